// The requests page on a desktop-wide view over 2,000 connections with set-up timings, DNS queries,
// processes and chains through groups, for the benchmark that opens their detail in the pane.
import { createElement as h } from 'react';
import { GroupType } from '../../src/enum/group-type';
import type { CoreHandlerInterface } from '../../src/core/core-handler-interface';
import type { CoreResultModel } from '../../src/core/core-result-model';
import { decodeCoreReply } from '../../src/core/core-reply-decoding';
import { Proxy } from '../../src/models/clash-config/proxy';
import { DnsQuery } from '../../src/models/connection/dns-query';
import { Group } from '../../src/models/core/group';
import { RuleTable } from '../../src/models/rule-table';
import { DateTime } from '../../src/platform/date-time';
import { dnsQueriesProvider } from '../../src/providers/state/dns-queries-provider';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { RequestsView } from '../../src/screens/inspector/lazy-pages';
import { showBenchPage, startComputeWorkers } from '../bench-page';
import { connectedCoreContainer, fixedPageApp } from '../fixed-page-app';
import '../full-height.css';

const SIZE = { width: 1280, height: 800 };
startComputeWorkers();
const CONNECTIONS = 2_000;
/**
 * One reading of the clock serves all the times below, so the connections, their timings and the
 * DNS queries stay consistent with one another.
 */
const started = Date.now();

const records = Array.from({ length: CONNECTIONS }, (_, i) => ({
  id: `c${i}`,
  upload: 1200 * i,
  download: 48_000 * i,
  start: new Date(started - 60_000 + i * 20).toISOString(),
  closedAt: i % 2 === 0 ? new Date(started - 30_000 + i * 20).toISOString() : null,
  metadata: {
    host: `host-${i % 300}.example.com`,
    destinationIP: `10.0.${(i >> 8) & 255}.${i & 255}`,
    destinationPort: '443',
    sourceIP: '192.168.1.20',
    sourcePort: String(40_000 + i),
    network: 'tcp',
    process: 'browser',
    processPath: '/usr/bin/browser',
    destinationGeoIP: ['US'],
    dnsMode: 'normal',
  },
  chains: ['Tokyo 01', 'Auto', 'Proxy'],
  rule: 'DOMAIN-SUFFIX',
  rulePayload: 'example.com',
  ruleIndex: 1,
  dnsQueries: [i * 2, i * 2 + 1],
  timing: {
    accepted: new Date(started - 60_000 + i * 20).toISOString(),
    dnsStart: 100,
    dnsEnd: 12_000,
    routed: 12_400,
    dialStart: 12_600,
    connected: 80_000,
    dialEnd: 140_000,
  },
}));

const core = {
  getConnectionsWith: async <T>(model: CoreResultModel<T>): Promise<T> => {
    // The records go through JSON bytes and the reply decoder, so the page gets what the model
    // builds from them and not these plain objects.
    const bytes = new TextEncoder().encode(JSON.stringify({ result: { connections: records } }));
    const reply = await decodeCoreReply(bytes, model as CoreResultModel<unknown>);
    return reply.get('result') as T;
  },
  // The ruleIndex of 1 in the records counts from zero and so names the second rule here; its type
  // and payload have to match theirs.
  getRules: async () =>
    RuleTable.fromJson({
      rules: [
        { type: 'MATCH', payload: '' },
        { type: 'DOMAIN-SUFFIX', payload: 'example.com' },
      ],
    }),
} as Partial<CoreHandlerInterface>;

// The rows' app wells ask for icons; this page's apps have none.
const container = connectedCoreContainer(core);
// The groups nest the way the records' chains do: Proxy holds Auto, and Auto holds Tokyo 01. A
// name changed in one place has to change in the other.
container.readNotifier(groupsProvider).value = [
  new Group({ type: GroupType.Selector, name: 'Proxy', all: [new Proxy({ name: 'Auto', type: 'URLTest' })] }),
  new Group({
    type: GroupType.URLTest,
    name: 'Auto',
    all: [new Proxy({ name: 'Tokyo 01', type: 'Trojan' })],
    testUrl: 'https://probe.example/',
  }),
];
const dns = container.readNotifier(dnsQueriesProvider);
// There are two queries for each connection: id >> 1 gives back the connection's number, so 602
// and 603 both ask for host-1, as A and AAAA. The bound of 4,000 covers the highest id a record
// names, 3,999.
for (let id = 0; id < 2 * CONNECTIONS; id++)
  dns.addQuery(
    new DnsQuery({
      id,
      domain: `host-${(id >> 1) % 300}.example.com`,
      type: id % 2 === 0 ? 'A' : 'AAAA',
      answers: ['10.0.0.1'],
      delay: 12,
      time: DateTime.fromMillisecondsSinceEpoch(started - 60_000),
    }),
  );

showBenchPage(fixedPageApp({ container, size: SIZE, mobile: false, page: () => h(RequestsView) }));
