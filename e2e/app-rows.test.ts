/*
 * Drives the "app-rows" page in a browser at a phone size and a wide size, and checks its rows,
 * menus, dialogs, sheets and small components. Both pages are opened once and shared by the tests.
 * Before each test the page it uses is closed back down, but the event log keeps growing, so a
 * test notes the log's length first and compares just what came after. State is read partly
 * through functions the page offers and partly from data attributes, roles and painted pixels in
 * the document.
 */
import type { Page } from 'playwright-core';
import { ColorSchemeExtension } from 'trevisk_ui';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { rgb, schemes } from './gallery-colors';
import { glyphPictures } from './glyph-pictures';
import {
  navigatorPageDriver,
  rowTitled,
  serveNavigatorPages,
  type NavigatorPageControls,
} from './navigator-page-driver';
import type { ServedTestPage } from './test-page';

/**
 * Types the functions called by name through the driver. Nothing checks them against the page at
 * run time, so a change there must be repeated here.
 */
interface AppRows extends NavigatorPageControls {
  openSheet(detents?: number[]): void;
  /**
   * Numbers of the open sub-pages, the lowest first: [1, 2, 3] after two more were opened on the
   * first, and [] when none is open.
   */
  pages(): number[];
  setting(name: 'vpn' | 'mode' | 'ports'): unknown;
  select(next: { selected: boolean; selecting: boolean }): void;
}

/**
 * Filled in before the tests run. The hooks read these variables inside arrow functions, because
 * at declaration time they are still undefined.
 */
let served: ServedTestPage;
let phone: Page;
let wide: Page;

// Starting the server and the pages may take up to 120 seconds before the hook fails.
beforeAll(async () => {
  ({ served, phone, wide } = await serveNavigatorPages('app-rows'));
}, 120_000);

// The optional call covers a failed start, where there is nothing to close.
afterAll(() => served?.close());

const { call, settle, tap, eventsSince, closeAll } = navigatorPageDriver<AppRows>('appRows');

describe('list item rows', () => {
  beforeEach(() => closeAll(phone));

  it('lines up trailing parts by action and rounds the group ends', async () => {
    // The callback runs in the browser and cannot reach the test's variables, so the page width of
    // 390 is written into it as a number.
    const geometry = await phone.evaluate(() => {
      // Other pressable cards may sit in a group, so those without a list row inside are dropped
      // before measuring.
      const cards = [
        ...document.querySelectorAll<HTMLElement>('[data-group] [data-card-surface][data-pressable]'),
      ].filter((card) => card.querySelector('[data-list-row]'));
      return cards.map((card) => {
        const title = card.querySelector('[data-row-slot="title"]')!.textContent;
        const trailing = card.querySelector('[data-row-slot="trailing"]');
        const body = card.querySelector<HTMLElement>('[data-card-body]')!;
        return {
          title,
          height: card.getBoundingClientRect().height,
          endGap: trailing ? 390 - trailing.getBoundingClientRect().right : null,
          radius: getComputedStyle(body).borderRadius,
        };
      });
    });
    // The list is compared in document order. A gap of 10 means the trailing part ends at x = 380,
    // and null means the row has no trailing part. The Mode gap may differ from 2.3 by less than
    // 0.05. The first body has its top corners rounded and the last its bottom ones.
    expect(geometry).toEqual([
      { title: 'Open page', height: 53, endGap: 10, radius: '26px 26px 0px 0px' },
      { title: 'Open in sheet', height: 53, endGap: 10, radius: '0px' },
      { title: 'Mode', height: 53, endGap: expect.closeTo(2.3, 1), radius: '0px' },
      { title: 'Ports', height: 62, endGap: null, radius: '0px' },
      { title: 'VPN', height: 53, endGap: 12, radius: '0px' },
      { title: 'Check', height: 53, endGap: 1, radius: '0px 0px 26px 26px' },
    ]);
  });

  it('makes a flat row pressable only with a tap handler', async () => {
    expect(await phone.locator('[data-flat="plain"] [role="button"]').count()).toBe(0);
    const flat = await phone.locator('[data-flat="tap"]').evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      titleStart: e.querySelector('[data-row-slot="title"]')!.getBoundingClientRect().left,
      endGap: 390 - e.querySelector('[data-row-slot="trailing"]')!.getBoundingClientRect().right,
    }));
    expect(flat).toEqual({ height: 53, titleStart: 16, endGap: 16 });
    // The log is shared with earlier tests, so its present length marks where this test's events
    // begin.
    const start = (await call(phone, 'events')).length;
    await tap(phone, '[data-flat="tap"] [role="button"]');
    expect(await eventsSince(phone, start)).toEqual(['tap']);
  });

  // Closes the same page in two ways. The page's own button hands back a value, while going back
  // hands back undefined, and the row reports both.
  it('opens the page of an open row and reports what it closes with', async () => {
    const start = (await call(phone, 'events')).length;
    await tap(phone, rowTitled('Open page'));
    expect(await call(phone, 'pages')).toEqual([1]);
    await tap(phone, '[data-sub-page="1"] [data-done]');
    await call(phone, 'idle');
    expect(await call(phone, 'pages')).toEqual([]);
    await tap(phone, rowTitled('Open page'));
    await call(phone, 'back');
    await call(phone, 'idle');
    expect(await eventsSince(phone, start)).toEqual(['open:done 1', 'open:undefined']);
  });

  // Expects "rule" to be the current option at the start and leaves the long option chosen at the
  // end, so a test that relies on the first value has to come before this one.
  it('chooses an option from the menu, the current one marked, the value cut at 160', async () => {
    const start = (await call(phone, 'events')).length;
    await tap(phone, rowTitled('Mode'));
    const items = phone.locator('[role="menu"] [data-menu-row]');
    expect(await items.allTextContents()).toEqual([
      'rule',
      'global',
      'direct',
      'a very long option name that cannot fit in the row',
    ]);
    expect(await items.evaluateAll((all) => all.map((e) => e.getAttribute('aria-checked')))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    await phone.locator('[data-menu-row]:has-text("a very long")').click();
    // The choice runs once the popup has returned into its anchor; the old value then fades out.
    const value = phone.locator(`${rowTitled('Mode')} [data-popup-value]`);
    // Pumps until the choice is logged, 60 times at most, so a choice that never arrives ends in a
    // failed comparison and not in an endless loop.
    for (let i = 0; i < 60 && (await eventsSince(phone, start)).length === 0; i++) await call(phone, 'pump');
    // One more step is needed to catch the change midway, while the old value is still in the
    // document but hidden from assistive technology.
    await call(phone, 'pump');
    expect(await value.locator('[aria-hidden="true"]').allTextContents()).toEqual(['rule']);
    await call(phone, 'idle');
    expect(await phone.locator('[role="menu"]').count()).toBe(0);
    expect(await eventsSince(phone, start)).toEqual([
      'mode:a very long option name that cannot fit in the row',
    ]);
    // The text counts as cut when a child's content is wider than its box. A single child shows
    // that the faded old value has been removed.
    const cut = await value.evaluate((e) => ({
      width: e.getBoundingClientRect().width,
      cut: [...e.children].some((c) => c.scrollWidth > c.clientWidth),
      texts: e.children.length,
    }));
    expect(cut).toEqual({ width: 160, cut: true, texts: 1 });
    // Compares the vertical middles of the title and the value, which must agree to within half a
    // pixel.
    const middles = await phone
      .locator(rowTitled('Mode'))
      .evaluate((card) =>
        [card.querySelector('[data-row-slot="title"]')!, card.querySelector('[data-popup-value]')!].map(
          (e) => e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2,
        ),
      );
    expect(middles[1]).toBeCloseTo(middles[0]!, 0);
    // The value button opens the same menu; Escape leaves it unchanged.
    await tap(phone, `${rowTitled('Mode')} [data-popup-value]`);
    expect(await phone.locator('[role="menu"]').count()).toBe(1);
    await phone.keyboard.press('Escape');
    await settle(phone);
    expect(await phone.locator('[role="menu"]').count()).toBe(0);
    // Escape must leave the option chosen above in place, and the setting is read directly because
    // no new event would show it.
    expect(await call(phone, 'setting', 'mode')).toBe('a very long option name that cannot fit in the row');
  });

  it('separates the sections of a flat options row', async () => {
    await tap(phone, '[data-flat="options"] [role="button"]');
    const menu = phone.locator('[role="menu"]');
    // The text of a group joins its entries without a gap, so "namesize" is the two entries name
    // and size. Two groups need one separator between them.
    expect(
      await menu.locator('[role="group"]').evaluateAll((groups) => groups.map((g) => g.textContent)),
    ).toEqual(['namesize', 'date']);
    expect(await menu.locator('[role="separator"]').count()).toBe(1);
  });

  // Walks one dialog through a reversed range, an empty field and a valid entry, then opens it
  // again and cancels.
  it('edits a value in a dialog, with the hint shown as typed, and writes the checked entry', async () => {
    const start = (await call(phone, 'events')).length;
    await tap(phone, rowTitled('Ports'));
    const field = phone
      .locator('[role="dialog"] input, [role="dialog"] [contenteditable], [role="dialog"] textarea')
      .first();
    // Selecting everything first makes the typed text replace the old value instead of adding to
    // it.
    await field.press('ControlOrMeta+a');
    await phone.keyboard.type('9000-8000');
    await settle(phone);
    const dialog = phone.locator('[role="dialog"]');
    // Polls because the hint may appear a little after the typing.
    await expect
      .poll(() => dialog.textContent())
      .toContain('Enter a port or a range such as 443 or 8000-9000');
    await tap(phone, '[role="dialog"] [role="button"]:has-text("Submit")');
    // Submitting the reversed range must leave the dialog open, with the entry still there to
    // correct.
    expect(await dialog.count()).toBe(1);
    await field.press('ControlOrMeta+a');
    await phone.keyboard.press('Backspace');
    await settle(phone);
    await expect.poll(() => dialog.textContent()).toContain('Ports cannot be empty');
    // The spaces around the range are deliberate: the entry is accepted, and the event below holds
    // it without them.
    await phone.keyboard.type(' 8000-9000 ');
    await settle(phone);
    expect(await dialog.textContent()).not.toContain('Enter a port');
    await tap(phone, '[role="dialog"] [role="button"]:has-text("Submit")');
    await call(phone, 'idle');
    expect(await dialog.count()).toBe(0);
    // Cancelling writes nothing.
    await tap(phone, rowTitled('Ports'));
    await tap(phone, '[role="dialog"] [role="button"]:has-text("Cancel")');
    await call(phone, 'idle');
    // One event covers both visits to the dialog, so neither the refused entry nor the cancelled
    // visit wrote anything.
    expect(await eventsSince(phone, start)).toEqual(['ports:8000-9000']);
    expect(await phone.locator(`${rowTitled('Ports')} [data-row-slot="subtitle"]`).textContent()).toBe(
      '8000-9000',
    );
  });

  // The row and its switch each flip the value once. If a tap on the switch also reached the row,
  // a further vpn event would break the exact list.
  it('toggles and checks from the row and from the control', async () => {
    const start = (await call(phone, 'events')).length;
    await tap(phone, rowTitled('VPN'));
    expect(await phone.locator(`${rowTitled('VPN')} [role="switch"]`).getAttribute('aria-checked')).toBe(
      'true',
    );
    await tap(phone, `${rowTitled('VPN')} [role="switch"]`);
    await tap(phone, rowTitled('Check'));
    expect(await eventsSince(phone, start)).toEqual(['vpn:true', 'vpn:false', 'check:true']);
  });

  it('passes axe', async () => {
    // A grouped row is a pressable card holding its trailing control, as the kit builds list rows.
    const skipRules = [...GALLERY_PAGE_RULES, 'nested-interactive'];
    expect(await axeViolations(phone, { skipRules })).toEqual([]);
  });
});

describe('nested sheets on a phone', () => {
  beforeEach(() => closeAll(phone));

  // The sheet is one route with its own stack of pages. Opening more pages lengthens the page
  // list, while the route count stays at 2: the home and the sheet.
  it('opens a bottom sheet at the two stops and continues inside it', async () => {
    await call(phone, 'openSheet');
    await settle(phone);
    expect(await call(phone, 'routes')).toBe(2);
    // Without the height attribute the conversion gives NaN, which fails the comparison below as a
    // zero height would.
    const sheet = await phone
      .locator('[data-snap-sheet]')
      .evaluate((e) => Number((e as HTMLElement).dataset.height));
    expect(sheet).toBeGreaterThan(0);
    await tap(phone, '[data-sub-page="1"] [data-next]');
    await tap(phone, '[data-sub-page="2"] [data-push]');
    expect(await call(phone, 'routes')).toBe(2);
    expect(await phone.locator('[data-snap-sheet]').count()).toBe(1);
    expect(await call(phone, 'pages')).toEqual([1, 2, 3]);
    // Going back removes the top page of the sheet and not the sheet, so [1, 2, 3] becomes [1, 2].
    await call(phone, 'back');
    await call(phone, 'idle');
    expect(await call(phone, 'pages')).toEqual([1, 2]);
    // Marked after page 3 has closed, which keeps whatever its closing logged out of the
    // comparison.
    const start = (await call(phone, 'events')).length;
    await tap(phone, '[data-sub-page="2"] [data-done]');
    expect(await call(phone, 'pages')).toEqual([1]);
    // Page 1 is the last one in the sheet, so finishing it closes the sheet as well and the routes
    // fall from 2 to 1.
    await tap(phone, '[data-sub-page="1"] [data-done]');
    expect(await call(phone, 'routes')).toBe(1);
    expect(await eventsSince(phone, start)).toEqual(['sheet 2:done 2', 'sheet 1:done 1']);
  });
});

describe('rows inside a sheet on a phone', () => {
  beforeEach(() => closeAll(phone));

  it("continue on the sheet's own page stack", async () => {
    await call(phone, 'openSheet');
    await settle(phone);
    // The second argument limits the search to page 1, whose row must add page 2 inside the same
    // sheet and open no second route.
    await tap(phone, rowTitled('Deeper', '[data-sub-page="1"]'));
    expect(await call(phone, 'pages')).toEqual([1, 2]);
    expect(await phone.locator('[data-snap-sheet]').count()).toBe(1);
    expect(await call(phone, 'routes')).toBe(2);
  });
});

describe('nested sheets and rows on a wide view', () => {
  beforeEach(() => closeAll(wide));

  // Covers two defaults of the wide view: a nested sheet goes to the side and keeps its later
  // pages there, while an open row gets a full page with no side sheet.
  it('opens a nested sheet at the side and an open row as a full page by default', async () => {
    await call(wide, 'openSheet');
    await settle(wide);
    expect(await wide.locator('[data-side-sheet]').count()).toBe(1);
    await tap(wide, '[data-sub-page="1"] [data-next]');
    expect(await wide.locator('[data-side-sheet]').count()).toBe(1);
    expect(await call(wide, 'pages')).toEqual([1, 2]);
    // The sheet has to be gone first, or its pages would still be in the list that is expected to
    // read [1] below.
    await closeAll(wide);
    await tap(wide, rowTitled('Open page'));
    expect(await wide.locator('[data-side-sheet]').count()).toBe(0);
    expect(await call(wide, 'pages')).toEqual([1]);
  });

  // The row's first page opens a side sheet, and a row on that page continues in it: two pages,
  // one sheet, two routes.
  it('opens a row with forceFull off in a side sheet whose rows continue inside it', async () => {
    await tap(wide, rowTitled('Open in sheet'));
    expect(await wide.locator('[data-side-sheet]').count()).toBe(1);
    await tap(wide, rowTitled('Deeper', '[data-sub-page="1"]'));
    expect(await wide.locator('[data-side-sheet]').count()).toBe(1);
    expect(await call(wide, 'pages')).toEqual([1, 2]);
    expect(await call(wide, 'routes')).toBe(2);
  });

  // The paged sheet is looked for inside the side sheet. When forced to a page, neither may exist,
  // yet sub-page 1 must still be open.
  it('opens an extension in a side sheet, or as a page when forced', async () => {
    await tap(wide, '[data-open-extend]');
    expect(await wide.locator('[data-side-sheet] [data-paged-sheet]').count()).toBe(1);
    await closeAll(wide);
    await tap(wide, '[data-open-extend-full]');
    expect(await wide.locator('[data-side-sheet]').count()).toBe(0);
    expect(await wide.locator('[data-paged-sheet]').count()).toBe(0);
    expect(await call(wide, 'pages')).toEqual([1]);
  });
});

describe('shared small components', () => {
  beforeEach(() => closeAll(phone));
  // Expected colours are taken from the light scheme, so the phone page must be showing that one.
  const scheme = schemes.light;

  // The samples sit on both sides of each limit: 0 still counts as failed, 599 is the last fast
  // delay and 600 the first slow one. Colours are compared as strings because they are read from
  // attributes.
  it('colours delays: none, failed up to 0, fast up to 599 ms, slow from 600 ms', async () => {
    const colors = await phone
      .locator('[data-delay]')
      .evaluateAll((spans) => spans.map((e) => [e.getAttribute('data-delay'), e.getAttribute('data-color')]));
    const success = String(ColorSchemeExtension.success(scheme));
    expect(colors).toEqual([
      ['undefined', 'undefined'],
      ['-1', String(scheme.error)],
      ['0', String(scheme.error)],
      ['599', success],
      ['600', String(ColorSchemeExtension.warning(scheme))],
    ]);
  });

  it('paints every status picture, the error one alone in the error look', async () => {
    const pictures = phone.locator('[data-picture]');
    const names = await pictures.evaluateAll((all) =>
      all.map((picture) => picture.getAttribute('data-picture')),
    );
    // Sorts each picture by its pixels, four bytes apiece in the order red, green, blue, alpha. A
    // pixel of 220, 60, 60 at full alpha adds to red alone.
    const painted = (await glyphPictures(pictures)).map(({ data }, i) => {
      let red = 0;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Pixels less than half opaque are skipped, so soft edges don't sway the count.
        if (data[i + 3]! < 128) continue;
        if (data[i]! > 200) red++;
        if (data[i + 2]! > 200) blue++;
      }
      // More than 20 strong pixels are needed for a look, and red is tested first, so a picture
      // with plenty of both is an error. The index here is the picture's, as the loop's own has
      // ended.
      return [names[i], red > 20 ? 'error' : blue > 20 ? 'plain' : 'blank'];
    });
    expect(painted).toHaveLength(18);
    // A blank picture would pass this filter too, so the single entry left also proves that the
    // other pictures were painted.
    expect(painted.filter(([, look]) => look !== 'plain')).toEqual([['error', 'error']]);
  });

  it('keeps a trailing value on one line in its tone, marking the chevron only for an issue', async () => {
    const tones = phone.locator('[data-value-tone]');
    const values = await tones.evaluateAll((spans) =>
      spans.map((span) => {
        const text = span.querySelector<HTMLElement>('.trevisk-tooltip-text')!;
        // Measured against the parent's right edge, so a value that spills out of its row gives
        // false.
        return {
          tone: span.getAttribute('data-value-tone'),
          color: getComputedStyle(text).color,
          height: text.getBoundingClientRect().height,
          inside: span.getBoundingClientRect().right <= span.parentElement!.getBoundingClientRect().right,
          first: span.firstElementChild!.hasAttribute('data-before') ? 'before' : 'value',
        };
      }),
    );
    // Finds out whether a glyph has any red: one fairly opaque pixel with red above 150 and green
    // below 100 is enough.
    const redChevrons = (await glyphPictures(tones)).map(({ data }) => {
      let red = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3]! > 128 && data[i]! > 150 && data[i + 1]! < 100) red++;
      return red > 0;
    });
    expect(
      values.map(({ tone, color, inside, first }, i) => [tone, color, inside, first, redChevrons[i]]),
    ).toEqual([
      ['muted', rgb(scheme.onSurfaceVariant), true, 'value', false],
      ['plain', rgb(scheme.onSurface), true, 'value', false],
      ['inEffect', rgb(scheme.tertiary), true, 'value', false],
      ['issue', rgb(scheme.error), true, 'before', true],
    ]);
    // The muted and the plain value must be equally tall to within half a pixel, so a wrap in just
    // one of them fails.
    expect(values[0]!.height).toBeCloseTo(values[1]!.height, 0);
  });

  // The same chip is present in the row marked 300 and absent in the one marked 150. An expired
  // date still shows its chip, with the error colour in place of the primary one.
  it('shows the expiry chip only while it leaves the title room, in the error colour once past', async () => {
    expect(await phone.locator('[data-chip-row="300"] [data-expire-chip]').count()).toBe(1);
    expect(await phone.locator('[data-chip-row="150"] [data-expire-chip]').count()).toBe(0);
    const past = phone.locator('[data-chip-row="past"] [data-expire-chip]');
    expect(await past.evaluate((e) => getComputedStyle(e).color)).toBe(rgb(scheme.error));
    const future = phone.locator('[data-chip-row="300"] [data-expire-chip]');
    expect(await future.evaluate((e) => getComputedStyle(e).color)).toBe(rgb(scheme.primary));
    expect(await past.textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('keeps an info header as tall with actions as without', async () => {
    const heights = await phone
      .locator('[data-info] [data-info-header]')
      .evaluateAll((headers) => headers.map((e) => e.getBoundingClientRect().height));
    // Two collapsed headers would also be equal, so the first must have a height before they are
    // compared.
    expect(heights[0]).toBeGreaterThan(0);
    expect(heights[1]).toBeCloseTo(heights[0]!, 5);
  });

  it('says when something was last updated, long or short, and holds its line without a time', async () => {
    expect(await phone.locator('[data-updated="five"]').textContent()).toBe('5 minutes ago');
    expect(await phone.locator('[data-updated="short"]').textContent()).toBe('5m ago');
    const empty = phone.locator('[data-updated="none"] [data-last-update]');
    expect(await empty.textContent()).toBe('');
    // An empty text still has to take up height, or the layout around it would shift once a time
    // is known.
    expect((await empty.boundingBox())!.height).toBeGreaterThan(0);
  });

  // The same tap gives "own action" before selection mode and "select" within it. Row and checkbox
  // each log one event, so a checkbox tap must not count twice.
  it('toggles a selectable row in selection mode and runs its own action otherwise', async () => {
    const start = (await call(phone, 'events')).length;
    await tap(phone, rowTitled('Selectable'));
    await call(phone, 'select', { selected: false, selecting: true });
    await tap(phone, rowTitled('Selectable'));
    // The two selectors cover a checkbox that holds its own button and one that is pressed
    // directly.
    await tap(
      phone,
      `${rowTitled('Selectable')} [role="checkbox"] [role="button"], ${rowTitled('Selectable')} [role="checkbox"]`,
    );
    expect(await eventsSince(phone, start)).toEqual(['own action', 'select', 'select']);
    // Turns selection mode off again, since later tests use the same page.
    await call(phone, 'select', { selected: false, selecting: false });
  });

  it('adds an entry through the dialog once it is neither empty nor refused by its check', async () => {
    const start = (await call(phone, 'events')).length;
    await tap(phone, '[data-entry]');
    const dialog = phone.locator('[role="dialog"]');
    // Confirming the empty field must show the message and keep the dialog open for the steps that
    // follow.
    await tap(phone, '[role="dialog"] [role="button"]:has-text("Confirm")');
    expect(await dialog.textContent()).toContain('Value cannot be empty');
    await dialog.locator('input, textarea, [contenteditable]').first().click();
    await phone.keyboard.type('a bcdefg');
    await settle(phone);
    // The space is refused while typing, before Confirm is pressed again.
    expect(await dialog.textContent()).toContain('No spaces');
    await phone.keyboard.press('ControlOrMeta+a');
    await phone.keyboard.type('abcdefg');
    await settle(phone);
    await tap(phone, '[role="dialog"] [role="button"]:has-text("Confirm")');
    await call(phone, 'idle');
    expect(await dialog.count()).toBe(0);
    // A single event shows that neither the empty attempt nor the refused text was handed on.
    expect(await eventsSince(phone, start)).toEqual(['entry:5']);
  });
});
