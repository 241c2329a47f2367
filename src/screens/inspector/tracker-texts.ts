// The texts a connection shows in its row, detail, timeline and copied summary, made in one place
// so that every view words the same facts alike.
import { traffic } from '../../app/number-formats';
import { ConnectionFailureKindL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { ruleText, title } from '../../models/connection/tracker-info-ext';
import { show } from '../../models/traffic-show';
import { DateTime } from '../../platform/date-time';

/** A label of a connection's headline; failed ones take the error tone. */
export interface HeadlineLabel {
  readonly failed: boolean;
  readonly text: string;
}

/** A byte count as the inspector writes it: 1.5KB, 12MB. */
export function trafficText(bytes: bigint | number): string {
  return show(traffic(bytes));
}

/** An address with its port; IPv6 addresses go in brackets. */
export function trackerEndpointText(ip: string, port: string): string {
  if (ip === '') return '';
  if (port === '') return ip;
  return ip.includes(':') ? `[${ip}]:${port}` : `${ip}:${port}`;
}

/** What a copy of the connection puts on the clipboard: its host, else its destination. */
export function trackerCopyText(info: TrackerInfo): string {
  const m = info.metadata;
  return m.host !== '' ? m.host : trackerEndpointText(m.destinationIP, m.destinationPort);
}

export function trackerSpeedText(info: TrackerInfo): string {
  return `${trafficText((info.uploadSpeed ?? 0n) + (info.downloadSpeed ?? 0n))}/s`;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A finished span, in microseconds: 45 s, 1.5 min, 10 min, 1.3 h. */
export function trackerDurationText(microseconds: number): string {
  const s = Math.trunc(microseconds / 1_000_000);
  if (s < 60) return `${Math.max(0, s)} s`;
  const m = s / 60;
  if (m < 60) return `${m < 10 ? m.toFixed(1) : roundHalfAway(m)} min`;
  return `${(m / 60).toFixed(1)} h`;
}

function endOf(info: TrackerInfo): DateTime | null {
  return info.end?.endedAt ?? info.closedAt;
}

/** How long the connection lasted, or the running clock of an open one (0:05, 12:34, 1:02:09). */
export function trackerLifetimeText(info: TrackerInfo, now: DateTime): string {
  const end = info.closedAt === null ? null : endOf(info);
  if (end !== null) return trackerDurationText(end.difference(info.start));
  const s = Math.max(0, Math.floor(now.difference(info.start) / 1_000_000));
  const ss = twoDigits(s % 60);
  if (s < 3600) return `${Math.floor(s / 60)}:${ss}`;
  return `${Math.floor(s / 3600)}:${twoDigits(Math.floor(s / 60) % 60)}:${ss}`;
}

export function trackerHeadlineLabels(
  texts: AppLocalizations,
  info: TrackerInfo,
  lifetime: string,
): HeadlineLabel[] {
  const labels: HeadlineLabel[] = [];
  const node = info.chains[0] ?? '';
  if (node !== '') labels.push({ failed: false, text: node });
  if (info.failure !== null)
    labels.push({ failed: true, text: texts.connectionsFailed }, { failed: false, text: lifetime });
  else if (info.closedAt === null)
    labels.push({ failed: false, text: `${texts.connectionsActive} ${lifetime}` });
  else labels.push({ failed: false, text: texts.connectionClosed });
  return labels;
}

export function trackerHeadline(texts: AppLocalizations, info: TrackerInfo, lifetime: string): string {
  return [info.metadata.process.trim(), ...trackerHeadlineLabels(texts, info, lifetime).map((l) => l.text)]
    .filter((text) => text !== '')
    .join(' · ');
}

/** A plain-text account of the connection, one fact a line. */
export function trackerSummaryText(texts: AppLocalizations, info: TrackerInfo): string {
  const m = info.metadata;
  const lines = [title(info), trackerHeadline(texts, info, trackerLifetimeText(info, DateTime.now()))];
  const facts: [string, string][] = [
    [texts.source, trackerEndpointText(m.sourceIP, m.sourcePort)],
    [texts.destination, trackerEndpointText(m.destinationIP, m.destinationPort)],
    [texts.processPath, m.processPath],
    [texts.rule, ruleText(info)],
    [texts.connectionPath, [...info.chains].reverse().join(' → ')],
  ];
  if (info.failure !== null)
    facts.push([ConnectionFailureKindL10n.label(info.failure.kind), info.failure.message]);
  for (const [label, value] of facts) if (value !== '') lines.push(`${label}: ${value}`);
  return lines.join('\n');
}
