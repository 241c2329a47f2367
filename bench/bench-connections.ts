// Connections for the search benchmarks, varied the way a real list is.
import { DnsMode } from '../src/enum/dns-mode';
import { Metadata } from '../src/models/connection/metadata';
import { TrackerInfo } from '../src/models/connection/tracker-info';
import { DateTime } from '../src/platform/date-time';

/**
 * Derives every field from the index alone, with no randomness, so the same `i` yields the same
 * connection in each run and benchmark figures stay comparable. The small tables are cycled by
 * remainders of `i`, and start times count up from this fixed instant, 1,000 microseconds per
 * index.
 */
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

/** The `i`-th of a run of varied connections: four apps, four chains, four rules, some hosts empty. */
export function benchConnection(i: number): TrackerInfo {
  // App and chain both follow `i % 4` and so move in step, while the rule changes only every
  // fourth index; 16 consecutive indexes thus cover each pairing of app and rule. For i = 6 that
  // is the chat app, `DIRECT` and the `RULE-SET` rule.
  const [process, processPath] = apps[i % apps.length] ?? apps[0];
  const [rule, rulePayload] = rules[(i >> 2) % rules.length] ?? rules[0];
  // The low byte of `i` goes third and the next byte last, so addresses repeat only after 65,536
  // connections; i = 300 gives 104.16.44.1.
  const ip = `104.16.${i % 256}.${(i >> 8) % 256}`;
  // The id ends in `i` itself in hex, which keeps ids distinct.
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
