import { files, isFileNotFound } from './files';
import { parentPath } from '../base/path-parts';

/** The armour header line of the age file-encryption format. */
const ageArmourHeader = '-----BEGIN AGE ENCRYPTED FILE-----';

/**
 * Replaces the content of `path` with `text` so that readers see the old or the new content, never a
 * part. The platform's write already goes through a work file `path` + "." + process id + ".tmp" that
 * is flushed and renamed over `path` (with retries while the target is held open), so only the
 * missing directories are added here.
 */
export async function writeAsStringAtomically(path: string, text: string): Promise<void> {
  await files.createDirectory(parentPath(path), { recursive: true });
  await files.writeText(path, text, { flush: true });
}

/** `writeAsStringAtomically` for a text already encoded as UTF-8. */
export async function writeAsBytesAtomically(path: string, bytes: Uint8Array): Promise<void> {
  await files.createDirectory(parentPath(path), { recursive: true });
  await files.writeBytes(path, bytes, { flush: true });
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
