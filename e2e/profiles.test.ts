// The profile list on the built app and the real host: a subscription arrives by an install link
// from a loopback server, shows in the list, is updated, previewed, and deleted after the question.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { codeEditorField, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { passFirstStart } from './first-start';
import { useBuiltApp } from './built-app-session';
import {
  downloadsOf,
  homeProfileText,
  installLink,
  textRoute,
  useLoopbackServer,
} from './loopback-subscriptions';
import { dialogButton, topPageButton } from './top-page';

const root = path.resolve(import.meta.dirname, '..');
const generator = path.resolve(root, '..', 'shared', 'bench', 'gen-subscription.mjs');
const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's banner layer sits outside every landmark and its page regions carry no names; the mine
// tab below the list holds switch rows, whose row button wraps the switch (the kit's to mend).
const KIT_LANDMARK_RULES = ['region', 'landmark-unique', 'nested-interactive'];

const generated = execFileSync('node', [generator, '40', '30'], { encoding: 'utf8' });
const subscriptions = useLoopbackServer({
  '/home': textRoute(homeProfileText, {
    fileName: 'Home.yaml',
    headers: {
      'subscription-userinfo': 'upload=1073741824; download=536870912; total=107374182400; expire=4102444800',
    },
  }),
  '/generated': textRoute(generated, { fileName: 'Generated.yaml' }),
  '/page': textRoute('<html><body>Not a profile</body></html>'),
});
const downloads = (name: string) => downloadsOf(subscriptions, name);
const app = useBuiltApp();

/** The built app on a host of its own whose app links the test sends; the disclaimer is agreed to. */
async function openApp(viewport: { width: number; height: number }) {
  const links = new StandInLinks();
  const { page } = await app.open({ viewport, name: 'profiles', links });
  await passFirstStart(page);
  return { page, links };
}

/** Sends an install link for the address and confirms the app's question. */
async function addByAppLink(page: Page, links: StandInLinks, address: string) {
  links.arrive(installLink(address));
  await dialogButton(page, 'Confirm').click();
  // The next link's question comes once this one has left the screen.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

const card = (page: Page, label: string) => page.locator('[data-profile-card]', { hasText: label });

async function openMenuEntry(page: Page, label: string, ...entries: string[]) {
  await card(page, label).click({ button: 'right' });
  for (const entry of entries) await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

describe('the profile list', () => {
  it('refuses a link whose download is no profile with a message free of paths', async () => {
    const { page } = await openApp(PHONE);
    await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
    await topPageButton(page, 'Add profile').click();
    await page.getByRole('menuitem', { name: 'Link', exact: true }).click();
    const address = `${subscriptions.origin}/page`;
    const link = () => page.locator('[data-form-page-body]').getByRole('textbox', { name: 'Link' });
    await link().fill(address);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The form stays open with the refusal in its banner and the link as typed.
    const noProfile = 'The link gave no profile: what it returned is not a configuration';
    const banner = page.locator('[data-form-page-body] [data-error-banner]').filter({ hasText: noProfile });
    await banner.waitFor({ timeout: 20_000 });
    await expect(banner.innerText()).resolves.not.toMatch(/profiles\/|temp/);
    await expect(link().inputValue()).resolves.toBe(address);
    // No alert tells it besides.
    const alert = page
      .getByRole('dialog')
      .filter({ hasText: noProfile, hasNot: page.locator('[data-form-page-body]') });
    await expect(alert.count()).resolves.toBe(0);
    await expect(page.locator('[data-profile-card]').count()).resolves.toBe(0);
  }, 120_000);

  it('shows a subscription added by link, updates, previews and deletes it', async () => {
    const { page, links } = await openApp(PHONE);
    await addByAppLink(page, links, `${subscriptions.origin}/home`);
    await card(page, 'Home.yaml').waitFor({ timeout: 20_000 });
    await expect(card(page, 'Home.yaml').isVisible()).resolves.toBe(true);
    await expect(card(page, 'Home.yaml').textContent()).resolves.toContain('1.5GB / 100GB');
    await expect(card(page, 'Home.yaml').locator('[data-selection-badge]').count()).resolves.toBe(1);
    await expect(card(page, 'Home.yaml').locator('[data-expire-chip]').textContent()).resolves.toBe(
      '2100-01-01',
    );
    expect(downloads('/home')).toBe(1);
    // The same link again updates that card and says so.
    await addByAppLink(page, links, `${subscriptions.origin}/home`);
    await page.getByText('This subscription was already added: Home.yaml was updated').waitFor();
    await expect.poll(() => downloads('/home')).toBe(2);
    await expect(page.locator('[data-profile-card]').count()).resolves.toBe(1);

    // The row to the panel's server groups heads the list; signed out, that page asks to sign in.
    await page.getByText('Configure node groups', { exact: true }).click();
    await expect.poll(() => page.getByText('Log in to the panel first').count()).toBe(1);
    await new Promise((r) => setTimeout(r, 800));
    if (shots) await page.screenshot({ path: path.join(shots, 'server-groups-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_LANDMARK_RULES })).resolves.toEqual([]);
    await topPageButton(page, 'Back').click();
    await expect.poll(() => page.getByText('Log in to the panel first').count()).toBe(0);

    // The bar's action: the mine tab below the list has an add card of the same name.
    await page.locator('[data-bar-action="Add profile"]').click();
    await page.getByRole('menuitem', { name: 'Link', exact: true }).click();
    const form = page.locator('[data-form-page-body]');
    const link = form.getByRole('textbox', { name: 'Link' });
    await link.focus();
    await page.keyboard.type('not a link');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.getByText('Not a subscription link or a proxy share link').count()).toBe(1);
    await link.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(`${subscriptions.origin}/generated`);
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-link-form-phone.png') });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.locator('[data-profile-card]').count()).toBe(2);
    // The first profile stays current; a tap makes the other one current.
    await card(page, 'Generated.yaml').click();
    await expect.poll(() => card(page, 'Generated.yaml').locator('[data-selection-badge]').count()).toBe(1);
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_LANDMARK_RULES })).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Sort profiles' }).click();
    await page.getByText('Sort profiles', { exact: true }).last().waitFor();
    await new Promise((r) => setTimeout(r, 1500));
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-sort-phone.png') });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Save', exact: true }).count()).toBe(0);
    await expect(page.locator('[data-profile-card]').allTextContents()).resolves.toHaveLength(2);

    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => [downloads('/home'), downloads('/generated')]).toEqual([3, 2]);
    // A card offers no menu while it downloads.
    await expect.poll(() => page.locator('[data-profile-card][data-updating]').count()).toBe(0);

    await openMenuEntry(page, 'Home.yaml', 'More', 'Runtime config');
    const config = page.locator('[data-runtime-config]');
    await expect.poll(() => config.textContent(), { timeout: 20_000 }).toContain('Home socks');
    // The preview is of that profile, not of the current one.
    await expect(config.textContent()).resolves.not.toContain('HK 00001');
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-preview-phone.png') });
    // The page may have no history entry to go back to; Escape closes it then.
    await page.goBack().catch(() => {});
    await page.keyboard.press('Escape');
    await expect.poll(() => config.count()).toBe(0);

    await openMenuEntry(page, 'Home.yaml', 'Edit');
    const name = page.locator('[data-form-page-body]').getByRole('textbox').first();
    await name.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByText('Please enter the profile name').count()).toBe(1);
    await name.focus();
    await page.keyboard.type('Work');
    // Enter goes on field by field: the name, the address, the key.
    const fields = page.locator('[data-form-page-body]').getByRole('textbox');
    for (const next of [1, 2]) {
      await page.keyboard.press('Enter');
      await expect.poll(() => fields.nth(next).evaluate((e) => e === document.activeElement)).toBe(true);
    }
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-edit-phone.png') });
    // The form kit's rows are buttons that hold their text fields.
    await expect(
      axeViolations(page, { skipRules: [...KIT_LANDMARK_RULES, 'nested-interactive'] }),
    ).resolves.toEqual([]);
    // The app looks for due updates every 20 minutes: a shorter interval is refused with why.
    const interval = page
      .locator('[data-form-page-body]')
      .getByRole('textbox', { name: 'Auto-update interval' });
    await interval.fill('19');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The auto-update interval must be at least 20 minutes').waitFor();
    await interval.fill('20');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => card(page, 'Work').count()).toBe(1);
    // Only the name changed: nothing was downloaded again.
    expect(downloads('/home')).toBe(3);

    // A new key downloads again; the page opens with the stored key, still masked.
    await openMenuEntry(page, 'Work', 'Edit');
    const key = page.locator('[data-form-page-body]').getByRole('textbox').nth(2);
    await key.focus();
    await page.keyboard.type('AGE-SECRET-KEY-1TEST');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => downloads('/home')).toBe(4);
    await openMenuEntry(page, 'Work', 'Edit');
    await expect(key.inputValue()).resolves.toBe('AGE-SECRET-KEY-1TEST');
    await expect(key.getAttribute('type')).resolves.toBe('password');

    // The file row: its age under the title, its size beside a chevron; a tap opens the editor.
    const fileRow = page.locator('[data-profile-file]');
    await expect(fileRow.textContent()).resolves.toMatch(/^\d+(\.\d)?(B|KB)$/);
    await fileRow.click();
    const editor = codeEditorField(page, 'yaml');
    await editor.waitFor();
    await replaceEditorText(page, 'proxies: [');
    await page.getByRole('button', { name: 'Save' }).last().click();
    // The core refuses the text: a Tip alert, and the editor stays.
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Tip');
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-editor-refused-phone.png') });
    await page.getByRole('dialog').getByRole('button').first().click();
    await expect(editor.isVisible()).resolves.toBe(true);
    await replaceEditorText(page, homeProfileText.replaceAll('Home socks', 'Home edited'));
    await page.getByRole('button', { name: 'Save' }).last().click();
    await expect.poll(() => editor.count()).toBe(0);
    // Saving the page stores the edited file, after asking to turn automatic update off.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Turn off auto update?');
    await dialogButton(page, 'Confirm').click();
    await expect.poll(() => page.locator('[data-form-page-body]').count()).toBe(0);
    await openMenuEntry(page, 'Work', 'More', 'Runtime config');
    await expect.poll(() => config.textContent(), { timeout: 20_000 }).toContain('Home edited');
    // The page may have no history entry to go back to; Escape closes it then.
    await page.goBack().catch(() => {});
    await page.keyboard.press('Escape');
    await expect.poll(() => config.count()).toBe(0);

    await openMenuEntry(page, 'Work', 'Delete');
    await dialogButton(page, 'Cancel').click();
    await expect(page.locator('[data-profile-card]').count()).resolves.toBe(2);
    await openMenuEntry(page, 'Work', 'Delete');
    await dialogButton(page, 'Delete').click();
    await expect.poll(() => page.locator('[data-profile-card]').count()).toBe(1);
  }, 120_000);

  it('opens a long list at its current card and builds the rest around it, each card in its own cell', async () => {
    const count = 40;
    const { page, links } = await openApp(PHONE);
    await addByAppLink(page, links, `${subscriptions.origin}/generated?n=0`);
    await card(page, 'Generated.yaml').first().waitFor();
    await page.locator('[data-bar-action="Add profile"]').click();
    await page.getByRole('menuitem', { name: 'Link', exact: true }).click();
    await page.getByRole('button', { name: 'Batch import' }).click();
    await page.locator('[data-form-page-body] textarea').focus();
    const batch = Array.from({ length: count - 1 }, (_, i) => `${subscriptions.origin}/generated?n=${i + 1}`);
    await page.keyboard.insertText(batch.join('\n'));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.locator('[data-profile-card]').count(), { timeout: 60_000 }).toBe(count);
    const last = page.locator('[data-profile-card]').last();
    const lastId = await last.getAttribute('data-profile-card');
    await last.locator('[data-card-surface]').click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-profile-card]').count()).toBe(0);

    // Asked for again, the list shows the current card at once and has all the others soon after.
    await addByAppLink(page, links, `${subscriptions.origin}/generated?n=0`);
    const current = page.locator(`[data-profile-card="${lastId}"]`);
    await current.waitFor();
    await expect(current.isVisible()).resolves.toBe(true);
    await expect.poll(() => page.locator('[data-profile-card]').count()).toBe(count);
    const tops = await page
      .locator('[data-profile-card]')
      .evaluateAll((cards) => cards.map((element) => element.getBoundingClientRect().top));
    expect(tops.every((top, i) => i === 0 || top > tops[i - 1]!)).toBe(true);
    expect(await page.locator('[data-profile-card]').last().getAttribute('data-profile-card')).toBe(lastId);
  }, 180_000);

  it('lays the cards out in columns on a desktop and shows the empty view once none is left', async () => {
    const { page, links } = await openApp(DESKTOP);
    await addByAppLink(page, links, `${subscriptions.origin}/home`);
    await addByAppLink(page, links, `${subscriptions.origin}/generated`);
    await expect.poll(() => page.locator('[data-profile-card]').count()).toBe(2);
    const [first, second] = await page
      .locator('[data-profile-card]')
      .evaluateAll((cards) => cards.map((element) => element.getBoundingClientRect().top));
    expect(first).toBe(second);
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_LANDMARK_RULES })).resolves.toEqual([]);
    // The card menu opens from the keyboard too, as from a remote.
    await card(page, 'Home.yaml').locator('[data-card-surface]').focus();
    await page.keyboard.press('ContextMenu');
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    // Above the cards, the arrow keys reach the node-group row.
    await card(page, 'Home.yaml').locator('[data-card-surface]').focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Log in to the panel first').count()).toBe(1);
    await topPageButton(page, 'Back').click();
    await expect.poll(() => page.getByText('Log in to the panel first').count()).toBe(0);

    // Deleted by keys, a card hands focus to the card that took its place, the last one to the page.
    const focusedCard = () =>
      page.evaluate(() => document.activeElement?.closest('[data-profile-card]')?.textContent ?? null);
    for (const label of ['Home.yaml', 'Generated.yaml']) {
      await card(page, label).locator('[data-card-surface]').focus();
      await page.keyboard.press('ContextMenu');
      const remove = page.getByRole('menuitem', { name: 'Delete', exact: true });
      await remove.waitFor();
      for (let i = 0; i < 8 && !(await remove.evaluate((e) => e === document.activeElement)); i++)
        await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const confirm = dialogButton(page, 'Delete');
      await confirm.waitFor();
      await page.waitForTimeout(300);
      for (let i = 0; i < 4 && !(await confirm.evaluate((e) => e === document.activeElement)); i++)
        await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => card(page, label).count()).toBe(0);
      if (label === 'Home.yaml') await expect.poll(focusedCard).toContain('Generated.yaml');
    }
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    await expect.poll(() => page.getByText('Add a profile to get started').count()).toBe(1);
    await expect(page.getByText('Configure node groups', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Update', exact: true }).count()).resolves.toBe(0);
    if (shots) await page.screenshot({ path: path.join(shots, 'profiles-empty-desktop.png') });
  }, 120_000);
});
