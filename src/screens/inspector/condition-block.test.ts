import { describe, expect, it } from 'vitest';
import { ConditionMatch } from '../../enum/condition-match';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import { ConnectionField } from '../../models/connection/connection-field';
import { DnsField } from '../../models/connection/dns-field';
import { RecordCondition } from '../../models/connection/record-condition';
import { RecordFilter } from '../../models/record-filter';
import { blockRows } from './condition-block';
import { conditionText } from './condition-dialog';
import { connectionFilters, dnsFilters } from './record-kind-filters';

const texts = currentAppLocalizations();
const shown = (rows: ReturnType<typeof blockRows>) =>
  rows.map((row) => [
    row.label,
    row.entries.map((e) => `${e.operator}|${e.value}|${e.editable ? 'edit' : 'fixed'}`),
  ]);

describe('the condition block', () => {
  it('puts alternatives of a field in one row, each exclusion alone, unmapped facets last', () => {
    const filter = connectionFilters();
    filter.add(new RecordFilter({ kind: RecordFacetKind.mitm, value: 'MITM' }));
    filter.addCondition(new RecordCondition(ConnectionField.host, 'a.test'));
    filter.addCondition(new RecordCondition(ConnectionField.host, 'ads', { excludes: true }));
    filter.add(new RecordFilter({ kind: RecordFacetKind.app, value: 'curl' }));
    filter.addCondition(
      new RecordCondition(ConnectionField.host, 'b.test', { match: ConditionMatch.equals }),
    );
    filter.add(new RecordFilter({ kind: RecordFacetKind.network, value: 'udp' }));
    expect(shown(blockRows(filter, texts))).toEqual([
      ['Host', ['Contains|a.test|edit', 'Equals|b.test|edit']],
      ['Host', ['Excludes|ads|edit']],
      ['App', ['Equals|curl|edit']],
      // The facet's label: the network in capitals.
      ['Protocol', ['Equals|UDP|edit']],
      ['', ['|MITM|fixed']],
    ]);
  });

  it('groups the DNS cache and answer code filters by kind, without a label', () => {
    const filter = dnsFilters();
    filter.add(new RecordFilter({ kind: RecordFacetKind.rcode, value: 'NXDOMAIN' }));
    filter.add(new RecordFilter({ kind: RecordFacetKind.cache, value: 'Cache' }));
    filter.add(new RecordFilter({ kind: RecordFacetKind.rcode, value: 'SERVFAIL' }));
    filter.addCondition(
      new RecordCondition(DnsField.domain, 'x', { excludes: true, match: ConditionMatch.equals }),
    );
    expect(shown(blockRows(filter, texts))).toEqual([
      ['Domain', ['Not equal|x|edit']],
      ['', ['|NXDOMAIN|fixed', '|SERVFAIL|fixed']],
      ['', ['|Cache|fixed']],
    ]);
  });
});

describe('the condition value', () => {
  it.each([
    ['  example.com ', 'example.com'],
    ['"a b"', 'a b'],
    ['" "', ' '],
    ['   ', ''],
    ['""', ''],
    ['ex"am"ple', 'example'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(conditionText(typed)).toBe(kept);
  });
});
