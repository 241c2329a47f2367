// The requests page on the real host: requests made through the mixed inbound show up live with their
// host, rule, chain, bytes and times, open in their detail, close one by one or all at once, and the
// DNS segment lists what the core resolved.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { curlThroughInbound } from './inbound-traffic';
import { PHONE, openRequestsPage } from './requests-page-road';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';
import { topPageButton } from './top-page';

const DESKTOP = { width: 1280, height: 800 };
const shots = process.env.LUMENARK_SHOTS;
// The kit's banner layer sits outside every landmark and its page regions carry no names.
const KIT_RULES = ['region', 'landmark-unique'];
const app = useBuiltApp();
const profile = [
  'rules:',
  '  - DOMAIN,blocked.test,REJECT',
  '  - DOMAIN-SUFFIX,localhost,DIRECT',
  '  - MATCH,DIRECT',
  '',
].join('\n');
const subscription = useLoopbackServer({ '/sub': textRoute(profile) });
// "/hold" answers and keeps the connection open until the client or the proxy ends it.
const target = createServer((req, res) => {
  if (req.url !== '/hold') return res.end('x'.repeat(4096));
  res.writeHead(200, { 'content-length': '1000000' });
  res.write('x');
}).listen(0, '127.0.0.1');
afterAll(() => void target.close());

const settled = (page: Page) => page.waitForTimeout(800);

const launch = (viewport: { width: number; height: number }, colorScheme: 'light' | 'dark' = 'light') =>
  openRequestsPage({
    app,
    subscriptionUrl: `${subscription.origin}/sub`,
    name: 'requests-page',
    viewport,
    colorScheme,
  });

const targetUrl = () => `http://127.0.0.1:${(target.address() as AddressInfo).port}/`;
const row = (page: Page, host: string) => page.locator(`[data-host="${host}"]`).first();
const tab = (page: Page, name: string) =>
  page.locator('[data-segmented-control]').getByRole('button', { name, exact: true }).first();

/** A curl client whose answer never ends by itself; resolves when curl exits. */
function held(proxy: string): Promise<number | null> {
  const child = spawn('curl', [
    '-sS',
    '--max-time',
    '60',
    '-o',
    '/dev/null',
    '-x',
    `http://${proxy}`,
    `${targetUrl()}hold`,
  ]);
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

describe('the requests page', () => {
  it('shows requests through the mixed inbound live, with host, rule, chain and bytes', async () => {
    if (!target.listening) await once(target, 'listening');
    const { page, port } = await launch(PHONE);
    const proxy = `127.0.0.1:${port}`;
    expect(await curlThroughInbound(port, targetUrl())).toBe('200');
    // The rules refuse it; the page goes on with the others.
    expect(await curlThroughInbound(port, 'http://blocked.test/')).toBe('403');
    const socks = `http://localhost:${(target.address() as AddressInfo).port}/`;
    expect(await curlThroughInbound(port, socks, { via: 'socks5h' })).toBe('200');
    expect(await curlThroughInbound(port, targetUrl(), { via: 'tunnel' })).toBe('200');

    const hosts = () => page.locator('[data-host]').evaluateAll((rows) => rows.map((r) => r.dataset.host));
    // Newest on top: CONNECT, SOCKS5, the refused request (closed at once), then the plain request.
    await expect
      .poll(hosts, { timeout: 10_000 })
      .toEqual(['127.0.0.1', 'localhost', 'blocked.test', '127.0.0.1']);
    await expect.poll(() => row(page, 'blocked.test').textContent()).toContain('REJECT');
    // Each row names the rule's target; the plain request's 4 KiB answer reaches its traffic figure.
    await expect.poll(() => row(page, 'localhost').textContent()).toContain('DIRECT');
    await expect
      .poll(() => page.locator('[data-host="127.0.0.1"]').last().textContent())
      .toMatch(/[4-9](\.\d)?KB/);
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-phone.png') });

    // A tap opens the connection's detail in a sheet: its timeline first, then its path and addresses.
    await row(page, 'localhost').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('DOMAIN-SUFFIX,localhost').first().waitFor();
    expect(
      await sheet
        .locator('[data-timeline-event]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-timeline-event'))),
    ).toEqual(expect.arrayContaining(['Rule', 'Connection', 'Status']));
    await expect
      .poll(() => sheet.locator('[data-timeline-event="Status"]').textContent())
      .toMatch(/Closed \d+ s/);
    // The core's set-up marks give the events their times.
    const timeline = await sheet.locator('[data-timeline-event]').allTextContents();
    expect(timeline.join(' ')).toMatch(/\d\d:\d\d:\d\d/);
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-detail-phone.png') });
    await tab(page, 'Info').click();
    await sheet.getByRole('heading', { name: 'Address' }).waitFor();
    expect(await sheet.locator('[data-info-path]').textContent()).toContain('DIRECT');
    expect(await sheet.locator('[data-info-address]').textContent()).toContain('localhost');
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-info-phone.png') });
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);

    await page
      .getByRole('radio', { name: 'DNS' })
      .or(page.getByRole('button', { name: 'DNS' }))
      .first()
      .click();
    await expect
      .poll(() => page.locator('[data-dns-query="localhost"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-dns-phone.png') });

    await page
      .getByRole('radio', { name: 'Connections' })
      .or(page.getByRole('button', { name: 'Connections' }))
      .first()
      .click();

    // An open connection closes from its detail; the core ends it and the row stays, closed.
    const first = held(proxy);
    await expect.poll(() => page.locator('[data-host="127.0.0.1"]').count(), { timeout: 10_000 }).toBe(3);
    await row(page, '127.0.0.1').click();
    await sheet.getByRole('button', { name: 'Close connection' }).click();
    expect(await first).not.toBe(0);
    await expect.poll(() => sheet.locator('[data-timeline-event="Status"]').textContent()).toMatch(/Closed/);
    // The close button went with the open connection; the sheet's own button dismisses it.
    await sheet.getByRole('button', { name: 'Close', exact: true }).first().click();
    await expect.poll(() => sheet.count()).toBe(0);

    // The page's menu closes every active connection at once.
    const second = held(proxy);
    await expect.poll(() => page.locator('[data-host="127.0.0.1"]').count(), { timeout: 10_000 }).toBe(4);
    await topPageButton(page, 'More').click();
    await page.getByText('Close all active connections', { exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await second).not.toBe(0);
    await expect.poll(() => page.locator('[aria-label="Active"]').count()).toBe(0);
    expect(await page.locator('[data-host]').count()).toBe(6);
  }, 180_000);

  it('shows the selection in a pane beside the list on a wide page, and moves by keys alone', async () => {
    if (!target.listening) await once(target, 'listening');
    const { page, port } = await launch(DESKTOP, 'dark');
    await curlThroughInbound(port, targetUrl());
    await expect.poll(() => row(page, '127.0.0.1').count(), { timeout: 10_000 }).toBe(1);
    // Opened again over a list that no longer changes (two polls, a second apart, let the page hear
    // the connection close), so nothing builds the page after its first layout: a selection then
    // must still go to the pane, not to a sheet.
    await page.waitForTimeout(2500);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Requests', exact: true }).click();
    await page.getByText('Select a connection').waitFor();
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-desktop-dark.png') });

    // The bar's search by keys: Enter opens the field focused; Tab from it, empty, closes it and goes
    // on to the control after the search button.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    for (let i = 0; i < 40 && (await focusedLabel()) !== 'Search'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[data-bar-search="open"]').count()).toBe(0);
    await expect.poll(focusedLabel).toBe('More');

    // Tab to the row, Enter selects it: the pane shows its detail.
    const focusedHost = () =>
      page.evaluate(() => document.activeElement?.closest('[data-host]')?.getAttribute('data-host') ?? null);
    for (let i = 0; i < 40 && (await focusedHost()) !== '127.0.0.1'; i++) await page.keyboard.press('Tab');
    expect(await focusedHost()).toBe('127.0.0.1');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Select a connection').count()).toBe(0);
    const pane = page.locator('[data-tracker-detail]');
    await pane.getByText('MATCH').first().waitFor();
    await settled(page);
    // Focus stays on the chosen row while the pane fills beside it.
    expect(await focusedHost()).toBe('127.0.0.1');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-desktop-selected-dark.png') });
    // The pane's tabs by keys: focus the control, move with the arrow and take the Info tab.
    await tab(page, 'Timeline').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await pane.getByRole('heading', { name: 'Address' }).waitFor();
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-desktop-info-dark.png') });

    // A name asked through SOCKS5 is a DNS query; its detail opens in the pane.
    const local = `http://localhost:${(target.address() as AddressInfo).port}/`;
    expect(await curlThroughInbound(port, local, { via: 'socks5h' })).toBe('200');
    await page
      .getByRole('radio', { name: 'DNS' })
      .or(page.getByRole('button', { name: 'DNS' }))
      .first()
      .click();
    const query = page.locator('[data-dns-query="localhost"]').first();
    await query.waitFor({ timeout: 10_000 });
    await query.click();
    const detail = page.locator('[data-dns-detail="localhost"]');
    await detail.getByText('Record type').waitFor();
    expect(await detail.innerText()).toMatch(/Answers \d+/);
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-dns-detail-desktop-dark.png') });

    // The DNS segment has its own filter: a domain condition picked from the list's values.
    const socks = `http://localhost:${(target.address() as AddressInfo).port}/`;
    await curlThroughInbound(port, socks, { via: 'socks5h' });
    await page.getByRole('button', { name: 'DNS' }).first().click();
    const queries = () =>
      page
        .locator('[data-dns-query]')
        .evaluateAll((rows) => [...new Set(rows.map((r) => r.dataset.dnsQuery))]);
    await expect.poll(queries, { timeout: 10_000 }).toContain('localhost');
    await page.getByRole('button', { name: 'Add condition' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: 'Equals' }).click();
    await dialog.locator('[data-suggestion="localhost"]').click();
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(queries).toEqual(['localhost']);
    expect(await page.locator('[data-condition-chip]').allTextContents()).toEqual(['Equals localhost']);
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-dns-condition-desktop-dark.png') });
  }, 120_000);

  it('narrows the list by status, conditions and search, by pointer and by keys', async () => {
    if (!target.listening) await once(target, 'listening');
    const { page, port } = await launch(PHONE);
    expect(await curlThroughInbound(port, targetUrl())).toBe('200');
    expect(await curlThroughInbound(port, 'http://blocked.test/')).toBe('403');
    expect(
      await curlThroughInbound(port, `http://localhost:${(target.address() as AddressInfo).port}/`, {
        via: 'socks5h',
      }),
    ).toBe('200');
    expect(await curlThroughInbound(port, targetUrl(), { via: 'tunnel' })).toBe('200');
    // A Node client through the same inbound, asking in proxy form.
    const url = `${targetUrl()}node`;
    await new Promise<void>((resolve, reject) =>
      request({ host: '127.0.0.1', port, path: url, headers: { host: new URL(url).host } }, (res) => {
        res.resume().on('end', resolve);
      })
        .on('error', reject)
        .end(),
    );
    const hosts = () =>
      page.locator('[data-host]').evaluateAll((rows) => [...new Set(rows.map((r) => r.dataset.host))].sort());
    // Plain HTTP, the rejected request, SOCKS5, CONNECT and the Node client.
    const all = 5;
    await expect.poll(() => page.locator('[data-host]').count(), { timeout: 10_000 }).toBe(all);
    expect(await hosts()).toEqual(['127.0.0.1', 'blocked.test', 'localhost']);
    await expect.poll(() => page.locator('[data-status-menu]').textContent()).toBe(`All${all}`);

    // By keys alone: Tab to the add button, Enter, type, Enter.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    for (let i = 0; i < 40 && (await focusedLabel()) !== 'Add condition'; i++)
      await page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe('Add condition');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Add condition', { exact: true }).waitFor();
    await page.keyboard.type('LOCAL');
    // The field's values that hold the text, with their counts, and the outcome as typed.
    await expect.poll(() => dialog.locator('[data-suggestion]').allTextContents()).toEqual(['localhost1']);
    await expect
      .poll(() => dialog.locator('[data-condition-outcome]').textContent())
      .toBe('Connections shown: 1');
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-condition-dialog-phone.png') });
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(hosts).toEqual(['localhost']);

    // The chip opens the editor again; the same field turned into an exclusion hides what it showed.
    const block = page.getByRole('group', { name: 'Condition' });
    await block.getByRole('button', { name: 'Contains LOCAL' }).click();
    await dialog.getByText('Edit condition', { exact: true }).waitFor();
    await dialog.getByRole('radio', { name: 'Excludes' }).click();
    await expect
      .poll(() => dialog.locator('[data-condition-outcome]').textContent())
      .toBe(`Connections shown: ${all - 1}`);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(hosts).not.toContain('localhost');
    expect(await block.locator('[data-condition-chip]').allTextContents()).toEqual(['Excludes LOCAL']);

    // A search narrows further, on top of the conditions.
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('-host:127');
    await expect.poll(hosts).toEqual(['blocked.test']);
    await search.fill('');
    await expect.poll(hosts).toContain('127.0.0.1');

    // The status menu keeps the conditions; its counts are the list's.
    await page.locator('[data-status-menu]').click();
    await page.getByRole('menuitemcheckbox', { name: /Failed/ }).click();
    await expect.poll(() => page.locator('[data-status-menu]').textContent()).toMatch(/^Failed\d+$/);
    expect(await block.locator('[data-condition-chip]').count()).toBe(1);
    await settled(page);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    if (shots) await page.screenshot({ path: path.join(shots, 'requests-conditions-phone.png') });

    await block.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => block.count()).toBe(0);

    // A row's menu hides its host: an exclusion on the host field.
    await page.locator('[data-status-menu]').click();
    await page.getByRole('menuitemcheckbox', { name: /^All/ }).click();
    await page.locator('[data-host="localhost"]').first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Hide this host' }).click();
    await expect.poll(hosts).toEqual(['127.0.0.1', 'blocked.test']);
    expect(await block.locator('[data-condition-chip]').allTextContents()).toEqual(['Excludes localhost']);
  }, 120_000);
});
