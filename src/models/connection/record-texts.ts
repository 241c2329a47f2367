import type { DnsQueryInitiator } from '../../enum/dns-query-initiator';
import { currentAppLocalizations } from '../../l10n/current-app-locale';

/** The catalogue texts that connection and DNS query records show in lists, facets and searches. */
export interface RecordTexts {
  readonly connectionRuleGlobal: string;
  readonly connectionRuleNone: string;
  readonly cache: string;
  readonly app: string;
  readonly rule: string;
  readonly direct: string;
  readonly proxies: string;
  readonly other: string;
}

/**
 * The catalogue of the app's current locale. Facets, field values and search texts read it when they
 * run, without a build context;
 */
export function currentRecordTexts(): RecordTexts {
  return currentAppLocalizations();
}

/** The label of a DNS query's initiator. */
export function initiatorLabel(
  initiator: DnsQueryInitiator,
  texts: RecordTexts = currentRecordTexts(),
): string {
  switch (initiator.name) {
    case 'app':
      return texts.app;
    case 'rule':
      return texts.rule;
    case 'direct':
      return texts.direct;
    case 'proxy':
      return texts.proxies;
    case 'other':
      return texts.other;
  }
}
