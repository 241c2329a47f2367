import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Creates files (and, for a path ending in "/", directories) with their parents under `home`. */
export async function makeHomeEntries(home: string, ...paths: string[]): Promise<void> {
  for (const relative of paths) {
    const absolute = path.join(home, relative);
    if (relative.endsWith('/')) {
      await mkdir(absolute, { recursive: true });
    } else {
      await mkdir(path.dirname(absolute), { recursive: true });
      await writeFile(absolute, 'x');
    }
  }
}
