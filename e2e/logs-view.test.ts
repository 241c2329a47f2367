// The log page on the built app and the real host, opened from the Me tab through the settings hub:
// the stand-in core's connection lines arrive live, the level filter narrows them, and
// a line's details copy it; at phone and desktop width, light and dark, in
// English and Chinese, by arrow keys and Enter alone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { switchOn } from './home-switch';
import { curlThroughInbound } from './inbound-traffic';
import { pixelAt } from './pixel-at';
import { installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { arrowTo } from './settings-roads';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];
const app = useBuiltApp();
const subscription = useLoopbackServer({ '/sub': textRoute('rules:\n  - MATCH,DIRECT\n') });
const settled = (page: Page) => page.waitForTimeout(1000);

/** The app with the subscription added and the VPN on, logging at info; its inbound's port. */
async function launch(viewport: typeof PHONE, name: string, locale = 'en') {
  const port = await freePort();
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1, locale, openLogs: true },
    patchClashConfig: { 'mixed-port': port, 'log-level': 'info' },
  };
  const links = new StandInLinks();
  const { page } = await app.open({
    viewport,
    name,
    preferences: { config: JSON.stringify(config) },
    links,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const zh = locale === 'zh';
  await page.locator('[data-home-page-view]').waitFor();
  await page
    .getByRole('button', { name: zh ? '返回' : 'Back', exact: true })
    .first()
    .click();
  await expect.poll(() => page.locator('.trevisk-alert-veil').count()).toBe(0);
  links.arrive(installLink(`${subscription.origin}/sub`));
  await page.getByRole('button', { name: zh ? '确定' : 'Confirm' }).click();
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page
    .getByRole('button', { name: zh ? '返回' : 'Back', exact: true })
    .first()
    .click();
  const dock = viewport === PHONE ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await dock
    .getByRole('button', { name: zh ? '连接' : 'Connect', exact: true })
    .first()
    .click();
  await switchOn(page);
  await dock
    .getByRole('button', { name: zh ? '我的' : 'Me', exact: true })
    .first()
    .click();
  await page
    .locator('[data-tab="mine"]')
    .getByText(zh ? '设置' : 'Settings', { exact: true })
    .click();
  await page.locator('[data-tools-view]').waitFor();
  await settled(page);
  return { page, port };
}

/** A request through the mixed inbound with a secret in its address; the core logs its route. */
const request = (port: number, path: string) =>
  // The request only has to reach the core; a failing curl is what the test wants logged.
  curlThroughInbound(port, `http://127.0.0.1:9/${path}`).catch(() => undefined);

const levels = (page: Page) =>
  page
    .locator('[data-logs-view] [data-log-level]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-log-level')));

describe('the log page', () => {
  it('follows the core live, filters by level and copies a line', async () => {
    const { page, port } = await launch(PHONE, 'logs-phone');
    await page.getByText('Storage', { exact: true }).click();
    await settled(page);
    await page.locator('[data-settings-group]').getByText('Logs', { exact: true }).click();
    await page.locator('[data-logs-view]').waitFor();
    await request(port, 'first');
    // A connection line shows its destination, rule, arrow and chain, and its source.
    const route = page.locator('[data-log-route]').first();
    await expect.poll(() => route.count(), { timeout: 10_000 }).toBe(1);
    expect(await route.textContent()).toMatch(/127\.0\.0\.1:9.*→ DIRECT.*TCP {2}· {2}127\.0\.0\.1:\d+/);
    await request(port, 'second');
    await expect.poll(() => page.locator('[data-log-route]').count(), { timeout: 10_000 }).toBe(2);
    await settled(page);
    await checkInBothThemes(page, 'logs-phone', KIT_RULES);
    // Each line is a card of its own: round corners that show the page through, no rule at its foot.
    await settled(page);
    const card = (await page.locator('[data-log-level]').nth(1).boundingBox())!;
    const [x, middle, bottom] = [
      Math.round(card.x),
      Math.round(card.x + card.width / 2),
      card.y + card.height,
    ];
    const fill = await pixelAt(page, middle, Math.round(card.y + 3));
    expect(await pixelAt(page, x + 2, Math.round(card.y + 2))).toEqual(
      await pixelAt(page, middle, card.y - 4),
    );
    expect(await pixelAt(page, middle, Math.floor(bottom - 1))).toEqual(fill);
    expect(await pixelAt(page, middle, Math.floor(bottom - 2))).toEqual(fill);

    // The level label adds a filter; its chip takes it away again.
    const all = (await levels(page)).length;
    const level = page.locator('[data-log-level="info"]').first();
    await level.getByRole('button', { name: 'info', exact: true }).click();
    await page.locator('[data-keyword-strip]').getByText('info').waitFor();
    expect(new Set(await levels(page))).toEqual(new Set(['info']));
    await page.locator('[data-keyword-strip]').getByRole('button', { name: 'info', exact: true }).click();
    await expect.poll(async () => (await levels(page)).length).toBeGreaterThanOrEqual(all);

    // A line's details copy its time, level and payload.
    await page.locator('[data-log-route]').first().click();
    await page.locator('[data-log-detail]').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'logs-detail-phone', KIT_RULES);
    await page.getByRole('button', { name: 'Copy', exact: true }).last().click();
    await page.getByText('Copied successfully').first().waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \[info\] \[TCP\] /);
    // An error that escapes is logged; the browser's notice that resize observers were left with
    // reports for the next frame (which the ticking status line of the Connect tab raises) is not.
    await page.keyboard.press('Escape');
    await page.locator('[data-log-detail]').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const notice = 'ResizeObserver loop completed with undelivered notifications.';
      window.dispatchEvent(new ErrorEvent('error', { message: notice }));
      window.dispatchEvent(new ErrorEvent('error', { message: 'escaped', error: new Error('escaped') }));
    });
    const view = page.locator('[data-logs-view]');
    await view.getByText(/exception: Error: escaped/).waitFor();
    expect(await view.textContent()).not.toContain('ResizeObserver');
  }, 180_000);

  it('opens at desktop width in Chinese by arrow keys and Enter, with the log level in its menu', async () => {
    const { page, port } = await launch(DESKTOP, 'logs-desktop-zh', 'zh');
    await page.locator('[data-tools-view] [role="button"]').first().focus();
    await arrowTo(page, '存储');
    await page.keyboard.press('Enter');
    await page.locator('[data-settings-group]').waitFor();
    await settled(page);
    await page.locator('[data-settings-group] [role="button"]').first().focus();
    await arrowTo(page, '日志');
    await page.keyboard.press('Enter');
    await page.locator('[data-logs-view]').waitFor();
    await request(port, 'wide');
    await expect.poll(() => page.locator('[data-log-route]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await settled(page);
    await checkInBothThemes(page, 'logs-desktop-zh', KIT_RULES);
    // Once the failure of the connection is in too, so that the list holds still: on a wide view a
    // line opens nothing, and a mouse drag across its destination, rightwards like a swipe back,
    // selects that text and leaves the page where it is.
    await page.locator('[data-log-level="warning"]').first().waitFor();
    await settled(page);
    const text = await page
      .locator('[data-log-route] > div')
      .first()
      .evaluate((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        const { left, right, top, height } = range.getBoundingClientRect();
        return { left, right, y: top + height / 2 };
      });
    await page.mouse.move(text.left + 1, text.y);
    await page.mouse.down();
    await page.mouse.move(text.right + 40, text.y, { steps: 20 });
    await page.mouse.up();
    expect(await page.evaluate(() => getSelection()?.toString())).toMatch(/^127\.0\.0\.1:9/);
    await settled(page);
    expect(await page.locator('[data-logs-view]').count()).toBe(1);
    expect(await page.locator('[data-log-detail]').count()).toBe(0);

    // By keys the label keeps focus as it adds its filter; a removed chip hands focus to the chip
    // beside it, and the last one back to where focus came from.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement!;
        const where = element.closest('[data-keyword-strip]') ? 'strip' : element.closest('[data-log-level]');
        return `${typeof where === 'string' ? where : where?.getAttribute('data-log-level')}:${element.textContent}`;
      });
    const strip = page.locator('[data-keyword-strip]');
    const label = page.locator('[data-log-level="warning"]').first().getByRole('button', { name: 'warning' });
    await label.focus();
    await page.keyboard.press('Enter');
    await strip.getByText('warning').waitFor();
    expect(await focused()).toBe('warning:warning');
    await page.getByRole('button', { name: '筛选', exact: true }).first().click();
    await page.getByRole('menuitemcheckbox', { name: 'info' }).click();
    await page.keyboard.press('Escape');
    await strip.getByText('info').waitFor();
    await label.focus();
    await strip.getByRole('button', { name: 'info' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => strip.getByRole('button').count()).toBe(1);
    expect(await focused()).toBe('strip:warning');
    await page.keyboard.press('Enter');
    await expect.poll(() => strip.count()).toBe(0);
    expect(await focused()).toBe('warning:warning');
  }, 180_000);
});
