import type { XboardAiAppsResult } from '../../models/panel/xboard-ai-apps';
import type { Xboard } from '../panel/xboard';
import { aiAppUsageStore, type AiAppUsageMap } from './ai-app-usage';

/** Hands the panel the local uses it does not hold yet, and counts them as held once it took them. */
export async function aiSendPendingAppUsage(xboard: Pick<Xboard, 'aiMergeAppUsage'>): Promise<void> {
  const pending = await aiAppUsageStore.pendingMergeItems();
  if (pending.length === 0) return;
  if (await xboard.aiMergeAppUsage(pending)) await aiAppUsageStore.markAllMerged(pending);
}

/**
 * The device's app usage (to `local` at once), the uses the panel does not hold yet sent to it (one it
 * refuses now is offered again next time), then the panel's app list (to `listed`, unless none came).
 * Nothing reaches either once `shown` no longer holds; the uses are sent all the same.
 */
export async function aiLoadAppsAndUsage(
  xboard: Pick<Xboard, 'aiInternalApps' | 'aiMergeAppUsage'>,
  shown: () => boolean,
  take: {
    readonly local: (usage: AiAppUsageMap) => void;
    readonly listed: (result: XboardAiAppsResult) => void;
  },
): Promise<void> {
  const local = await aiAppUsageStore.load();
  if (shown()) take.local(local);
  // Unsent usage stays queued for the next visit.
  await aiSendPendingAppUsage(xboard).catch(() => {});
  const result = await xboard.aiInternalApps();
  if (result !== null && shown()) take.listed(result);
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
