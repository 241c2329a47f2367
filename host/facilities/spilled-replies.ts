import { constants } from 'node:fs';
import { lstat, open, unlink } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { FileErrorCode } from '../../src/platform/protocol/files';
import { spilledRepliesChannel, spillDirectory } from '../../src/platform/protocol/spilled-replies';
import type { HomeSandbox } from '../home-sandbox';
import { textArgument } from './arguments';
import { errnoOf, fileError } from '../file-error';
import type { FacilityServer } from './facility-server';

/** Reads and deletes the core's spilled replies, and nothing else. */
export const serveSpilledReplies: FacilityServer = (endpoint, { sandbox }) => {
  serveChannel(endpoint, spilledRepliesChannel, {
    async take(args) {
      const { absolute, relative } = await spilledFile(sandbox, textArgument(args, 'path'));
      let link = false;
      try {
        // O_NOFOLLOW: a link put in place after the checks still cannot be read through.
        const handle = await open(absolute, constants.O_RDONLY | constants.O_NOFOLLOW);
        try {
          if (!(await handle.stat()).isFile()) throw refused(`"${relative}" is not a file`);
          return await handle.readFile();
        } finally {
          await handle.close();
        }
      } catch (error) {
        link = errnoOf(error) === 'ELOOP';
        throw link ? refused(`"${relative}" is a link`) : fileError(error, 'read', relative);
      } finally {
        // Read once, then gone; a failed delete leaves a stale file, not a failed read.
        if (!link) await unlink(absolute).catch(() => undefined);
      }
    },

    async discard(args) {
      const { absolute, relative } = await spilledFile(sandbox, textArgument(args, 'path'));
      try {
        await unlink(absolute);
      } catch (error) {
        if (errnoOf(error) !== 'ENOENT') throw fileError(error, 'delete', relative);
      }
      return null;
    },
  });
};

/**
 * The absolute path of a file named directly in the spill directory; the directory must be a real
 * directory of home and the file, when it exists, no link.
 */
async function spilledFile(
  sandbox: HomeSandbox,
  given: string,
): Promise<{ absolute: string; relative: string }> {
  const parts = given.split('/');
  const name = parts[1] ?? '';
  if (parts.length !== 2 || parts[0] !== spillDirectory || name === '' || name === '.' || name === '..') {
    throw refused(`"${given}" is not a file of the spill directory`);
  }
  const absolute = await sandbox.resolve(given);
  const relative = sandbox.relativeOf(absolute);
  const directoryPath = path.join(sandbox.root, spillDirectory);
  if (path.dirname(absolute) !== directoryPath)
    throw refused(`"${given}" is not a file of the spill directory`);
  // A missing directory is refused below like anything that is not one.
  const directory = await lstat(directoryPath).catch(() => null);
  if (!directory?.isDirectory()) throw refused(`"${spillDirectory}" is not a directory of home`);
  // A file not there is no link; its read or delete reports it missing.
  const file = await lstat(absolute).catch(() => null);
  if (file?.isSymbolicLink()) throw refused(`"${relative}" is a link`);
  return { absolute, relative };
}

function refused(why: string): PlatformError {
  return new PlatformError(FileErrorCode.pathRefused, `Path refused: ${why}`);
}
