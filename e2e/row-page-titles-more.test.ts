// A row that opens a page and the page's app-bar title read alike on the advanced configuration,
// the feature hub, help, the general page and a custom profile's overview and More page. Where a
// page is titled apart from its row on purpose, the table gives that title.
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { backTo, layers, openForWalk, openRow, walk, type RowPages } from './row-page-walk';
import { settled } from './settings-roads';

const app = useBuiltApp();

const MORE_PAGES: RowPages = [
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
      ['Ports', 'General'],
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

const CUSTOM_PAGES: RowPages = [
  [[], ['Rule', 'Proxies', 'External resources', 'DNS', 'More']],
  [['More'], ['Dialer proxy', 'NTP', 'Sniffer']],
];

describe('rows of the configuration, feature and custom profile pages', () => {
  it('read as the pages they open, or as the page is titled on purpose', async () => {
    const { page, fromMine } = await openForWalk(app, 'row-page-titles-more');
    const wrong = await walk(page, MORE_PAGES, fromMine);

    // A custom profile of its own, whose page stays open under each walk.
    await fromMine();
    await openRow(page, 'Profiles');
    await page.getByRole('button', { name: 'Add profile' }).last().click();
    await page.getByRole('menuitem', { name: 'Custom', exact: true }).click();
    await page.locator('[data-custom-overview]').waitFor();
    await settled(page);
    const custom = await layers(page).count();
    wrong.push(...(await walk(page, CUSTOM_PAGES, () => backTo(page, custom))));
    expect(wrong).toEqual([]);
  }, 600_000);
});
