// A row that opens a page and the page's app-bar title read alike, from the Me tab through the list
// pages: the settings hub and its group pages, the advanced configuration, the feature hub, help, the
// general page and a custom profile's overview and More page. Where a page is titled apart from its
// row on purpose, the table gives that title.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { leaveSignIn } from './first-start';
import { PHONE, openMine, settled } from './settings-roads';

const app = useBuiltApp();

/** A row's text, or the row's text and the title of the page it opens when the two differ. */
type Row = string | readonly [row: string, page: string];

/** The rows to walk on each list page, reached by the rows of its path from the Me tab. */
const PAGES: readonly (readonly [path: readonly string[], rows: readonly Row[]])[] = [
  [
    [],
    [
      'Balance & recharge',
      'Billing',
      'Invite friends',
      'Announcements',
      'Help',
      'Features',
      'Settings',
      ['Rules', 'Added rules'],
      ['Test rule', 'Test a rule'],
      ['Rule providers', 'Resources'],
      'Profiles',
      'Advanced configuration',
      'Requests',
      'Resources',
      'General',
      ['VPN usage', 'VPN traffic'],
      'AI model setup',
    ],
  ],
  [
    ['Settings'],
    [
      'General',
      ['Appearance', 'Theme'],
      'Notifications',
      'Voice',
      'Account security & sign-in',
      'Storage',
      'Data management',
      'About & privacy',
    ],
  ],
  [
    ['Settings', 'General'],
    ['General', 'Features', 'Advanced configuration', ['Access control', 'App access control']],
  ],
  [['Settings', 'Account security & sign-in'], ['Devices']],
  [
    ['Settings', 'Storage'],
    ['Resources', 'Logs'],
  ],
  [['Settings', 'Data management'], ['Backup and restore']],
  [
    ['Settings', 'About & privacy'],
    ['About', 'Disclaimer'],
  ],
  [
    ['Advanced configuration'],
    ['Network', 'DNS', 'Added rules', 'Script', 'Proxies', 'Rule providers', 'Filters', 'Icon sets'],
  ],
  [
    ['Features'],
    [
      ['Overseas app selection', 'Nodes'],
      'Nodes',
      'Balance & recharge',
      'Devices',
      'Billing',
      'Announcements',
      ['Port', 'General'],
      ['Traffic takeover', 'Network'],
      ['Custom rules / DNS', 'Added rules'],
      'DNS',
      'Advanced configuration',
      'Logs',
      ['Live logs / connections / DNS queries', 'Requests'],
      ['Auto best / failover', 'Nodes'],
      ['Connect on boot', 'General'],
    ],
  ],
  [['Help'], ['Logs', 'About']],
  [['General'], ['On demand', 'User-Agent', 'Port', 'Hosts']],
];

const CUSTOM_PAGES: readonly (readonly [path: readonly string[], rows: readonly Row[]])[] = [
  [[], ['Rule', 'Proxies', 'External resources', 'DNS', 'More']],
  [['More'], ['Dialer proxy', 'NTP', 'Sniffer']],
];

const layers = (page: Page) => page.locator('[data-route-layer]');
const top = (page: Page) => layers(page).last();

/** The title of the page on top. */
const heading = (page: Page) => top(page).locator('[data-app-bar] [role="heading"]').first().textContent();

/** Opens the row of the page on top whose first line reads `title`, and waits for its page. */
async function openRow(page: Page, title: string): Promise<void> {
  const rows = top(page).locator('[data-list-section] [role="button"]');
  const firstLines = await rows.evaluateAll((all) =>
    all.map((row) => ((row as HTMLElement).innerText.split(/[\n\t]/)[0] ?? '').trim()),
  );
  const index = firstLines.indexOf(title);
  expect(index, `${title} among ${JSON.stringify(firstLines)}`).toBeGreaterThanOrEqual(0);
  const before = await layers(page).count();
  await rows.nth(index).click();
  await expect.poll(() => layers(page).count()).toBeGreaterThan(before);
  await settled(page);
}

/** Goes back until `count` route layers are left. */
async function backTo(page: Page, count: number): Promise<void> {
  while ((await layers(page).count()) > count) {
    const before = await layers(page).count();
    await page.goBack();
    await expect.poll(() => layers(page).count()).toBeLessThan(before);
  }
  await settled(page);
}

/** Walks each page's rows and returns every row whose page is titled otherwise than the table says. */
async function walk(
  page: Page,
  pages: readonly (readonly [readonly string[], readonly Row[]])[],
  start: () => Promise<void>,
): Promise<string[]> {
  const wrong: string[] = [];
  for (const [path, rows] of pages) {
    await start();
    for (const step of path) await openRow(page, step);
    const parent = await layers(page).count();
    for (const entry of rows) {
      const [row, title] = typeof entry === 'string' ? [entry, entry] : entry;
      await openRow(page, row);
      const shown = await heading(page);
      if (shown !== title) wrong.push(`${[...path, row].join(' > ')}: "${shown}", not "${title}"`);
      await backTo(page, parent);
    }
  }
  return wrong;
}

describe('rows and the pages they open', () => {
  it('read alike, or as the page is titled on purpose', async () => {
    const { page } = await app.open({
      viewport: PHONE,
      name: 'row-page-titles',
      preferences: { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) },
    });
    await leaveSignIn(page);
    const fromMine = async () => {
      await page.reload();
      await leaveSignIn(page);
      await openMine(page, true);
      await settled(page);
    };
    const wrong = await walk(page, PAGES, fromMine);

    // A custom profile of its own, whose page stays open under each walk.
    await fromMine();
    await openRow(page, 'Profiles');
    await page.getByRole('button', { name: 'Add profile' }).last().click();
    await page.getByRole('menuitem', { name: 'Custom', exact: true }).click();
    await page.locator('[data-custom-overview]').waitFor();
    await settled(page);
    const custom = await layers(page).count();
    const toOverview = () => backTo(page, custom);
    wrong.push(...(await walk(page, CUSTOM_PAGES, toOverview)));
    expect(wrong).toEqual([]);
  }, 600_000);
});
