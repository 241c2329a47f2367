import { isPathInside } from '../../base/path-parts';
import { BackupEntries } from './backup-entries';

/** The folders whose files a backup carries, one level deep, beside the two top-level entries. */
const ENTRY_FOLDERS = ['profiles', 'scripts', 'providers/rules', 'mitm/modules', 'mitm/resources'];
export const TOP_LEVEL_ENTRIES = ['config.json', 'database.sqlite'];

/**
 * Where an archive entry is extracted under the staging directory, or null when its name is
 * refused: empty, absolute, leading outside the directory, or not one of the names a backup holds.
 * "\" counts as "/", and "." parts and repeated separators are ignored.
 */
export function stagedEntryPath(stagingDirPath: string, name: string): string | null {
  const normal = normalizePosix(name.replaceAll('\\', '/'));
  if (normal === '' || normal.startsWith('/') || normal === '..' || normal.startsWith('../')) return null;
  if (!isExpectedName(normal)) return null;
  const staged = BackupEntries.resolve(stagingDirPath, normal);
  return isPathInside(staged, stagingDirPath) ? staged : null;
}

function isExpectedName(name: string): boolean {
  if (TOP_LEVEL_ENTRIES.includes(name)) return true;
  const slash = name.lastIndexOf('/');
  return slash > 0 && ENTRY_FOLDERS.includes(name.slice(0, slash));
}

/** POSIX normalisation: "." parts and repeated separators dropped, each part before a ".." removed. */
function normalizePosix(path: string): string {
  const absolute = path.startsWith('/');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part !== '..') parts.push(part);
    else if (parts.length > 0 && parts.at(-1) !== '..') parts.pop();
    else if (!absolute) parts.push('..');
  }
  return (absolute ? '/' : '') + parts.join('/');
}
