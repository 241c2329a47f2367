import { serverIdsByName, type XboardNode } from '../../models/panel/xboard-node';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import type { LatencyReportEntry, LatencyStatus } from '../../models/panel/latency-report-entry';
import type { Ref } from '../../platform/providers';
import { latencyReportClientFactoryProvider } from '../latency-report-client-factory-provider';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import type { LatencyTestResult } from './delay-tests';
import { panelReportTarget } from './panel-report-target';

const REPORT_BLOCK_SIZE = 500;

/** A node of the panel's server list. */
export type PanelNode = XboardNode;

const STATUS_RANK: Readonly<Record<LatencyStatus, number>> = { ok: 0, timeout: 1, failed: 2 };

/** The best entry per panel node of the results; a proxy that names no node is left out. */
export function mapLatencyResults(
  results: readonly LatencyTestResult[],
  nodes: readonly PanelNode[],
): LatencyReportEntry[] {
  const ids = serverIdsByName(nodes);
  const best = new Map<number, LatencyReportEntry>();
  for (const result of results) {
    const serverId = ids.get(result.proxyName);
    if (serverId === undefined) continue;
    const entry = entryOf(serverId, result);
    const kept = best.get(serverId);
    if (kept === undefined || isBetter(entry, kept)) best.set(serverId, entry);
  }
  return [...best.values()];
}

function entryOf(serverId: number, result: LatencyTestResult): LatencyReportEntry {
  const { value } = result;
  const status: LatencyStatus = value === -1 ? 'timeout' : value === null || value < 0 ? 'failed' : 'ok';
  return {
    serverId,
    delayMs: status === 'ok' ? value : null,
    status,
    testedAt: Math.floor(result.testedAt.getTime() / 1000),
  };
}

function isBetter(entry: LatencyReportEntry, kept: LatencyReportEntry): boolean {
  if (entry.status !== kept.status) return STATUS_RANK[entry.status] < STATUS_RANK[kept.status];
  const delay = entry.delayMs ?? Infinity;
  const keptDelay = kept.delayMs ?? Infinity;
  if (delay !== keptDelay) return delay < keptDelay;
  return entry.testedAt > kept.testedAt;
}

/**
 * Reports the latencies of each delay-test job to the user panel while the current profile is its
 * subscription; a report that fails is kept and merged into the next one.
 */
export class LatencyReporter {
  unsentLatencyEntries: readonly LatencyReportEntry[] = [];

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Never fails: a failure is logged. */
  async flush(results: readonly LatencyTestResult[]): Promise<void> {
    if (results.length === 0 && this.unsentLatencyEntries.length === 0) return;
    let merged: LatencyReportEntry[] | null = null;
    try {
      const target = await panelReportTarget(this.ref.read(currentProfileProvider));
      if (target === null) return;
      const client = this.ref.read(latencyReportClientFactoryProvider)(target.baseUrl, target.authData);
      const { nodes } = await client.serverFetch();
      const entries = mapLatencyResults(results, nodes);
      merged = mergeById(this.unsentLatencyEntries, entries);
      if (merged.length === 0) return;
      for (let start = 0; start < merged.length; start += REPORT_BLOCK_SIZE) {
        await client.reportLatency(merged.slice(start, start + REPORT_BLOCK_SIZE));
      }
      this.unsentLatencyEntries = [];
    } catch (error) {
      if (merged !== null) this.unsentLatencyEntries = merged;
      commonPrint.log(`Latency report failed: ${compactError(error)}`, coreFailureLogLevel(error));
    }
  }
}

// The order in which ids first appear is kept; a later entry replaces an earlier one of its node.
function mergeById(
  earlier: readonly LatencyReportEntry[],
  later: readonly LatencyReportEntry[],
): LatencyReportEntry[] {
  const merged = new Map<number, LatencyReportEntry>();
  for (const entry of [...earlier, ...later]) merged.set(entry.serverId, entry);
  return [...merged.values()];
}
