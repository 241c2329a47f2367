// The announcements and help pages from the mine tab, and a node edited from the home tab, on the
// real host with the stand-in core and the loopback panel.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import { LoopbackPanel, loopbackDocuments } from '../src/services/panel/testing/loopback-panel';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { switchOn } from './home-switch';
import { useNodeServer } from './loopback-nodes';
import { installLink, textRoute, useLoopbackServer, twoNodeProfileText } from './loopback-subscriptions';

/**
 * Names the folder for the plain screenshots. When it is unset, those captures are skipped and
 * every assertion still runs.
 */
const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
// The kit's page regions carry no names; its grouped rows are pressable cards holding their controls.
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

/**
 * One panel serves both tests: openApp takes its origin and signIn its email and password, so it
 * has to be started before either runs.
 */
const panel = new LoopbackPanel();
const nodeServer = useNodeServer();
const app = useBuiltApp();

/**
 * Built inside a function, so nodeServer.port is read when the text is asked for and not while the
 * module loads. Both nodes get the same loopback port and differ only by name.
 */
const subscriptionYaml = () =>
  twoNodeProfileText(
    (name) =>
      `  - { name: "${name}", type: trojan, server: 127.0.0.1, port: ${nodeServer.port}, password: x, network: ws }`,
  );

const subscription = useLoopbackServer({
  '/sub': textRoute(subscriptionYaml, { headers: { 'content-type': 'text/yaml' } }),
});

beforeAll(() => panel.start(), 120_000);
afterAll(() => panel.stop());

/**
 * A fixed pause with no condition behind it, taken before theme checks and captures so that the
 * page has come to rest.
 */
const settled = (page: Page) => page.waitForTimeout(1500);
const mineTab = (page: Page) => page.locator('[data-tab="mine"]');
/**
 * Looking only inside the navigation landmark keeps a page button with the same label from
 * matching.
 */
const dockButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
/**
 * Playwright refuses to click a locator that matches several elements, so the first Back button is
 * taken when more than one page has one.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).first();

/**
 * Polls until no banner is marked visible, for up to 20 seconds, so that none covers the capture
 * that follows.
 */
async function bannersGone(page: Page): Promise<void> {
  const shown = page.locator('[data-level][data-visible="true"]');
  await expect.poll(() => shown.count(), { timeout: 20_000 }).toBe(0);
}

/**
 * Each call takes its own free port for the mixed inbound and returns once the home view is
 * present. Pass links only when the test has to deliver a link to the running app.
 */
async function openApp(viewport: { width: number; height: number }, links?: StandInLinks): Promise<Page> {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': await freePort() },
  };
  // The config is JSON text nested inside the preferences, while the panel's address is a plain
  // string beside it.
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const { page } = await app.open({ viewport, name: 'quick-connect', preferences, links });
  await page.locator('[data-home-page-view]').waitFor();
  return page;
}

/**
 * Needs the sign-in form on screen. Enter is pressed with the focus still in the password field,
 * and the function returns only when the form has left the page.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
}

// Markup in an announcement, as a careless or hostile panel could send it.
const MARKUP = ' <b>sharp</b><img src=x onerror="window.pwned=1">';

describe('the quick-connect pages', () => {
  it('lists the announcements with unread marks that opening clears, and leads to the manual', async () => {
    // Set before the app opens, so its first fetch already meets these notices; only the notice
    // list replaces a default document. The two differ on purpose: one has its text in content and
    // a time of 1,767,225,600 seconds, which is midnight UTC on 2026-01-01, the other has its text
    // in body, with id 0 and time 0.
    panel.documents = {
      ...loopbackDocuments(),
      'notice/fetch': [
        {
          id: 7,
          title: 'Maintenance',
          content: `Sunday night\nfrom 1 to 3${MARKUP}`,
          created_at: 1_767_225_600,
        },
        { id: 0, title: 'Welcome', body: 'Hello', created_at: 0 },
      ],
    };
    const page = await openApp(PHONE);
    await signIn(page);
    await settled(page);
    await dockButton(page, 'Me').click();
    const row = mineTab(page).getByRole('button', { name: /^Announcements/ });
    await expect.poll(() => row.innerText(), { timeout: 20_000 }).toContain('2');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'mine-rows-phone.png') });

    await row.click();
    const list = page.locator('[data-announcements]');
    await list.getByText('Welcome').waitFor();
    // Both notices start unread. This 2 is the baseline for the 1 expected after one of them is
    // opened.
    await expect.poll(() => list.locator('[data-unread]').count()).toBe(2);
    // The date only where the panel gave a time.
    await expect(list.innerText()).resolves.toMatch(/Maintenance\s+2026-01-01/);
    await settled(page);
    await checkInBothThemes(page, 'announcements-phone', KIT_RULES);

    await list.getByText('Maintenance').click();
    const detail = page.locator('[data-announcement="7"]');
    await expect.poll(() => detail.innerText()).toContain(`Sunday night\nfrom 1 to 3${MARKUP}`);
    // The panel's markup is text: no element of it exists, and its handler never ran.
    await expect(detail.locator('b, img').count()).resolves.toBe(0);
    // The image's error handler would have set this property on window, so its absence shows that
    // the handler did not run.
    await expect(page.evaluate(() => 'pwned' in window)).resolves.toBe(false);
    await settled(page);
    await checkInBothThemes(page, 'announcement-phone', KIT_RULES);
    await back(page).click();
    // The marks are counted just once on the next line, so the detail has to be gone first.
    await expect.poll(() => detail.count()).toBe(0);
    await expect(list.locator('[data-unread]').count()).resolves.toBe(1);

    // The read mark is kept on the device.
    await page.reload();
    await page.locator('[data-home-page-view]').waitFor();
    await dockButton(page, 'Me').click();
    await mineTab(page)
      .getByRole('button', { name: /^Announcements/ })
      .click();
    await page.locator('[data-announcements]').getByText('Welcome').waitFor();
    // Still 1, as before the reload. A mark held only in the page's memory would be lost, and the
    // count would be back at 2.
    await expect.poll(() => page.locator('[data-announcements] [data-unread]').count()).toBe(1);
    await back(page).click();

    await mineTab(page).getByText('Client manual and support').click();
    const help = page.locator('[data-help]');
    await help.getByText('Client manual').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'help-phone', KIT_RULES);
    await help.getByText('Client manual').click();
    const manual = page.locator('[data-client-manual]');
    await manual.getByText('8. Announcements and help').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'client-manual-phone', KIT_RULES);
    // The support section leads to the about page too.
    await back(page).click();
    // Without exact, getByText matches any text containing the word, whatever its case.
    await help.getByText('About', { exact: true }).click();
    await page.locator('[data-about-hero]').waitFor();
  }, 120_000);

  it('edits a node from the home tab, and the running core takes up the edit', async () => {
    // Created before the app opens and handed to it, because the install link is later delivered
    // through this same object.
    const links = new StandInLinks();
    const page = await openApp(PHONE, links);
    await page.locator('[data-sign-in]').waitFor();
    await back(page).click();
    links.arrive(installLink(`${subscription.origin}/sub`));
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Adding a profile shows the profile list over the shell.
    await page.locator('[data-profiles-grid]').first().waitFor();
    await back(page).click();
    // The list lies over the shell, so the dock is clicked only after it has been detached.
    await page.locator('[data-profiles-grid]').first().waitFor({ state: 'detached' });
    await dockButton(page, 'Connect').click();
    const home = page.locator('[data-home-view]');
    const dallas = home.locator('[data-home-node="Dallas 02"]');
    await expect.poll(() => dallas.count(), { timeout: 15_000 }).toBe(1);
    await switchOn(page);
    // The type before any edit, to compare with VLESS after saving and with TROJAN again after
    // restoring.
    await expect(dallas.innerText()).resolves.toContain('TROJAN');

    // The info glyph is a control of its own, reached from its row with the arrow keys.
    await dallas.getByRole('button').first().focus();
    await page.keyboard.press('ArrowRight');
    const info = dallas.getByRole('button', { name: 'Edit node' });
    // Confirms that the arrow key moved the focus before Enter is pressed; otherwise Enter would
    // act on the row's first button.
    await expect.poll(() => info.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // Locators are looked up anew at each use, so form and field also serve when the editor is
    // opened a second time.
    const form = page.locator('[data-node-edit="Dallas 02"]');
    await form.waitFor();
    const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
    await expect(field('Type').inputValue()).resolves.toBe('trojan');
    await expect(field('Transport').inputValue()).resolves.toBe('ws');
    // Trojan always runs over TLS: the switch shows it on and cannot turn it off.
    const tls = form.getByRole('switch', { name: 'TLS' });
    await expect(tls.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(tls.isDisabled()).resolves.toBe(true);
    // The contrast to TLS: this switch stays usable, so the form does not simply disable all its
    // switches.
    await expect(form.getByRole('switch', { name: 'TCP Fast Open' }).isDisabled()).resolves.toBe(false);
    await expect(form.innerText()).resolves.toContain('Subscription nodes can be edited');
    await settled(page);
    await checkInBothThemes(page, 'node-edit-phone', KIT_RULES);

    // 70000 is above the limit of 65535, so saving is refused with a message and the form stays
    // open for the corrections below.
    await field('Port').fill('70000');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('The port must be a number from 1 to 65535').waitFor();
    // Puts back the port the node server listens on, then changes the type and empties the
    // transport, so one save carries both edits.
    await field('Port').fill(String(nodeServer.port));
    await field('Type').fill('vless');
    await field('Transport').fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved and in effect now').waitFor();
    await expect.poll(() => form.count()).toBe(0);

    // The core lists the node with the edited type; the row tells it is edited locally.
    await expect.poll(() => dallas.innerText(), { timeout: 15_000 }).toContain('VLESS');
    await expect(dallas.innerText()).resolves.toContain('Edited locally');
    await bannersGone(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'home-edited-phone.png') });

    // Opened again, it shows the edit in effect and restores the subscription's node.
    await dallas.getByRole('button', { name: 'Edit node' }).click();
    await form.waitFor();
    // The form has to open with the saved values, vless and an empty transport, and not with the
    // subscription's trojan and ws.
    await expect(field('Type').inputValue()).resolves.toBe('vless');
    await expect(field('Transport').inputValue()).resolves.toBe('');
    await expect(form.innerText()).resolves.toContain('This node has local edits');
    await form.getByRole('button', { name: 'Restore subscription settings' }).click();
    await page.getByText('Subscription settings restored').waitFor();
    await expect.poll(() => dallas.innerText(), { timeout: 15_000 }).toContain('TROJAN');
    // Read once, after the poll has seen the original type return: the local mark has to be gone
    // along with the edit.
    await expect(dallas.innerText()).resolves.not.toContain('Edited locally');
  }, 120_000);
});
