/*
 * Ties each searchable field to a label for the reader and to the strings a tracker record offers
 * under that field. Both are functions: the label is looked up at each call, so it follows the
 * current texts, and the values are taken from the record passed in.
 */
import { currentAppLocalizations as texts } from '../../l10n/current-app-locale';
import { currentRecordTexts } from './record-texts';
import type { TrackerInfo } from './tracker-info';
import { title, trackerRuleText } from './tracker-info-ext';
import { defineEnum, type MemberOf } from '../../base/enumeration';

interface ConnectionFieldData {
  readonly label: () => string;
  /**
   * May give several strings, as app gives process name and path; exit hands out the record's own
   * chains list, not a copy.
   */
  readonly valuesOf: (info: TrackerInfo) => readonly string[];
}

/** The fields of a connection that search conditions and field tokens name. */
export const ConnectionField = defineEnum('ConnectionField', {
  host: { label: () => texts().host, valuesOf: (info) => [info.metadata.host, title(info)] },
  app: { label: () => texts().app, valuesOf: (info) => [info.metadata.process, info.metadata.processPath] },
  exit: { label: () => texts().outboundExit, valuesOf: (info) => info.chains },
  rule: { label: () => texts().rule, valuesOf: (info) => [trackerRuleText(currentRecordTexts(), info)] },
  net: { label: () => texts().protocol, valuesOf: (info) => [info.metadata.network] },
  // An abbreviation every language keeps.
  ip: { label: () => 'IP', valuesOf: (info) => [info.metadata.destinationIP, info.metadata.sourceIP] },
} satisfies Record<string, ConnectionFieldData>);
export type ConnectionField = MemberOf<typeof ConnectionField>;
