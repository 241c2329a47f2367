import { lstat, mkdir, realpath } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../src/platform/platform-error';
import { closeToOthers, ownerOnlyFolderMode } from './owner-only';
import { sweepStaleWorkFiles } from './work-files';

export const PathErrorCode = 'path_refused';

/**
 * Confines every path the app names to the home directory: paths are relative with "/" between
 * parts; absolute paths, ".." parts and links that lead out of home are refused.
 */
export class HomeSandbox {
  private constructor(
    readonly root: string,
    /** The path home was opened by, which differs from its real path when a link leads there. */
    readonly openedAs: string,
  ) {}

  /**
   * Creates the home directory when missing, the user's alone, pins its real path, closes what an
   * earlier version left open to other users (logged), and deletes the work files that earlier runs
   * left behind.
   */
  static async open(home: string, log?: (line: string) => void): Promise<HomeSandbox> {
    await mkdir(home, { recursive: true, mode: ownerOnlyFolderMode });
    const root = await realpath(home);
    const { narrowed, notOwned } = await closeToOthers(root);
    if (narrowed > 0) log?.(`Closed ${narrowed} entries of the home to other users`);
    if (notOwned.length > 0)
      log?.(
        `${notOwned.length} entries of the home belong to another user and stay as they are, first ${notOwned[0]}`,
      );
    await sweepStaleWorkFiles(root);
    return new HomeSandbox(root, path.resolve(home));
  }

  /** The sandbox of a home that is open already, as another thread of the host confines its paths. */
  static ofOpened({ root, openedAs }: { readonly root: string; readonly openedAs: string }): HomeSandbox {
    return new HomeSandbox(root, openedAs);
  }

  /** The absolute path of `relative` inside home; refuses anything that could leave it. */
  async resolve(relative: unknown): Promise<string> {
    const candidate = this.lexical(relative);
    await this.checkLinks(candidate);
    return candidate;
  }

  /** The home-relative text of an absolute path inside home, with "/" separators. */
  relativeOf(absolute: string): string {
    return path.relative(this.root, absolute).split(path.sep).join('/');
  }

  private lexical(relative: unknown): string {
    if (typeof relative !== 'string') throw refused('a path must be a text');
    if (relative.includes('\0')) throw refused('a path must not hold a NUL character');
    if (relative.startsWith('/') || relative.startsWith('\\') || /^[A-Za-z]:/.test(relative)) {
      throw refused(`absolute paths are not allowed: "${relative}"`);
    }
    const parts = relative.split(/[/\\]/);
    if (parts.includes('..')) throw refused(`".." is not allowed in a path: "${relative}"`);
    return path.join(this.root, ...parts.filter((p) => p !== '' && p !== '.'));
  }

  /** Walks from home to the target; every existing part must stay inside home after following links. */
  private async checkLinks(target: string): Promise<void> {
    const parts = path.relative(this.root, target).split(path.sep).filter(Boolean);
    let current = this.root;
    for (const part of parts) {
      current = path.join(current, part);
      let info;
      try {
        info = await lstat(current);
      } catch {
        return; // the rest does not exist yet, so it cannot be a link
      }
      if (info.isSymbolicLink()) {
        let real: string;
        try {
          real = await realpath(current);
        } catch {
          throw refused(`a link in the path leads nowhere: "${this.relativeOf(current)}"`);
        }
        if (!this.contains(real)) {
          throw refused(`a link in the path leads out of the home directory: "${this.relativeOf(current)}"`);
        }
      }
    }
  }

  private contains(absolute: string): boolean {
    const rel = path.relative(this.root, absolute);
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  }
}

function refused(why: string): PlatformError {
  return new PlatformError(PathErrorCode, `Path refused: ${why}`);
}
