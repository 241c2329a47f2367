// The exchange and DNS query details in Chromium: what they show, that captured markup stays text,
// the tabs by keys alone, axe, and screenshots at phone and desktop width, light and dark.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1100, height: 800 };
const shots = process.env.LUMENARK_SHOTS;
// The kit's banner layer sits outside every landmark and its page regions carry no names.
const KIT_RULES = ['region', 'landmark-unique'];

const served = useServedTestPage('inspector-details', DESKTOP);

async function open(query: string, viewport = DESKTOP): Promise<Page> {
  const page = await served.browser.newPage({ viewport });
  await openLaunchAddress(page, served.url, query);
  await page.locator('body[data-ready="true"]').waitFor();
  return page;
}

const tab = (page: Page, name: string) =>
  page.locator('[data-segmented-control]').getByText(name, { exact: true });
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
};

describe('the captured exchange detail', () => {
  it('shows the overview, then both sides with headers in order and the body as text', async () => {
    const page = await open('view=exchange&id=1');
    const detail = page.locator('[data-exchange-detail]');
    await detail.getByRole('heading', { name: '/v1/items?page=2' }).waitFor();
    const overview = await page.locator('[data-exchange-overview]').innerText();
    for (const fact of [
      'http://old.example.test/items?page=2',
      '200 OK',
      'Matched rules',
      'Add X-A 1',
      'Waiting 400 ms',
      'Receiving 1.1 s',
    ])
      expect(overview).toContain(fact);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    await shot(page, 'exchange-overview-desktop');

    await tab(page, 'Response').first().click();
    const side = page.locator('[data-exchange-side="response"]');
    await side.locator('[data-body-section]').waitFor();
    const text = await side.innerText();
    // Upper-case names sort first; each value of a header has its own row.
    expect(text.indexOf('Content-Type')).toBeLessThan(text.indexOf('Set-Cookie'));
    expect(text.match(/Set-Cookie/g)).toHaveLength(2);
    expect(text).toContain('HTML');
    expect(await side.locator('[data-body-preview]').innerText()).toBe(
      '<img src=x onerror="window.pwned=true"><script>window.pwned=true</script><b>bold</b>',
    );
    expect(await side.locator('b, script, img').count()).toBe(0);
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    await page.close();
  }, 60_000);

  it('shows an image through an img from a Blob, and SVG as text', async () => {
    const page = await open('view=exchange&id=2');
    await tab(page, 'Response').first().click();
    const image = page.locator('[data-exchange-side="response"] img');
    await image.waitFor();
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await page.close();

    const svg = await open('view=exchange&id=3');
    await tab(svg, 'Response').first().click();
    const preview = svg.locator('[data-body-preview]');
    await preview.waitFor();
    expect(await preview.innerText()).toContain('<svg');
    expect(await svg.locator('[data-exchange-side] svg[onload]').count()).toBe(0);
    expect(await svg.evaluate(() => window.pwned)).toBeUndefined();
    await svg.close();
  }, 60_000);

  it('tells a read that failed from an exchange the core no longer keeps', async () => {
    const failed = await open('view=exchange&id=9');
    await failed.getByText('The core is restarting').waitFor();
    expect(await failed.getByText('This request is no longer kept').count()).toBe(0);
    await failed.close();
    const gone = await open('view=exchange&id=8');
    await gone.getByText('This request is no longer kept').waitFor();
    await gone.close();
  });

  it('moves between its tabs by keys alone', async () => {
    const page = await open('view=exchange&id=1');
    await page.locator('[data-exchange-overview]').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    for (let i = 0; i < 20 && !(await focused()).startsWith('Request'); i++) await page.keyboard.press('Tab');
    expect(await focused()).toMatch(/^Request/);
    await page.keyboard.press('Enter');
    await page.locator('[data-exchange-side="request"]').waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.locator('[data-exchange-side="response"]').waitFor();
    await page.close();
  });

  it.each([
    ['phone', 'light', PHONE],
    ['phone', 'dark', PHONE],
    ['desktop', 'dark', DESKTOP],
  ] as const)('passes axe as a sheet on a %s, %s', async (name, theme, viewport) => {
    const page = await open(`view=exchange&id=1&sheet${theme === 'dark' ? '&dark' : ''}`, viewport);
    await page.locator('[data-exchange-overview]').waitFor();
    await page.waitForTimeout(300);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    await shot(page, `exchange-sheet-${name}-${theme}`);
    await page.close();
  });
});

describe('the DNS query detail', () => {
  it('lists the answers and the fields of an answered query', async () => {
    const page = await open('view=dns&query=answered');
    const detail = page.locator('[data-dns-detail]');
    await detail.getByText('Answers 2').waitFor();
    const text = await detail.innerText();
    expect(text).not.toContain('Error');
    expect(text).not.toContain('Asked by');
    expect(text).not.toContain('Initiator');
    for (const fact of ['2001:db8::1', 'udp://9.9.9.9:53', 'NOERROR', 'AAAA']) expect(text).toContain(fact);
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    await shot(page, 'dns-answered-desktop');
    await page.close();
  });

  it.each([
    ['light', ''],
    ['dark', '&dark'],
  ])('heads a failed query with why, in a sheet on a phone (%s)', async (theme, dark) => {
    const page = await open(`view=dns&query=failed&sheet${dark}`, PHONE);
    const detail = page.locator('[data-dns-detail]');
    await detail.getByText('No such domain').waitFor();
    const text = await detail.innerText();
    // The rcode stands in for the missing error text, and the Query section follows the Error one.
    expect(text.indexOf('No such domain')).toBeLessThan(text.indexOf('Query'));
    expect(text).toContain('NXDOMAIN');
    // The failing code is tinted, in the same size as the values beside it.
    const sizeOf = (value: string) =>
      detail
        .getByText(value, { exact: true })
        .last()
        .evaluate((span) => getComputedStyle(span).fontSize);
    expect(await sizeOf('NXDOMAIN')).toBe(await sizeOf('A'));
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);
    await shot(page, `dns-failed-sheet-phone-${theme}`);
    await page.close();
  });
});
