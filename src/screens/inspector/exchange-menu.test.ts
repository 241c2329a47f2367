/*
 * Exercises the menu of a captured exchange: which items it offers for a given state, and what
 * choosing them does. Each test builds the items, picks one by its label and then polls the copied
 * texts, dialogs or banners, since the handlers finish their work asynchronously. The clipboard is
 * a stub that fills an array, and the body reply is a variable that a test may change midway; both
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationContext, PopupMenuItem } from 'trevisk_ui';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { MitmExchange } from '../../models/capture/mitm-exchange';
import { setupFixture, type SetupFixture } from '../../providers/actions/testing/setup-fixture';
import { DateTime } from '../../platform/date-time';
import { mitmExchangeMenuItems } from './exchange-menu';

useCapturedLogs();
const copied: string[] = [];
vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void copied.push(text) } });

/**
 * The base record for the tests: finished, with a status and a response size. The cases below
 * derive from it with copyWith.
 */
const exchange = new MitmExchange({
  id: 7,
  start: DateTime.now(),
  method: 'GET',
  url: 'http://a.test/p?q=1',
  proto: 'HTTP/1.1',
  status: 200,
  requestHeader: [['Accept', ['*/*']]],
  responseSize: 5,
});

let fixture: SetupFixture;
let body: { data: string } | null;
beforeEach(async () => {
  copied.length = 0;
  body = { data: 'aGVsbG8=' };
  // The handler reads the variable at call time, so setting body to null later in a test changes
  // the next reply without a new fixture.
  fixture = await setupFixture({ methods: { 'mitm.body': () => body } });
});
afterEach(() => fixture.dispose());

/**
 * The items depend on the values passed from shown, while read supplies the exchange once an item
 * is chosen. Keeping them apart lets a test offer the full menu and still have the read fail.
 */
const menu = (read: () => Promise<MitmExchange | null> = async () => exchange, shown = exchange) =>
  mitmExchangeMenuItems(
    { context: {} as NavigationContext, container: fixture.container, shown: () => true },
    read,
    [],
    shown.pending,
    shown.responseSize,
    shown.status,
    shown.url,
  );
const choose = (items: readonly PopupMenuItem[], label: string) =>
  items.find((item) => item.label === label)!.onSelected!();
const labels = (items: readonly PopupMenuItem[]) => items.map((item) => item.label);

describe('the exchange menu', () => {
  // A pending exchange with status 200 keeps "Copy response" but loses the body and map local
  // items; with status 0 and size 0 "Copy response" goes too.
  it.each([
    [
      'a finished exchange',
      exchange,
      [
        'Copy link',
        'Copy as cURL',
        'Copy request',
        'Copy response',
        'Copy response body',
        'Export HAR',
        'Add a reject rule',
        'Add a map local rule',
      ],
    ],
    [
      'a running one with a status',
      exchange.copyWith({ pending: true }),
      ['Copy link', 'Copy as cURL', 'Copy request', 'Copy response', 'Export HAR', 'Add a reject rule'],
    ],
    [
      'a failed one',
      exchange.copyWith({ status: 0, responseSize: 0 }),
      ['Copy link', 'Copy as cURL', 'Copy request', 'Export HAR', 'Add a reject rule'],
    ],
  ])('offers for %s what it has', (_, shown, expected) => {
    expect(labels(menu(async () => shown, shown))).toEqual(expected);
  });

  it('copies the link only past the private-data warning, which a confirm silences for the run', async () => {
    // Queued replies: the first warning is declined, the second confirmed.
    fixture.dialogs.answer(false, true);
    choose(menu(), 'Copy link');
    await expect.poll(() => fixture.dialogs.shown.length).toBe(1);
    expect(fixture.dialogs.shown[0]).toMatchObject({ kind: 'message', title: 'Contains private data' });
    expect(copied).toEqual([]);
    choose(menu(), 'Copy link');
    await expect.poll(() => copied).toEqual(['http://a.test/p?q=1']);
    choose(menu(), 'Copy request');
    await expect.poll(() => copied.length).toBe(2);
    expect(copied[1]).toBe('GET /p?q=1 HTTP/1.1\nAccept: */*');
    // Three choices but two warnings: the confirm at the second one also covers "Copy request".
    expect(fixture.dialogs.shown.filter((shown) => shown.kind === 'message')).toHaveLength(2);
  });

  it('copies the response body, and says the request is gone when the core no longer has it', async () => {
    fixture.dialogs.answer(true);
    choose(menu(), 'Copy response body');
    await expect.poll(() => copied).toEqual(['hello']);
    // From here the core answers with no body, which has to end in a banner.
    body = null;
    choose(menu(), 'Copy response body');
    await expect.poll(() => fixture.banners).toContain('This request is no longer kept');
  });

  it('shows why the exchange could not be read, not that it is gone', async () => {
    choose(
      menu(async () => {
        // A read that throws must surface its own message; a null result is a different case.
        throw new Error('core went away');
      }),
      'Export HAR',
    );
    await expect.poll(() => fixture.banners.length).toBe(1);
    expect(fixture.banners[0]).toContain('core went away');
    expect(fixture.banners).not.toContain('This request is no longer kept');
  });
});
