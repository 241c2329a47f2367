import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { parseInt64Strict } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { joinPath } from '../../base/path-parts';
import type { Database } from '../../database/database';
import { ProfileType } from '../../enum/profile-type';
import { Profile } from '../../models/profile/profile';
import { readStoreRecords, type ProfileStoreRecord } from '../../models/profile/profile-file';
import { appPath } from '../../platform/app-path';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';

/** What a rebuilt database got back of the profiles whose files the home holds. */
export interface ProfileRelisting {
  /** The labels of the profiles listed again. */
  readonly listed: readonly string[];
  /** The profile files that could not be read, left where they are, each with its reason. */
  readonly unread: readonly string[];
}

const PROFILE_FILE_NAME = /^(\d+)\.yaml$/;

let lastRelisting: ProfileRelisting | null = null;

/** The file names and ids of the profile files in the home, by id. */
export async function profileFiles(): Promise<{ name: string; id: bigint }[]> {
  const directory = await appPath.profilesPath;
  if (!(await files.stat(directory)).exists) return [];
  return (await files.list(directory))
    .flatMap((entry) => {
      const id =
        entry.kind === 'file' ? parseInt64Strict(PROFILE_FILE_NAME.exec(entry.name)?.[1] ?? '') : null;
      return id === null ? [] : [{ name: entry.name, id }];
    })
    .sort((a, b) => (a.id < b.id ? -1 : 1));
}

/**
 * Lists again every profile whose file the home holds but whose row a rebuilt database lost. Its
 * label is the one its store record kept, else the file's name; it comes back as a file profile,
 * for the link, rules and settings went with the row. A file that cannot be read stays as it is.
 * What was done is kept for `takeProfileRelisting`; null when the listing failed, which the next
 * start tries again.
 */
export async function relistProfileFiles(db: Database): Promise<ProfileRelisting | null> {
  try {
    return (lastRelisting = await relistAll(db));
  } catch (error) {
    commonPrint.log(`Cannot list the profile files again: ${compactError(error)}`, LogLevel.warning);
    return null;
  }
}

async function relistAll(db: Database): Promise<ProfileRelisting> {
  const rows = new Set(await db.profilesDao.ids());
  const records = new Map<bigint, ProfileStoreRecord>();
  for (const record of await readStoreRecords()) records.set(record.id, record);
  const listed: string[] = [];
  const unread: string[] = [];
  for (const file of await profileFiles()) {
    if (rows.has(file.id)) continue;
    try {
      const profile = await relisted(file.name, file.id, records.get(file.id));
      await db.profilesDao.put(profile);
      listed.push(profile.label);
    } catch (error) {
      commonPrint.log(
        `Cannot list the profile file ${file.name} again: ${compactError(error)}`,
        LogLevel.warning,
      );
      unread.push(`${file.name} (${error instanceof Error ? error.message : String(error)})`);
    }
  }
  if (listed.length > 0)
    commonPrint.log(`Listed ${listed.length} profiles again from their files`, LogLevel.info);
  return { listed, unread };
}

/** The last relisting's outcome, given once. */
export function takeProfileRelisting(): ProfileRelisting | null {
  const taken = lastRelisting;
  lastRelisting = null;
  return taken;
}

async function relisted(name: string, id: bigint, record: ProfileStoreRecord | undefined): Promise<Profile> {
  const path = joinPath(await appPath.profilesPath, name);
  const stat = await files.stat(path);
  if (!stat.exists || stat.size === 0) throw new Error('the file is empty');
  // Reading it through proves it readable; the record's figures hold only for the content it hashed.
  const sha256 = await files.sha256(path);
  const current = record !== undefined && sha256 === record.sha256;
  return new Profile({
    id,
    type: ProfileType.file,
    label: record !== undefined && record.label.trim() !== '' ? record.label : name,
    lastUpdateDate: current ? record.lastUpdateDate : DateTime.fromMillisecondsSinceEpoch(stat.modifiedMs),
    subscriptionInfo: current ? record.subscriptionInfo : null,
  });
}
