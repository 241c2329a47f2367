/*
 * Checks the decisions behind the inspector's menus and detail by calling plain functions on
 * fixture connections, without rendering anything. Menus are compared as lists of labels, address
 * rows by label or by the shape of their times, and the app well by its letter and dot size. The
 * loaded locale is shared state, so the one test that changes it puts English back.
 */
import { describe, expect, it, vi } from 'vitest';
import { localeFromTag } from '../../l10n/app-locale';
import { loadAppLocalizations } from '../../l10n/current-app-locale';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { Log } from '../../models/core/log';
import { connection } from '../../models/connection/fixtures/records';
import { DateTime } from '../../platform/date-time';
import { activityDotOf, appWellLetter } from './tracker-app-well';
import { trackerAddressRows } from './tracker-detail';
import { trackerDetailMenuItems, trackerInfoMenuItems } from './tracker-menus';
import { shownTabIndex } from './detail-tabs';

// Lets the test that selects every item run the copy entries too, with a stub in place of the real
// dialogs.
vi.mock('../../ui/dialogs/app-dialogs', () => ({ appDialogs: () => ({ copy: vi.fn() }) }));

/**
 * Looked up once and passed in explicitly, so labels stay English even while another locale is
 * loaded.
 */
const texts = lookupAppLocalizations({ languageCode: 'en' });
const closed = { closedAt: DateTime.utc(2024, 5, 1, 11) };
const page = { onlyApp: () => {}, hideHost: () => {} };
/**
 * Marks an item that carries a `section` with a leading bar, so one list of strings checks both
 * order and grouping.
 */
const entries = (items: readonly { label: string; section?: object }[]) =>
  items.map((item) => (item.section === undefined ? item.label : `| ${item.label}`));

describe('the row menu of a connection', () => {
  // An item needs both its action and its data: without a process, "Only this app" is missing
  // although `page` offers it, and the section mark moves to "Hide this host". The destination is
  // offered here when there is no host.
  it.each([
    [
      'open with host and app',
      connection({ host: 'a.test', process: 'curl' }),
      page,
      ['Close connection', '| Copy host', '| Only this app', 'Hide this host'],
    ],
    ['closed', connection({ host: 'a.test' }, closed), page, ['Copy host', '| Hide this host']],
    [
      'without host',
      connection({ destinationIP: '1.2.3.4', destinationPort: '80' }, closed),
      {},
      ['Copy destination'],
    ],
    ['without host or address', connection({}, closed), page, []],
  ])('%s', (_, info, actions, expected) => {
    expect(entries(trackerInfoMenuItems(texts, actions, info, () => {}))).toEqual(expected);
  });

  it('runs the operations with the connection', () => {
    const info = connection({ host: 'a.test', process: 'curl' });
    const close = vi.fn();
    const onlyApp = vi.fn();
    const items = trackerInfoMenuItems(texts, { onlyApp }, info, close);
    items.forEach((item) => item.onSelected?.());
    // Exactly one call each, with the connection as the sole argument.
    expect([close.mock.calls, onlyApp.mock.calls]).toEqual([[[info]], [[info]]]);
  });
});

describe('the detail menu of a connection', () => {
  it('copies host and destination when there are any, and always a summary', () => {
    const both = connection({ host: 'a.test', destinationIP: '1.2.3.4', destinationPort: '443' });
    expect(entries(trackerDetailMenuItems(texts, both))).toEqual([
      'Copy host',
      'Copy destination',
      'Copy summary',
    ]);
    expect(entries(trackerDetailMenuItems(texts, connection()))).toEqual(['Copy summary']);
  });
});

describe('the connection detail', () => {
  it('lists only the addresses it has, with no closing time while open', () => {
    const info = connection({ host: 'a.test', sourceIP: '10.0.0.2', sourcePort: '5000', network: 'tcp' });
    const labels = (rows: readonly { label: string }[]) => rows.map((row) => row.label);
    expect(labels(trackerAddressRows(texts, info))).toEqual([
      'Source',
      'Host',
      'Network type',
      'Creation time',
    ]);
    // The closing time is the last row, so `at(-1)` finds it once the connection is closed.
    expect(labels(trackerAddressRows(texts, info.copyWith(closed))).at(-1)).toBe('Closed at');
  });

  it('writes its times day first in Traditional Chinese, as the log does', () => {
    const info = connection({}, closed);
    // A function and not a stored list, because the rows read the loaded locale each time they are
    // built.
    const times = () =>
      trackerAddressRows(texts, info)
        .filter((row) => row.label === texts.creationTime || row.label === texts.closingTime)
        .map((row) => row.value);
    // Replacing each digit by 9 compares the format alone, independent of the current time and
    // time zone.
    const shape = (dateTime: string) => dateTime.replace(/\d/g, '9');
    expect(times().map(shape)).toEqual(['9999-99-99 99:99:99', '9999-99-99 99:99:99']);
    try {
      loadAppLocalizations(localeFromTag('zh-TW')!);
      const logged = shape(new Log({}).dateTime);
      expect(logged).toBe('99/99/9999 99:99:99');
      expect(times().map(shape)).toEqual([logged, logged]);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the Chinese locale.
      loadAppLocalizations({ languageCode: 'en' });
    }
  });

  it('shows the last tab for a stored position past the end', () => {
    // With two tabs, stored index 2 becomes 1, the last one; indexes within range stay as they
    // are.
    expect([shownTabIndex(2, 2), shownTabIndex(0, 2), shownTabIndex(1, 3)]).toEqual([1, 0, 1]);
  });

  // The process wins over the host, and an address serves when both are missing. "curl" takes the
  // ASCII shortcut, while `e` or `#` followed by a combining mark must go through the segmenter to
  // stay whole.
  it.each([
    [{ destinationIP: '93.184.216.34' }, '9'],
    [{ process: '👩‍👩‍👧 family', host: 'a.test' }, '👩‍👩‍👧'],
    [{ process: 'curl' }, 'C'],
    [{ host: 'e\u0301cole.test' }, 'E\u0301'],
    [{ host: '#\uFE0F\u20E3.test' }, '#\uFE0F\u20E3'],
    [{}, ''],
  ])('wells %j with %s', (metadata, letter) => expect(appWellLetter(connection(metadata))).toBe(letter));

  it('draws a smaller activity dot below 24 units', () => {
    // 23.9 gets the small dot because the size is compared unrounded.
    expect([activityDotOf(24), activityDotOf(23.9)]).toEqual([
      { diameter: 10, border: 2 },
      { diameter: 6, border: 1 },
    ]);
  });
});
