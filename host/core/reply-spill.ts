import { randomUUID } from 'node:crypto';
import { lstat, mkdir, writeFile } from 'node:fs/promises';
import { spillDirectory } from '../../src/platform/protocol/spilled-replies';
import type { HomeSandbox } from '../home-sandbox';
import { ownerOnlyFileMode, ownerOnlyFolderMode } from '../owner-only';

/** Writes texts into the spill directory under home and names them by their home-relative path. */
export class ReplySpill {
  constructor(private readonly sandbox: HomeSandbox) {}

  async write(text: string | readonly Uint8Array[], extension: string): Promise<string> {
    const directory = await this.sandbox.resolve(spillDirectory);
    await mkdir(directory, { recursive: true, mode: ownerOnlyFolderMode });
    // The app refuses a spill directory that is a link; writing through one would be no better.
    if (!(await lstat(directory)).isDirectory()) throw new Error(`"${spillDirectory}" is not a directory`);
    const relative = `${spillDirectory}/${randomUUID()}${extension}`;
    // "wx": a fresh file, never one found in place.
    await writeFile(await this.sandbox.resolve(relative), text, { flag: 'wx', mode: ownerOnlyFileMode });
    return relative;
  }
}
