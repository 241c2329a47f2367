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
