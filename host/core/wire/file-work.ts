import type { HomeSandbox } from '../../home-sandbox';
import {
  checkConfigurationWork,
  type ConfigurationFile,
  type FileAnswer,
} from '../config/configuration-work';
import { textDigest, type ConfigurationCheck } from '../config/read-texts';
import { runCoreWork, type CoreWorkOutcome } from '../core-work';
import type { BackgroundTask } from '../../../src/base/compute';
import { readHomeBytes } from '../read-configuration';
import type { StandInCoreState } from '../stand-in-core-state';

/** A configuration file of home that a call's "path" names, with the digest of its bytes. */
export interface HomeFile {
  readonly bytes: Uint8Array;
  readonly place: string;
  readonly digest: string;
}

/** The configuration file of home at the path. */
export async function homeFileAt(path: string, sandbox: HomeSandbox): Promise<HomeFile> {
  const { bytes, relative } = await readHomeBytes(sandbox, path);
  return { bytes, place: relative, digest: await textDigest(bytes) };
}

/**
 * Runs a work on the file, and on what `more` adds, with the parse kept for its text, and keeps the
 * parse it made. The bytes go over to the work thread: the caller keeps none of them.
 */
export async function runFileWork<T, E extends object = object>(
  state: StandInCoreState,
  task: BackgroundTask<ConfigurationFile & E, CoreWorkOutcome<FileAnswer<T>>>,
  { bytes, place, digest }: HomeFile,
  more?: E,
): Promise<T> {
  const parsed = state.readTexts.parseOf(digest);
  const answer = await runCoreWork(task, { ...(more as E), bytes, place, parsed });
  if (answer.parsed !== null) state.readTexts.rememberParse(digest, answer.parsed);
  return answer.value;
}

/** The file's verdict and base: those kept for its text, else made by the one work that checks and converts it. */
export async function checkOfFile(state: StandInCoreState, file: HomeFile): Promise<ConfigurationCheck> {
  const kept = state.readTexts.checkOf(file.digest);
  if (kept !== null) return kept;
  const check = await runFileWork(state, checkConfigurationWork, file);
  state.readTexts.rememberCheck(file.digest, check);
  return check;
}
