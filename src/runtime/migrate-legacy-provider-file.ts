import { LogLevel } from '../base/log-level';
import { commonPrint } from '../base/common-print';
import { parentPath } from '../base/path-parts';
import { files } from '../platform/files';
import type { ProviderFileMove } from './confine-providers';

/**
 * Moves a provider file from its legacy place to its new one, once: nothing happens when the new file
 * exists or the legacy one does not. A failed move leaves the legacy file where it is and never fails
 * the caller; the core then downloads the provider again.
 */
export async function migrateLegacyProviderFile(move: ProviderFileMove): Promise<void> {
  if (move.from === move.to) return;
  try {
    if ((await files.stat(move.to)).exists) return;
    const legacy = await files.stat(move.from);
    if (!legacy.exists || legacy.kind !== 'file') return;
    await files.createDirectory(parentPath(move.to), { recursive: true });
    await files.rename(move.from, move.to);
  } catch (error) {
    commonPrint.log(`Legacy provider file stays at ${move.from}: ${String(error)}`, LogLevel.debug);
  }
}
