// What a start on the built app and the real host tells of a home that a kill or a broken file left
// behind: a restore cut short, undone and said so; a current profile whose file cannot be read,
// named in the banner, with the switch falling back off when a start cannot set it up.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { homeView, listens, openConnect, pastSignIn, switchState } from './connect-tab';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';

const PHONE = { width: 390, height: 844 };
const app = useBuiltApp();
const subscription = useLoopbackServer({ '/sub': textRoute(homeProfileText) });

/** The launched app past its sign-in gate, on the Connect tab. */
async function onConnectTab(page: Page): Promise<void> {
  await pastSignIn(page);
  await openConnect(page);
}

async function launch(name: string, port: number) {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': port },
  };
  const links = new StandInLinks();
  const opened = await app.open({
    viewport: PHONE,
    name,
    preferences: { config: JSON.stringify(config) },
    links,
  });
  return { ...opened, links };
}

describe('a start on a damaged home', () => {
  it('names a current profile whose file cannot be read, and a start of it leaves the switch off', async () => {
    const port = await freePort();
    const { page, home, links } = await launch('unreadable-profile', port);
    const banners: string[] = [];
    page.on('console', (message) => {
      const banner = /^\[APP\] banner: (.*)$/s.exec(message.text());
      if (banner) banners.push(banner[1]!);
    });
    await onConnectTab(page);
    links.arrive(installLink(`${subscription.origin}/sub`));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.locator('[data-profiles-grid]').first().waitFor();
    const [file] = (await readdir(path.join(home, 'profiles'))).filter((name) => name.endsWith('.yaml'));
    // The added profile is current once the settings that say so are stored.
    const current = async () =>
      /"currentProfileId":\s*"?(\d+)/.exec(
        JSON.parse(await readFile(path.join(home, 'shared_preferences.json'), 'utf8')).config,
      )?.[1];
    await expect.poll(current, { timeout: 30_000 }).toBe(file!.replace('.yaml', ''));
    await writeFile(path.join(home, 'profiles', file!), 'proxies: [\n');

    await page.reload();
    const told = 'The profile 127.0.0.1 could not be loaded: its file is damaged or is not a configuration.';
    const layer = page.locator('.trevisk-banner-layer');
    await layer.getByText(told, { exact: true }).waitFor({ timeout: 30_000 });
    await onConnectTab(page);
    expect(await switchState(page)).toBe('false');

    // The start sets the profile up first; it cannot, so the switch falls back and nothing listens.
    const before = banners.length;
    await homeView(page).getByRole('switch').click();
    await expect.poll(() => banners.slice(before), { timeout: 30_000 }).toEqual([told]);
    await expect.poll(() => switchState(page)).toBe('false');
    expect(await listens(port)).toBe(false);
    expect(banners.join('\n')).not.toContain('profiles/');
  }, 180_000);

  it('tells that a restore cut short before its data were written was undone, and undoes it', async () => {
    const { page, home } = await launch('restore-cut-short', await freePort());
    await onConnectTab(page);
    // What a kill leaves once the restore has copied the archive's profile file over the live one.
    const put = async (relative: string, content: string) => {
      await mkdir(path.dirname(path.join(home, relative)), { recursive: true });
      await writeFile(path.join(home, relative), content);
    };
    await put('profiles/1.yaml', 'archived');
    await put('tmp/backup1/staging/replaced/profiles/1.yaml', 'live');
    await put(
      'restore-journal.json',
      JSON.stringify({
        stamp: 5,
        workDir: 'tmp/backup1',
        stagingDir: 'tmp/backup1/staging',
        copied: [{ entry: 'profiles/1.yaml', existed: true }],
        removedProfileIds: [],
        settings: null,
      }),
    );

    await page.reload();
    const alert = page.getByRole('dialog').filter({ hasText: 'Restore cut short' });
    await expect
      .poll(() => alert.textContent(), { timeout: 30_000 })
      .toContain(
        'The last restore was cut short before its data were written, so it was undone: your profiles and ' +
          'settings are as they were before it.',
      );
    expect(await readFile(path.join(home, 'profiles/1.yaml'), 'utf8')).toBe('live');
    expect(existsSync(path.join(home, 'restore-journal.json'))).toBe(false);
    expect(existsSync(path.join(home, 'tmp/backup1'))).toBe(false);
  }, 180_000);
});
