/*
 * Drives the rule rows, the rule form, the preset sheet and the named URL form in a browser, on a
 * phone page and a wide page shared by all tests. Forms are opened through functions the page
 * exposes, and what they return lands in the page's event log. A test notes the log's length,
 * acts, and compares only the events after that point, so earlier tests' entries don't matter. The
 * input helpers settle the page before returning, because the checks read the DOM right after
 * them. Forms left open would leak into the next test, so open pages are closed before each one.
 */
import type { Page } from 'playwright-core';
import { ColorSchemeExtension, seededColorScheme } from 'trevisk_ui';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import {
  navigatorPageDriver,
  rowTitled,
  serveNavigatorPages,
  type NavigatorPageControls,
} from './navigator-page-driver';
import type { ServedTestPage } from './test-page';

/**
 * The page-side functions these tests reach through `call`. Without an id the rule form starts
 * empty and its result carries the profileId 'null'; with an id it edits that listed rule.
 */
interface FormsRules extends NavigatorPageControls {
  openRuleForm(id?: number): void;
  openPresets(): void;
  openUrls(): void;
}

/**
 * Assigned in beforeAll, so these are usable only inside hooks and tests. The describe bodies run
 * earlier, while tests are being collected, when all three are still undefined.
 */
let served: ServedTestPage;
let phone: Page;
let wide: Page;

beforeAll(async () => {
  ({ served, phone, wide } = await serveNavigatorPages('forms-rules'));
}, 120_000);

// The optional call matters when beforeAll failed: served is then undefined, and closing it would
// add a second error on top of the real one.
afterAll(() => served?.close());

const { call, settle, tap, eventsSince, closeAll } = navigatorPageDriver<FormsRules>('formsRules');
// A grouped row is a pressable card holding its trailing controls, as the kit builds list rows; the
// test page stacks its sheets' pages over its own unnamed page.
const axe = (page: Page) => axeViolations(page, { skipRules: [...GALLERY_PAGE_RULES, 'nested-interactive'] });
/** The issue banner's text, or null while none shows (a leaving banner stays drawn, hidden). */
const banner = (page: Page) =>
  page.evaluate(() => {
    const alerts = [...document.querySelectorAll('[data-form-page-body] [role="alert"]')];
    // closest starts at the alert itself and climbs, so aria-hidden on the alert or on any wrapper
    // rules it out. With several visible alerts the first in document order wins.
    return alerts.find((alert) => alert.closest('[aria-hidden="true"]') === null)?.textContent ?? null;
  });

/** Picks an option of an options row and waits until the choice has landed. */
async function choose(page: Page, title: string, option: string) {
  await tap(page, rowTitled(title));
  // The exact match is needed because names contain each other: 'DOMAIN' would also match
  // 'DOMAIN-SUFFIX'.
  await page.getByRole('menuitemcheckbox', { name: option, exact: true }).click();
  // Pumps the page until the menu has left the DOM, at most 60 times. Running out is not reported
  // here; a menu that stays open shows up as a failure in the steps that follow.
  for (let i = 0; i < 60 && (await page.locator('[role="menu"]').count()) > 0; i++) await call(page, 'pump');
  await settle(page);
}

/**
 * fill replaces the whole content, so each call sets the field's full text and does not append to
 * it.
 */
async function type(page: Page, field: string, text: string) {
  await page.getByRole('textbox', { name: field, exact: true }).fill(text);
  await settle(page);
}

async function save(page: Page, label = 'Save') {
  // Stacked pages can each have a button with this name; the last one in the document belongs to
  // the page opened last.
  await page.getByRole('button', { name: label, exact: true }).last().click();
  await settle(page);
}

describe('rule items', () => {
  beforeEach(() => closeAll(phone));

  it('colours each target by what it is and flags the ones that cannot be resolved', async () => {
    await settle(phone);
    // The expected colours are computed from this scheme, so its brightness and seed have to match
    // those the page is drawn with.
    const scheme = seededColorScheme('light', 0xff007aff);
    // Turns a packed ARGB number into the form getComputedStyle reports, dropping the alpha byte:
    // 0xff007aff becomes 'rgb(0, 122, 255)'.
    const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
    const rows = await phone.locator('[data-rule-row]').evaluateAll((all) =>
      all.map((r) => {
        const target = r.querySelector('[data-rule-target]')!;
        const text = target.querySelector('.trevisk-tooltip-text');
        return {
          type: r.getAttribute('data-rule-row'),
          tone: target.getAttribute('data-rule-target'),
          color: text === null ? null : getComputedStyle(text).color,
          info: target.querySelector('[role="button"]') !== null,
        };
      }),
    );
    const success = rgb(ColorSchemeExtension.success(scheme));
    const error = rgb(scheme.error);
    // The comparison covers the order of the rows as well. The info button appears on exactly the
    // three rows whose tone is 'error'.
    expect(rows).toEqual([
      { type: 'DOMAIN-SUFFIX', tone: 'success', color: success, info: false },
      { type: 'DOMAIN', tone: 'warning', color: rgb(ColorSchemeExtension.warning(scheme)), info: false },
      { type: 'GEOIP', tone: 'tertiary', color: rgb(scheme.tertiary), info: false },
      { type: 'IP-CIDR', tone: 'error', color: error, info: true },
      { type: 'PROCESS-NAME', tone: 'tertiary', color: rgb(scheme.tertiary), info: false },
      { type: 'SUB-RULE', tone: 'error', color: error, info: true },
      { type: 'PROCESS-NAME-WILDCARD', tone: 'error', color: error, info: true },
    ]);
    // Every row has the one height that rule lists rely on.
    const height = Number(await phone.locator('[data-rule-list]').getAttribute('data-row-height'));
    const heights = await phone
      .locator('[data-rule-list] [data-card-surface][data-pressable]:has([data-rule-row])')
      .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().height));
    // Comparing sets demands one shared height equal to the declared one. It also fails when no
    // row matched, since the set would then be empty.
    expect(new Set(heights)).toEqual(new Set([height]));
  });

  it('explains a flagged target, opens a rule on tap and toggles it with its checkbox', async () => {
    const start = (await call(phone, 'events')).length;
    // The info button sits inside a pressable row. The expected events hold the alert but no
    // 'edit' for this tap or the next, so pressing the button must not also press the row.
    await tap(phone, '[data-rule-row="IP-CIDR"] [data-rule-target] [role="button"]');
    await tap(phone, '[data-rule-row="SUB-RULE"] [data-rule-target] [role="button"]');
    await tap(phone, '[data-rule-row="DOMAIN"]');
    // The checkbox is labelled with the whole rule text, and like the info buttons it must not
    // open the rule: only 'select:3' is expected.
    await tap(phone, '[data-rule-list] [role="checkbox"][aria-label="GEOIP,CN,PASS,no-resolve"]');
    expect(await eventsSince(phone, start)).toEqual([
      'alert:Auto is an invalid policy',
      'alert:inner is an invalid SUB_RULE',
      'edit:2',
      'select:3',
    ]);
  });

  it('gives a long type and target their share of the row', async () => {
    const widths = await phone
      .locator('[data-rule-row]')
      .evaluateAll((all) =>
        all.map((r) =>
          Math.round(r.querySelector<HTMLElement>('[data-rule-target]')!.getBoundingClientRect().width),
        ),
      );
    // Index 6 below is the PROCESS-NAME-WILDCARD row, the seventh. For a row 300 pixels wide its
    // target must measure between 90 and 150.
    const row = await phone
      .locator('[data-rule-row]')
      .first()
      .evaluate((r) => r.getBoundingClientRect().width);
    // The long target stops at half the row; next to the long type it keeps at least 30 %.
    expect(widths[6]).toBeLessThanOrEqual(Math.round(row * 0.5));
    expect(widths[6]).toBeGreaterThanOrEqual(Math.floor(row * 0.3));
  });
});

describe('rule form', () => {
  beforeEach(() => closeAll(phone));

  it('reports the first failing check on submit, follows the typing, and returns the new rule', async () => {
    await call(phone, 'openRuleForm');
    await settle(phone);
    // Nothing is reported before the first save, although Content is already empty. From the
    // failed save on, the banner is worked out again after each change.
    expect(await banner(phone)).toBeNull();
    await save(phone);
    expect(await banner(phone)).toBe('Content cannot be empty');
    await choose(phone, 'Rule type', 'DST-PORT');
    await type(phone, 'Content', 'web');
    expect(await banner(phone)).toBe('Enter numbers or ranges such as 80 or 8000-9000, separated by /');
    // The comma check comes before the port format check, so this text gets the comma message and
    // not the one about ranges.
    await type(phone, 'Content', '80,443');
    expect(await banner(phone)).toBe('Content cannot contain commas or line breaks');
    // 65536 is one above the highest port number, so a valid 80 in front does not save the text.
    await type(phone, 'Content', '80/8000-65536');
    expect(await banner(phone)).toContain('Enter numbers or ranges');
    await type(phone, 'Content', '80/8000-9000');
    expect(await banner(phone)).toBeNull();
    // Content is valid by now, so the next check in line, the one for the custom exit's name,
    // takes over the banner.
    await choose(phone, 'Split strategy', 'Custom exit');
    expect(await banner(phone)).toBe('Name cannot be empty');
    await type(phone, 'Name', 'DIRECT');
    expect(await banner(phone)).toBe('Name already exists');
    // Accepted as typed and tidied on saving: the outer spaces and the comma go, and the rule's
    // target becomes 'hk exit'.
    await type(phone, 'Name', ' hk, exit ');
    expect(await banner(phone)).toBeNull();
    const start = (await call(phone, 'events')).length;
    await save(phone);
    expect(await eventsSince(phone, start)).toEqual([
      {
        rule: expect.objectContaining({
          ruleAction: 'DST_PORT',
          content: '80/8000-9000',
          ruleTarget: 'hk exit',
          customExit: true,
          noResolve: false,
        }),
        profileId: 'null',
      },
    ]);
    // One route left means only the test page's own page remains, so the save has closed the form.
    expect(await call(phone, 'routes')).toBe(1);
  });

  it('edits a rule aimed at a proxy group: the group leads the targets and the rule keeps its place', async () => {
    await call(phone, 'openRuleForm', 4);
    await settle(phone);
    await tap(phone, rowTitled('Split strategy'));
    const targets = await phone.locator('[role="menu"] [data-menu-row]').allTextContents();
    // The order is part of the check: the proxy group first, then the built-in targets, then
    // 'hk-exit', with the custom entry last.
    expect(targets).toEqual([
      'Auto',
      'DIRECT',
      'REJECT',
      'REJECT-DROP',
      'PASS',
      'PASS-RULE',
      'COMPATIBLE',
      'GLOBAL',
      'hk-exit',
      'Custom exit',
    ]);
    // Closes the menu without choosing, so the target stays 'Auto', which the saved rule below
    // relies on.
    await phone.keyboard.press('Escape');
    await settle(phone);
    expect(await phone.getByText("Don't resolve hostname").count()).toBe(1);
    await choose(phone, 'Rule type', 'DOMAIN');
    // Changing the type to DOMAIN hides this switch but does not clear it: the rule saved below
    // still has noResolve true.
    expect(await phone.getByText("Don't resolve hostname").count()).toBe(0);
    await type(phone, 'Content', 'example.org');
    const start = (await call(phone, 'events')).length;
    await save(phone);
    // The id is a bigint, and toEqual tells 4n from 4. The unchanged order 'a3' is what keeps the
    // rule in its place.
    expect(await eventsSince(phone, start)).toEqual([
      {
        rule: expect.objectContaining({
          id: 4n,
          ruleAction: 'DOMAIN',
          content: 'example.org',
          ruleTarget: 'Auto',
          customExit: false,
          noResolve: true,
          order: 'a3',
        }),
        profileId: '9',
      },
    ]);
  });

  it('passes axe', async () => {
    await call(phone, 'openRuleForm', 3);
    await settle(phone);
    await save(phone);
    expect(await axe(phone)).toEqual([]);
  });
});

describe('rule presets', () => {
  beforeEach(() => closeAll(phone));

  // :has-text matches any part of the card's text and ignores case, so a label passed here must be
  // distinctive enough to pick one preset.
  const preset = (label: string) =>
    `[data-rule-presets] [data-card-surface][data-pressable]:has-text("${label}")`;

  it('adds the chosen presets in their own order, confirmable only while something is chosen', async () => {
    await call(phone, 'openPresets');
    await settle(phone);
    // The sheet opens at its middle stop; the wheel raises it so that every preset is in view.
    const sheet = (await phone.locator('[data-rule-presets]').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so the pointer has to be moved onto the
    // sheet first.
    await phone.mouse.move(sheet.x + sheet.width / 2, sheet.y + 40);
    await phone.mouse.wheel(0, 120);
    await settle(phone);
    // The sheet may still be moving after the wheel event, so this polls until the bottom edge of
    // the BitTorrent card lies within the viewport; taps on it come only after that.
    await expect
      .poll(async () => {
        const last = (await phone.locator(preset('BitTorrent direct')).first().boundingBox())!;
        return last.y + last.height <= phone.viewportSize()!.height;
      })
      .toBe(true);
    const confirm = phone.getByRole('button', { name: 'Confirm', exact: true });
    expect(await confirm.count()).toBe(0);
    // 'LAN direct' is tapped twice and so drops out, which leaves BitTorrent chosen first and QUIC
    // second.
    await tap(phone, preset('BitTorrent direct'));
    await tap(phone, preset('LAN direct'));
    await tap(phone, preset('Block QUIC'));
    await tap(phone, preset('LAN direct'));
    expect(await confirm.count()).toBe(1);
    expect(await axe(phone)).toEqual([]);
    const start = (await call(phone, 'events')).length;
    await confirm.click();
    await settle(phone);
    // The QUIC rule comes first although it was chosen last, so the result follows the list's
    // order and not the order of the taps. The single BitTorrent preset supplies the three rules
    // after it.
    expect(await eventsSince(phone, start)).toEqual([
      {
        presets: [
          'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
          'GEOSITE,category-public-tracker,DIRECT',
          'GEOSITE,category-pt,DIRECT',
          'PROCESS-NAME-REGEX,(?i)^(qbittorrent|transmission.*|deluge.*|aria2c|motrix|utorrent|bitcomet)(\\.exe)?$,DIRECT',
        ],
      },
      'presets closed',
    ]);
  });

  it('drops the confirm action again when the last choice is taken back', async () => {
    await call(phone, 'openPresets');
    await settle(phone);
    await tap(phone, preset('Block DNS over TLS'));
    await tap(phone, preset('Block DNS over TLS'));
    expect(await phone.getByRole('button', { name: 'Confirm', exact: true }).count()).toBe(0);
  });
});

describe('keyboard alone', () => {
  beforeEach(() => closeAll(phone));

  /** Presses Tab (Shift+Tab backwards) until the focused element's label or text starts with `text`. */
  async function tabTo(page: Page, text: string, key = 'Tab') {
    // The key is pressed before the first look, so an element that already has focus is not
    // matched until focus comes round to it again. After 40 presses without a match the helper
    // throws.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(key);
      await settle(page);
      // A checkbox takes focus on its press region, named by the checkbox around it.
      const names = await page.evaluate(() => {
        const element = document.activeElement;
        return [
          element?.getAttribute('aria-label'),
          element?.closest('[role="checkbox"]')?.getAttribute('aria-label'),
          element?.textContent,
        ];
      });
      if (names.some((name) => name?.startsWith(text) === true)) return;
    }
    throw new Error(`${text} is not reachable with ${key}`);
  }

  it('reaches and presses every control of the rule rows and the preset sheet', async () => {
    await settle(phone);
    const start = (await call(phone, 'events')).length;
    // This is the row's text content, type and value run together without a comma. The checkbox
    // further down is found by its label instead, which has the commas.
    await tabTo(phone, 'IP-CIDR10.0.0.0/8');
    await phone.keyboard.press('Enter');
    // The search goes on from the focused row, so the first 'Tip' it meets is that row's own info
    // button and not that of a later row.
    await tabTo(phone, 'Tip');
    await phone.keyboard.press('Enter');
    await tabTo(phone, 'IP-CIDR,10.0.0.0/8,Auto');
    await phone.keyboard.press(' ');
    await settle(phone);
    expect(await eventsSince(phone, start)).toEqual([
      'edit:4',
      'alert:Auto is an invalid policy',
      'select:4',
    ]);

    await call(phone, 'openPresets');
    await settle(phone);
    await tabTo(phone, 'Block STUN');
    await phone.keyboard.press('Enter');
    await settle(phone);
    // Confirm exists only once a preset is chosen, and it comes before the presets in focus order,
    // hence the backward search.
    await tabTo(phone, 'Confirm', 'Shift+Tab');
    await phone.keyboard.press('Enter');
    await settle(phone);
    // start still dates from before the row checks, so slice(3) skips the three events already
    // compared above.
    expect((await eventsSince(phone, start)).slice(3)).toEqual([
      { presets: ['AND,((NETWORK,UDP),(DST-PORT,3478/19302)),REJECT-DROP'] },
      'presets closed',
    ]);
  });

  it('fills in and saves the rule form', async () => {
    await call(phone, 'openRuleForm');
    await settle(phone);
    await tabTo(phone, 'Content');
    await phone.keyboard.type('example.com');
    await tabTo(phone, 'Split strategy');
    await phone.keyboard.press('Enter');
    await settle(phone);
    await tabTo(phone, 'REJECT');
    await phone.keyboard.press('Enter');
    // The same bounded wait as in choose: the menu must be gone before Shift+Tab is used to look
    // for Save.
    for (let i = 0; i < 60 && (await phone.locator('[role="menu"]').count()) > 0; i++)
      await call(phone, 'pump');
    await settle(phone);
    const start = (await call(phone, 'events')).length;
    // Save comes before the fields in focus order, so it is reached by going backwards from the
    // strategy row.
    await tabTo(phone, 'Save', 'Shift+Tab');
    await phone.keyboard.press('Enter');
    await settle(phone);
    expect(await eventsSince(phone, start)).toEqual([
      {
        rule: expect.objectContaining({ ruleAction: 'DOMAIN', content: 'example.com', ruleTarget: 'REJECT' }),
        profileId: 'null',
      },
    ]);
  });
});

describe('named URL form', () => {
  beforeEach(() => closeAll(phone));

  it('checks the address on submit and returns the batch, skipping taken addresses', async () => {
    await call(phone, 'openUrls');
    await settle(phone);
    await save(phone, 'Submit');
    expect(await banner(phone)).toBe('URL cannot be empty');
    await type(phone, 'URL', 'example.com/sub');
    expect(await banner(phone)).toBe('URL must be a URL');
    await tap(phone, 'button[aria-label="Batch import"]');
    expect(await banner(phone)).toBe('Line 1: URL must be a URL');
    // fill fails if the locator matches several elements, so this also relies on batch mode
    // showing a single text box. The list marker and the trailing comma are stripped, and a line
    // break or a space separates entries, which gives three addresses, one of them taken.
    await phone
      .getByRole('textbox')
      .fill('- https://a.example/sub,\nhttps://taken.example/sub https://b.example/sub');
    await settle(phone);
    expect(await phone.getByText('2 to add, 1 skipped as existing').count()).toBe(1);
    expect(await axe(phone)).toEqual([]);
    const start = (await call(phone, 'events')).length;
    await save(phone, 'Submit');
    expect(await eventsSince(phone, start)).toEqual([
      {
        urls: [
          { ageSecretKey: '', label: '', url: 'https://a.example/sub' },
          { ageSecretKey: '', label: '', url: 'https://b.example/sub' },
        ],
      },
    ]);
  });
});

describe('screens', () => {
  // The pages are passed as functions because this table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['phone', () => phone],
    ['desktop', () => wide],
  ])('shows the list and the rule form at %s width', async (name, page) => {
    // This suite has no beforeEach, and the hooks of the others close only the phone page, so it
    // clears its page itself before and after.
    await closeAll(page());
    await settle(page());
    expect(await axe(page())).toEqual([]);
    await call(page(), 'openRuleForm', 4);
    await settle(page());
    await choose(page(), 'Split strategy', 'Custom exit');
    // No name is entered after choosing 'Custom exit', so the save is refused and the form stays
    // open with its banner for the screenshot.
    await save(page());
    // The banner grows in by a CSS transition, which runs on the real clock.
    await page().waitForTimeout(400);
    await page().screenshot({ path: `/tmp/forms-rules-${name}.png` });
    await closeAll(page());
  });
});
