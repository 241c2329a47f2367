/*
 * Walks focus through the test shell with real key presses and checks the id of the element that
 * ends up focused. Every test gets a new browser page, and `kitFocus`, which the shell puts on
 * `window`, switches remote control, direction, page stack, floating keyboard and motion. `walk`
 * presses keys one at a time and records the focus after each, so a whole path is compared as a
 * list of ids. The groups cover plain arrow keys, the behaviour under remote control, which is
 * switched on before each of its tests, and the focus rings.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

/**
 * Declares what exists in the browser page, not in the test process, so these functions can be
 * called only inside `page.evaluate`.
 */
declare const kitFocus: {
  setRemote(on: boolean): void;
  setDirection(dir: 'ltr' | 'rtl'): void;
  setFloating(floats: boolean): void;
  push(name: string): void;
  pop(): void;
  reduceMotion(on: boolean): void;
};

const served = useServedTestPage('kit-focus', { width: 800, height: 800 });

/**
 * Replaced before each test. The helpers read the variable when they are called, so they act on
 * the current page.
 */
let page: Page;

beforeAll(async () => {
  page = served.page;
}, 120_000);

beforeEach(async () => {
  // Closing the page, and not just reloading it, drops whatever the last test left behind:
  // listeners, counters on `window`, pushed pages and settings. The browser itself is kept.
  await page?.close();
  page = await served.browser.newPage({ viewport: { width: 800, height: 800 } });
  await openLaunchAddress(page, served.url);
  await page.locator('body[data-ready="true"]').waitFor();
});

/**
 * Gives an empty string when nothing is focused, and likewise for an active element without an id.
 */
const focused = () => page.evaluate(() => document.activeElement?.id ?? '');

const settle = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** Presses each key in turn (through the browser's input pipeline) and gives the focus after each. */
async function walk(keys: string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    // Focus may move only once React has handled the key; without the wait the old id could be
    // recorded, or the next key could start from the wrong element.
    await settle();
    seen.push(await focused());
  }
  return seen;
}

const setRemote = (on: boolean) => page.evaluate((value) => kitFocus.setRemote(value), on);
/**
 * Rounded, because scroll offsets can be fractional on some displays while the tests compare whole
 * pixels.
 */
const scrollTopOf = (selector: string) =>
  page.locator(selector).evaluate((element) => Math.round(element.scrollTop));

describe('arrow keys', () => {
  it('move through the grid by geometry, and the opposite key retraces a vertical move', async () => {
    await page.focus('#g0');
    const keys = ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown', 'ArrowLeft'];
    // The eight tiles stand in rows of three: g0 to g2, g3 to g5, then g6 and g7. The path goes
    // right twice to g2, down to g5, left to g4, down to g7 and left to g6.
    expect(await walk(keys)).toEqual(['g1', 'g2', 'g5', 'g4', 'g7', 'g6']);
    // The last row is short: down from the third column meets the full-width field instead.
    await page.focus('#g5');
    expect(await walk(['ArrowDown'])).toEqual(['field']);
    await page.focus('#g1');
    expect(await walk(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'])).toEqual(['g4', 'g7', 'g4', 'g1']);
  });

  it('move from the grid into the list beside it and down the list, scrolling rows into view', async () => {
    await page.focus('#g2');
    expect(await walk(['ArrowRight'])).toEqual(['r0']);
    // Eleven presses from r0 lead exactly to r11, the last of the twelve rows, with no row skipped
    // on the way.
    const rows = await walk(Array(11).fill('ArrowDown'));
    expect(rows).toEqual(Array.from({ length: 11 }, (_, i) => `r${i + 1}`));
    const visible = await page.evaluate(() => {
      const list = document.getElementById('list')!.getBoundingClientRect();
      const row = document.getElementById('r11')!.getBoundingClientRect();
      // Half a pixel is allowed at the bottom for layouts that end between two pixels.
      return row.top >= list.top && row.bottom <= list.bottom + 0.5;
    });
    expect(visible).toBe(true);
    expect(await scrollTopOf('#list')).toBeGreaterThan(0);
    // With the list scrolled to its end, r11 is near the list's lower edge on screen, and the text
    // field is what lies beside it there.
    expect(await walk(['ArrowLeft'])).toEqual(['field']);
  });

  it('are spatial in right-to-left layout: the mirrored grid is walked by what lies on screen', async () => {
    await page.evaluate(() => kitFocus.setDirection('rtl'));
    await page.focus('#g0');
    // In the mirrored shell g0 is the rightmost tile and the list is to the left of the grid, so
    // three presses to the left go through g1 and g2 to r0.
    expect(await walk(['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight'])).toEqual([
      'g1',
      'g2',
      'r0',
      'g2',
    ]);
    await page.focus('#g0');
    // Nothing lies to the right of g0 any more, so focus stays where it is and does not wrap
    // round.
    expect(await walk(['ArrowRight'])).toEqual(['g0']);
  });

  it('leave a page only for items beside it, and never enter a covered page', async () => {
    await page.focus('#n0');
    expect(await walk(['ArrowUp'])).toEqual(['area']);
    // The home page stays laid out under the pushed one, so by geometry alone its items would
    // still be candidates for the upward move.
    await page.evaluate(() => kitFocus.push('detail'));
    await page.focus('#d0');
    // The covered home page lies above the detail page, the navigation below it.
    expect(await walk(['ArrowUp', 'ArrowDown'])).toEqual(['d0', 'n0']);
  });
});

describe('under remote control', () => {
  // Runs after the outer hook, which has to have opened the new page by then.
  beforeEach(() => setRemote(true));

  it('goes from the navigation into the visible part of the page, never to a row scrolled away', async () => {
    await page.focus('#n2');
    const [target] = await walk(['ArrowUp']);
    // The list is not scrolled, so the last row whose top is above the list's lower edge is the
    // lowest one in sight. A row cut by that edge still counts as visible.
    const lowestVisible = await page.evaluate(() => {
      const list = document.getElementById('list')!.getBoundingClientRect();
      const rows = [...document.querySelectorAll('#list button')].filter(
        (row) => row.getBoundingClientRect().top < list.bottom,
      );
      return rows.at(-1)!.id;
    });
    expect(target).toBe(lowestVisible);
    // Guards the setup: if all twelve rows fitted, the check above would prove nothing about rows
    // scrolled away.
    expect(target).not.toBe('r11');
  });

  it('takes the nearest row, seen or not, without remote control', async () => {
    await setRemote(false);
    await page.focus('#n2');
    const nearestHidden = await page.evaluate(() => {
      const list = document.getElementById('list')!.getBoundingClientRect();
      const nav = document.getElementById('n2')!.getBoundingClientRect();
      // Keeps the rows whose middle is above the navigation item, even when the list clips them.
      // The last of these is the nearest one above.
      const above = [...document.querySelectorAll('#list button')].filter((row) => {
        const box = row.getBoundingClientRect();
        return (box.top + box.bottom) / 2 <= nav.top;
      });
      const nearest = above.at(-1)!;
      // If the nearest row were in sight, the test would no longer show anything; the text
      // returned in that case matches no id and makes it fail.
      return nearest.getBoundingClientRect().top >= list.bottom ? nearest.id : 'a visible row';
    });
    expect(await walk(['ArrowUp'])).toEqual([nearestHidden]);
  });

  it('looks beside the page, not inside it, for a sideways move with nothing in its row', async () => {
    await page.focus('#r0');
    expect(await walk(['ArrowRight'])).toEqual(['r0']);
    await page.focus('#area');
    // The caret is put at the start of the text, so a move to the right still has characters to
    // pass and belongs to the text area.
    await page.locator('#area').evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(0, 0));
    expect(await walk(['ArrowRight'])).toEqual(['area']);
  });

  // The field holds `proxy`, so 5 is its end and 4 is one character short of it. In the text area
  // the first line has 10 characters and the second begins at 11, so 3 is on the first line and 15
  // on the second.
  it.each([
    ['right at the end', 'field', 5, 5, 'ArrowRight', 'r'],
    ['right one character before the end', 'field', 4, 4, 'ArrowRight', 'field'],
    ['left over a selection', 'field', 0, 5, 'ArrowLeft', 'field'],
    ['up on the second line', 'area', 15, 15, 'ArrowUp', 'area'],
    ['up on the first line', 'area', 3, 3, 'ArrowUp', 'field'],
    ['down on the last line', 'area', 15, 15, 'ArrowDown', 'n'],
  ])('leaves a text field only at its edge: %s', async (_case, id, start, end, key, landsOn) => {
    await page.focus(`#${id}`);
    await page
      .locator(`#${id}`)
      .evaluate((field: HTMLInputElement, [s, e]) => field.setSelectionRange(s!, e!), [start, end]);
    const [after] = await walk([key]);
    // `landsOn` is the beginning of an id: `r` accepts any list row and `n` any navigation item,
    // since which one is nearest depends on the layout.
    expect(after!.startsWith(landsOn)).toBe(true);
  });

  it('scrolls the list by half its height where up cannot move focus, and stops at its start', async () => {
    await page.focus('#r0');
    // Set after the focus call, because focusing r0 would scroll it back into view.
    await page.locator('#list').evaluate((list) => (list.scrollTop = 150));
    expect(await walk(['ArrowUp'])).toEqual(['r0']);
    // A step of 100 is half of the list's height: 150 becomes 50, and the next step from 50 ends
    // at 0 and not below it.
    expect(await scrollTopOf('#list')).toBe(50);
    await walk(['ArrowUp']);
    expect(await scrollTopOf('#list')).toBe(0);
    expect(await walk(['ArrowUp'])).toEqual(['r0']);
    expect(await scrollTopOf('#list')).toBe(0);
  });

  it('animates that scroll over 300 ms unless motion is reduced', async () => {
    // The page starts with animations off, so they are turned on before the scroll is timed.
    await page.evaluate(() => kitFocus.reduceMotion(false));
    await page.focus('#r0');
    await page.locator('#list').evaluate((list) => (list.scrollTop = 150));
    // Sampled every frame in the page, so a loaded machine drops frames but never fakes a jump.
    const samples = page.evaluate(
      () =>
        new Promise<{ tops: number[]; ms: number }>((resolve) => {
          const list = document.querySelector('#list')!;
          const tops: number[] = [];
          let began = 0;
          const sample = (now: number) => {
            const top = list.scrollTop;
            // Timing starts at the first frame that shows a changed offset. The measured span is
            // therefore a little shorter than the animation, which is why 200 and not 300 ms is
            // demanded below.
            if (top !== 150 && !began) began = now;
            if (began) tops.push(top);
            // Ends at the target or 2 s after the start. Until the scroll has begun the difference
            // is 0, so waiting for the key does not use up that time.
            if (top === 50 || now - (began || now) > 2000) resolve({ tops, ms: now - began });
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    );
    // The sampling above is already under way and deliberately not awaited yet: the key must be
    // pressed while the page is watching.
    await page.keyboard.press('ArrowUp');
    const { tops, ms } = await samples;
    expect(tops.at(-1)).toBe(50);
    // An offset strictly between 150 and 50 shows that the list did not jump.
    expect(tops.some((top) => top > 50 && top < 150)).toBe(true);
    expect(ms).toBeGreaterThan(200);
  });

  it('keeps the keyboard closed on a field reached by arrows until select, then passes select on', async () => {
    await page.evaluate(() => {
      (window as unknown as { selects: number }).selects = 0;
      // Counts the Enter presses that get as far as `window`. One that is used up to raise the
      // keyboard does not arrive here, so the count stays at 0 after the first press.
      window.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') (window as unknown as { selects: number }).selects++;
      });
    });
    const selects = () => page.evaluate(() => (window as unknown as { selects: number }).selects);
    const field = page.locator('#field');
    await page.focus('#g4');
    expect(await walk(['ArrowDown', 'ArrowDown'])).toEqual(['g7', 'field']);
    // `inputmode="none"` tells the browser to show no virtual keyboard for the field; taking the
    // attribute away allows it again.
    expect(await field.getAttribute('inputmode')).toBe('none');
    expect(
      await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([5, 5]);
    await page.keyboard.press('Enter');
    expect(await selects()).toBe(0);
    expect(await field.getAttribute('inputmode')).toBeNull();
    // Asked for, the keyboard counts as up until focus moves on, even where none reports its height.
    await page.keyboard.type('x');
    await page.keyboard.press('Enter');
    expect(await selects()).toBe(1);
    // Leaving the field and returning by arrows closes the keyboard again, so the next Enter is
    // used to raise it and the count stays at 1.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await selects()).toBe(1);
    // With the keyboard up, select belongs to the field again.
    await page.evaluate(() => kitFocus.setFloating(true));
    await page.keyboard.press('Enter');
    expect(await selects()).toBe(2);
  });

  it('lets a tap open the keyboard on a field that was reached by arrows', async () => {
    await page.focus('#g4');
    await walk(['ArrowDown', 'ArrowDown']);
    expect(await page.locator('#field').getAttribute('inputmode')).toBe('none');
    await page.click('#field');
    expect(await page.locator('#field').getAttribute('inputmode')).toBeNull();
  });

  it('lifts the content by half the screen while the keyboard floats', async () => {
    expect(await page.locator('#inset').textContent()).toBe('0');
    await page.evaluate(() => kitFocus.setFloating(true));
    // Half of the 800 px screen height.
    expect(await page.locator('#inset').textContent()).toBe('400');
    await page.evaluate(() => kitFocus.setFloating(false));
    expect(await page.locator('#inset').textContent()).toBe('0');
  });

  it('moves focus into a page pushed over it, and back to where it was after the pop', async () => {
    await page.focus('#g4');
    await page.evaluate(() => kitFocus.push('detail'));
    // Polled, since focus moves only after the pushed page has been rendered. After the pop the
    // tile that had focus before, g4, must get it back, and not simply the first one.
    await expect.poll(focused).toBe('d0');
    await page.evaluate(() => kitFocus.pop());
    await expect.poll(focused).toBe('g4');
  });
});

describe('focus rings', () => {
  // A tile has the `data-ring` attribute only while it is focused and rings are shown, so an empty
  // string means that no ring is visible.
  const ringed = () => page.evaluate(() => document.querySelector('[data-ring]')?.id ?? '');

  it('show after a focus-moving key and hide on the next pointer press', async () => {
    await page.click('#g0');
    expect([await focused(), await ringed()]).toEqual(['g0', '']);
    await page.keyboard.press('Tab');
    expect([await focused(), await ringed()]).toEqual(['g1', 'g1']);
    await page.click('#g3');
    expect(await ringed()).toBe('');
    await page.keyboard.press('ArrowRight');
    expect(await ringed()).toBe('g4');
  });

  it('stay hidden for arrows inside a text field', async () => {
    await page.click('#field');
    // This arrow moves the caret and not the focus, so it must not switch the rings on; focusing a
    // tile from script then shows none.
    await page.keyboard.press('ArrowLeft');
    await page.focus('#g0');
    expect(await ringed()).toBe('');
  });

  it('always show under remote control', async () => {
    await setRemote(true);
    await page.click('#g0');
    expect(await ringed()).toBe('g0');
  });
});
