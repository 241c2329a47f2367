// A row that opens a page and the page's app-bar title read alike, from the Me tab through the
// settings hub and its group pages. Where a page is titled apart from its row on purpose, the table
// gives that title.
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { openForWalk, walk, type RowPages } from './row-page-walk';

const app = useBuiltApp();

/** The rows to walk on each list page, reached by the rows of its path from the Me tab. */
const PAGES: RowPages = [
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
];

describe('rows of the Me tab and the settings pages', () => {
  it('read as the pages they open, or as the page is titled on purpose', async () => {
    const { page, fromMine } = await openForWalk(app, 'row-page-titles');
    expect(await walk(page, PAGES, fromMine)).toEqual([]);
  }, 600_000);
});
