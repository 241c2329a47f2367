import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { panelDay, TrafficAccumulator, type TrafficConnection } from './traffic-accumulator';
import { mapTrafficReports } from './traffic-report-entry';
import { serverIdsByName } from './xboard-node';

const noon = DateTime.utc(2026, 3, 10, 4);
const conn = (id: string, node: string, upload: number, download: number, start = 1): TrafficConnection => ({
  id,
  node,
  upload: BigInt(upload),
  download: BigInt(download),
  start,
});
const plain = (accumulator: TrafficAccumulator) =>
  Object.fromEntries(
    [...accumulator.totals].map(([node, days]) => [
      node,
      Object.fromEntries([...days].map(([day, t]) => [day, [Number(t.upload), Number(t.download)]])),
    ]),
  );

describe('the panel day', () => {
  it.each([
    [DateTime.utc(2026, 3, 10, 15, 59), '2026-03-10'],
    [DateTime.utc(2026, 3, 10, 16, 0), '2026-03-11'],
    [DateTime.utc(2026, 12, 31, 16, 0), '2027-01-01'],
  ])('%s is %s at UTC+8', (time, day) => expect(panelDay(time)).toBe(day));
});

describe('the traffic accumulator', () => {
  it('adds each connection’s growth to its node, and counts uncounted exits as nothing', () => {
    const accumulator = new TrafficAccumulator();
    accumulator.observe([conn('a', 'node', 10, 100), conn('d', 'DIRECT', 5, 5), conn('x', '', 5, 5)], noon);
    accumulator.observe(
      [conn('a', 'node', 15, 160), conn('r', 'REJECT', 1, 1), conn('g', 'GLOBAL', 1, 1)],
      noon,
    );
    expect(plain(accumulator)).toEqual({ node: { '2026-03-10': [15, 160] } });
  });

  it('counts a connection whole when its counters drop, its start changes or it was forgotten', () => {
    const accumulator = new TrafficAccumulator();
    accumulator.observe([conn('a', 'n', 50, 50), conn('b', 'n', 10, 10)], noon);
    accumulator.observe([conn('a', 'n', 20, 30, 2)], noon); // same id, new start
    accumulator.observe([conn('a', 'n', 20, 30, 2), conn('b', 'n', 10, 10)], noon); // b was forgotten
    accumulator.observe([conn('a', 'n', 5, 40, 2)], noon); // upload went down
    expect(plain(accumulator)).toEqual({
      n: { '2026-03-10': [50 + 10 + 20 + 10 + 5, 50 + 10 + 30 + 10 + 10] },
    });
  });

  it('drops days 8 or more days old and nodes left without days', () => {
    const accumulator = new TrafficAccumulator();
    accumulator.observe([conn('a', 'old', 1, 1)], DateTime.utc(2026, 3, 2, 4));
    accumulator.observe([conn('b', 'kept', 1, 1)], DateTime.utc(2026, 3, 3, 4));
    accumulator.prune(noon);
    expect(Object.keys(plain(accumulator))).toEqual(['kept']);
    accumulator.prune(DateTime.utc(2026, 3, 11, 4));
    expect(accumulator.isEmpty).toBe(true);
  });

  it('survives its encoding, beyond 2^53 bytes too, and merges by the larger counter', () => {
    const accumulator = new TrafficAccumulator();
    accumulator.observe([{ id: 'a', node: 'n', upload: 2n ** 60n, download: 7n, start: 1 }], noon);
    const decoded = TrafficAccumulator.decode(accumulator.encode());
    expect(decoded.totals).toEqual(accumulator.totals);
    const other = TrafficAccumulator.decode('{"totals":{"n":{"2026-03-10":[5,9]},"m":{"2026-03-09":[1,2]}}}');
    decoded.merge(other);
    expect(decoded.totals.get('n')?.get('2026-03-10')).toEqual({ upload: 2n ** 60n, download: 9n });
    expect(decoded.totals.get('m')?.get('2026-03-09')).toEqual({ upload: 1n, download: 2n });
  });

  it.each(['not json', '[]', '{"totals":{"n":{"d":[1]}}}', '{"totals":{"n":{"d":["1","2"]}}}'])(
    'refuses %s',
    (text) => expect(() => TrafficAccumulator.decode(text)).toThrow(),
  );
});

describe('the traffic report entries', () => {
  it('name the second node of a name with its ordinal after sorting, and leave out unknown nodes', () => {
    const nodes = [
      { id: 3, name: 'HK', sort: 2 },
      { id: 1, name: 'HK', sort: 1 },
      { id: 2, name: 'JP', sort: 0 },
    ];
    expect([...serverIdsByName(nodes)]).toEqual([
      ['JP', 2],
      ['HK', 1],
      ['HK #2', 3],
    ]);
    const accumulator = new TrafficAccumulator();
    accumulator.observe([conn('a', 'HK #2', 1, 2), conn('b', 'US', 3, 4)], noon);
    expect(mapTrafficReports(accumulator, nodes)).toEqual([
      { serverId: 3, date: '2026-03-10', upload: 1n, download: 2n },
    ]);
  });
});
