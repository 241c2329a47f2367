import {
  appendFile,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  unlink,
} from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { createReadStream, type Dirent, type Stats } from 'node:fs';
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  FileErrorCode,
  filesChannel,
  type DirectoryEntry,
  type FileKind,
  type FileStat,
} from '../../src/platform/protocol/files';
import type { HomeSandbox } from '../home-sandbox';
import { bytesArgument, countArgument, flagArgument, textArgument } from './arguments';
import { copyFileAtomically, writeFileAtomically } from './atomic-file';
import { errnoOf, fileError } from '../file-error';
import type { FacilityServer } from './facility-server';
import { isReservedName, isReservedPath, realPathOf } from './reserved-path';
import { ownerOnlyFileMode, ownerOnlyFolderMode } from '../owner-only';

const temporaryDirectory = 'tmp';

export interface Confined {
  readonly absolute: string;
  /** `absolute` with every link followed, as far as it exists: what a write replaces. */
  readonly real: string;
  /** Home-relative, normalised: the form used in error messages. */
  readonly relative: string;
}

/** Files, directories and the platform directories, all inside the home directory. */
export const serveFiles: FacilityServer = (endpoint, { sandbox }) => {
  const confine = (args: unknown, name = 'path') => confinedPath(sandbox, textArgument(args, name));

  serveChannel(endpoint, filesChannel, {
    async readBytes(args) {
      const { absolute, relative } = await confine(args);
      const offset = countArgument(args, 'offset') ?? 0;
      const length = countArgument(args, 'length');
      try {
        if (offset === 0 && length === null) return await readFile(absolute);
        return await readRange(absolute, offset, length);
      } catch (error) {
        throw fileError(error, 'read', relative);
      }
    },

    async writeBytes(args) {
      const bytes = bytesArgument(args, 'bytes');
      const durable = flagArgument(args, 'flush');
      const scratch = flagArgument(args, 'scratch');
      const target = await confine(args);
      try {
        // Through a link, the file it names is replaced and the link stays.
        await writeFileAtomically(target.real, bytes, { durable, scratch });
      } catch (error) {
        throw fileError(error, 'write', target.relative);
      }
      return null;
    },

    async appendBytes(args) {
      const bytes = bytesArgument(args, 'bytes');
      const target = await confine(args);
      try {
        await appendFile(target.absolute, bytes, { mode: ownerOnlyFileMode });
      } catch (error) {
        throw fileError(error, 'append to', target.relative);
      }
      return null;
    },

    async delete(args) {
      const target = await confine(args);
      refuseHome(target, 'delete');
      const recursive = flagArgument(args, 'recursive');
      try {
        const info = await lstat(target.absolute);
        if (!info.isDirectory()) await unlink(target.absolute);
        else if (recursive) await rm(target.absolute, { recursive: true });
        else await rmdir(target.absolute);
      } catch (error) {
        // Linux reports a non-empty directory as ENOTEMPTY, some systems as EEXIST.
        if (!recursive && errnoOf(error) === 'EEXIST') {
          throw fileError({ code: 'ENOTEMPTY' }, 'delete', target.relative);
        }
        throw fileError(error, 'delete', target.relative);
      }
      return null;
    },

    async list(args) {
      const { absolute, relative } = await confine(args);
      let entries: Dirent[];
      try {
        entries = await readdir(absolute, { withFileTypes: true });
      } catch (error) {
        throw fileError(error, 'list', relative);
      }
      return entries
        .filter((entry) => !(relative === '' && isReservedName(entry.name)))
        .map((entry): DirectoryEntry => ({ name: entry.name, kind: kindOf(entry) }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async createDirectory(args) {
      const { absolute, relative } = await confine(args);
      try {
        await mkdir(absolute, { recursive: flagArgument(args, 'recursive'), mode: ownerOnlyFolderMode });
      } catch (error) {
        // The mkdir's own error says more than a failed look at what stands in the way.
        const existing = errnoOf(error) === 'EEXIST' ? await stat(absolute).catch(() => null) : null;
        if (!existing?.isDirectory()) throw fileError(error, 'create the directory', relative);
      }
      return null;
    },

    async stat(args) {
      const { absolute, relative } = await confine(args);
      const followLinks = flagArgument(args, 'followLinks', true);
      let info: Stats;
      try {
        info = followLinks ? await stat(absolute) : await lstat(absolute);
      } catch (error) {
        if (errnoOf(error) === 'ENOENT') return { exists: false } satisfies FileStat;
        throw fileError(error, 'stat', relative);
      }
      return {
        exists: true,
        kind: kindOf(info),
        size: info.size,
        modifiedMs: Math.floor(info.mtimeMs),
      } satisfies FileStat;
    },

    async rename(args) {
      const from = await confine(args, 'from');
      const to = await confine(args, 'to');
      refuseHome(from, 'rename');
      refuseHome(to, 'replace');
      try {
        await rename(from.absolute, to.absolute);
      } catch (error) {
        throw fileError(error, `rename "${from.relative}" to`, to.relative);
      }
      return null;
    },

    async copy(args) {
      const from = await confine(args, 'from');
      const to = await confine(args, 'to');
      try {
        await copyFileAtomically(from.absolute, to.real);
      } catch (error) {
        throw fileError(error, `copy "${from.relative}" to`, to.relative);
      }
      return null;
    },

    async sha256(args) {
      const { absolute, relative } = await confine(args);
      try {
        const hash = createHash('sha256');
        for await (const chunk of createReadStream(absolute)) hash.update(chunk as Buffer);
        return hash.digest('hex');
      } catch (error) {
        throw fileError(error, 'read', relative);
      }
    },

    async directories() {
      await mkdir(await sandbox.resolve(temporaryDirectory), { recursive: true, mode: ownerOnlyFolderMode });
      return { support: '', temporary: temporaryDirectory, downloads: null };
    },

    processId() {
      return process.pid;
    },
  });
};

/**
 * The sandbox keeps a path inside home; on top of that the secure-storage folder is out of reach,
 * by its name and by any link inside home that leads into it.
 */
export async function confinedPath(sandbox: HomeSandbox, relativePath: string): Promise<Confined> {
  const absolute = await sandbox.resolve(relativePath);
  const relative = sandbox.relativeOf(absolute);
  let real: string;
  try {
    real = await realPathOf(absolute);
  } catch (error) {
    throw fileError(error, 'resolve', relative);
  }
  if (isReservedPath(relative) || isReservedPath(sandbox.relativeOf(real))) {
    throw new PlatformError(
      FileErrorCode.pathRefused,
      `Path refused: "${relative}" is reserved for the host`,
    );
  }
  return { absolute, real, relative };
}

function refuseHome(target: Confined, operation: string): void {
  if (target.relative === '') {
    throw new PlatformError(
      FileErrorCode.pathRefused,
      `Path refused: cannot ${operation} the home directory`,
    );
  }
}

function kindOf(info: Stats | Dirent): FileKind {
  if (info.isSymbolicLink()) return 'link';
  if (info.isFile()) return 'file';
  if (info.isDirectory()) return 'directory';
  return 'other';
}

async function readRange(absolute: string, offset: number, length: number | null): Promise<Uint8Array> {
  const handle = await open(absolute, 'r');
  try {
    const available = Math.max(0, (await handle.stat()).size - offset);
    const buffer = new Uint8Array(length === null ? available : Math.min(length, available));
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return buffer.subarray(0, filled);
  } finally {
    await handle.close();
  }
}
