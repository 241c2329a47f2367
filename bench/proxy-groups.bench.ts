// Picking the member of a connection in groups of 20,000 nodes, half of them live: each way a group
// by delay or by load picks one, as the inbound asks for every connection.
import { readCoreConfiguration } from '../host/core/config/core-configuration';
import { ProxySelection } from '../host/core/groups/proxy-selection';
import { measureAlternately } from './harness';

const NODES = 20_000;
const CONNECTIONS = 100;

const groupsOf = (entries: readonly [string, string, string?][]) =>
  entries.map(
    ([name, type, strategy]) =>
      new Map<string, unknown>([
        ['name', name],
        ['type', type],
        ['include-all', true],
        ...(strategy === undefined ? [] : [['strategy', strategy] as const]),
      ]),
  );

export async function run(): Promise<void> {
  const proxies = Array.from(
    { length: NODES },
    (_, index) =>
      new Map<string, unknown>([
        ['name', `node-${index}`],
        ['type', 'socks5'],
        ['server', '127.0.0.1'],
        ['port', 1080],
      ]),
  );
  const kinds: [string, string, string?][] = [
    ['url-test', 'url-test'],
    ['fallback', 'fallback'],
    ['consistent-hashing', 'load-balance', 'consistent-hashing'],
    ['round-robin', 'load-balance', 'round-robin'],
    ['sticky-sessions', 'load-balance', 'sticky-sessions'],
  ];
  const configuration = readCoreConfiguration(
    new Map<string, unknown>([
      ['proxies', proxies],
      ['proxy-groups', groupsOf(kinds)],
    ]),
  );
  const selection = new ProxySelection(configuration);
  // The first half failed its test, so a fallback group looks past all of them.
  for (let index = NODES / 2; index < NODES; index += 1)
    selection.delays.set(`node-${index}`, (index % 400) + 20);
  let round = 0;
  await measureAlternately(
    kinds.map(([name]) => [
      `${CONNECTIONS} connections through a ${name} group of ${NODES} nodes`,
      () => {
        round += 1;
        for (let index = 0; index < CONNECTIONS; index += 1) {
          selection.route(name, { host: `h${index}.site${round}.test`, sourceAddress: '127.0.0.1' });
        }
      },
    ]),
    { runs: 10, warmup: 2 },
  );
}
