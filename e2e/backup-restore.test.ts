// The backup and restore page on the built app and the real host, opened from the Me tab: an account
// bound to Apache httpd with mod_dav, a backup there and to a file, a setting changed, both
// restores bringing it back, a refused archive, and the account deleted after asking.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApacheDavServer } from '../src/services/webdav/testing/apache-dav-server';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { leaveSignIn } from './first-start';
import { tabTo } from './settings-roads';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];
const app = useBuiltApp();
let dav: ApacheDavServer;
// The server is up before any test runs, so the tests can read `dav.origin` without a check.
beforeAll(async () => {
  dav = await ApacheDavServer.start({ user: 'alice', password: 'dav-secret' });
});
// If the start fails, `dav` is still undefined; the optional call keeps the cleanup from adding an
// error of its own.
afterAll(() => dav?.stop());

/**
 * A fixed pause for motion to end, used where there is no single element to wait for.
 */
const settled = (page: Page) => page.waitForTimeout(1000);

async function openPage(
  viewport: { width: number; height: number },
  name: string,
  appSettingProps: object = {},
) {
  // The caller's settings are spread last, so they add to the default or replace it; the desktop
  // test passes its locale this way.
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1, ...appSettingProps } };
  const opened = await app.open({ viewport, name, preferences: { config: JSON.stringify(config) } });
  const { page } = opened;
  await leaveSignIn(page);
  return opened;
}

/**
 * Walks from the tab bar or sidebar to the page by visible labels, given in the order they are
 * pressed, so one function serves any language. All four labels are needed. On a phone the first
 * is looked up in the navigation, at desktop width in the sidebar.
 */
async function openBackup(page: Page, mobile: boolean, [me, settings, group, title]: string[]) {
  const where = mobile ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await where.getByRole('button', { name: me, exact: true }).first().click();
  await page.locator('[data-tab="mine"]').getByText(settings!, { exact: true }).click();
  await page.locator('[data-tools-view]').getByText(group!, { exact: true }).click();
  await page.locator('[data-settings-group]').getByText(title!, { exact: true }).click();
  await page.locator('[data-backup-and-restore]').waitFor();
  await settled(page);
}

const view = (page: Page) => page.locator('[data-backup-and-restore]').last();

/**
 * Answers the topmost dialog once its text contains `expected`, then waits until no dialog at all
 * is left. It therefore suits only a dialog that nothing else follows or lies under. The expected
 * text is also the poll's message, so a failure tells which dialog stayed.
 */
async function answer(page: Page, expected: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await expect.poll(() => dialog.textContent()).toContain(expected);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count(), { message: expected }).toBe(0);
}

/**
 * `from` must be the strategy showing now, as it is what gets clicked. Waiting for exactly one
 * `to` means the row has taken the new value and the menu no longer shows a second copy.
 */
async function pickStrategy(page: Page, from: string, to: string): Promise<void> {
  await view(page).getByText(from, { exact: true }).click();
  await page.getByRole('menuitemcheckbox', { name: to }).click();
  await expect.poll(() => view(page).getByText(to, { exact: true }).count()).toBe(1);
}

describe('the backup and restore page', () => {
  it('backs up to WebDAV and to a file and restores from both', async () => {
    const { page, home } = await openPage(PHONE, 'backup-phone');
    await openBackup(page, true, ['Me', 'Settings', 'Data management', 'Backup and restore']);
    await checkInBothThemes(page, 'backup-unbound-phone', KIT_RULES);

    // The account form checks its fields in order and takes only http and https addresses.
    await view(page).getByRole('button', { name: 'Bind', exact: true }).click();
    const form = page.locator('[data-webdav-form]');
    await form.waitFor();
    // The fields are told apart by position: address, user, password. The locators look the inputs
    // up on each use.
    const [address, user, password] = [0, 1, 2].map((i) => form.locator('input').nth(i));
    const banner = page.locator('[data-error-banner]');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => banner.textContent()).toBe('Please enter a valid WebDAV address');
    await address!.fill('ftp://127.0.0.1/basic/');
    await expect.poll(() => banner.textContent()).toBe('Please enter a valid WebDAV address');
    // Save is not pressed again: the banner moves on to the account by itself once the address
    // passes.
    await address!.fill(`${dav.origin}/basic/`);
    await expect.poll(() => banner.textContent()).toBe('Account cannot be empty');
    await user!.fill('alice');
    await password!.fill('dav-secret');
    await checkInBothThemes(page, 'backup-form-phone', KIT_RULES);
    // Over http it warns first.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await answer(page, 'unencrypted', 'Save');
    await expect.poll(() => form.count()).toBe(0);
    // Shown only after the form has closed, so this waits for the result of the connection to the
    // WebDAV server with the details just saved.
    await view(page).locator('[data-dav-connection="ok"]').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'backup-bound-phone', KIT_RULES);

    // A file name that is no single segment is refused.
    await view(page).getByText('backup.zip', { exact: true }).click();
    // The refused name leaves the dialog open, so the same locator is filled a second time with a
    // name that passes.
    const nameField = page.getByRole('dialog').last().getByRole('textbox');
    await nameField.fill('../x.zip');
    await page.getByRole('dialog').last().getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').last().textContent()).toContain('without "/"');
    await nameField.fill('lumen.zip');
    await page.getByRole('dialog').last().getByRole('button', { name: 'Submit', exact: true }).click();
    await view(page).getByText('lumen.zip', { exact: true }).waitFor();

    // The strategy goes into the backups; changed afterwards, each restore brings it back.
    await pickStrategy(page, 'Compatible', 'Override');
    // The page has two rows called Backup, and two called Restore: the first works with the WebDAV
    // server, the last with a file.
    await view(page).getByText('Backup', { exact: true }).first().click();
    await answer(page, 'Backup successful', 'Confirm');
    // The stored path is made up of the folder in the account's address, the app's own folder and
    // the file name set above. Latin-1 turns each byte into one character, so the search runs over
    // the raw bytes of the archive.
    expect((await dav.stored('/basic/Quorix/lumen.zip')).toString('latin1')).not.toContain('dav-secret');
    await view(page).getByText('Backup', { exact: true }).last().click();
    await answer(page, 'Backup successful', 'Confirm');
    // The file's name is not known beforehand, so it is found by its pattern in the app's home
    // folder. The check below must hold for the later steps, which read the file under this name.
    const saved = (await readdir(home)).find((name) => /^Lumenark_backup_.*\.zip$/.test(name));
    expect(saved).toBeDefined();

    // Moves the setting away from what the backups hold. Without this step Override would show
    // whether or not the restore did anything.
    await pickStrategy(page, 'Override', 'Compatible');
    await view(page).getByText('Restore', { exact: true }).first().click();
    await page.getByText('Restore all data', { exact: true }).click();
    await answer(page, 'Restore successful', 'Confirm');
    await view(page).getByText('Override', { exact: true }).waitFor();
    // The same server and user keep the device's password.
    await view(page).locator('[data-dav-connection="ok"]').waitFor();

    await pickStrategy(page, 'Override', 'Compatible');
    // The wait starts before the click and is awaited after it: awaited here it would never end,
    // as no chooser opens without the click, and started later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await view(page).getByText('Restore', { exact: true }).last().click();
    await page.getByText('Restore all data', { exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: saved!,
      mimeType: 'application/zip',
      buffer: await readFile(path.join(home, saved!)),
    });
    await answer(page, 'Restore successful', 'Confirm');
    await view(page).getByText('Override', { exact: true }).waitFor();

    // An archive of a newer app is refused with its reason; one with entries outside the staging
    // folder restores the rest and writes nothing outside it.
    const crafted = async (files: Record<string, Uint8Array>, expected: string) => {
      // Offers a zip built from `files`, where each key is the entry's name in the archive, and
      // expects the closing dialog to say `expected`. Refusal and success are both closed with
      // Confirm, so one helper covers them.
      const picked = page.waitForEvent('filechooser');
      await view(page).getByText('Restore', { exact: true }).last().click();
      await page.getByText('Restore profiles only', { exact: true }).click();
      await (
        await picked
      ).setFiles({ name: 'x.zip', mimeType: 'application/zip', buffer: Buffer.from(zipSync(files)) });
      await answer(page, expected, 'Confirm');
    };
    // The version alone decides here: 2 is refused, while the archive with version 1 below is
    // accepted.
    await crafted({ 'config.json': strToU8('{"version":2}') }, 'comes from a newer version');
    await crafted(
      { 'config.json': strToU8('{"version":1}'), '../escaped.txt': strToU8('x'), '/abs.txt': strToU8('x') },
      'Restore successful',
    );
    // Looks for both stray names in the home folder, one from the entry that climbs a level and
    // one from the entry with an absolute path; an empty list means neither was written there.
    expect((await readdir(home)).filter((name) => name.includes('escaped') || name.includes('abs'))).toEqual(
      [],
    );

    // Deleting the account asks first.
    await view(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.locator('[data-webdav-form]').getByText('Delete', { exact: true }).click();
    await answer(page, 'Delete this WebDAV account?', 'Delete');
    await view(page).getByText('No info', { exact: true }).waitFor();

    // The account comes back with a restore, but its password never travels in an archive: the
    // form asks for it.
    const again = page.waitForEvent('filechooser');
    await view(page).getByText('Restore', { exact: true }).last().click();
    await page.getByText('Restore all data', { exact: true }).click();
    await (
      await again
    ).setFiles({
      name: saved!,
      mimeType: 'application/zip',
      buffer: await readFile(path.join(home, saved!)),
    });
    // The success alert gives way to the account form.
    const success = page.getByRole('dialog').last();
    // The steps are written out instead of calling `answer`, which would wait for an empty screen,
    // while here the account form comes up next.
    await expect.poll(() => success.textContent()).toContain('Restore successful');
    await success.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => banner.textContent()).toContain('Backups never hold the WebDAV password');
    // Only the password is typed: the address and user have come back from the archive.
    await page.locator('[data-webdav-form] input').nth(2).fill('dav-secret');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The address is still plain http, so saving brings the same warning as the first time.
    await answer(page, 'unencrypted', 'Save');
    await view(page).locator('[data-dav-connection="ok"]').waitFor();
  }, 240_000);

  it('opens at desktop width in Chinese, and its rows answer arrow keys and Enter', async () => {
    const { page } = await openPage(DESKTOP, 'backup-desktop-zh', { locale: 'zh' });
    await openBackup(page, false, ['我的', '设置', '数据管理', '备份与恢复']);
    await checkInBothThemes(page, 'backup-desktop-zh', KIT_RULES);
    await view(page).locator('[role="button"]').first().focus();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // Focus is read before each key press, so the loop stops on the Bind row without passing it,
    // and does not press at all if it starts there. Ten presses are the limit; if the row was not
    // reached by then, the check after the loop fails.
    for (let i = 0; i < 10 && !(await focused()).startsWith('绑定'); i++)
      await page.keyboard.press('ArrowDown');
    expect(await focused()).toMatch(/^绑定/);
    await page.keyboard.press('Enter');
    await page.locator('[data-webdav-form]').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'backup-form-desktop-zh', KIT_RULES);

    // Bind gives way to Edit and Edit to Bind: focus goes back to the button that took its place.
    const form = page.locator('[data-webdav-form]');
    await form.locator('input').nth(0).fill(`${dav.origin}/basic/`);
    await form.locator('input').nth(1).fill('alice');
    await form.locator('input').nth(2).fill('dav-secret');
    // Enter in the last field submits the form just as Save does, so the warning about http
    // follows.
    await form.locator('input').nth(2).press('Enter');
    await expect.poll(() => page.getByRole('dialog').last().textContent()).toContain('http');
    await tabTo(page, '保存');
    await page.keyboard.press('Enter');
    await expect.poll(() => form.count()).toBe(0);
    // Focus is read once below, so the closing of the form has to be over first.
    await settled(page);
    expect(await focused()).toBe('编辑');
    await page.keyboard.press('Enter');
    await form.waitFor();
    await tabTo(page, '删除');
    await page.keyboard.press('Enter');
    // The form and the dialog both have a button named 删除. Waiting for the dialog makes sure that
    // the second `tabTo` looks for the one that confirms, not the one just pressed.
    await expect.poll(() => page.getByRole('dialog').last().textContent()).toContain('WebDAV');
    await tabTo(page, '删除');
    await page.keyboard.press('Enter');
    await expect.poll(() => form.count()).toBe(0);
    await settled(page);
    // With the account gone the button reads Bind again, and focus is on it and not lost with the
    // closed form.
    expect(await focused()).toBe('绑定');
  }, 180_000);
});
