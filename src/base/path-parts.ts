// The app's paths are home-relative texts with "/" between parts; the home directory itself is "".

/** Joins path parts with "/", skipping empty ones, so that a part under the home "" stays relative. */
export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

/** The directory holding `path`: "" for a name directly in the home directory. */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** The last part of `path` without its extension; a name that only begins with "." has none. */
export function baseNameWithoutExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Whether `path` names something strictly below `directory`, once "." and ".." parts are resolved.
 * An absolute path, a drive letter or a ".." above the start is never inside a home-relative directory.
 */
export function isPathInside(path: string, directory: string): boolean {
  const parts = normalParts(path);
  const base = normalParts(directory);
  if (parts === null || base === null || parts.length <= base.length) return false;
  return base.every((part, i) => parts[i] === part);
}

function normalParts(path: string): string[] | null {
  if (/^([/\\]|[a-zA-Z]:)/.test(path)) return null;
  const parts: string[] = [];
  for (const part of path.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part !== '..') parts.push(part);
    else if (parts.pop() === undefined) return null;
  }
  return parts;
}
