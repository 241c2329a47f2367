import { joinPath, parentPath } from '../base/path-parts';
import { appPath } from '../platform/app-path';
import { FileErrorCode, isFileSystemError } from '../platform/files';
import { PlatformError } from '../platform/platform-error';
import { spillDirectory, spilledReplies } from '../platform/spilled-replies';
import { CoreErrorCode, CoreMethodException } from './core-method-exception';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** `path` with "/" and "\" as separators and its "." and ".." parts resolved. */
function normalizedPath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..' && parts.length > 0 && parts.at(-1) !== '..') parts.pop();
    else parts.push(part);
  }
  return (/^[/\\]/.test(path) ? '/' : '') + parts.join('/');
}

/** The normalised path when it names a file directly in the spill directory, else null. */
export async function spilledPathOf(path: string): Promise<string | null> {
  const normalized = normalizedPath(path);
  const directory = normalizedPath(joinPath(await appPath.homeDirPath, spillDirectory));
  return normalized !== directory && parentPath(normalized) === directory ? normalized : null;
}

/** The text of a spilled file, which is deleted once read, also when the read failed. */
export async function readSpilledText(path: string): Promise<string> {
  const spilled = await spilledPathOf(path);
  if (spilled === null) {
    throw new CoreMethodException(
      CoreErrorCode.spillError,
      `Core wrote a file outside its spill directory: ${path}`,
    );
  }
  const bytes = await spilledReplies.take(spilled);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new PlatformError(FileErrorCode.invalidEncoding, `"${spilled}" is not UTF-8 text`);
  }
}

/** Deletes the spilled file a late result names; any other value is left alone. */
export async function discardSpilledFile(value: unknown): Promise<void> {
  if (typeof value !== 'string') return;
  const spilled = await spilledPathOf(value);
  if (spilled === null) return;
  try {
    await spilledReplies.discard(spilled);
  } catch (error) {
    if (!isFileSystemError(error)) throw error;
  }
}
