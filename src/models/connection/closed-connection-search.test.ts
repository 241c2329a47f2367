/*
 * Checks that the worker's search of closed connections agrees with the matcher the page uses on
 * the records themselves. Both get the same search text and the same connections, so the expected
 * ids are computed, not written down.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { ConnectionFailure } from './connection-failure';
import { ClosedConnectionSearch } from './closed-connection-search';
import { trackerInfoQueryMatcher } from './connection-query';
import { connection } from './fixtures/records';

/**
 * The records vary in what they lack: an empty host, no chains, or a failure on just one of them.
 */
const infos = [
  connection(
    { host: 'api.example.com', process: 'chrome', processPath: '/usr/bin/chrome', network: 'tcp' },
    { chains: ['HK 01', 'Proxy'], rule: 'DOMAIN-SUFFIX', rulePayload: 'example.com' },
  ),
  connection({
    host: '',
    destinationIP: '10.0.0.9',
    sourceIP: '192.168.1.2',
    process: 'curl',
    network: 'udp',
  }),
  connection(
    { host: 'ads.example.com', process: 'firefox', network: 'tcp' },
    { failure: new ConnectionFailure({ kind: ConnectionFailureKind.refused }) },
  ),
  // A separator inside a value must not shift the fields after it.
  connection({ host: 'odd\u001fhost', process: 'chrome', network: 'tcp' }, { chains: [] }),
];

describe('the search of closed connections on a worker', () => {
  it.each([
    'host:example',
    '-app:chrome',
    'host:api host:ads',
    'host:example -host:ads',
    'app:=CURL',
    'exit:"HK 01"',
    'ip:10.0.0',
    'net:=tcp chrome',
    'rule:example.com',
    'refused',
    'exit:=hk',
    'net:tcp -app:chrome',
    'app:chrome',
  ])('finds what the search box finds for %s', async (text) => {
    const matcher = trackerInfoQueryMatcher(text)!;
    // A new search object for each text means no joined lines are carried over from an earlier
    // case.
    const found = await new ClosedConnectionSearch().search(text, infos);
    // Comparing arrays checks the order too: ids must come in the order of `infos`.
    expect([...found]).toEqual(infos.filter(matcher).map((info) => info.id));
  });

  it('finds nothing among no connections', async () => {
    expect((await new ClosedConnectionSearch().search('host:a', [])).size).toBe(0);
  });
});
