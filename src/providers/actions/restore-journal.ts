import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isJsonMap, jsonGet, type JsonMap } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { ownErrorText } from '../../core/own-error-text';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { isPathInside, joinPath } from '../../base/path-parts';
import type { Database } from '../../database/database';
import { davPasswordStore } from '../../models/common/dav-password-store';
import { Config } from '../../models/config/config';
import { appPath } from '../../platform/app-path';
import { safeDelete, safeDeletePath } from '../../platform/file-ext';
import { files, isFileNotFound } from '../../platform/files';
import { stagedEntryPath, TOP_LEVEL_ENTRIES } from '../../services/backup/staged-entry-path';
import { preferences } from '../preferences';
import { keepingSecrets } from './backup-secrets';
import { putBackFiles, type CopiedEntries } from './staged-files';

/** At the home root: present only while a restore is between its first and its last change. */
const JOURNAL_NAME = 'restore-journal.json';

/**
 * What a restore is about to change, written before it changes anything live. The database commit
 * decides the outcome: the restore committed with `stamp` exactly when the database carries it.
 */
export interface RestoreJournal {
  readonly stamp: number;
  /** The restore's work directory, deleted once the restore is settled. */
  readonly workDir: string;
  /** Holds the staged files and the kept copies of the live files they overwrite. */
  readonly stagingDir: string;
  readonly copied: CopiedEntries;
  /** Profiles the commit removes; their files go after it. */
  readonly removedProfileIds: readonly bigint[];
  /** The settings to take over, without their secrets; null keeps the settings. */
  readonly settings: JsonMap | null;
}

/** A stamp other than the one the database holds now, so that an older restore's never passes for this one. */
export function nextRestoreStamp(current: number): number {
  return current >= 1 && current < 2 ** 31 - 1 ? current + 1 : 1;
}

export async function writeRestoreJournal(journal: RestoreJournal): Promise<void> {
  const text = stringifyJson({
    stamp: journal.stamp,
    workDir: journal.workDir,
    stagingDir: journal.stagingDir,
    copied: journal.copied.map(([entry, existed]) => ({ entry, existed })),
    removedProfileIds: journal.removedProfileIds,
    settings: journal.settings,
  });
  // At the home's root, which is there: the write alone replaces it whole and flushes it.
  await files.writeText(await journalPath(), text, { flush: true });
}

/** Puts back the files a restore that did not commit had copied, then drops its journal. */
export async function undoRestore(journal: RestoreJournal): Promise<void> {
  await putBackFiles(journal.copied, journal.stagingDir, await appPath.homeDirPath);
  await safeDelete(await journalPath());
}

/**
 * Completes a restore whose data are committed: `saveSettings` stores the restored settings (when the
 * journal has any), the removed profiles' files go, then the journal. Each step may run again.
 */
export async function completeRestore(
  journal: RestoreJournal,
  saveSettings: (settings: JsonMap) => Promise<void>,
): Promise<void> {
  if (journal.settings !== null) await saveSettings(journal.settings);
  for (const id of journal.removedProfileIds) {
    await safeDelete(await appPath.getProfilePath(id.toString()));
  }
  await safeDelete(await journalPath());
}

/** How a start settled a restore that a kill cut short; the user is told which. */
export type RestoreSettlement =
  { readonly kind: 'undone' | 'completed' } | { readonly kind: 'unsettled'; readonly reason: string };

/**
 * Settles a restore that a killed app left half done, before anything reads the home: one whose
 * data the database committed is completed, any other has its files put back. A failure leaves the
 * journal for the next start. Null when no restore was cut short.
 */
export async function settleInterruptedRestore(db: Database): Promise<RestoreSettlement | null> {
  try {
    const journal = await readRestoreJournal();
    if (journal === null) return null;
    let kind: 'undone' | 'completed';
    if ((await db.restoreStamp()) === journal.stamp) {
      await completeRestore(journal, async (settings) => {
        await preferences.saveConfig(await settingsAfterRestart(settings));
      });
      commonPrint.log('Completed a restore that was cut short after its data were written', LogLevel.info);
      kind = 'completed';
    } else {
      await undoRestore(journal);
      commonPrint.log('Undid the file changes of a restore that was cut short', LogLevel.info);
      kind = 'undone';
    }
    await safeDeletePath(journal.workDir);
    return { kind };
  } catch (error) {
    commonPrint.log(`Cannot settle a restore that was cut short: ${compactError(error)}`, LogLevel.warning);
    return { kind: 'unsettled', reason: ownErrorText(error) };
  }
}

/** The restored settings with the device's secrets, which the journal does not carry. */
async function settingsAfterRestart(saved: JsonMap): Promise<Config> {
  const restored = Config.fromJson(saved);
  const stored = await preferences.getConfigMap();
  if (stored === null) return restored;
  const current = Config.fromJson(stored);
  return keepingSecrets(
    restored,
    current.copyWith({ davProps: await davPasswordStore.load(current.davProps) }),
  );
}

async function readRestoreJournal(): Promise<RestoreJournal | null> {
  let text: string;
  try {
    text = await files.readText(await journalPath());
  } catch (error) {
    if (isFileNotFound(error)) return null;
    throw error;
  }
  return journalFrom(parseJson(text), await appPath.tempPath);
}

/**
 * The journal read back. It names what is deleted and overwritten, so it may name only a work
 * directory of a restore and the kinds of file a backup carries.
 */
function journalFrom(json: unknown, tempDir: string): RestoreJournal {
  const fail = (what: string) => new Error(`The restore journal has no readable ${what}`);
  if (!isJsonMap(json)) throw fail('content');
  const stamp = jsonGet(json, 'stamp');
  const workDir = jsonGet(json, 'workDir');
  const stagingDir = jsonGet(json, 'stagingDir');
  const copied = jsonGet(json, 'copied');
  const removed = jsonGet(json, 'removedProfileIds');
  const settings = jsonGet(json, 'settings');
  if (typeof stamp !== 'number') throw fail('stamp');
  if (
    typeof workDir !== 'string' ||
    typeof stagingDir !== 'string' ||
    !isPathInside(workDir, tempDir) ||
    !isPathInside(stagingDir, workDir)
  ) {
    throw fail('directories');
  }
  if (!Array.isArray(copied)) throw fail('file list');
  if (!Array.isArray(removed)) throw fail('profile list');
  if (settings !== null && !isJsonMap(settings)) throw fail('settings');
  return {
    stamp,
    workDir,
    stagingDir,
    copied: copied.map((item: unknown) => {
      const entry = isJsonMap(item) ? jsonGet(item, 'entry') : undefined;
      const existed = isJsonMap(item) ? jsonGet(item, 'existed') : undefined;
      if (typeof entry !== 'string' || typeof existed !== 'boolean' || !isBackupFileEntry(entry)) {
        throw fail('file entry');
      }
      return [entry, existed] as const;
    }),
    removedProfileIds: removed.map((id: unknown) => {
      if (typeof id !== 'number' && typeof id !== 'bigint') throw fail('profile id');
      return BigInt(id);
    }),
    settings: settings ?? null,
  };
}

/** One of a backup's files under its folder, spelt plainly: no part is empty, "." or "..". */
function isBackupFileEntry(entry: string): boolean {
  const plain = entry.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
  return plain && !TOP_LEVEL_ENTRIES.includes(entry) && stagedEntryPath('staging', entry) !== null;
}

async function journalPath(): Promise<string> {
  return joinPath(await appPath.homeDirPath, JOURNAL_NAME);
}
