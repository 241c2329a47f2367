import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { Database } from '../database/database';
import { ProfileType } from '../enum/profile-type';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { appPath } from '../platform/app-path';
import { safeDelete } from '../platform/file-ext';
import { preferences } from './preferences';

let queue: Promise<unknown> = Promise.resolve();

/** Changes the stored drafts one at a time, so that two pages never drop each other's mark. */
function changeDrafts(change: (drafts: Map<string, string>) => void): Promise<void> {
  const run = queue.then(async () => {
    const drafts = new Map<string, string>();
    for (const [id, label] of await preferences.getCustomProfileDrafts()) {
      if (typeof label === 'string') drafts.set(id, label);
    }
    change(drafts);
    await preferences.saveCustomProfileDrafts(drafts);
  });
  // The caller gets this change's failure; the next change runs after it all the same.
  queue = run.catch(() => {});
  return run;
}

/**
 * A new custom profile is stored when its page opens and deleted when the page is left untouched.
 * It is marked a draft until the page is left, so that one the app was killed on is found at the
 * next start.
 */
export const customProfileDrafts = Object.freeze({
  mark: (id: bigint, label: string): Promise<void> => changeDrafts((drafts) => drafts.set(String(id), label)),

  unmark: (id: bigint): Promise<void> => changeDrafts((drafts) => drafts.delete(String(id))),

  /**
   * Deletes the drafts still untouched (their first label, default overrides, no groups and no
   * rules) with their files, forgets every mark, and gives how many were deleted.
   */
  async sweep(database: Database): Promise<number> {
    let swept = 0;
    for (const [key, label] of await preferences.getCustomProfileDrafts()) {
      const id = /^\d+$/.test(key) ? BigInt(key) : null;
      if (id === null || !(await isUntouchedDraft(database, id, label))) continue;
      await database.profilesDao.delete(id);
      await safeDelete(await appPath.getProfilePath(key), { recursive: true });
      swept++;
    }
    await changeDrafts((marks) => marks.clear());
    return swept;
  },
});

async function isUntouchedDraft(database: Database, id: bigint, label: unknown): Promise<boolean> {
  const profile = await database.profilesDao.get(id);
  if (profile?.type !== ProfileType.custom || profile.label !== label) return false;
  if (!profile.overrides.equals(ProfileOverrides.defaults)) return false;
  if ((await database.proxyGroupsDao.profileGroupsCount(id).get()) > 0) return false;
  return (await database.rulesDao.queryProfileRules(id).get()).length === 0;
}

/** The sweep at start; a failure costs only the space and the cards the drafts take. */
export async function sweepCustomProfileDrafts(database: Database): Promise<void> {
  try {
    const swept = await customProfileDrafts.sweep(database);
    if (swept > 0) commonPrint.log(`Deleted ${swept} untouched custom profile drafts`, LogLevel.info);
  } catch (error) {
    commonPrint.log(`Cannot sweep the custom profile drafts: ${compactError(error)}`, LogLevel.warning);
  }
}
