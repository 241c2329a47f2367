/*
 * Drives traffic accounting end to end: a real inbound carries a tunnel through a local proxy to a
 * local server, while the panel is replaced by an in-memory fake. Each test applies a profile,
 * opens a tunnel, then moves the clock and ticks, checking what was sampled, stored and reported.
 * The ten-second sampling and one-minute reporting intervals are tested by shifting the faked
 * date, so no test waits for them. The order matters: sign-in data and stored totals must be in
 * place before the tick that is expected to use them.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionMethodHandlers } from '../../../host/core/wire/connection-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { TestConnectProxy } from '../../../host/testing/test-connect-proxy';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { ProfileType } from '../../enum/profile-type';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { TrafficReportEntry } from '../../models/panel/traffic-report-entry';
import type { XboardNode } from '../../models/panel/xboard-node';
import { Profile } from '../../models/profile/profile';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import type { XboardServersResult } from '../../services/panel';
import { latencyReportClientFactoryProvider } from '../latency-report-client-factory-provider';
import { containerServiceState } from '../container-service-state';
import { preferences } from '../preferences';
import { totalTrafficProvider } from '../state/core-run-state-providers';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { trafficsProvider } from '../state/traffics-provider';
import { vpnOptionsProvider } from '../state/vpn-providers';
import { commonActionProvider, type CommonAction } from './common-action';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

const PROFILE = 1n;
const TOKEN = 'tok123';
/**
 * At 65536 bytes the payload dwarfs any header, so a counter above this length shows that the
 * response body was counted.
 */
const BODY = 'x'.repeat(64 * 1024);

/** The panel as the reports see it: its answers and what it was sent. */
class FakePanel {
  /**
   * The name has to equal the proxy name in the applied profile, since it is what links counted
   * traffic to a server id; the id 41 then shows up in the reports.
   */
  nodes: XboardNode[] = [{ id: 41, name: 'node', sort: 0 }];
  fetches: { baseUrl: string | null; authData: string; etag: string | null }[] = [];
  reports: { deviceKey: string; entries: readonly TrafficReportEntry[] }[] = [];
  etag = '"v1"';
  failReport = false;

  /**
   * Takes the place of the real client factory. Each call builds a new client, but all of them
   * write to this one object, so fetches and reports accumulate over a whole test.
   */
  readonly factory = (baseUrl: string | null, authData: string) => ({
    serverFetch: async ({ etag = null }: { etag?: string | null } = {}): Promise<XboardServersResult> => {
      this.fetches.push({ baseUrl, authData, etag });
      // A matching tag gives an empty list, as a not-modified answer would. The caller can then
      // name a node only if it kept the list from an earlier fetch.
      if (etag === this.etag) return { nodes: [], etag: null, notModified: true };
      return { nodes: this.nodes, etag: this.etag, notModified: false };
    },
    reportTraffic: async (deviceKey: string, entries: readonly TrafficReportEntry[]) => {
      // Throws before recording, so a failed attempt never counts in `reports`.
      if (this.failReport) throw new Error('panel down');
      this.reports.push({ deviceKey, entries });
    },
    reportLatency: () => Promise.reject(new Error('not a latency test')),
  });
}

let fixture: SetupFixture;
let action: CommonAction;
let panel: FakePanel;
let target: TestHttpServer;
let node: TestConnectProxy;
let mixedPort: number;
const sockets: Socket[] = [];

beforeEach(async () => {
  // Only `Date` is faked. Timers, sockets and `setImmediate` stay real, because the network
  // traffic and `vi.waitFor` depend on them.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T04:00:00Z') });
  target = await new TestHttpServer({ '/big': (res) => res.end(BODY) }).start();
  // Needs the target's port, so the target has to be listening first.
  node = await new TestConnectProxy({ tunnelTo: Number(new URL(target.origin).port) }).start();
  mixedPort = await freePort();
  panel = new FakePanel();
  fixture = await setupFixture({
    settings: PatchClashConfig.defaults.copyWith({ mixedPort }),
    methods: {
      'traffic.current': connectionMethodHandlers['traffic.current'],
      'traffic.total': connectionMethodHandlers['traffic.total'],
      'connection.list': connectionMethodHandlers['connection.list'],
    },
    overrides: [latencyReportClientFactoryProvider.overrideWithValue(panel.factory)],
  });
  action = fixture.container.readNotifier(commonActionProvider);
  // The spy still calls the real method, so totals really are stored; `tick` uses its recorded
  // calls to know when a sample has ended.
  vi.spyOn(preferences, 'saveXboardTrafficTotals');
});

afterEach(async () => {
  // The tunnels are left open by the tests, so they are closed here before the servers they run
  // through. `splice(0)` also empties the shared list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  // A test may have stopped the listener itself.
  await fixture.core.stopListener().catch(() => {});
  await fixture.dispose();
  await node.stop();
  await target.stop();
  vi.useRealTimers();
});

/** Applies a subscription profile whose only rule leads through the node, and starts the inbound. */
async function connectThroughNode(url = `https://panel.test/sub?token=${TOKEN}`): Promise<void> {
  await fixture.writeProfile(
    PROFILE,
    [
      'proxies:',
      `  - { name: node, type: http, server: 127.0.0.1, port: ${node.port} }`,
      'proxy-groups:',
      '  - { name: Out, type: select, proxies: [node, DIRECT] }',
      'rules:',
      '  - MATCH,Out',
      '',
    ].join('\n'),
  );
  await fixture.db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.url, label: 'panel', url }));
  fixture.container.listen(profilesProvider, () => {});
  // The stored row reaches the list asynchronously. Selecting the profile earlier would point at
  // an id the list does not hold yet.
  await vi.waitFor(() => expect(fixture.container.read(profilesProvider)).toHaveLength(1));
  fixture.container.listen(currentProfileIdProvider, () => {});
  fixture.container.readNotifier(currentProfileIdProvider).value = PROFILE;
  expect(await fixture.container.readNotifier(profileApplyActionProvider).applyProfile()).toBe(true);
  const state = containerServiceState(fixture.container);
  fixture.container.listen(vpnOptionsProvider, () => {});
  await state.vpnOptions();
  await fixture.core.service.syncState(state.sharedState());
  await fixture.core.startListener();
}

/** A tunnel through the inbound that stays open after carrying one response of BODY. */
async function openTunnel(): Promise<void> {
  const socket = connect(mixedPort, '127.0.0.1');
  sockets.push(socket);
  const host = `api.road.test:${new URL(target.origin).port}`;
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.write(`CONNECT ${host} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
  await vi.waitFor(() => expect(received).toMatch(/^HTTP\/1\.1 200/));
  // Drops the CONNECT reply so that the next wait measures the GET response alone.
  received = '';
  socket.write(`GET /big HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
  // Status line and headers come on top of the 65536 body bytes, so exceeding that length means
  // practically the whole response has passed through the inbound.
  await vi.waitFor(() => expect(received.length).toBeGreaterThan(BODY.length), { timeout: 5000 });
}

/**
 * Stores the same token that the default profile URL carries, which is how the current profile is
 * recognised as the panel's subscription. The order relative to connecting is free, but it must
 * precede the tick that should report.
 */
async function signIn(): Promise<void> {
  await secureStorage.write('xboardSubscribeToken', TOKEN);
  await secureStorage.write('xboardAuthData', 'Bearer secret');
  await secureStorage.write(
    'xboardSubscribeUrl',
    `https://panel.test/api/v1/client/subscribe?token=${TOKEN}`,
  );
}

const calls = (name: string) => fixture.calls.filter((call) => call === name).length;
/**
 * Moves the date without running timers or ticks. For example, `advance(10)` adds 10,000 ms,
 * exactly the 10,000,000 µs sampling interval, which already counts as elapsed.
 */
const advance = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/** One tick of the run-time ticker, and the sample and report it may start, to their ends. */
async function tick(): Promise<void> {
  // `updateTraffic` sets a new snapshot time synchronously when it starts a sample, before its own
  // promise resolves. Comparing the references afterwards therefore tells reliably whether this
  // tick sampled.
  const sampledBefore = action.lastTrafficSnapshot;
  const saves = vi.mocked(preferences.saveXboardTrafficTotals).mock.calls.length;
  await action.updateTraffic();
  if (action.lastTrafficSnapshot !== sampledBefore) {
    // The sample runs unawaited inside `updateTraffic`, and saving is its last step. Counting from
    // `saves` ignores earlier saves; a sample that fails before saving makes this wait time out.
    await vi.waitFor(() =>
      expect(vi.mocked(preferences.saveXboardTrafficTotals).mock.results.length).toBeGreaterThan(saves),
    );
    await vi.mocked(preferences.saveXboardTrafficTotals).mock.results.at(-1)!.value;
  }
  // Once the save resolves, the report starts in a following microtask. Without this turn of the
  // event loop, the next wait could see `trafficFlushing` still false and return before the report
  // had begun.
  await new Promise((resolve) => setImmediate(resolve));
  await vi.waitFor(() => expect(action.trafficFlushing).toBe(false));
}

describe('traffic accounting through the inbound', () => {
  it('shows the traffic each tick and reports the node’s daily totals to the panel once a minute', async () => {
    await signIn();
    await connectThroughNode();
    await openTunnel();

    await tick();
    await vi.waitFor(() => expect(panel.reports).toHaveLength(1));
    const total = fixture.container.read(totalTrafficProvider);
    expect(total.down).toBeGreaterThan(BODY.length);
    expect(fixture.container.read(trafficsProvider).length).toBe(1);
    const [report] = panel.reports;
    expect(report!.entries).toEqual([
      { serverId: 41, date: '2026-03-10', upload: expect.any(BigInt), download: expect.any(BigInt) },
    ]);
    expect(report!.entries[0]!.download).toBeGreaterThan(BigInt(BODY.length));
    // The first fetch carries no entity tag because no node list has been kept yet.
    expect(panel.fetches).toEqual([
      { baseUrl: 'https://api.quorix.app', authData: 'Bearer secret', etag: null },
    ]);
    const deviceKey = await preferences.getXboardDeviceId();
    expect(deviceKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(report!.deviceKey).toBe(deviceKey);
    const stored = await preferences.getXboardTrafficTotals();
    expect(stored).toContain('"node":{"2026-03-10":[');

    // Ticks within 10 s only show traffic; the next sample within a minute is not reported.
    for (let second = 1; second < 10; second++) {
      advance(1);
      await tick();
    }
    // The first tick and the nine in the loop each read the current traffic, giving 10, while only
    // the first was due to list connections.
    expect([calls('traffic.current'), calls('connection.list')]).toEqual([10, 1]);
    // Ten seconds after the first sample the second one is due, but the last report is only 10 of
    // the required 60 seconds old.
    advance(1);
    await tick();
    expect([calls('connection.list'), panel.reports.length]).toEqual([2, 1]);

    // A minute after the last report: the node list is revalidated with its entity tag.
    advance(60);
    await tick();
    expect(panel.reports).toHaveLength(2);
    // The tag matches, so the fake answers with no nodes. The id 41 expected below can only come
    // from the list kept after the first fetch.
    expect(panel.fetches.at(-1)?.etag).toBe('"v1"');
    expect(panel.reports[1]!.entries.map((entry) => entry.serverId)).toEqual([41]);
  });

  it('keeps totals while the panel is not signed in and reports them once it is', async () => {
    await connectThroughNode();
    await openTunnel();
    await tick();
    expect(panel.fetches).toEqual([]);
    expect(await preferences.getXboardTrafficTotals()).toContain('"node"');

    await signIn();
    // Ten seconds are enough here. The attempt without a sign-in ended before the report time was
    // set, so no one-minute wait applies and only the next sample has to be due.
    advance(10);
    await tick();
    await vi.waitFor(() => expect(panel.reports).toHaveLength(1));
  });

  it('does not report for a current profile that is not the panel’s subscription', async () => {
    await signIn();
    await connectThroughNode('https://other.test/sub?token=else');
    await openTunnel();
    await tick();
    expect(panel.fetches).toEqual([]);
    // Shows that traffic was there to report, so the absent fetch is due to the profile and not to
    // empty totals.
    expect(action.accumulator.isEmpty).toBe(false);
  });

  it('waits a minute after a failed report or one whose nodes match none', async () => {
    await signIn();
    await connectThroughNode();
    await openTunnel();
    // No counted node has this name, so the list is fetched but nothing is sent. The attempt still
    // sets the report time and starts the one-minute wait.
    panel.nodes = [{ id: 9, name: 'elsewhere', sort: 0 }];
    await tick();
    expect([panel.fetches.length, panel.reports.length]).toEqual([1, 0]);
    // At 30 seconds a sample is due but a report is not, so the fetch count stays at one.
    advance(30);
    await tick();
    expect(panel.fetches).toHaveLength(1);

    panel.nodes = [{ id: 41, name: 'node', sort: 0 }];
    // The tag has to change with the nodes; with the old one the fake would answer not-modified
    // and the non-matching list would stay in use.
    panel.etag = '"v2"';
    panel.failReport = true;
    // 30 + 30 seconds completes the minute since the first attempt. This one fails while sending,
    // after the new node list was accepted, and restarts the wait.
    advance(30);
    await tick();
    expect(panel.fetches).toHaveLength(2);
    expect(logs.texts().filter((line) => line.includes('Traffic report failed: '))).toHaveLength(1);
    panel.failReport = false;
    advance(60);
    await tick();
    expect(panel.reports).toHaveLength(1);
  });

  it('starts afresh after one log line when the stored totals are unreadable', async () => {
    // Stored totals are loaded once per action, at its first sample, so the broken text must be
    // written before the first tick.
    const store = await PreferenceStore.open();
    await store.set('xboardTrafficTotals', '{broken');
    await connectThroughNode();
    await openTunnel();
    await tick();
    expect(
      logs.texts().filter((line) => line.includes('Traffic report totals unreadable, starting fresh: ')),
    ).toHaveLength(1);
    expect(await preferences.getXboardTrafficTotals()).toContain('"node"');
  });

  it('merges stored totals by the larger counter of each node and day', async () => {
    const store = await PreferenceStore.open();
    await store.set(
      'xboardTrafficTotals',
      '{"totals":{"node":{"2026-03-10":[999999999,1]},"gone":{"2026-03-09":[1,2]}}}',
    );
    await connectThroughNode();
    await openTunnel();
    await tick();
    const totals = action.accumulator.totals;
    // The stored upload is loaded before connections are observed, so new bytes are added on top
    // of 999999999.
    expect(totals.get('node')?.get('2026-03-10')?.upload).toBeGreaterThan(999999999n);
    // The stored download of 1 plus more than 65536 observed bytes must exceed 65537.
    expect(totals.get('node')?.get('2026-03-10')?.download).toBeGreaterThan(BigInt(BODY.length + 1));
    // A node without current connections keeps its stored counters, and a total one day old
    // survives pruning.
    expect(totals.get('gone')?.get('2026-03-09')).toEqual({ upload: 1n, download: 2n });
  });

  it('samples and reports at the stop of the VPN, but not twice within a minute', async () => {
    await signIn();
    await connectThroughNode();
    await openTunnel();
    await action.flushTrafficReport();
    expect([calls('connection.list'), panel.reports.length]).toEqual([1, 1]);
    // `flushTrafficReport` ignores the ten-second sampling interval, so one second later
    // connections are listed again, while the one-minute limit still holds back a second report.
    // It awaits both steps, so `tick` is not needed.
    advance(1);
    await action.flushTrafficReport();
    expect([calls('connection.list'), panel.reports.length]).toEqual([2, 1]);
  });
});
