import { files, isFileNotFound, isFileSystemError, type PlatformFiles } from './files';
import { parentPath } from '../base/path-parts';
import { ResolveOnce } from '../base/resolve-once';

const renameAttempts = 10;
const renamePauseMs = 50;
/** The armour header line of the age file-encryption format. */
const ageArmourHeader = '-----BEGIN AGE ENCRYPTED FILE-----';

/** The file operations an atomic write needs; a parameter so that tests can make a step fail. */
export type AtomicWriteFiles = Pick<PlatformFiles, 'createDirectory' | 'writeText' | 'rename' | 'delete'>;

const processId = new ResolveOnce(() => files.processId());

/**
 * Replaces the content of `path` with `text` so that readers see the old or the new content, never a
 * part: the text goes to a work file `path` + "." + process id + ".tmp", flushed, then renamed over
 * `path`. A rename that fails on the file system (the target may be held open) is tried again 50 ms
 * later, 10 attempts in all. On failure the work file is deleted and the step's error rethrown.
 */
export async function writeAsStringAtomically(
  path: string,
  text: string,
  fileSystem: AtomicWriteFiles = files,
): Promise<void> {
  const workPath = `${path}.${await processId.value}.tmp`;
  try {
    await fileSystem.createDirectory(parentPath(workPath), { recursive: true });
    await fileSystem.writeText(workPath, text, { flush: true });
    await renameWithRetries(fileSystem, workPath, path);
  } catch (error) {
    // The step's failure is what the caller needs; a work file that cannot be deleted adds nothing.
    await fileSystem.delete(workPath).catch(() => undefined);
    throw error;
  }
}

async function renameWithRetries(fileSystem: AtomicWriteFiles, from: string, to: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await fileSystem.rename(from, to);
      return;
    } catch (error) {
      if (!isFileSystemError(error) || attempt >= renameAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, renamePauseMs));
    }
  }
}

/** Creates the file with its missing parents when needed, then replaces its content. Gives the path. */
export async function safeWriteAsString(path: string, text: string): Promise<string> {
  await files.createDirectory(parentPath(path), { recursive: true });
  await files.writeText(path, text);
  return path;
}

export async function safeWriteAsBytes(path: string, bytes: Uint8Array): Promise<string> {
  await files.createDirectory(parentPath(path), { recursive: true });
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * Copies `source` over `target`, creating the target's missing parents. A missing source is created
 * as an empty file (with its parents) and nothing is copied.
 */
export async function safeCopy(source: string, target: string): Promise<void> {
  if ((await files.stat(source)).exists) {
    await files.createDirectory(parentPath(target), { recursive: true });
    await files.copy(source, target);
  } else {
    await safeWriteAsBytes(source, new Uint8Array());
  }
}

/** Deletes the file or directory when it exists; a missing path is not a failure. */
export async function safeDelete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
  try {
    await files.delete(path, { recursive: options.recursive ?? false });
  } catch (error) {
    if (!isFileNotFound(error)) throw error;
  }
}

/** Deletes whatever `path` names, a directory with all it holds; a missing path is not a failure. */
export function safeDeletePath(path: string): Promise<void> {
  return safeDelete(path, { recursive: true });
}

/** Whether the file begins with the age armour header line; a read failure reaches the caller. */
export async function isAgeEncrypted(path: string): Promise<boolean> {
  const head = await files.readBytes(path, { offset: 0, length: ageArmourHeader.length });
  return head.length === ageArmourHeader.length && String.fromCharCode(...head) === ageArmourHeader;
}
