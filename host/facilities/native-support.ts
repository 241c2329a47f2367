import { execFile } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { nativeSupportChannel } from '../../src/platform/protocol/native-support';
import { countArgument, invalidArgument, textArgument } from './arguments';
import type { FacilityServer } from './facility-server';

const run = promisify(execFile);
// An application id names one desktop entry; it never reaches a path as anything but a file name.
const APP_ID = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Font families from fontconfig and application icons from the desktop entries of the system. */
export const serveNativeSupport: FacilityServer = (endpoint, { sandbox }) =>
  serveChannel(endpoint, nativeSupportChannel, {
    systemFontFamilies: () => fontFamilies(),

    async appIconFile(args) {
      const directory = await sandbox.resolve(textArgument(args, 'directory'));
      const appId = textArgument(args, 'appId');
      const size = countArgument(args, 'size');
      if (!APP_ID.test(appId)) throw invalidArgument(`"${appId}" is not an application id`);
      if (size === null || size === 0) throw invalidArgument('"size" must be a whole number above 0');
      const icon = await iconOf(appId, size);
      if (icon === null) return null;
      await mkdir(directory, { recursive: true });
      const target = path.join(directory, `${appId}${path.extname(icon)}`);
      await copyFile(icon, target);
      return sandbox.relativeOf(target);
    },
  });

async function fontFamilies(): Promise<string[]> {
  let listing: string;
  try {
    listing = (await run('fc-list', ['--format', '%{family[0]}\\n'], { timeout: 10_000 })).stdout;
  } catch (error) {
    throw new PlatformError('unavailable', `The font list could not be read: ${(error as Error).message}`);
  }
  const families = new Set(listing.split('\n').map((family) => family.trim()));
  families.delete('');
  return [...families].sort((a, b) => a.localeCompare(b));
}

function dataDirectories(): string[] {
  const home = process.env.XDG_DATA_HOME || path.join(homedir(), '.local', 'share');
  const system = (process.env.XDG_DATA_DIRS || '/usr/local/share:/usr/share').split(':').filter(Boolean);
  return [home, ...system];
}

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (info) => info.isFile(),
    () => false,
  );
}

async function readIfPresent(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/** The icon file of the desktop entry `appId`: its Icon= path, or the best themed or pixmap image. */
async function iconOf(appId: string, size: number): Promise<string | null> {
  const roots = dataDirectories();
  let icon: string | null = null;
  for (const root of roots) {
    const entry = await readIfPresent(path.join(root, 'applications', `${appId}.desktop`));
    icon = entry?.match(/^Icon=(.+)$/m)?.[1]?.trim() ?? null;
    if (entry !== null) break;
  }
  if (!icon) return null;
  if (path.isAbsolute(icon)) return /\.(png|svg)$/i.test(icon) ? icon : null;
  if (!APP_ID.test(icon)) return null;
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
