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
