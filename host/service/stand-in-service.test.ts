import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { bindPlatform } from '../../src/platform/platform-binding';
import { createInProcessPair } from '../../src/platform/transport/in-process';
import { HomeSandbox } from '../home-sandbox';
import { HostStops } from '../host-context';
import { PageExits } from '../page-exits';
import { startHostSession } from '../session';
import { channelClient, serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  serviceChannel,
  serviceReportChannel,
  type ServiceStartReport,
  type ServiceStopReport,
} from '../../src/platform/protocol/service';
import { parseJson } from '../../src/base/lossless-json';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';
import { freePort, resultOf, setUpProfile } from '../testing/stand-in-core-client';
import { takes } from '../testing/port-taken';
import { createServer } from 'node:net';
import { TestHttpServer } from '../testing/test-http-server';
import { standIns } from './stand-ins';

let platform: TestPlatform;
let reports: ServiceStopReport[];
let events: Uint8Array[];

afterEach(() => platform.dispose());

/**
 * Resets the arrays and serves the report channel before handing out the client, so that no report
 * of a test is lost or mixed with the previous one's. The handlers push and then answer null,
 * through the comma expression.
 */
async function start() {
  platform = await createTestPlatform({ servers: [standIns()] });
  reports = [];
  events = [];
  serveChannel(platform.app, serviceReportChannel, {
    event: (bytes) => (events.push(bytes), null),
    started: () => null,
    stopped: (report) => (reports.push(report), null),
  });
  return channelClient(serviceChannel, () => platform.app);
}

describe('stand-in VPN service', () => {
  // The last column is part of the refusal text. A refusal comes back as the call's answer and not
  // as a rejected promise.
  it.each([
    ['no JSON', '{', 'The shared state is not JSON'],
    ['no object', '[]', 'The shared state must be a JSON object'],
    ['VPN options without a port', '{"vpnOptions":{"port":0}}', 'must name a "port" from 1 to 65535'],
    ['VPN options with a port', '{"vpnOptions":{"port":7890}}', ''],
    ['no VPN options yet', '{"vpnOptions":null}', ''],
  ])('answers a shared state with %s', async (_, text, answer) => {
    const service = await start();
    const reply = await service.syncState(text);
    if (answer === '') expect(reply).toBe('');
    else expect(reply).toContain(answer);
  });

  it('accepts a start without VPN options and reports it failed; a stop reports its revision', async () => {
    const service = await start();
    expect(await service.getRunTime(null)).toBe(0);
    // The answer is true although the start cannot succeed: it only confirms that the request was
    // taken, and the failure follows as a report under the same revision.
    expect(await service.start(1)).toBe(true);
    await expect.poll(() => reports).toEqual([{ revision: 1, failure: 'service', reason: null }]);
    expect(platform.hostLog).toContain('The VPN cannot start: no VPN options were synced');
    // A stop is taken and reported even though nothing runs, so a caller waiting for its revision
    // gets an answer.
    expect(await service.stop(2)).toBe(true);
    await expect.poll(() => reports).toHaveLength(2);
    expect(reports[1]).toEqual({ revision: 2, failure: null, reason: null });
    expect(await service.getRunTime(null)).toBe(0);
  });

  // Both cases ask for the VPN on one free port, say 5000. In the first another server already
  // listens on 5000, so the mixed port fails. In the second the profile also has "port: 5000", so
  // the clash lies within the settings: the reason names "port" as the listener and "mixed-port"
  // as the one it shares with.
  it.each([
    ['another program holds the mixed port', 'mixed-port', 'port_in_use', null],
    ['the profile\'s "port" is the mixed port too', 'port', 'port_shared', 'mixed-port'],
  ])('reports a start that fails as %s with the listener and why', async (_, key, code, sharedWith) => {
    const service = await start();
    const port = await freePort();
    const holder = createServer();
    // Awaited, so the port is taken before the VPN tries it. In the shared case the server never
    // listens, and closing it later does not throw.
    if (sharedWith === null) await new Promise((done) => holder.listen(port, '127.0.0.1', () => done(null)));
    try {
      await setUpProfile(`${sharedWith === null ? '' : `port: ${port}\n`}rules: ['MATCH,DIRECT']`);
      expect(await service.syncState(`{"vpnOptions":{"port":${port}}}`)).toBe('');
      expect(await service.start(1)).toBe(true);
      await expect.poll(() => reports).toHaveLength(1);
    } finally {
      holder.close();
    }
    // The port appears twice, as text in address and as a number in port.
    const reason = { key, code, address: String(port), port, sharedWith, transport: null, error: null };
    expect(reports).toEqual([{ revision: 1, failure: 'service', reason }]);
  });

  // The cast only gets the values past the type checker; the refusal happens at run time. It
  // rejects the call itself, unlike a start that fails, which is accepted and then reported.
  it.each([1.5, '1', null])('refuses the revision %j', async (revision) => {
    const service = await start();
    await expect(service.start(revision as number)).rejects.toMatchObject({ code: 'invalid_argument' });
    await expect(service.stop(revision as number)).rejects.toMatchObject({ code: 'invalid_argument' });
  });

  it("carries the core's events to the app as event calls", async () => {
    // The client is not needed, but this call also sets up the events array and the handler that
    // fills it.
    await start();
    const target = await new TestHttpServer({ '/204': (res) => res.writeHead(204).end() }).start();
    try {
      // A group by delay tests its members on its own, and tells each result as an event.
      await setUpProfile(
        'proxy-groups:\n  - { name: Auto, type: url-test, proxies: [DIRECT] }\nrules:\n  - MATCH,Auto\n',
      );
      await resultOf('proxy.testDelay', {
        'proxy-name': 'Auto',
        'test-url': `${target.origin}/204`,
        timeout: 2000,
      });
      // One event is expected for one tested member, so a second for the group would fail here.
      await expect.poll(() => events).toHaveLength(1);
      // parseJson gives objects as Maps, hence the get calls. The bytes decode to a call with
      // method "message" whose arguments are the events; the one here is a delay result for
      // DIRECT, the member, and not for Auto, the group.
      const call = parseJson(new TextDecoder().decode(events[0])) as Map<string, unknown>;
      expect(call.get('method')).toBe('message');
      const [event] = call.get('arguments') as Map<string, unknown>[];
      expect(event?.get('type')).toBe('delay');
      expect((event?.get('data') as Map<string, unknown>).get('name')).toBe('DIRECT');
    } finally {
      await target.stop();
    }
  });
});

describe('stand-in VPN service of a host', () => {
  let home: string;
  // home is assigned in hostOf, so each test of this group has to call that first.
  afterEach(() => rm(home, { recursive: true, force: true }));

  /** One host's sessions, as its tabs and reloads open them. */
  async function hostOf() {
    home = await mkdtemp(path.join(tmpdir(), 'lumenark-service-'));
    const sandbox = await HomeSandbox.open(home);
    const stops = new HostStops();
    // The sandbox, the stops and this list are made once per host and passed to every session that
    // open() starts. That sharing is what lets a VPN started by one app be found by the next.
    const servers = [standIns()];
    return {
      stop: () => stops.run(),
      open() {
        // Each call makes a fresh pair: the host's session runs on one side and an app's endpoint
        // on the other, so closing one app leaves the others connected.
        const [appSide, hostSide] = createInProcessPair();
        startHostSession(
          hostSide,
          { sandbox, log: () => {}, onHostStop: stops.add, pageExits: new PageExits() },
          servers,
        );
        const app = new ChannelEndpoint(appSide);
        const routes: unknown[] = [];
        // What each route change named besides the run state.
        const changes: Record<string, unknown>[] = [];
        const received: ServiceStopReport[] = [];
        const starts: ServiceStartReport[] = [];
        serveChannel(app, serviceReportChannel, {
          event: (bytes) => {
            const call = parseJson(new TextDecoder().decode(bytes)) as Map<string, unknown>;
            // One call can carry several events, so each is looked at; types other than
            // routeChanged are passed over.
            for (const event of call.get('arguments') as Map<string, unknown>[]) {
              if (event.get('type') === 'routeChanged') {
                const data = event.get('data') as Map<string, unknown>;
                // The run state is recorded for every route change, also for one about a mode or a
                // group choice.
                routes.push(data.get('running'));
                // Only these three keys are kept. Data with running true and mode "global" adds {
                // mode: 'global' } to changes, and data with running alone adds nothing.
                const named = [...data].filter(([key]) => ['mode', 'group-name', 'proxy-name'].includes(key));
                if (named.length > 0) changes.push(Object.fromEntries(named));
              }
            }
            return null;
          },
          started: (report) => (starts.push(report), null),
          stopped: (report) => (received.push(report), null),
        });
        const service = channelClient(serviceChannel, () => app);
        return { app, service, routes, changes, starts, stops: received };
      },
    };
  }

  it('keeps the VPN running when its app leaves; the next app and a second one find it and share it', async () => {
    const host = await hostOf();
    const port = await freePort();
    const first = host.open();
    expect(await first.service.syncState(`{"vpnOptions":{"port":${port}}}`)).toBe('');
    // resultOf takes no app, so the bound platform decides whose connection its requests use.
    bindPlatform(first.app);
    await resultOf('core.init', { 'home-dir': '', version: 1 });
    const [http, socks] = [await freePort(), await freePort()];
    await setUpProfile(
      `mixed-port: ${port}\nport: ${http}\nsocks-port: ${socks}\nrules: ['MATCH,DIRECT']`,
      {},
      home,
    );
    // A setup alone does not listen: only the running VPN does, on each of the profile's ports.
    expect(await Promise.all([port, http, socks].map((each) => takes(each)))).toEqual([false, false, false]);
    expect(await first.service.start(1)).toBe(true);
    expect(await Promise.all([port, http, socks].map((each) => takes(each)))).toEqual([true, true, true]);
    // The value stands for this one run: it is compared below to show that the VPN was neither
    // stopped nor started anew.
    const since = await first.service.getRunTime(null);
    expect(since).toBeGreaterThan(0);

    first.app.close(); // the page reloads
    const second = host.open();
    const third = host.open(); // a second tab
    // The port is still held after the app that started the VPN has closed its connection.
    expect(await takes(port)).toBe(true);
    expect(await second.service.getRunTime(null)).toBe(since);
    expect(await third.service.getRunTime(null)).toBe(since);
    bindPlatform(third.app);
    // The core was initialized through the first app, yet the third finds it so: its state belongs
    // to the host and not to a session.
    expect(await resultOf('core.initialized')).toBe(true);
    bindPlatform(null);
    // Starting the running VPN again, as a reloaded page resumes it, keeps it and its port.
    expect(await second.service.start(1)).toBe(true);
    expect(await second.service.getRunTime(null)).toBe(since);

    // The stop comes from an app that never started the VPN, and it ends the run for all of them.
    expect(await third.service.stop(1)).toBe(true);
    await expect
      .poll(() => Promise.all([port, http, socks].map((each) => takes(each))))
      .toEqual([false, false, false]);
    await expect.poll(() => third.stops).toEqual([{ revision: 1, failure: null, reason: null }]);
    // Every attached app hears the route change; the one that left hears nothing more.
    expect(second.routes).toEqual([false]);
    expect(third.routes).toEqual([false]);
    expect(first.routes).toEqual([true]);
    // The app that resumed it is told it stopped, under the revision of its own start.
    await expect.poll(() => second.stops).toEqual([{ revision: 1, failure: null, reason: null }]);
    await host.stop();
  });

  it('stops the VPN and its inbound when the host stops, and tells every app of the start and the stop', async () => {
    const host = await hostOf();
    const port = await freePort();
    // The arrays are the ones the handlers push into, so they keep filling after being taken out
    // of the object.
    const { service, starts, stops } = host.open();
    // An app that neither started nor stopped the VPN hears of both under its revision 0.
    const watching = host.open();
    await service.syncState(`{"vpnOptions":{"port":${port}}}`);
    await service.start(1);
    expect(await takes(port)).toBe(true);
    await expect.poll(() => watching.starts).toEqual([{ revision: 0 }]);
    expect(starts).toEqual([{ revision: 1 }]);
    // Starting the running VPN again is no new start.
    await watching.service.start(1);
    await host.stop();
    await expect.poll(() => takes(port)).toBe(false);
    await expect.poll(() => stops).toEqual([{ revision: 1, failure: null, reason: null }]);
    // The watching app's start(1) on the running VPN gave it revision 1, so the stop reaches it
    // under 1 although the start had reached it under 0.
    await expect.poll(() => watching.stops).toEqual([{ revision: 1, failure: null, reason: null }]);
    // Compared once more at the end: the repeated start sent no second start report to either app.
    expect([starts, watching.starts]).toEqual([[{ revision: 1 }], [{ revision: 0 }]]);
  });

  it('tells every app the mode and the group choice the core takes, asked on the wire or by the controller', async () => {
    const host = await hostOf();
    const [first, second] = [host.open(), host.open()];
    bindPlatform(first.app);
    await resultOf('core.init', { 'home-dir': '', version: 1 });
    const controller = await freePort();
    await setUpProfile(
      [
        `external-controller: 127.0.0.1:${controller}`,
        'proxies: [{ name: a, type: http, server: 127.0.0.1, port: 1 }, { name: b, type: http, server: 127.0.0.1, port: 2 }]',
        'proxy-groups: [{ name: Pick, type: select, proxies: [a, b] }]',
        "rules: ['MATCH,Pick']",
      ].join('\n'),
      {},
      home,
    );
    // Only the status is kept; the tests expect 204 for a change the controller has taken.
    const api = (path: string, method: string, body: string) =>
      fetch(`http://127.0.0.1:${controller}${path}`, { method, body }).then((response) => response.status);
    await resultOf('proxy.select', { 'group-name': 'Pick', 'proxy-name': 'b' });
    // A choice or a mode the core already holds is no change.
    await resultOf('proxy.select', { 'group-name': 'Pick', 'proxy-name': 'b' });
    await resultOf('config.update', { mode: 'global' });
    await resultOf('config.update', { mode: 'global' });
    // From here the changes come in over the core's HTTP controller, not over an app's channel,
    // and still have to reach the apps.
    expect(await api('/proxies/GLOBAL', 'PUT', '{"name":"a"}')).toBe(204);
    expect(await api('/configs', 'PATCH', '{"mode":"direct"}')).toBe(204);
    bindPlatform(null);
    // Six requests give four entries, in the order they were made: the repeated choice of b and
    // the repeated global mode leave no trace.
    const told = [
      { 'group-name': 'Pick', 'proxy-name': 'b' },
      { mode: 'global' },
      { 'group-name': 'GLOBAL', 'proxy-name': 'a' },
      { mode: 'direct' },
    ];
    // The second app asked for none of this, so its list shows that changes go to every app. It is
    // polled because the events arrive on their own, after the requests have been answered.
    await expect.poll(() => second.changes).toEqual(told);
    expect(first.changes).toEqual(told);
    await host.stop();
  });
});
