import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CoreEventType } from '../enum/core-event-type';
import type { CoreEvent } from '../models/core/core-event';
import { serviceReportChannel } from '../platform/protocol/service';
import { channelClient } from '../platform/protocol/declare-channel';
import type { FacilityServer } from '../../host/facilities/facility-server';
import { standIns } from '../../host/service/stand-ins';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { CoreLib } from './core-lib';
import { Service, type ServiceListener } from './service';
import { ServiceStartFailure } from './service-start-failure';
import type { ListenFailure } from '../platform/protocol/listen-failure';
import { answeringService } from './testing/answering-service';
import { serviceStateOn } from './testing/service-state';

const logs = useCapturedLogs();
let platform: TestPlatform;
/**
 * Set only by the test that occupies a port, and reset after each test so that a later one does
 * not close the same server again.
 */
let taken: Server | null = null;

afterEach(async () => {
  await platform.dispose();
  taken?.close();
  taken = null;
});

/**
 * What a listener was told: the events, the start reports, the failures of stop reports ("none"
 * without) and the listener each names as why.
 */
interface Heard {
  readonly events: CoreEvent[];
  starts: number;
  readonly stops: string[];
  readonly reasons: (ListenFailure | null)[];
}

function listening(service: Service): Heard {
  const heard: Heard = { events: [], starts: 0, stops: [], reasons: [] };
  service.addListener({
    onServiceEvent: (event) => heard.events.push(event),
    onServiceStarted: () => (heard.starts += 1),
    onServiceStopped: (failure, reason) => {
      // Both lists grow once per report, so the same index in `stops` and `reasons` means the same
      // report.
      heard.stops.push(failure?.code ?? 'none');
      heard.reasons.push(reason);
    },
  });
  return heard;
}

/**
 * The platform comes first because the Service constructor serves the report channel on the bound
 * endpoint. A new Service, not the shared instance, makes revisions count from 0 in each test.
 */
async function start(server: FacilityServer = standIns()): Promise<Service> {
  platform = await createTestPlatform({ servers: [server] });
  return new Service();
}

/** A core connected through the stand-in service, whose VPN options name `port`. */
async function connectedCore(port: number): Promise<{ lib: CoreLib; heard: Heard }> {
  const service = await start();
  // The listener is added before the core starts, so nothing reported during the connection is
  // missed.
  const heard = listening(service);
  const lib = new CoreLib({ service, serviceState: serviceStateOn(port) });
  await lib.start();
  return { lib, heard };
}

/**
 * Port 0 lets the system choose. The close is awaited so that the port is released before the
 * caller hands it to the VPN.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A refused connection resolves to false instead of rejecting, so a test can assert either state
 * the same way.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * Also asserts that each event is a route change, so any other event fails the test rather than
 * being filtered out.
 */
const routeRunning = (events: readonly CoreEvent[]) =>
  events.map((event) => {
    expect(event.type).toBe(CoreEventType.routeChanged);
    return (event.data as Map<string, unknown>).get('running');
  });

/** The host's calls to the app on the service channel. */
const reportsToApp = () => channelClient(serviceReportChannel, () => platform.host);
/**
 * Event calls travel as UTF-8 JSON bytes; the plugin throws on anything that is not a Uint8Array.
 */
const eventCall = (call: unknown) => new TextEncoder().encode(JSON.stringify(call));

describe('VPN service over the stand-in', () => {
  it('runs the VPN as the core inbound between the listener start and stop, reporting route changes', async () => {
    const port = await freePort();
    const { lib, heard } = await connectedCore(port);
    expect(await lib.service.getRunTime()).toBeNull();

    // Taken before the start, so it is a lower bound for the run time the service gives back.
    const before = Date.now();
    await lib.startListener();
    expect(await accepts(port)).toBe(true);
    const since = await lib.service.getRunTime();
    expect(since!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(since!.isUtc).toBe(false);

    await lib.stopListener();
    expect(await accepts(port)).toBe(false);
    expect(await lib.service.getRunTime()).toBeNull();
    // Route events arrive apart from the replies to start and stop, so they are polled for. Their
    // order counts: true from the start, then false from the stop.
    await expect.poll(() => routeRunning(heard.events)).toEqual([true, false]);
    // The service reports the stop the app asked for; the app ignores it.
    expect(heard.stops).toEqual([]);
  });

  it('reports a start that cannot take its port as a service failure, once', async () => {
    // Holding the port open makes the VPN's own attempt to listen on it fail.
    taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const port = (taken.address() as AddressInfo).port;
    const { lib, heard } = await connectedCore(port);
    await lib.startListener();
    // The start call itself does not throw; the failure arrives later as a stop report, hence the
    // poll.
    await expect.poll(() => heard.stops).toEqual([ServiceStartFailure.service.code]);
    const address = String(port);
    expect(heard.reasons).toEqual([
      {
        key: 'mixed-port',
        code: 'port_in_use',
        address,
        port,
        sharedWith: null,
        transport: null,
        error: null,
      },
    ]);
    // The VPN never ran, so there is no route change to report, not even one to false.
    expect(heard.events).toEqual([]);
    expect(platform.hostLog.join('\n')).toContain('The VPN cannot start');
  });

  it('reports the VPN stopped when its core shuts down', async () => {
    const port = await freePort();
    const { lib, heard } = await connectedCore(port);
    await lib.startListener();
    await lib.stop();
    // The report gets through because the plugin still counts the VPN as started under the same
    // revision. It carries no failure, which is recorded as "none".
    await expect.poll(() => heard.stops).toEqual(['none']);
    expect(await accepts(port)).toBe(false);
  });
});

describe('stop reports and events from the service', () => {
  it('delivers only the report of the latest start, once', async () => {
    const service = await start(answeringService({ start: true, stop: true }));
    const heard = listening(service);
    const host = reportsToApp();
    await service.start(); // revision 1
    await service.stop(); // revision 2
    await service.start(); // revision 3
    // The plugin is at revision 3, so reports for 1 and 2 do not match and are dropped.
    for (const revision of [1, 2]) await host.stopped({ revision, failure: null, reason: null });
    expect(heard.stops).toEqual([]);
    await host.stopped({ revision: 3, failure: 'vpn_permission', reason: null });
    // Delivering the first report cleared the started flag, so this repeat is dropped although its
    // revision still matches.
    await host.stopped({ revision: 3, failure: 'vpn_permission', reason: null });
    expect(heard.stops).toEqual(['vpn_permission']);
    // After a stop of its own, a report of the stop's revision is not delivered either.
    await service.stop();
    // Revision 4 is the current one, so it is the started flag, cleared by the stop, that holds
    // this report back.
    await host.stopped({ revision: 4, failure: null, reason: null });
    expect(heard.stops).toEqual(['vpn_permission']);
  });

  it("delivers a start another app made once, and then that start's stop report", async () => {
    const service = await start(answeringService({ start: true, stop: true }));
    const heard = listening(service);
    const host = reportsToApp();
    // Not started here yet: the revision is the app's 0.
    await host.started({ revision: 1 });
    expect(heard.starts).toBe(0);
    await host.started({ revision: 0 });
    // The first report for revision 0 set the started flag, so the second one is dropped and the
    // count stays at 1.
    await host.started({ revision: 0 });
    expect(heard.starts).toBe(1);
    // Accepted although this app never called start: the other app's start report set the flag
    // that a stop report needs.
    await host.stopped({ revision: 0, failure: null, reason: null });
    expect(heard.stops).toEqual(['none']);
    // The app's own start is no news to it.
    await service.start();
    await host.started({ revision: 1 });
    expect(heard.starts).toBe(1);
  });

  it('reads an unknown failure code as no failure', async () => {
    const service = await start(answeringService({ start: true }));
    const heard = listening(service);
    await service.start();
    // The revision matches, so the stop itself is still delivered; only the code is lost, since
    // "other" matches no member and becomes null.
    await reportsToApp().stopped({ revision: 1, failure: 'other', reason: null });
    expect(heard.stops).toEqual(['none']);
  });

  it('delivers the events of one call in order, skipping what is no event', async () => {
    const service = await start(answeringService({}));
    const heard = listening(service);
    const host = reportsToApp();
    // Two of the four entries are no events: 5 is not an object and "nope" is not a known type.
    // Only one of them leaves a parse error in the log, as the last assertion shows.
    const events = [{ type: 'loaded', data: 'p' }, 5, { type: 'nope' }, { type: 'crash', data: 'gone' }];
    await host.event(eventCall({ method: 'message', arguments: events }));
    // The arguments may also be a single event instead of a list.
    await host.event(eventCall({ method: 'message', arguments: { type: 'dialerLoop', data: 'd' } }));
    expect(heard.events.map((event) => [event.type.name, event.data])).toEqual([
      ['loaded', 'p'],
      ['crash', 'gone'],
      ['dialerLoop', 'd'],
    ]);
    expect(logs.texts().filter((line) => line.includes('Unable to parse Core event'))).toHaveLength(1);
  });

  // The cases fail at different steps: "text" at the byte check, the empty array when an object is
  // required, and "Message" at the method name, which is case-sensitive.
  it.each([
    ['an unknown method', eventCall({ method: 'Message', arguments: [] }), 'Unknown Core method'],
    ['no JSON object', eventCall([]), 'an object'],
    ['no bytes', 'text', 'bytes'],
  ])('fails an event call with %s back to the service', async (_, data, message) => {
    await start(answeringService({}));
    await expect(reportsToApp().event(data as Uint8Array)).rejects.toThrow(message);
  });

  it('keeps dispatching past a failing listener, and a removed listener hears nothing', async () => {
    const service = await start(answeringService({}));
    const removed: CoreEvent[] = [];
    const removedListener: ServiceListener = {
      onServiceEvent: (event) => removed.push(event),
      onServiceStopped: () => {},
    };
    service.addListener(removedListener);
    // Added ahead of the recording listener. Listeners are called in the order they were added, so
    // the event reaches the recorder only if this throw is caught for each listener separately.
    service.addListener({
      onServiceEvent: () => {
        throw new Error('listener broke');
      },
      onServiceStopped: () => {},
    });
    const heard = listening(service);
    service.removeListener(removedListener);
    await reportsToApp().event(eventCall({ method: 'message', arguments: { type: 'crash', data: 'x' } }));
    expect(heard.events).toHaveLength(1);
    expect(removed).toEqual([]);
    // The whole log is compared, so the failure is reported exactly once, with the event's type in
    // its label.
    expect(logs.tagged()).toEqual([
      'error [APP] Unable to dispatch Android Core event crash: Error: listener broke',
    ]);
  });
});
