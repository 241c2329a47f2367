/*
 * Runs the built app in a browser against a loopback panel and walks its account side: signing in
 * and out, account health, balance, billing, invitations, usage statistics and the start-up
 * disclaimer. Every test opens the app through openApp and, where it needs an account, goes
 * through signIn, so no test builds on another's session. The tests share one panel object; a test
 * that needs another account state changes the panel's documents before opening the app, and the
 * panel's hook puts them back afterwards. Steps wait for a page to appear or settle before
 * anything is counted, since a bare count does not retry.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { checkInBothThemes } from './dark-theme';
import { agreeToDisclaimer } from './first-start';
import { topPageButton } from './top-page';

/**
 * Folder for the screenshots taken directly in the tests. When it is unset those steps are skipped
 * and the checks around them still run.
 */
const shots = process.env.LUMENARK_SHOTS;
/**
 * The panel starts in a beforeAll, so its origin may be read only once tests run; openApp does so
 * inside a test, not while the module loads.
 */
const panel = useLoopbackPanel();
const app = useBuiltApp();

/**
 * The viewport decides how a test moves about: those at PHONE size use dockButton, those at
 * DESKTOP size the sidebar.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The built app on a host of its own whose panel is the loopback one; the disclaimer is agreed to unless asked. */
async function openApp(viewport: { width: number; height: number }, { agreed = true } = {}): Promise<Page> {
  // With 0 the app starts behind the consent bar, which the disclaimer tests wait for. The
  // preference holds the whole config as one JSON string, hence the separate stringify.
  const config = { appSettingProps: { acceptedDisclaimerVersion: agreed ? 1 : 0 } };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  // The invitation and CSV steps read the clipboard from within the page, which the browser
  // refuses or prompts for without these permissions.
  const permissions = ['clipboard-read', 'clipboard-write'];
  const { page } = await app.open({ viewport, name: 'mine', preferences, permissions });
  // Visible here does not mean uncovered: the wait also succeeds when the consent bar or the
  // sign-in page lies over the home view.
  await page.locator('[data-home-page-view]').waitFor();
  return page;
}

// The kit's page regions carry no names; a grouped toggle row is a pressable card holding its switch,
// as the kit builds list rows.
const KIT_RULES = ['region', 'landmark-unique'];
/**
 * The full list, for checkInBothThemes. expectNoAxeViolations adds KIT_RULES by itself, so its
 * callers pass only the extra rule.
 */
const ROW_RULES = [...KIT_RULES, 'nested-interactive'];
/**
 * Gives back the promise of the assertion, so a caller has to await it for a violation to fail the
 * test at that step.
 */
const expectNoAxeViolations = (page: Page, kitRowRules: string[] = []) =>
  expect(axeViolations(page, { skipRules: [...KIT_RULES, ...kitRowRules] })).resolves.toEqual([]);

/**
 * Without exact, a name matches as a case-insensitive part of a longer one, so "Me" would also
 * find a button called "Home".
 */
const dockButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const mineTab = (page: Page) => page.locator('[data-tab="mine"]');
/**
 * A fixed pause for slides and late pages. It matters most before a check that something is
 * absent, which would otherwise pass at once, before the thing had time to appear.
 */
const settled = (page: Page) => page.waitForTimeout(1500);

/**
 * Expects the sign-in page to be open or on its way, as fill waits for the fields. Filling
 * replaces what they held, so it also works after a failed attempt, and it returns only once the
 * page has left the DOM.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
}

describe('the mine tab on the real host', () => {
  it('opens the sign-in page once for a signed-out user and signs in through it', async () => {
    const page = await openApp(PHONE);
    const email = page.getByRole('textbox', { name: 'Email' });
    await email.waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'sign-in-phone.png') });
    await expectNoAxeViolations(page);
    // The refused attempt comes first: the page has to stay open with its alert, and signIn then
    // overwrites the wrong password in the same form.
    await email.fill(panel.email);
    await page.getByRole('textbox', { name: 'Password' }).fill('wrong');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Wrong e-mail or password' }).waitFor();
    await signIn(page);
    await settled(page);

    await dockButton(page, 'Me').click();
    const account = mineTab(page).getByText(panel.email);
    await account.waitFor();
    // The tab has slid into place.
    await expect.poll(async () => (await mineTab(page).boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await expect(mineTab(page).getByText('Balance active, pay as you go').count()).resolves.toBe(1);
    await expect(mineTab(page).locator('[data-balance-line]').textContent()).resolves.toBe(
      'Balance ¥123.45 · Traffic ¥0.50/GB · about HK$0.55/GB (converted from HKD; charges are in RMB)',
    );
    await settled(page);
    // Only the account and sign-out rows lead with a glyph: the settings row's title lines up with
    // the rows above it.
    const titleX = async (text: string) =>
      (await mineTab(page).getByText(text, { exact: true }).boundingBox())!.x;
    expect(await titleX('Settings')).toBe(await titleX('Billing'));
    await checkInBothThemes(page, 'mine-phone', ROW_RULES);

    // Found by role alone, which works only while the tab holds a single switch; a second one
    // would make the locator ambiguous and getAttribute throw.
    const autoConnect = mineTab(page).getByRole('switch');
    await expect(autoConnect.getAttribute('aria-checked')).resolves.toBe('true');
    // The click lands on the row's title, not on the switch, so the state changes only if the
    // whole row toggles it.
    await mineTab(page).getByText('Auto connect', { exact: true }).click();
    await expect.poll(() => autoConnect.getAttribute('aria-checked')).toBe('false');

    // Signing out turns the account row back and brings no sign-in page.
    await mineTab(page).getByText('Log out').click();
    await mineTab(page).getByText('Register / Sign in').waitFor();
    await expect(mineTab(page).getByText('Log out').count()).resolves.toBe(0);
    // The line stays in the DOM with empty text when signed out. Were the element removed,
    // textContent would wait for it and time out.
    await expect(mineTab(page).locator('[data-balance-line]').textContent()).resolves.toBe('');
    await settled(page);
    await expect(page.locator('[data-sign-in]').count()).resolves.toBe(0);

    // The account row leads to the sign-in page, which closes once signed in.
    await mineTab(page).getByText('Register / Sign in').click();
    await page.locator('[data-sign-in]').waitFor();
    await signIn(page);
    await mineTab(page).getByText(panel.email).waitFor();
  }, 120_000);

  it("tells the account's health on the account page", async () => {
    // Set before the app opens, so that the app meets this status from its first request on.
    (panel.documents.bootstrap as { account: { status: string } }).account.status = 'device_limit';
    const page = await openApp(DESKTOP);
    await signIn(page);
    await page.locator('[data-app-sidebar]').getByRole('button', { name: 'Me', exact: true }).first().click();
    await mineTab(page).getByText(panel.email).click();
    const health = page.locator('[data-account-health]');
    await expect.poll(() => health.textContent()).toBe('Too many devices online. Sign out another device.');
    await settled(page);
    await expectNoAxeViolations(page, ['nested-interactive']);
  }, 120_000);

  it("opens the balance page from the home strip, and the account's pages from the mine tab", async () => {
    const bootstrap = panel.documents['bootstrap'] as { account: { status: string } };
    bootstrap.account.status = 'insufficient_balance';
    const page = await openApp(PHONE);
    await signIn(page);
    await dockButton(page, 'Connect').click();
    // One button has to carry both the warning and "Recharge", in that order, in its accessible
    // name.
    const strip = page
      .locator('[data-tab="dashboard"]')
      .getByRole('button', { name: /Insufficient balance.*Recharge/ });
    await strip.waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'home-strip-phone.png') });
    // "Recharge" reads as the row's value, in the size of its title.
    const sizeOf = (text: string) =>
      strip
        .getByText(text, { exact: true })
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Computed sizes are strings such as "16px", which parseFloat reads as 16. Equal sizes pass; a
    // smaller "Recharge" fails.
    expect(await sizeOf('Recharge')).toBeGreaterThanOrEqual(await sizeOf('Balance ¥123.45'));
    await strip.click();
    const balancePage = page.locator('[data-balance-page]');
    await balancePage.getByText('Commission balance').waitFor();
    await expect(balancePage.getByText('¥123.45').count()).resolves.toBe(1);
    await expect(balancePage.getByText('¥6.80').count()).resolves.toBe(1);
    await settled(page);
    await checkInBothThemes(page, 'balance-phone', ROW_RULES);
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The page must be gone before the dock is used, as it may still be sliding away after the
    // press.
    await expect.poll(() => balancePage.count()).toBe(0);

    await dockButton(page, 'Me').click();
    await mineTab(page).getByText('Billing', { exact: true }).click();
    const billing = page.locator('[data-billing-page]');
    await billing.getByText('Balance history').waitFor();
    // The cancelled order never reached the balance.
    await expect(billing.getByText(/^¥/).allTextContents()).resolves.toEqual(['¥100.00']);
    await settled(page);
    await checkInBothThemes(page, 'billing-phone', ROW_RULES);
    await page.getByRole('button', { name: 'Back' }).first().click();

    // No wait is needed after Back: click holds off until the row can receive the pointer, that
    // is, until the billing page no longer covers it.
    await mineTab(page).getByText('Invite friends').click();
    const invite = page.locator('[data-invite-page]');
    await invite.getByText('code1').waitFor();
    await expect(invite.getByText('10%').count()).resolves.toBe(1);
    // This press yields code2, and the same button is refused when pressed again at the end, so
    // the order of the two presses matters.
    await invite.getByText('Generate invite code').click();
    await invite.getByText('code2').waitFor();
    await invite.getByText('code1').click();
    // Pressing a code copies a whole registration link, not the bare code: code1 becomes the
    // panel's origin followed by "/#/register?code=code1". Polled because the clipboard is written
    // asynchronously.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${panel.origin}/#/register?code=code1`);
    await settled(page);
    await checkInBothThemes(page, 'invite-phone', ROW_RULES);

    // A code the panel refuses to make is told, not swallowed.
    await invite.getByText('Generate invite code').click();
    await page.getByText('No more invitation codes').waitFor();
  }, 120_000);

  it('leaves the disclaimer uncovered until it is agreed to', async () => {
    const page = await openApp(PHONE, { agreed: false });
    await page.locator('[data-consent-bar]').waitFor();
    await settled(page);
    // The sign-in page is held back while the consent bar shows, and has to follow once the
    // disclaimer is agreed to.
    await expect(page.locator('[data-sign-in]').count()).resolves.toBe(0);
    await agreeToDisclaimer(page);
    await page.locator('[data-sign-in]').waitFor();
  }, 120_000);

  it("says that the app closed and how to start it again after the disclaimer's Exit or Back", async () => {
    // Each way out ends the running app, so each gets an app opened afresh.
    for (const leave of ['exit', 'back'] as const) {
      const page = await openApp(DESKTOP, { agreed: false });
      await page.locator('[data-consent-bar]').waitFor();
      await settled(page);
      if (leave === 'exit') await page.getByRole('button', { name: 'Exit', exact: true }).click();
      else await page.goBack();
      const closed = page.locator('[data-app-closed]');
      await closed.waitFor();
      // innerText puts a line break between the two sentences, which \s+ accepts; the anchors
      // allow no other text in the element.
      await expect(closed.innerText()).resolves.toMatch(
        /^Lumenark has closed\s+To start it again, reload this page\.$/,
      );
      // As it says, a reload starts the app again.
      await page.reload();
      await page.locator('[data-consent-bar]').waitFor();
    }
  }, 120_000);

  it('shows the VPN usage by range, copies its CSV, and tests a rule', async () => {
    const page = await openApp(DESKTOP);
    await signIn(page);
    await page.locator('[data-app-sidebar]').getByRole('button', { name: 'Me', exact: true }).first().click();
    await mineTab(page).getByText(panel.email).waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'mine-desktop.png') });
    await mineTab(page).getByText('VPN usage').click();
    const usage = page.getByText('Used today');
    await usage.waitFor();
    const dayRows = () => page.getByText(/^2026-12-2\d$/).allTextContents();
    // The rows run from the newest day to the oldest, the reverse of the copied CSV.
    await expect.poll(dayRows).toEqual(['2026-12-27', '2026-12-26', '2026-12-25']);
    // Sizes are shown in units of 1024: the 1024 and 2048 bytes of 2026-12-25 read as 1.00 KB and
    // 2.00 KB.
    await expect(page.getByText('↑ 1.00 KB  ↓ 2.00 KB').count()).resolves.toBe(1);
    await expect(page.getByText('95.00 GB').count()).resolves.toBe(1);
    await expect(page.getByText('Tokyo 1').count()).resolves.toBe(1);
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'vpn-usage-desktop.png') });
    // The mine tab's page stays below in the wide layout's tab navigator.
    await expectNoAxeViolations(page, ['nested-interactive']);

    await page.getByText('Export CSV (copy)').click();
    // The CSV holds raw bytes, oldest day first. For 2026-12-25, 1024 up and 2048 down make 3072;
    // 2026-12-26 has only a total, so its upload and download cells stay empty instead of turning
    // into zeros.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('date,upload,download,total\n2026-12-25,1024,2048,3072\n2026-12-26,,,5000\n2026-12-27,10,20,30');

    await page.getByText('More queries').click();
    await page.getByRole('button', { name: 'Custom range' }).click();
    // The dates used as names here only find the two fields; the filled values set the range.
    await page.getByRole('textbox', { name: '2026-01-01' }).fill('2026-12-26');
    await page.getByRole('textbox', { name: '2026-01-31' }).fill('2026-12-30');
    await page.keyboard.press('Enter');
    // From the 26th to the 30th, the 25th drops out, the 26th stays as the inclusive start, and
    // the days after the 27th add no empty rows.
    await expect.poll(dayRows).toEqual(['2026-12-27', '2026-12-26']);
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'vpn-usage-custom-desktop.png') });

    // The rule tester, with the keyboard alone.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await settled(page);
    const statsRow = mineTab(page).getByRole('button', { name: 'VPN usage' });
    await statsRow.focus();
    // Steps backwards through the focus order, at most 12 presses. Focus is checked before each
    // press, so a twelfth press that lands on the row is seen only by the poll below, which also
    // fails the test if the row was not reached.
    for (let i = 0; i < 12; i++) {
      if ((await page.evaluate(() => document.activeElement?.textContent)) === 'Test rule') break;
      await page.keyboard.press('Shift+Tab');
    }
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Test rule');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Enter a domain, e.g. example.com' });
    await field.waitFor();
    await settled(page);
    await field.focus();
    // A full address is typed although the field asks for a domain; the tester has to take it and
    // still give a verdict.
    await page.keyboard.type('https://www.example.com/path');
    await page.keyboard.press('Enter');
    await page.getByText('No added rule matches; the profile rules decide.').waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, 'rule-test-desktop.png') });
    await expectNoAxeViolations(page, ['nested-interactive']);

    // A stored session brings no sign-in page at the next start.
    await page.reload();
    // The home view shows before a sign-in page would, so the pause that follows is what gives the
    // absence check its meaning.
    await page.locator('[data-home-page-view]').waitFor();
    await settled(page);
    await expect(page.locator('[data-sign-in]').count()).resolves.toBe(0);
  }, 120_000);

  it('leaves the sign-in page with Escape as with its back arrow, and it returns at the next start', async () => {
    const page = await openApp(PHONE);
    // This locator hides the signIn helper inside this test, so the helper cannot be called here.
    const signIn = page.locator('[data-sign-in]');
    await signIn.waitFor();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => signIn.count(), { timeout: 10_000 }).toBe(0);
    // Still signed out, the next start meets the page again.
    await page.reload();
    await signIn.waitFor();
  }, 120_000);

  it('says that nobody is signed in on the usage statistics, and loads them once signed in there', async () => {
    const page = await openApp(DESKTOP);
    const signInPage = page.locator('[data-sign-in]');
    await signInPage.waitFor();
    await settled(page);
    await topPageButton(page, 'Back', false).click();
    await expect.poll(() => signInPage.count()).toBe(0);
    await page.locator('[data-app-sidebar]').getByRole('button', { name: 'Me', exact: true }).first().click();
    await mineTab(page).getByText('VPN usage').click();
    await page.getByText('Log in to the panel first').waitFor();
    // Signed out, the page has to stop at its message and not go on showing that it loads.
    await expect(page.getByText('Loading…', { exact: true }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signIn(page);
    // Nothing reopens the statistics after signing in: the page underneath has to load them by
    // itself once the sign-in page closes.
    await page.getByText('Used today').waitFor();
  }, 120_000);
});
