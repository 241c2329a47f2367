import { defineEnum, type MemberOf } from '../../base/enumeration';
import { currentAppLocalizations as texts } from '../../l10n/current-app-locale';
import type { DnsQuery } from './dns-query';
import { initiatorLabel } from './record-texts';

interface DnsFieldData {
  readonly label: () => string;
  readonly valuesOf: (query: DnsQuery) => readonly string[];
}

/** The fields of a DNS query that conditions test. */
export const DnsField = defineEnum('DnsField', {
  domain: { label: () => texts().domain, valuesOf: (query) => [query.domain] },
  type: { label: () => texts().recordType, valuesOf: (query) => [query.type] },
  // Conditions compare with the label in the current language, as the rows show it.
  initiator: {
    label: () => texts().initiator,
    valuesOf: (query) => [query.initiator === null ? '' : initiatorLabel(query.initiator)],
  },
  upstream: { label: () => texts().upstream, valuesOf: (query) => [query.upstream] },
} satisfies Record<string, DnsFieldData>);
export type DnsField = MemberOf<typeof DnsField>;
