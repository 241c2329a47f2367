// The built app on the real host in a home whose database was damaged: the profile files are kept,
// listed again, and the user is told what came back and what did not.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { agreeToDisclaimer, leaveSignIn } from './first-start';
import { firstRunPreferences } from './fresh-home';
import { homeProfileText } from './loopback-subscriptions';

const app = useBuiltApp();
/**
 * A second valid profile that differs from the first and gets no store record, so there is no
 * label to restore for it.
 */
const OTHER_TEXT = 'proxies:\n  - { name: Other socks, type: socks5, server: 127.0.0.1, port: 1081 }\n';

/**
 * What earlier starts left: two profile files, the store record of the one stored last, which names
 * it "Home", and a database whose header was overwritten.
 */
async function damagedHome(home: string): Promise<void> {
  // Not recursive: the home must already exist and must not hold these folders yet, or the seeding
  // fails.
  await mkdir(path.join(home, 'profiles'));
  await mkdir(path.join(home, 'profile-stores'));
  await writeFile(path.join(home, 'profiles', '7001.yaml'), homeProfileText);
  await writeFile(path.join(home, 'profiles', '7002.yaml'), OTHER_TEXT);
  // The digest is taken from the same text that was written to 7001.yaml, so record and file
  // agree. If one text changes, the other has to follow.
  const record = {
    sha256: createHash('sha256').update(homeProfileText).digest('hex'),
    label: 'Home',
    lastUpdateDate: '2026-12-30T10:00:00.000Z',
    subscriptionInfo: null,
  };
  await writeFile(path.join(home, 'profile-stores', '7001.json'), JSON.stringify(record));
  // 16 KiB of one repeated byte. SQLite's header string is missing, so the file cannot be opened
  // as a database.
  await writeFile(path.join(home, 'database.sqlite'), Buffer.alloc(16_384, 0x5a));
}

describe('a start on a damaged database', () => {
  it('lists the profiles of the intact files again and tells the user what came back', async () => {
    const { page, home } = await app.open({
      viewport: { width: 390, height: 844 },
      name: 'database-recovery',
      preferences: firstRunPreferences(await freePort()),
      seed: damagedHome,
    });
    const alert = page.getByRole('dialog').filter({ hasText: 'The profile database was damaged.' });
    await alert.waitFor({ timeout: 30_000 });
    const text = await alert.innerText();
    expect(text).toMatch(/The damaged file was kept as database\.sqlite\.damaged-/);
    // Two files came back: 7001.yaml under the label from its record, and 7002.yaml under its file
    // name because it has none.
    expect(text).toContain('Profiles listed again from the files this device holds (2): Home, 7002.yaml.');
    expect(text).toContain('What only the database kept was lost: their subscription links');
    await alert.getByRole('button').first().click();
    // The alert has to be gone before the disclaimer is answered, as both are laid over the page.
    await alert.waitFor({ state: 'detached' });

    await agreeToDisclaimer(page);
    // A veil still fading out would catch the clicks that follow.
    await page.locator('.trevisk-alert-veil').first().waitFor({ state: 'detached' });
    await leaveSignIn(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
    const cards = page.locator('[data-profile-card]');
    // Comparing the whole list also fixes the number of cards at two and their order. It is polled
    // because the cards may appear after the tab does.
    await expect
      .poll(() => cards.allInnerTexts(), { timeout: 20_000 })
      .toEqual([expect.stringContaining('Home'), expect.stringContaining('7002.yaml')]);
    // The recovery must leave the profile files as they were, not just list them.
    expect(await readFile(path.join(home, 'profiles', '7001.yaml'), 'utf8')).toBe(homeProfileText);
    expect(await readFile(path.join(home, 'profiles', '7002.yaml'), 'utf8')).toBe(OTHER_TEXT);
  }, 120_000);
});
