import type { Xboard } from '../panel/xboard';
import { aiAppUsageStore } from './ai-app-usage';

/** Hands the panel the local uses it does not hold yet, and counts them as held once it took them. */
export async function aiSendPendingAppUsage(xboard: Pick<Xboard, 'aiMergeAppUsage'>): Promise<void> {
  const pending = await aiAppUsageStore.pendingMergeItems();
  if (pending.length === 0) return;
  if (await xboard.aiMergeAppUsage(pending)) await aiAppUsageStore.markAllMerged(pending);
}

/**
 * One effective use of an app visit: counted on the device first, then reported to the panel, and
 * counted as held once the panel accepted it, so that the next merge does not send it again.
 */
export async function aiRecordAppUse(
  xboard: Xboard,
  appKey: string,
  sessionId: string,
  timeMs: number,
): Promise<void> {
  await aiAppUsageStore.recordUse(appKey, timeMs);
  if (await xboard.aiRecordAppUsage(appKey, sessionId)) await aiAppUsageStore.markMerged(appKey);
}
