// The connection search box: a query with two field tokens and free text over 5,000 connections.
// Warm: the records' search texts are cached (typing over an unchanged list). Cold: every record is a
// new object, as after a poll that changed them all, so every search text is built anew.
import { measure } from './harness';
import { DnsMode } from '../src/enum/dns-mode';
import { DateTime } from '../src/platform/date-time';
import { trackerInfoQueryMatcher } from '../src/models/connection/connection-query';
import { Metadata } from '../src/models/connection/metadata';
import { TrackerInfo } from '../src/models/connection/tracker-info';

const COUNT = 5_000;
const QUERY = 'app:browser exit:hk cdn';
const T0 = DateTime.utc(2024, 5, 1, 10).microsecondsSinceEpoch;

const apps = [
  ['com.example.browser', '/data/app/com.example.browser/base.apk'],
  ['com.example.video', '/data/app/com.example.video/base.apk'],
  ['com.example.chat', '/data/app/com.example.chat/base.apk'],
  ['', ''],
] as const;
const chains = [['HK 01', 'Proxy'], ['JP 02', 'Auto', 'Proxy'], ['DIRECT'], ['US 03', 'GLOBAL']];
const rules = [
  ['DOMAIN-SUFFIX', 'example-cdn.com'],
  ['RULE-SET', 'streaming'],
  ['GEOIP', 'CN'],
  ['', ''],
] as const;

function connection(i: number): TrackerInfo {
  const [process, processPath] = apps[i % apps.length] ?? apps[0];
  const [rule, rulePayload] = rules[(i >> 2) % rules.length] ?? rules[0];
  const ip = `104.16.${i % 256}.${(i >> 8) % 256}`;
  return new TrackerInfo({
    id: `${(i * 2654435761).toString(16).padStart(8, '0')}-7e1d-4f0b-9a55-${i.toString(16).padStart(12, '0')}`,
    upload: BigInt(i * 1000),
    download: BigInt(i * 7000),
    start: DateTime.fromMicrosecondsSinceEpoch(T0 + i * 1000, { isUtc: true }),
    metadata: new Metadata({
      network: i % 3 === 0 ? 'udp' : 'tcp',
      sourceIP: '192.168.1.23',
      sourcePort: String(40000 + (i % 20000)),
      destinationIP: ip,
      destinationPort: i % 5 === 0 ? '80' : '443',
      host: i % 7 === 0 ? '' : `api${i % 500}.${i % 2 === 0 ? 'example-cdn' : 'video-edge'}.com`,
      dnsMode: DnsMode.fakeIp,
      process,
      processPath,
      remoteDestination: ip,
      destinationGeoIP: ['US'],
      destinationIPASN: 'AS13335 Cloudflare',
    }),
    chains: chains[i % chains.length] ?? [],
    rule,
    rulePayload,
  });
}

const base = Array.from({ length: COUNT }, (_, i) => connection(i));

function search(records: readonly TrackerInfo[]): number {
  const matcher = trackerInfoQueryMatcher(QUERY);
  if (matcher === null) throw new Error('the query gives a predicate');
  return records.filter(matcher).length;
}

export async function run(): Promise<void> {
  const selected = search(base);
  console.log(`"${QUERY}" selects ${selected} of ${COUNT} connections`);
  await measure(`search 5,000 connections, warm caches`, () => search(base), { runs: 30, warmup: 5 });

  const runs = 10;
  const warmup = 2;
  const fresh = Array.from({ length: runs + warmup }, () => base.map((info) => info.copyWith({})));
  let round = 0;
  await measure(`search 5,000 connections, every record new`, () => search(fresh[round++] ?? base), {
    runs,
    warmup,
  });
}
