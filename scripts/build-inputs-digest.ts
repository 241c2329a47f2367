// The digest of everything the app's build reads, so that a start can tell a built app that is still
// current from one that is not.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Folders whose every file goes into the build (the page, its index.html, the kit and its shaders). */
const INPUT_FOLDERS = ['src', 'packages'];
/** Files at the top that shape the build: its config, the compiler's and what is installed. */
const INPUT_FILES = [
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'package.json',
  'package-lock.json',
];
/** Installed packages are pinned by the lock file; a workspace package's own links are not inputs. */
const SKIPPED_NAMES = new Set(['node_modules']);

function filesUnder(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (relative: string) => {
    let entries;
    try {
      entries = readdirSync(path.join(root, relative), { withFileTypes: true });
    } catch (error) {
      // A folder that is not there has nothing to build from; any other failure must not pass as "unchanged".
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      if (SKIPPED_NAMES.has(entry.name)) continue;
      const child = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) found.push(child);
    }
  };
  walk(folder);
  return found;
}

/** The build's input files, relative to `root` with "/" separators, in a fixed order. */
function buildInputFiles(root: string): string[] {
  const files = INPUT_FOLDERS.flatMap((folder) => filesUnder(root, folder));
  files.push(...INPUT_FILES.filter((file) => existsSync(path.join(root, file))));
  return files.sort();
}

/** SHA-256 over each input's path and content: a renamed, added, removed or edited file changes it. */
export function buildInputsDigest(root: string): string {
  const hash = createHash('sha256');
  for (const file of buildInputFiles(root)) {
    const content = readFileSync(path.join(root, file));
    // Lengths first, so that no two different trees hash the same bytes.
    hash.update(`${Buffer.byteLength(file)}:${file}:${content.length}:`);
    hash.update(content);
  }
  return hash.digest('hex');
}
