import { textArgument } from '../../facilities/arguments';
import type { HomeSandbox } from '../../home-sandbox';
import type { ConfigurationFile, FileAnswer } from '../config/configuration-work';
import { textDigest } from '../config/read-texts';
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

export function homeFileOf(
  args: Readonly<Record<string, unknown>> | null,
  sandbox: HomeSandbox,
): Promise<HomeFile> {
  return homeFileAt(textArgument(args, 'path'), sandbox);
}

/** The configuration file of home at the path. */
export async function homeFileAt(path: string, sandbox: HomeSandbox): Promise<HomeFile> {
  const { bytes, relative } = await readHomeBytes(sandbox, path);
  return { bytes, place: relative, digest: await textDigest(bytes) };
}

/**
 * Runs a work on the file with the parse kept for its text, and keeps the parse it made. The bytes go
 * over to the work thread: the caller keeps none of them.
 */
export async function runFileWork<T>(
  state: StandInCoreState,
  task: BackgroundTask<ConfigurationFile, CoreWorkOutcome<FileAnswer<T>>>,
  { bytes, place, digest }: HomeFile,
): Promise<T> {
  const answer = await runCoreWork(task, { bytes, place, parsed: state.readTexts.parseOf(digest) });
  if (answer.parsed !== null) state.readTexts.rememberParse(digest, answer.parsed);
  return answer.value;
}
