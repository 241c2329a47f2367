import { currentRecordTexts, type RecordTexts } from './record-texts';
import type { TrackerInfo } from './tracker-info';

/** The connection's name in lists: its host, or its destination address when it has none. */
export function title(info: TrackerInfo): string {
  return info.metadata.host !== '' ? info.metadata.host : info.metadata.destinationIP;
}

/** The matched rule with its payload in parentheses, as in "DOMAIN-SUFFIX(example.com)". */
export function ruleText(info: TrackerInfo): string {
  return info.rulePayload !== '' ? `${info.rule}(${info.rulePayload})` : info.rule;
}

/** The core routed the connection in global mode: no rule, no special proxy, and a chain ending in GLOBAL. */
export function isGlobalRouted(info: TrackerInfo): boolean {
  return info.rule === '' && info.metadata.specialProxy === '' && info.chains.at(-1) === 'GLOBAL';
}

/** The rule as lists show it, with a readable text for connections that matched no rule. */
export function trackerRuleText(texts: RecordTexts, info: TrackerInfo): string {
  if (info.rule !== '') return ruleText(info);
  return isGlobalRouted(info) ? texts.connectionRuleGlobal : texts.connectionRuleNone;
}

/** The texts that the free-text search of connections looks at, empty ones included. */
export function trackerSearchFields(info: TrackerInfo): readonly string[] {
  const m = info.metadata;
  const fields = [
    m.network,
    m.host,
    m.destinationIP,
    m.destinationPort,
    m.sourceIP,
    m.sourcePort,
    m.process,
    m.processPath,
    m.remoteDestination,
    m.destinationIPASN,
    ...m.destinationGeoIP,
    m.specialProxy,
    m.specialRules,
    info.rule,
    info.rulePayload,
  ];
  if (info.rule === '') fields.push(trackerRuleText(currentRecordTexts(), info));
  fields.push(...info.chains);
  return fields;
}
