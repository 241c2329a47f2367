/*
 * Checks how sheets open, measure and close in a window 1000 × 800 wide: side sheets at the right
 * edge, form cards in the middle and sheets with pages of their own. Calls go through `kit`, which
 * runs a named function of `window.kitSheet` in the browser and brings its result back. One page
 * serves all the tests, so the hook before each test clears the refusal, the keyboard and any open
 * routes. After an action a test waits for `idle` before it reads routes or most positions.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

type Rect = { left: number; top: number; right: number; bottom: number; width: number; height: number };
/**
 * The type of the page's control object, from which `kit` derives its arguments and results. With
 * nothing open `routes` gives 1, and an open sheet makes it 2, even when it has several pages
 * inside.
 */
interface KitSheet {
  openEntry(name: 'sheet' | 'form' | 'extend' | 'extendFull' | 'paged' | 'pagedScaffold'): void;
  pages(): number[];
  results(): unknown[];
  pump(ms?: number): void;
  idle(): number;
  keyboard(px: number): void;
  refuse(on: boolean): void;
  routes(): number;
  back(): Promise<boolean>;
  dismissAsked(): number;
  rect(selector: string): Rect | undefined;
}

const served = useServedTestPage('kit-sheet', { width: 1000, height: 800 });

let page: Page;

beforeAll(async () => {
  // A page of its own is opened because this one is launched with 'wide'. The ready mark is
  // awaited, since `kit` fails until the page has set up its control object. The limit of 120,000
  // ms leaves two minutes for a slow start.
  page = await served.browser.newPage({ viewport: { width: 1000, height: 800 } });
  await openLaunchAddress(page, served.url, 'wide');
  await page.locator('body[data-ready="true"]').waitFor();
}, 120_000);

/**
 * `evaluate` takes a single argument, so name and arguments travel as one tuple, and they must be
 * serialisable. It also waits for promises in the browser, which is why the result of `back`
 * arrives as a boolean.
 */
const kit = <N extends keyof KitSheet>(name: N, ...args: Parameters<KitSheet[N]>) =>
  page.evaluate(
    ([name, args]) => {
      const sheet = (window as unknown as { kitSheet: KitSheet }).kitSheet;
      return (sheet[name] as (...a: unknown[]) => unknown)(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<KitSheet[N]>>>;

/**
 * The order matters: the two frames let the new route start, and `idle` then waits for it to
 * settle. Measured earlier, a sheet could still be on its way in.
 */
async function open(name: 'sheet' | 'form' | 'extend' | 'extendFull' | 'paged' | 'pagedScaffold') {
  await kit('openEntry', name);
  await kit('pump');
  await kit('pump');
  await kit('idle');
}

beforeEach(async () => {
  // The refusal is lifted first, so that a form left open by the test before does not resist being
  // closed.
  await kit('refuse', false);
  await kit('keyboard', 0);
  // A paged sheet may need one step back for each inner page and one for itself. The limit of 3
  // ends the loop even if a route does not close.
  for (let i = 0; i < 3 && (await kit('routes')) > 1; i++) {
    await kit('back');
    await kit('idle');
  }
});

describe('wide sheets', () => {
  it('open content as a side sheet 400 wide, flush with the right edge, in the colour given', async () => {
    await open('sheet');
    const panel = (await kit('rect', '[data-side-sheet]'))!;
    expect(panel.width).toBe(400);
    // With a width of 400 the panel runs from 600 to 1000, the right edge of the window.
    expect(panel.right).toBe(1000);
    expect(panel.height).toBe(800);
    expect(await page.locator('[data-probe]').getAttribute('data-probe')).toBe('sideSheet');
    const background = await page
      .locator('[data-side-sheet] [data-surface]')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // This is how computed style reports a fully transparent background: the inner surface paints
    // nothing over the panel's own colour.
    expect(background).toBe('rgba(0, 0, 0, 0)');
  });

  it('drag a side sheet out toward the right edge to close it', async () => {
    await open('extend');
    await page.mouse.move(700, 400);
    await page.mouse.down();
    // The pointer goes from 700 to 1000 in steps of 10 px, so the page sees a continuous drag and
    // not one jump.
    for (let x = 710; x <= 1000; x += 10) await page.mouse.move(x, 400);
    // The pause lets the pointer come to rest, so the release follows a drag of 300 px and not a
    // quick flick.
    await page.waitForTimeout(120);
    await page.mouse.up();
    await kit('idle');
    expect(await kit('routes')).toBe(1);
  });

  it('show a form as a card 440 wide, centred, as high as its content', async () => {
    await open('form');
    const card = (await kit('rect', '[data-form-sheet]'))!;
    expect(card.width).toBe(440);
    // Centred both ways: (1000 − 440) / 2 = 280 from the left and (800 − 300) / 2 = 250 from the
    // top.
    expect(card.left).toBe(280);
    expect(card.height).toBe(300);
    expect(card.top).toBe(250);
    expect(await page.locator('[data-probe]').getAttribute('data-probe')).toBe('formSheet');
    expect(await axeViolations(page, { selector: '[data-form-sheet]' })).toEqual([]);
  });

  it('re-centre the form card above a keyboard', async () => {
    await open('form');
    await kit('keyboard', 300);
    // This wait is real time, not pumped frames. Without a keyboard the card's centre is at 250 +
    // 150 = 400; it has to move up to (40 + 460) / 2 = 250.
    await page.waitForTimeout(30);
    const card = (await kit('rect', '[data-form-sheet]'))!;
    // The area runs from 40 to 800 − 340: centred at 250.
    expect(card.top + card.height / 2).toBe(250);
  });

  it('focus the first control of a form opened by key; arrows move inside, Escape gives focus back', async () => {
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    // The form is opened with Enter instead of `open`, because the way it is opened decides
    // whether its first control takes focus. The button also has to hold focus beforehand, so that
    // Escape has something to give it back to.
    await page.locator('[data-open-form]').focus();
    await page.keyboard.press('Enter');
    await kit('pump');
    await kit('pump');
    await kit('idle');
    expect(await focused()).toBe('First');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Second');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('First');
    await page.keyboard.press('Escape');
    await kit('idle');
    expect(await kit('routes')).toBe(1);
    expect(await focused()).toBe('Open a form');
  });

  it('ask the form dismiss handler on a scrim tap instead of popping', async () => {
    await kit('refuse', true);
    await open('form');
    // The point lies outside the card, which covers 280 to 720 across and 250 to 550 down. Two
    // routes afterwards mean that the form is still open.
    await page.mouse.click(60, 60);
    await kit('idle');
    expect(await kit('dismissAsked')).toBe(1);
    expect(await kit('routes')).toBe(2);
  });

  it('push a forced extension as a page that knows it is one', async () => {
    await open('extendFull');
    expect(await page.locator('[data-probe]').getAttribute('data-probe')).toBe('page');
    expect(await page.locator('[data-side-sheet]').count()).toBe(0);
  });

  it('leave the top page of a paged side sheet on back, and close the sheet on the first page', async () => {
    await open('paged');
    await page.locator('[data-sheet-page="0"] [data-next-page]').click();
    await kit('pump');
    await kit('pump');
    await kit('idle');
    expect(await kit('pages')).toEqual([0, 1]);
    // The frame follows the page on top, at the bottom of the panel.
    const frame = (await kit('rect', '[data-side-sheet] .trevisk-resizable-navigator'))!;
    expect(frame.height).toBe(240);
    // A frame 240 high that ends at 800 starts at 560, so the rest of the panel above it is empty.
    expect(frame.bottom).toBe(800);
    await kit('back');
    await kit('idle');
    // The first step back removes the inner page and leaves the route count at 2; the second, with
    // page 0 on top, closes the sheet itself.
    expect(await kit('routes')).toBe(2);
    expect(await kit('pages')).toEqual([0]);
    await kit('back');
    await kit('idle');
    expect(await kit('routes')).toBe(1);
  });

  it('give a page frame in a paged side sheet the whole panel, inside the window', async () => {
    await open('pagedScaffold');
    const frame = (await kit('rect', '[data-side-sheet] .trevisk-resizable-navigator'))!;
    // A page frame has no content height to shrink to, so it fills the panel, unlike the 240 px
    // page in the test before.
    expect([frame.top, frame.height]).toEqual([0, 800]);
    const content = (await kit('rect', '[data-scaffold-probe]'))!;
    expect(content.top).toBeGreaterThanOrEqual(0);
    expect(content.bottom).toBeLessThanOrEqual(800);
    expect(content.height).toBeGreaterThan(0);
  });

  it('dismiss a paged side sheet from a tap on the room above its frame', async () => {
    await open('paged');
    // The frame shrinks to its page once the browser's layout has reported the page's height, which
    // on a busy machine can come after the frames settled: until then there is no room to tap.
    await expect
      .poll(async () => {
        // Each attempt settles the frames again before measuring, as a height reported in the
        // meantime can start new movement.
        await kit('idle');
        return (await kit('rect', '[data-side-sheet] .trevisk-resizable-navigator'))!.top;
      })
      .toBeGreaterThan(100);
    // x 800 is inside the panel, which starts at 600, and y 100 is above the frame, whose top the
    // poll has just found to be beyond 100.
    await page.mouse.click(800, 100);
    await kit('idle');
    expect(await kit('routes')).toBe(1);
  });

  it('close a paged sheet with a result from its first page, its stack left as it was', async () => {
    await open('paged');
    await page.locator('[data-close-sheet]').click();
    await kit('idle');
    expect(await kit('routes')).toBe(1);
    // Results add up over the tests that share the page, so the last entry is the one that belongs
    // to this sheet.
    expect((await kit('results')).at(-1)).toBe('closed at 0');
  });
});
