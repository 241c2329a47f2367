import { currentRecordTexts } from './record-texts';
import type { TrackerInfo } from './tracker-info';
import { title, trackerRuleText } from './tracker-info-ext';
import { defineEnum, type MemberOf } from '../../base/enumeration';

interface ConnectionFieldData {
  readonly valuesOf: (info: TrackerInfo) => readonly string[];
}

/** The fields of a connection that search conditions and field tokens name. */
export const ConnectionField = defineEnum('ConnectionField', {
  host: { valuesOf: (info) => [info.metadata.host, title(info)] },
  app: { valuesOf: (info) => [info.metadata.process, info.metadata.processPath] },
  exit: { valuesOf: (info) => info.chains },
  rule: { valuesOf: (info) => [trackerRuleText(currentRecordTexts(), info)] },
  net: { valuesOf: (info) => [info.metadata.network] },
  ip: { valuesOf: (info) => [info.metadata.destinationIP, info.metadata.sourceIP] },
} satisfies Record<string, ConnectionFieldData>);
export type ConnectionField = MemberOf<typeof ConnectionField>;
