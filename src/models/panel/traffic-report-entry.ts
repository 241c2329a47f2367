import type { TrafficAccumulator } from './traffic-accumulator';
import { serverIdsByName, type XboardNode } from './xboard-node';

/** One node's cumulative bytes of one day, as the panel takes them. */
export interface TrafficReportEntry {
  readonly serverId: number;
  /** "YYYY-MM-DD" at UTC+8. */
  readonly date: string;
  readonly upload: bigint;
  readonly download: bigint;
}

/** One entry per node and day whose node is one of the panel's. */
export function mapTrafficReports(
  accumulator: TrafficAccumulator,
  nodes: readonly XboardNode[],
): TrafficReportEntry[] {
  const ids = serverIdsByName(nodes);
  const entries: TrafficReportEntry[] = [];
  for (const [node, days] of accumulator.totals) {
    const serverId = ids.get(node);
    if (serverId === undefined) continue;
    for (const [date, { upload, download }] of days) entries.push({ serverId, date, upload, download });
  }
  return entries;
}
