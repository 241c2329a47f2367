import { appPath } from '../../platform/app-path';
import { whileWritingHome } from '../../platform/home-writes-lock';
import { safeDelete } from '../../platform/file-ext';
import { joinPath } from '../../base/path-parts';
import { MessageException } from '../../base/message-exception';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { uniqueId } from '../../base/snowflake';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isJsonMap, jsonGet } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import type { Profile } from './profile';
import { SubscriptionInfo } from './subscription-info';

/**
 * Judges new content at `path` before it replaces a profile's file: null accepts it, a text rejects
 * it with that message for the user. It may rewrite the file in place (decrypt, convert).
 */
export type ProfileCheck = (path: string, ageSecretKey: string) => Promise<string | null>;

/** The profile's file, created empty when it does not exist yet; existing content is never touched. */
export async function profileFile(profile: Profile): Promise<string> {
  const path = await appPath.getProfilePath(profile.id.toString());
  await files.createDirectory(await appPath.profilesPath, { recursive: true });
  // Appending nothing creates a missing file but, unlike a write, cannot clobber a concurrent store.
  await files.appendBytes(path, new Uint8Array());
  return path;
}

/**
 * Stores `bytes` as the profile's file once `check` accepts them: they go to a work file in the
 * profiles directory, are checked there and then renamed over the profile's file, so readers see the
 * old or the new content and a rejection leaves the old one. The work file is gone afterwards, also
 * on failure. Stores into one profile run one after the other. Gives the profile stamped now.
 */
export function saveFile(profile: Profile, bytes: Uint8Array, check: ProfileCheck): Promise<Profile> {
  return oneStoreAtATime(profile.id, () => whileWritingHome(() => store(profile, bytes, check)));
}

async function store(profile: Profile, bytes: Uint8Array, check: ProfileCheck): Promise<Profile> {
  const now = DateTime.now();
  const stored = profile.copyWith({ lastUpdateDate: now });
  const directory = await appPath.profilesPath;
  const target = await appPath.getProfilePath(profile.id.toString());
  // Beside the target, so that the rename stays on one file system and is atomic.
  const work = joinPath(directory, `temp${uniqueId()}`);
  try {
    await files.createDirectory(directory, { recursive: true });
    await files.writeBytes(work, bytes, { flush: true });
    const message = await check(work, profile.ageSecretKey);
    if (message != null) throw new MessageException(message);
    await writeStoreRecord(stored, now, await files.sha256(work));
    await files.rename(work, target);
  } finally {
    // The outcome above is what the caller needs; a work file that cannot be deleted adds nothing.
    await safeDelete(work).catch(() => undefined);
  }
  return stored;
}

/**
 * What a store into a profile's file leaves beside it until the next start: the content's hash and
 * the figures its row is to get, so that a kill between the file's rename and the row's write is
 * mended then (`readStoreRecords`). It holds nothing secret.
 */
export interface ProfileStoreRecord {
  readonly id: bigint;
  /** The record's own file. */
  readonly path: string;
  readonly sha256: string;
  readonly label: string;
  readonly lastUpdateDate: DateTime;
  readonly subscriptionInfo: SubscriptionInfo | null;
}

const STORE_RECORD_NAME = /^(\d+)\.json$/;

async function writeStoreRecord(profile: Profile, lastUpdateDate: DateTime, sha256: string): Promise<void> {
  const directory = await appPath.profileStoreRecordsPath;
  await files.createDirectory(directory, { recursive: true });
  const path = joinPath(directory, `${profile.id}.json`);
  const record = {
    sha256,
    label: profile.label,
    lastUpdateDate: lastUpdateDate.toUtc().toIso8601String(),
    subscriptionInfo: profile.subscriptionInfo?.toJson() ?? null,
  };
  await files.writeText(path, stringifyJson(record), { flush: true });
}

/** The store records left behind; one that cannot be read is deleted and logged. */
export async function readStoreRecords(): Promise<ProfileStoreRecord[]> {
  const directory = await appPath.profileStoreRecordsPath;
  if (!(await files.stat(directory)).exists) return [];
  const records: ProfileStoreRecord[] = [];
  for (const entry of await files.list(directory)) {
    const match = entry.kind === 'file' ? STORE_RECORD_NAME.exec(entry.name) : null;
    if (match === null) continue;
    const path = joinPath(directory, entry.name);
    try {
      records.push(storeRecordFrom(BigInt(match[1]!), path, parseJson(await files.readText(path))));
    } catch (error) {
      commonPrint.log(
        `Deleting the unreadable store record ${entry.name}: ${compactError(error)}`,
        LogLevel.warning,
      );
      await safeDelete(path);
    }
  }
  return records;
}

function storeRecordFrom(id: bigint, path: string, json: unknown): ProfileStoreRecord {
  if (!isJsonMap(json)) throw new Error('not an object');
  const sha256 = jsonGet(json, 'sha256');
  const label = jsonGet(json, 'label');
  const date = jsonGet(json, 'lastUpdateDate');
  const info = jsonGet(json, 'subscriptionInfo');
  if (typeof sha256 !== 'string' || typeof label !== 'string' || typeof date !== 'string') {
    throw new Error('a field is missing');
  }
  if (info !== null && !isJsonMap(info)) throw new Error('the subscription info is not an object');
  return {
    id,
    path,
    sha256,
    label,
    lastUpdateDate: DateTime.parse(date),
    subscriptionInfo: info === null ? null : SubscriptionInfo.fromJson(info),
  };
}

// What `store` names its work file: "temp" and a unique id, microseconds and eight letters.
const WORK_FILE_NAME = /^temp\d{16,}[a-z]{8}$/;

/**
 * Deletes the work files that stores killed mid-way left in the profiles directory; each is a whole
 * copy of a profile. Only for a caller that keeps every store out meanwhile (`unlessHomeIsBeingWritten`),
 * so that each one found is a dead store's. Gives how many went.
 */
export async function sweepProfileWorkFiles(): Promise<number> {
  const directory = await appPath.profilesPath;
  if (!(await files.stat(directory)).exists) return 0;
  let swept = 0;
  for (const entry of await files.list(directory)) {
    if (entry.kind !== 'file' || !WORK_FILE_NAME.test(entry.name)) continue;
    await safeDelete(joinPath(directory, entry.name));
    swept++;
  }
  return swept;
}

const storing = new Map<bigint, Promise<void>>();

/** Runs `store` after every earlier store into the same profile has settled. */
function oneStoreAtATime<T>(id: bigint, store: () => Promise<T>): Promise<T> {
  const run = (storing.get(id) ?? Promise.resolve()).then(store);
  const settled = run.then(
    () => undefined,
    // The caller gets this store's failure; the next store only waits for its end.
    () => undefined,
  );
  storing.set(id, settled);
  void settled.then(() => {
    if (storing.get(id) === settled) storing.delete(id);
  });
  return run;
}
