/*
 * Checks how delay-test results turn into one entry per panel node, and how a delay-test job sends
 * those entries to the panel. The first group calls the mapping and JSON functions directly on a
 * fixed node list. The second runs real delay-test jobs against a stubbed core method and a fake
 * panel client, both steered by shared variables, so start() has to come before a test sets delays
 * or failSends. Assertions on sent reports poll, as they do not rely on the awaited job having
 * reported yet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { ProfileType } from '../../enum/profile-type';
import { Proxy } from '../../models/clash-config/proxy';
import { Profile } from '../../models/profile/profile';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import type { LatencyTestResult } from './delay-tests';
import { latencyEntryJson, type LatencyReportEntry } from '../../models/panel/latency-report-entry';
import { secureStorage } from '../../platform/secure-storage';
import { latencyReportClientFactoryProvider } from '../latency-report-client-factory-provider';
import { mapLatencyResults, type PanelNode } from './latency-report';
import { proxiesActionProvider } from './proxies-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

/**
 * The extra 750 ms shows that times are cut to whole seconds: at(100) is 100750 ms, which becomes
 * 100, where rounding would give 101.
 */
const at = (seconds: number) => new Date(seconds * 1000 + 750);
const result = (proxyName: string, value: number | null, seconds = 100): LatencyTestResult => ({
  proxyName,
  value,
  testedAt: at(seconds),
});
/**
 * The two HK nodes stand in the opposite order of their sort values, so "HK" going to id 5 and "HK
 * #2" to id 7 shows that ordinals do not follow the position in the list.
 */
const nodes: PanelNode[] = [
  { id: 7, name: 'HK', sort: 2 },
  { id: 5, name: 'HK', sort: 1 },
  { id: 9, name: 'JP', sort: 3 },
];

describe('mapping results to panel nodes', () => {
  // Status is compared before delay, and delay before time. In the time-out case -1 at second 50
  // beats null and -2 at second 100, though it is older. In the last case 60 replaces 90, the 60
  // of second 3 replaces that of second 2, and 70 loses.
  it.each<[string, LatencyTestResult[], LatencyReportEntry[]]>([
    ['an unknown name is dropped', [result('US', 80)], []],
    [
      'the second node of a name is matched with its ordinal',
      [result('HK', 30), result('HK #2', 40)],
      [
        { serverId: 5, delayMs: 30, status: 'ok', testedAt: 100 },
        { serverId: 7, delayMs: 40, status: 'ok', testedAt: 100 },
      ],
    ],
    [
      'an ok beats a time-out',
      [result('JP', -1), result('JP', 120)],
      [{ serverId: 9, delayMs: 120, status: 'ok', testedAt: 100 }],
    ],
    ['zero is ok', [result('JP', 0)], [{ serverId: 9, delayMs: 0, status: 'ok', testedAt: 100 }]],
    [
      'a time-out beats a failure, other negatives and none fail',
      [result('JP', null), result('JP', -2), result('JP', -1, 50)],
      [{ serverId: 9, delayMs: null, status: 'timeout', testedAt: 50 }],
    ],
    [
      'the lower delay wins, then the later answer',
      [result('JP', 90, 1), result('JP', 60, 2), result('JP', 60, 3), result('JP', 70, 4)],
      [{ serverId: 9, delayMs: 60, status: 'ok', testedAt: 3 }],
    ],
  ])('%s', (_, results, entries) => {
    expect(mapLatencyResults(results, nodes)).toEqual(entries);
  });

  it('writes the JSON keys of the panel', () => {
    expect(latencyEntryJson({ serverId: 9, delayMs: null, status: 'failed', testedAt: 3 })).toEqual({
      server_id: 9,
      delay_ms: null,
      status: 'failed',
      tested_at: 3,
    });
  });
});

describe('reporting the latencies of a delay-test job', () => {
  const TOKEN = 'tok123';
  let fixture: SetupFixture;
  let delays: Record<string, number>;
  let sent: LatencyReportEntry[][];
  let failSends: boolean;
  let panelNodes: PanelNode[];

  afterEach(() => fixture.dispose());

  async function start(url = `https://panel.example/sub?token=${TOKEN}`): Promise<void> {
    sent = [];
    failSends = false;
    panelNodes = nodes;
    // The client reads panelNodes and failSends at each call, so a test can change them after
    // start() and the next report sees it.
    const panel = () => ({
      serverFetch: async () => ({ nodes: panelNodes, etag: null, notModified: false }),
      reportLatency: async (entries: readonly LatencyReportEntry[]) => {
        if (failSends) throw new Error('panel down');
        sent.push([...entries]);
      },
      reportTraffic: () => Promise.reject(new Error('not a traffic test')),
    });
    // A proxy without an entry in delays answers -1, which is reported as a time-out and not left
    // out.
    fixture = await setupFixture({
      methods: {
        'proxy.testDelay': (args) => {
          const name = String(args?.['proxy-name']);
          return { name, url: args?.['test-url'], value: delays[name] ?? -1 };
        },
      },
      overrides: [
        latencyReportClientFactoryProvider.overrideWithValue(panel),
        currentProfileProvider.overrideWithValue(new Profile({ id: 1n, type: ProfileType.url, url })),
      ],
    });
    await secureStorage.write('xboardSubscribeToken', TOKEN);
    await secureStorage.write('xboardAuthData', 'Bearer x');
    await secureStorage.write(
      'xboardSubscribeUrl',
      `https://panel.example/api/v1/client/subscribe?token=${TOKEN}`,
    );
  }

  const test = (...names: string[]) =>
    fixture.container
      .readNotifier(proxiesActionProvider)
      .delayTest(names.map((name) => new Proxy({ name, type: 'Http' })));

  it('keeps a failed report and sends only the newer entry of a node with the others', async () => {
    await start();
    delays = { HK: 30, JP: 120 };
    failSends = true;
    await test('HK', 'JP', 'US');
    // flush() stores the unsent entries before it logs, so once this line shows, they are kept.
    // Clearing failSends any earlier could let the first report through.
    await expect.poll(() => logs.texts().some((line) => line.includes('Latency report failed: '))).toBe(true);
    expect(sent).toEqual([]);

    failSends = false;
    delays = { JP: 80 };
    await test('JP');
    await expect.poll(() => sent.length).toBe(1);
    // Node 5 comes from the failed report alone. For node 9 the new 80 replaces the kept 120 in
    // its old place, so the order stays 5, 9.
    expect(sent[0]!.map((entry) => [entry.serverId, entry.delayMs])).toEqual([
      [5, 30],
      [9, 80],
    ]);
  });

  it('sends 1,200 entries in blocks of 500', async () => {
    await start();
    panelNodes = Array.from({ length: 1200 }, (_, i) => ({ id: i, name: `n${i}`, sort: i }));
    delays = {};
    await test(...panelNodes.map((node) => node.name));
    // The slices start at 0, 500 and 1000, and each is awaited before the next, so the short block
    // of 200 comes last.
    await expect.poll(() => sent.map((block) => block.length)).toEqual([500, 500, 200]);
  });

  // The last address contains the whole token as a prefix of a longer one, so a plain substring
  // match would wrongly accept it.
  it.each([
    ['another subscription', 'https://other.example/sub'],
    ['the token on another host', `https://other.example/sub?token=${TOKEN}`],
    ['a longer token that holds it', `https://panel.example/sub?token=${TOKEN}0`],
  ])('sends nothing for %s', async (_, url) => {
    await start(url);
    delays = { HK: 30 };
    await test('HK');
    // Nothing can be polled for when no report is expected, so a fixed wait gives a wrong one time
    // to arrive. The missing log line then shows that flush() returned quietly and did not fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([]);
    expect(logs.texts().filter((line) => line.includes('Latency'))).toEqual([]);
  });
});
