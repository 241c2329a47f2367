import { serverIdsByName, type XboardNode } from '../../models/panel/xboard-node';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { ProfileType } from '../../enum/profile-type';
import { provider, type Ref } from '../../platform/providers';
import { preferences } from '../preferences';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import type { LatencyTestResult } from './delay-tests';

const REPORT_BLOCK_SIZE = 500;

export type LatencyStatus = 'ok' | 'timeout' | 'failed';

/** One line of a latency report: the best result of one panel node. */
export interface LatencyReportEntry {
  readonly serverId: number;
  /** Present only for "ok". */
  readonly delayMs: number | null;
  readonly status: LatencyStatus;
  /** Whole seconds since the epoch. */
  readonly testedAt: number;
}

/** The entry as the panel takes it in the report's body. */
export function latencyEntryJson(entry: LatencyReportEntry): Record<string, unknown> {
  return {
    server_id: entry.serverId,
    delay_ms: entry.delayMs,
    status: entry.status,
    tested_at: entry.testedAt,
  };
}

/** A node of the panel's list, as far as the report needs it. */
/** A node of the panel's server list. */
export type PanelNode = XboardNode;

/** The panel's calls the report makes. */
export interface LatencyReportClient {
  serverFetch(): Promise<readonly PanelNode[]>;
  /** One request carrying the entries. */
  reportLatency(entries: readonly LatencyReportEntry[]): Promise<void>;
}

/** The user's panel sign-in, read from secure storage. */
export interface PanelSignIn {
  readonly subscribeToken: string | null;
  readonly authData: string | null;
}

/** Reaches the user panel; without one nothing is reported. */
export interface LatencyPanel {
  readonly defaultBaseUrl: string;
  readSignIn(): Promise<PanelSignIn>;
  client(baseUrl: string, authData: string): LatencyReportClient;
}

/** The seam of the panel client: the app overrides it once the panel client exists. */
export const latencyPanelProvider = provider<LatencyPanel | null>('latencyPanelProvider', () => null, {
  keepAlive: true,
});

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
    const panel = this.ref.read(latencyPanelProvider);
    const profile = this.ref.read(currentProfileProvider);
    if (panel === null || profile == null || profile.type !== ProfileType.url || !profile.url) return;
    let merged: LatencyReportEntry[] | null = null;
    try {
      const { subscribeToken, authData } = await panel.readSignIn();
      if (!subscribeToken || !authData || !profile.url.includes(subscribeToken)) return;
      const baseUrl = (await preferences.getXboardBaseUrl()) || panel.defaultBaseUrl;
      const client = panel.client(baseUrl, authData);
      const entries = mapLatencyResults(results, await client.serverFetch());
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
