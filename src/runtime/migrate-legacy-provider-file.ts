import { LogLevel } from '../base/log-level';
import { commonPrint } from '../base/common-print';
import { parentPath } from '../base/path-parts';
import { files, isFileNotFound } from '../platform/files';
import type { ProviderFileMove } from './confine-providers';

/**
 * Moves a provider file from its legacy place to its new one, once: nothing happens when the new file
 * exists or the legacy one does not. A failed move leaves the legacy file where it is and never fails
 * the caller; the core then downloads the provider again.
 */
export async function migrateLegacyProviderFile(move: ProviderFileMove): Promise<void> {
  if (move.from === move.to) return;
  try {
    if ((await exists(move.to)) || !(await exists(move.from))) return;
    await files.createDirectory(parentPath(move.to), { recursive: true });
    await files.rename(move.from, move.to);
  } catch (error) {
    commonPrint.log(`Legacy provider file stays at ${move.from}: ${String(error)}`, LogLevel.debug);
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await files.stat(path);
    return true;
  } catch (error) {
    if (isFileNotFound(error)) return false;
    throw error;
  }
}
