import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { PathErrorCode, type HomeSandbox } from '../home-sandbox';
import { PlatformError } from '../../src/platform/platform-error';
import { errnoOf } from '../file-error';
import { secureStorageDirectory } from './secure-storage';

/**
 * Refuses an absolute path inside home that reaches a folder the host keeps for itself (the
 * secure storage), by its own name or by the links it passes through. Names are compared without
 * case: on a case-insensitive file system ".SECURE" is the same folder.
 */
export async function refuseReservedPath(sandbox: HomeSandbox, absolute: string): Promise<void> {
  const relative = sandbox.relativeOf(absolute);
  let real: string;
  try {
    real = await realPathOf(absolute);
  } catch (error) {
    throw new PlatformError(PathErrorCode, `Path refused: cannot follow "${relative}" (${errnoOf(error)})`);
  }
  if (isReservedPath(relative) || isReservedPath(sandbox.relativeOf(real))) {
    throw new PlatformError(PathErrorCode, `Path refused: "${relative}" is reserved for the host`);
  }
}

/** Whether a top-level name of home is the host's own folder. */
export function isReservedName(name: string): boolean {
  return name.toLowerCase() === secureStorageDirectory;
}

/** Whether a home-relative path lies in the host's own folder. */
export function isReservedPath(relative: string): boolean {
  return isReservedName(relative.split('/')[0] ?? '');
}

/** The real path of the longest existing prefix of `absolute`, followed by the parts that do not exist yet. */
export async function realPathOf(absolute: string): Promise<string> {
  const missing: string[] = [];
  let current = absolute;
  for (;;) {
    try {
      return path.join(await realpath(current), ...missing.reverse());
    } catch (error) {
      const parent = path.dirname(current);
      if (parent === current || (errnoOf(error) !== 'ENOENT' && errnoOf(error) !== 'ENOTDIR')) throw error;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}
