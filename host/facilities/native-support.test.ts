/*
 * Tests the native support channel through a client against an in-process platform. Desktop
 * entries and icons are laid out in a temporary directory that the two XDG variables point to, so
 * the icon lookups work on known files. Each icon holds a short text in place of an image, which
 * shows by content which one was copied. The font test instead reads whatever fonts the running
 * machine has.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { channelClient } from '../../src/platform/protocol/declare-channel';
import { nativeSupportChannel } from '../../src/platform/protocol/native-support';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';

let platform: TestPlatform;
let data: string;
const client = channelClient(nativeSupportChannel);

async function put(relative: string, content: string): Promise<void> {
  await mkdir(path.dirname(path.join(data, relative)), { recursive: true });
  await writeFile(path.join(data, relative), content);
}

beforeAll(async () => {
  platform = await createTestPlatform();
  data = await mkdtemp(path.join(tmpdir(), 'lumenark-xdg-'));
  // Set after the platform was created, so the lookups must read the environment later than that.
  vi.stubEnv('XDG_DATA_HOME', path.join(data, 'home'));
  vi.stubEnv('XDG_DATA_DIRS', path.join(data, 'system'));
  await put('system/applications/org.example.Editor.desktop', '[Desktop Entry]\nName=Editor\nIcon=editor\n');
  await put('system/icons/hicolor/32x32/apps/editor.png', 'png32');
  await put('system/icons/hicolor/64x64/apps/editor.png', 'png64');
  await put('system/icons/hicolor/128x128/apps/editor.png', 'png128');
  // The entry lies under home but its icon under system, so finding it takes both directories.
  await put('home/applications/org.example.Pix.desktop', '[Desktop Entry]\nIcon=pix\n');
  await put('system/pixmaps/pix.png', 'pixmap');
  await put('system/applications/org.example.Bare.desktop', '[Desktop Entry]\nName=Bare\n');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await platform.dispose();
  await rm(data, { recursive: true, force: true });
});

describe('native support facility', () => {
  it('copies the smallest themed icon of at least the size into the directory', async () => {
    const file = await client.appIconFile({
      directory: 'cache/app_icons',
      appId: 'org.example.Editor',
      size: 52,
    });
    // Of 32, 64 and 128, the 32 is too small for 52 and 64 is the nearest above it.
    expect(file).toBe('cache/app_icons/org.example.Editor.png');
    expect(await readFile(path.join(platform.home, file!), 'utf8')).toBe('png64');
    const large = await client.appIconFile({
      directory: 'cache/app_icons',
      appId: 'org.example.Editor',
      size: 500,
    });
    // No icon reaches 500, so the largest one is taken instead of giving null.
    expect(await readFile(path.join(platform.home, large!), 'utf8')).toBe('png128');
  });

  it('falls back to a pixmap, and gives none for an entry without an icon or no entry', async () => {
    const pix = await client.appIconFile({ directory: 'icons', appId: 'org.example.Pix', size: 52 });
    expect(await readFile(path.join(platform.home, pix!), 'utf8')).toBe('pixmap');
    expect(await client.appIconFile({ directory: 'icons', appId: 'org.example.Bare', size: 52 })).toBeNull();
    expect(await client.appIconFile({ directory: 'icons', appId: 'org.example.None', size: 52 })).toBeNull();
  });

  // The first row fails when the sandbox resolves the directory, which happens before the other
  // checks; the later rows therefore use an allowed directory to reach the check of the id or the
  // size.
  it.each([
    [{ directory: '../outside', appId: 'org.example.Editor', size: 52 }, 'path_refused'],
    [{ directory: 'icons', appId: '../../etc/passwd', size: 52 }, 'invalid_argument'],
    [{ directory: 'icons', appId: 'org.example.Editor', size: 0 }, 'invalid_argument'],
  ])('refuses %j', async (args, code) => {
    await expect(client.appIconFile(args)).rejects.toMatchObject({ code });
  });

  it('lists the installed font families once each, in order', async () => {
    const families = await client.systemFontFamilies(null);
    expect(new Set(families).size).toBe(families.length);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself.
    expect(families).toEqual([...families].sort((a, b) => a.localeCompare(b)));
    // An empty list passes all three checks, so a machine without fonts does not fail here.
    expect(families.every((family) => family.trim() === family && family !== '')).toBe(true);
  });
});
