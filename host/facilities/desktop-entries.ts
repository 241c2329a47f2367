import { watch, type FSWatcher } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';
import type { HomeSandbox } from '../home-sandbox';

// An application id names one desktop entry; it never reaches a path as anything but a file name.
export const APP_ID = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** An application the desktop's menus show. */
export interface DesktopApplication {
  readonly id: string;
  readonly name: string;
  /** Installed for every user rather than by this one. */
  readonly system: boolean;
  /** Milliseconds since the epoch at which the entry last changed. */
  readonly modified: number;
}

/** The user's data directory first: its entries hide the system's of the same id. */
function dataDirectories(): { root: string; system: boolean }[] {
  const home = process.env.XDG_DATA_HOME || path.join(homedir(), '.local', 'share');
  const system = (process.env.XDG_DATA_DIRS || '/usr/local/share:/usr/share').split(':').filter(Boolean);
  return [{ root: home, system: false }, ...system.map((root) => ({ root, system: true }))];
}

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (info) => info.isFile(),
    // Most icon sizes are simply absent.
    () => false,
  );
}

async function readIfPresent(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    // A file that cannot be read counts as absent: the entry is optional.
    return null;
  }
}

/** The keys of an entry's main group; the groups of its actions have keys of the same names. */
function mainGroup(entry: string): Map<string, string> {
  const keys = new Map<string, string>();
  let inMain = false;
  for (const line of entry.split('\n')) {
    const header = /^\[(.+)\]\s*$/.exec(line);
    if (header) inMain = header[1] === 'Desktop Entry';
    const pair = inMain ? /^([A-Za-z0-9-]+)\s*=\s*(.*)$/.exec(line) : null;
    if (pair && !keys.has(pair[1]!)) keys.set(pair[1]!, pair[2]!.trim());
  }
  return keys;
}

/** The applications of the desktop entries that menus show, by id. */
export async function desktopApplications(): Promise<DesktopApplication[]> {
  const seen = new Set<string>();
  const shown: DesktopApplication[] = [];
  for (const { root, system } of dataDirectories()) {
    const directory = path.join(root, 'applications');
    // Most data directories hold no applications folder at all.
    const names = await readdir(directory).catch(() => [] as string[]);
    for (const name of names.sort()) {
      const id = name.endsWith('.desktop') ? name.slice(0, -'.desktop'.length) : null;
      if (id === null || !APP_ID.test(id) || seen.has(id)) continue;
      const file = path.join(directory, name);
      // An entry removed since the listing shows as none, like one that cannot be read.
      const [text, info] = await Promise.all([readIfPresent(file), stat(file).catch(() => null)]);
      if (text === null || info === null) continue;
      // A hidden entry still hides the system's entry of the same id.
      seen.add(id);
      const keys = mainGroup(text);
      const hidden = keys.get('NoDisplay') === 'true' || keys.get('Hidden') === 'true';
      if (keys.get('Type') !== 'Application' || hidden) continue;
      shown.push({ id, name: keys.get('Name') || id, system, modified: Math.trunc(info.mtimeMs) });
    }
  }
  return shown;
}

/** Calls `onChange` whenever an entry in an existing applications folder changes; gives the stop. */
export function watchApplications(onChange: () => void): () => void {
  const watchers: FSWatcher[] = [];
  for (const { root } of dataDirectories()) {
    try {
      watchers.push(watch(path.join(root, 'applications'), { persistent: false }, onChange));
    } catch {
      // A folder that does not exist holds no applications to follow.
    }
  }
  for (const watcher of watchers) watcher.on('error', () => watcher.close());
  return () => watchers.forEach((watcher) => watcher.close());
}

/** The icon file of the desktop entry `appId`: its Icon= path, or the best themed or pixmap image. */
async function iconOf(appId: string, size: number): Promise<string | null> {
  let icon: string | null = null;
  for (const { root } of dataDirectories()) {
    const entry = await readIfPresent(path.join(root, 'applications', `${appId}.desktop`));
    icon = entry === null ? null : (mainGroup(entry).get('Icon') ?? null);
    if (entry !== null) break;
  }
  if (!icon) return null;
  if (path.isAbsolute(icon)) return /\.(png|svg)$/i.test(icon) ? icon : null;
  return iconNamed(icon, size);
}

/** The best themed or pixmap image of the icon name. */
export async function iconNamed(icon: string, size: number): Promise<string | null> {
  if (!APP_ID.test(icon)) return null;
  const roots = dataDirectories().map(({ root }) => root);
  for (const root of roots) {
    const themed = await themedIcon(path.join(root, 'icons', 'hicolor'), icon, size);
    if (themed !== null) return themed;
  }
  for (const root of roots) {
    const pixmap = path.join(root, 'pixmaps', `${icon}.png`);
    if (await isFile(pixmap)) return pixmap;
  }
  return null;
}

/** The smallest themed PNG of at least `size` pixels, else the largest there is, else a scalable one. */
async function themedIcon(theme: string, icon: string, size: number): Promise<string | null> {
  let sizes: number[];
  try {
    sizes = (await readdir(theme))
      .map((name) => /^(\d+)x\1$/.exec(name))
      .filter((match) => match !== null)
      .map((match) => Number(match[1]));
  } catch {
    // No readable icon theme folder means no sizes to offer.
    return null;
  }
  const present: { size: number; file: string }[] = [];
  for (const each of sizes) {
    const file = path.join(theme, `${each}x${each}`, 'apps', `${icon}.png`);
    if (await isFile(file)) present.push({ size: each, file });
  }
  present.sort((a, b) => a.size - b.size);
  const best = present.find((each) => each.size >= size) ?? present[present.length - 1];
  if (best) return best.file;
  const scalable = path.join(theme, 'scalable', 'apps', `${icon}.svg`);
  return (await isFile(scalable)) ? scalable : null;
}

/**
 * Copies an icon file into `directory` (absolute, inside home) as `name` with the icon's extension;
 * gives its home-relative path, or null without an icon.
 */
export async function placeIcon(
  sandbox: HomeSandbox,
  directory: string,
  name: string,
  icon: string | null,
): Promise<string | null> {
  if (icon === null) return null;
  await mkdir(directory, { recursive: true });
  const target = path.join(directory, `${name}${path.extname(icon)}`);
  await copyFile(icon, target);
  return sandbox.relativeOf(target);
}

/** The desktop entry's icon, copied into `directory`; `appId` must be checked against `APP_ID`. */
export async function placeAppIcon(
  sandbox: HomeSandbox,
  directory: string,
  appId: string,
  size: number,
): Promise<string | null> {
  return placeIcon(sandbox, directory, appId, await iconOf(appId, size));
}
