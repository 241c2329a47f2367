import { readdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import path from 'node:path';
import { errnoOf } from './file-error';

/**
 * Calls `visit` for every entry under `root`, a folder before what it holds; links are not followed,
 * and a folder that a running process removed meanwhile is passed over.
 */
export async function walkHome(
  root: string,
  visit: (entryPath: string, entry: Dirent) => Promise<void>,
): Promise<void> {
  const directories = [root];
  for (let directory = directories.pop(); directory !== undefined; directory = directories.pop()) {
    let entries;
    try {
      entries = await readdir(directory, { withFileTypes: true });
    } catch (error) {
      if (errnoOf(error) === 'ENOENT' || errnoOf(error) === 'ENOTDIR') continue;
      throw error;
    }
    for (const entry of entries) {
      const entryPath = path.join(directory, entry.name);
      await visit(entryPath, entry);
      if (entry.isDirectory()) directories.push(entryPath);
    }
  }
}
