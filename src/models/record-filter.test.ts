/*
 * Runs `whereFilters` over four small connections and compares the ids that come through, then
 * checks facet labels and filter equality. A filter finds its facet by kind, the facet yields a
 * record's values, and the record passes when one of them is among the chosen ones. Identity and
 * call order are checked too, because callers get either the input itself or a lazy iterable.
 */
import { describe, expect, it } from 'vitest';
import { RecordFacetKind } from '../enum/record-facet-kind';
import { RecordFacet, RecordFilter, whereFilters } from './record-filter';

interface Connection {
  readonly id: number;
  readonly network: string;
  readonly rule: string;
  readonly chains: readonly string[];
}

/**
 * Record 4 has no chains, so a proxy filter can never match it, and "HK 01" stands in two records
 * at different positions.
 */
const connections: readonly Connection[] = [
  { id: 1, network: 'tcp', rule: 'MATCH', chains: ['Proxy', 'HK 01'] },
  { id: 2, network: 'udp', rule: 'MATCH', chains: ['DIRECT'] },
  { id: 3, network: 'tcp', rule: 'GEOIP', chains: ['HK 01'] },
  { id: 4, network: 'quic', rule: 'MATCH', chains: [] },
];

/**
 * The kinds app and level are left out on purpose of the cases below that filter by a kind without
 * a facet.
 */
const facets: readonly RecordFacet<Connection>[] = [
  new RecordFacet({ kind: RecordFacetKind.network, values: (c) => [c.network] }),
  new RecordFacet({ kind: RecordFacetKind.rule, values: (c) => [c.rule] }),
  new RecordFacet({ kind: RecordFacetKind.proxy, values: (c) => c.chains }),
];

const filter = (kind: RecordFacetKind, value: string) => new RecordFilter({ kind, value });

const ids = (records: Iterable<Connection>) => Array.from(records, (c) => c.id);

describe('whereFilters', () => {
  it.each([
    ['no filter', [], [1, 2, 3, 4]],
    [
      'values of one facet as alternatives',
      [filter(RecordFacetKind.network, 'tcp'), filter(RecordFacetKind.network, 'udp')],
      [1, 2, 3],
    ],
    [
      'network tcp or udp, and rule MATCH',
      [
        filter(RecordFacetKind.network, 'tcp'),
        filter(RecordFacetKind.network, 'udp'),
        filter(RecordFacetKind.rule, 'MATCH'),
      ],
      [1, 2],
    ],
    ['a facet with several values per record', [filter(RecordFacetKind.proxy, 'HK 01')], [1, 3]],
    [
      'a kind without a facet: filters nothing out',
      [filter(RecordFacetKind.app, 'com.example')],
      [1, 2, 3, 4],
    ],
    [
      'a kind without a facet beside one with',
      [filter(RecordFacetKind.level, 'error'), filter(RecordFacetKind.rule, 'GEOIP')],
      [3],
    ],
    ['exact, case-sensitive values', [filter(RecordFacetKind.network, 'TCP')], []],
  ])('%s', (_, filters, expected) => {
    // For tcp, udp and MATCH, the network facet keeps 1, 2 and 3, then the rule facet drops 3,
    // whose rule is GEOIP.
    expect(ids(whereFilters(connections, filters, facets))).toEqual(expected);
  });

  it('returns the records themselves when no filter is active', () => {
    // `toBe` asks for the same object: an empty filter list returns the input before any wrapper
    // is built.
    expect(whereFilters(connections, [], facets)).toBe(connections);
  });

  it('filters lazily, on each pass over the records', () => {
    // Collects the id of a record whenever its values are read, which makes the moment of
    // filtering visible.
    const seen: number[] = [];
    const facet = new RecordFacet<Connection>({
      kind: RecordFacetKind.network,
      values: (c) => {
        seen.push(c.id);
        return [c.network];
      },
    });
    const result = whereFilters(connections, [filter(RecordFacetKind.network, 'udp')], [facet]);
    // Building the result has read no record yet.
    expect(seen).toEqual([]);
    expect(ids(result)).toEqual([2]);
    expect(ids(result)).toEqual([2]);
    // Two passes over four records make eight reads, so results are not cached and a later pass
    // sees the records as they are then.
    expect(seen).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  });

  it('takes the first facet of a kind', () => {
    const doubled = [
      new RecordFacet<Connection>({ kind: RecordFacetKind.rule, values: () => ['MATCH'] }),
      ...facets,
    ];
    // The added rule facet comes first and claims MATCH for any record, so record 3 is lost
    // although the second rule facet would give GEOIP for it.
    expect(ids(whereFilters(connections, [filter(RecordFacetKind.rule, 'GEOIP')], doubled))).toEqual([]);
  });
});

describe('RecordFacet', () => {
  it('labels a value with its label function, or shows the value itself', () => {
    const upper = new RecordFacet<Connection>({
      kind: RecordFacetKind.network,
      values: (c) => [c.network],
      label: (value) => value.toUpperCase(),
    });
    expect(upper.label('tcp')).toBe('TCP');
    expect(facets[0]?.label('tcp')).toBe('tcp');
  });
});

describe('RecordFilter', () => {
  it('is equal when kind and value are equal', () => {
    const a = filter(RecordFacetKind.network, 'tcp');
    expect(a.equals(filter(RecordFacetKind.network, 'tcp'))).toBe(true);
    // Equal filters must share a hash code, or they would be taken for different keys in hashed
    // lookups.
    expect(a.hashCode()).toBe(filter(RecordFacetKind.network, 'tcp').hashCode());
    expect(a.equals(filter(RecordFacetKind.rule, 'tcp'))).toBe(false);
    expect(a.equals(filter(RecordFacetKind.network, 'udp'))).toBe(false);
  });
});
