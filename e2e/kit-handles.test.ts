/*
 * Selects text by touch in a served page and checks the selection, its handles and the loupe that
 * floats over a drag. Fingers are raw touch events sent through one CDP session; `pointAt` turns a
 * text offset into a screen point, and `knobFor` turns that into the place the finger must reach.
 * The page's animations run on a clock that `pump` and `idle` move by hand, while `expect.poll`
 * waits in real time for what the page does by itself. The tests share one page, its texts and its
 * selection, so their order matters.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seededColorScheme } from 'trevisk_ui';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('kit-handles', { width: 400, height: 700 }, { hasTouch: true });

/**
 * Opened once before the tests; `touch` reads it when called, so no touch can be sent earlier.
 */
let cdp: CDPSession;

beforeAll(async () => {
  // Playwright's own touchscreen can tap but not hold or drag. The raw protocol sends start, move
  // and end apart. The hook has two minutes to finish.
  cdp = await served.page.context().newCDPSession(served.page);
}, 120_000);

type Point = { x: number; y: number };
const field = (name: string) => `[data-case="${name}"] [data-text-field-input]`;
/**
 * The child combinator counts a handle once, whatever is drawn inside it.
 */
const handles = (on: Page) => on.locator('[data-selection-handles] > [data-selection-handle]');
/**
 * The fixed id makes the moves belong to the finger that went down. Leaving `at` out sends an
 * empty list of points, which the protocol requires for `touchEnd`.
 */
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
/**
 * The time goes in as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const pump = (ms: number) =>
  served.page.evaluate(
    (t) => (window as unknown as { kitHandles: { pump(ms: number): void } }).kitHandles.pump(t),
    ms,
  );
/**
 * Lets springs and fades come to rest without real waiting, so sizes read afterwards are final
 * ones.
 */
const idle = () =>
  served.page.evaluate(() => (window as unknown as { kitHandles: { idle(): void } }).kitHandles.idle());

/** A point on screen over the character at `offset` of a field or text, found by the browser itself. */
const pointAt = (selector: string, offset: number) =>
  served.page.locator(selector).evaluate((element, wanted) => {
    // Everything in this callback runs in the page, in viewport pixels, the same units the touch
    // events use.
    const box = element.getBoundingClientRect();
    for (let y = box.top + 2; y < box.bottom; y += 3) {
      for (let x = box.left + 1; x < box.right; x += 2) {
        const caret = document.caretPositionFromPoint(x, y);
        // Skips places where something else lies on top or no caret fits. For a field the caret's
        // node is the field itself; for a paragraph it is a text node, so the offsets agree with
        // `offsetOf` only while the text sits in one node.
        if (!caret || !element.contains(caret.offsetNode)) continue;
        if (caret.offset !== wanted) continue;
        // The middle of the line: as far down as the same place shows.
        let bottom = y;
        // Stops at the next line, where the offset changes, or at the bottom of the element, so
        // the last line cannot run on.
        while (document.caretPositionFromPoint(x, bottom + 1)?.offset === wanted && bottom < box.bottom)
          bottom++;
        // A caret offset covers the places nearest to that boundary, so the first x found may
        // still be over the character before. Three pixels more lead towards the wanted one.
        return { x: x + 3, y: (y + bottom) / 2 };
      }
    }
    // An offset that is scrolled away or does not exist fails here by number, instead of as a
    // touch in the wrong place.
    throw new Error(`no point shows offset ${wanted}`);
  }, offset);
/**
 * A paragraph has no `value`, so its text content is used. The result is the first occurrence in
 * UTF-16 units. A missing text gives -1, and callers that add to it would then aim at a wrong
 * character, so the word must be in the text.
 */
const offsetOf = async (selector: string, text: string) =>
  (
    await served.page.locator(selector).evaluate((e) => (e as HTMLTextAreaElement).value ?? e.textContent)
  ).indexOf(text);
/**
 * Works for form fields alone, which keep a selection of their own. The read-only texts are
 * checked through `document.getSelection()`.
 */
const fieldSelection = (selector: string) =>
  served.page
    .locator(selector)
    .evaluate((e: HTMLTextAreaElement) => e.value.slice(e.selectionStart, e.selectionEnd));
/**
 * The box is null for an element that is not visible, so call this only once the element shows.
 */
const boxOf = async (selector: string) => (await served.page.locator(selector).boundingBox())!;
const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/**
 * The finger lifts at once, too soon for a long press. Two taps on one point make a double tap.
 */
async function tap(at: Point) {
  await touch('touchStart', at);
  await touch('touchEnd');
}

/**
 * Right of the 320 px column and its padding, so a tap here meets no text.
 */
const blank = { x: 380, y: 650 };

/** Holds a finger down until the handles show, as a long press does, and lifts it. */
async function longPress(at: Point) {
  // An earlier selection and its handles go first.
  await served.page.evaluate(() => {
    // A field's selection goes with its focus, a selection in plain text with the document's
    // ranges. Which of the two an earlier test left is unknown here, so both are dropped.
    (document.activeElement as HTMLElement | null)?.blur();
    document.getSelection()?.removeAllRanges();
  });
  // Without this wait, handles left from before would satisfy the next poll at once and the finger
  // would lift before the press counted as long.
  await expect.poll(() => handles(served.page).count()).toBe(0);
  await touch('touchStart', at);
  await expect.poll(() => handles(served.page).count(), { timeout: 5000 }).toBeGreaterThan(0);
  await touch('touchEnd');
}

type Handle = 'left' | 'right' | 'collapsed';
const handleBox = (type: Handle) => boxOf(`[data-selection-handles] > [data-selection-handle="${type}"]`);
/**
 * Where a finger takes a handle (the knob: the top of the left handle's box, the bottom of the
 * turned-over right one; the caret's bare box below its line) and the middle of the handle's line.
 */
const grip = (type: Handle, box: { x: number; y: number; height: number }) => {
  const bottom = box.y + box.height;
  // The box is 13.5 higher than the line.
  const half = (box.height - 13.5) / 2;
  // For a box at y 100 that is 35.5 high, `half` is 11. The left handle is then taken at 108 with
  // its line's middle at 124.5, the right one at 127.5 with 111, and the caret's at 132.5 with
  // 117.75.
  const grips: Record<Handle, { finger: number; line: number }> = {
    left: { finger: box.y + 8, line: bottom - half },
    right: { finger: bottom - 8, line: box.y + half },
    collapsed: { finger: bottom - 3, line: bottom - 6.75 - half },
  };
  return grips[type];
};

/** Drags a handle to `to` in steps, calling `during` before the finger lifts. */
async function dragHandle(type: Handle, to: Point, during?: () => Promise<void>) {
  // Measured once before the touch. The handle follows the finger, so a box read later would move
  // the start of the path.
  const box = await handleBox(type);
  const from = { x: box.x + box.width / 2, y: grip(type, box).finger };
  await touch('touchStart', from);
  // Eight equal steps, the last exactly on `to`: a drag of 80 px moves 10 px at a time. The page
  // sees a moving finger, not one jump.
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / 8,
      y: from.y + ((to.y - from.y) * i) / 8,
    });
  }
  // The finger is lifted even when a check in `during` fails; otherwise the next test would begin
  // on the shared page with a touch still down.
  try {
    await during?.();
  } finally {
    await touch('touchEnd');
  }
}

/** Where the finger must go for the dragged end to land at `point`: the handle's grab is kept. */
const knobFor = async (type: Handle, point: Point) => {
  // With a 35.5 high box the right knob is held 16.5 below the middle of its line and the left one
  // 16.5 above. To land at y 200 the finger goes to 216.5 or 183.5. The handle must already show,
  // since its box is measured here.
  const { finger, line } = grip(type, await handleBox(type));
  return { x: point.x, y: point.y + (finger - line) };
};

describe('touch selection handles', () => {
  it('shows both handles after a long press selects a word, the left knob above the line', async () => {
    const note = field('note');
    // Two characters into the word, so the press falls inside it and not on its edge.
    await longPress(await pointAt(note, (await offsetOf(note, 'rules')) + 2));
    expect(await fieldSelection(note)).toBe('rules');
    const left = await boxOf('[data-selection-handles] > [data-selection-handle="left"]');
    const right = await boxOf('[data-selection-handles] > [data-selection-handle="right"]');
    // A 22-high line gives a 16.5 × 35.5 handle box; the left one ends at the line's bottom.
    expect([left.width, left.height]).toEqual([16.5, 35.5]);
    // The left box starts 13.5 above the line, where its knob is. The right one starts at the
    // line's top and hangs 13.5 below it.
    expect(left.y).toBeLessThan(right.y);
    // Knobs in the scheme's primary colour.
    const primary = seededColorScheme('light', 0xff007aff).primary;
    const knob = await served.page
      .locator('[data-selection-handle="left"] > div')
      .last()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // The colour is an ARGB number. An opaque one is written by the browser as `rgb()` without
    // alpha, so the top byte is left out.
    expect(knob).toBe(`rgb(${(primary >> 16) & 255}, ${(primary >> 8) & 255}, ${primary & 255})`);
    expect(right.x).toBeGreaterThan(left.x);
    // The browser's end of the touch did not move the caret afterwards.
    expect(await fieldSelection(note)).toBe('rules');
    expect(await served.page.locator(note).evaluate((e) => e === document.activeElement)).toBe(true);
  });

  it('moves the dragged end across lines into CJK text, with the loupe over the finger until release', async () => {
    const note = field('note');
    // Starts from the selection of "rules" that the test before left, so this test cannot run
    // alone. The goal is the boundary between the two characters, so the first of them is the last
    // one selected.
    const target = await pointAt(note, (await offsetOf(note, '依次')) + 1);
    const finger = await knobFor('right', target);
    await dragHandle('right', finger, async () => {
      // The page renders the last move in a task of its own; the springs then settle.
      const settled = async () => {
        // Run again on each poll: a single call could come before the page has handled the last
        // move, and the springs that move starts would then stand still.
        await idle();
        return boxOf('[data-text-loupe]');
      };
      await expect.poll(async () => Math.abs(centre(await settled()).x - finger.x)).toBeLessThan(0.5);
      const loupe = await settled();
      expect([Math.round(loupe.width), Math.round(loupe.height)]).toEqual([115, 85]);
      await served.page.screenshot({ path: '/tmp/kit-handles-loupe.png' });
      // It floats above the caret's line.
      expect(centre(loupe).y).toBeLessThan(target.y - 60);
    });
    const selected = await fieldSelection(note);
    expect(selected.startsWith('rules apply')).toBe(true);
    expect(selected.endsWith('依')).toBe(true);
    // The loupe shrinks away once the finger lifts.
    expect(await served.page.locator('[data-text-loupe]').count()).toBe(1);
    await idle();
    expect(await served.page.locator('[data-text-loupe]').count()).toBe(0);
    expect(await handles(served.page).count()).toBe(2);
  });

  it('keeps a dragged end on whole graphemes over emoji', async () => {
    const note = field('note');
    await longPress(await pointAt(note, (await offsetOf(note, 'stay')) + 1));
    expect(await fieldSelection(note)).toBe('stay');
    const value = await served.page.locator(note).inputValue();
    // Start indices in UTF-16 units, the same units as `selectionStart`, so the two can be
    // compared directly.
    const boundaries = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(value)].map(
      (s) => s.index,
    );
    const family = value.indexOf('👨‍👩‍👧');
    // The rocket takes two units. The family takes eight, three emoji of two and two joiners, yet
    // has one boundary at its start, so an end at any of the seven places inside would fail.
    for (const offset of [value.indexOf('🚀'), family]) {
      const at = await pointAt(note, offset);
      // Half a character into the emoji: the end lands before or after it, never inside.
      await dragHandle('left', await knobFor('left', { x: at.x + 4, y: at.y }));
      const start = await served.page.locator(note).evaluate((e: HTMLTextAreaElement) => e.selectionStart);
      expect(boundaries).toContain(start);
      expect(start).toBeLessThanOrEqual(family + '👨‍👩‍👧'.length);
      // Dragging the left handle must leave the other end where it was.
      expect((await fieldSelection(note)).endsWith('stay')).toBe(true);
    }
  });

  it('grows the loupe again from where it is when a new drag starts while it shrinks away', async () => {
    const note = field('note');
    // Gives the finger's goal for the right handle, `into` characters after the start of `word`.
    const to = async (word: string, into: number) =>
      knobFor('right', await pointAt(note, (await offsetOf(note, word)) + into));
    await longPress(await pointAt(note, (await offsetOf(note, 'apply')) + 1));
    await dragHandle('right', await to(' in ', 3));
    await idle();
    // Running `idle` while the finger is down brings the loupe to full size, so the shrinking
    // measured next starts from a growth of 1.
    await dragHandle('right', await to('from', 2), idle);
    // It shrinks linearly, 1.2 of growth in 276 ms: 100 ms take it from 1 to 0.57.
    await served.page.locator('[data-text-loupe]:not([data-showing])').waitFor();
    // The first frame starts the run.
    await pump(0);
    await pump(100);
    const shrinking = (await boxOf('[data-text-loupe]')).width;
    // Width is 2 plus 113 times the growth: 115 at full size, and about 65.9 at the 0.565 left
    // after 100 ms. A precision of 0 allows half a pixel.
    expect(shrinking).toBeCloseTo(2 + 113 * (1 - (1.2 * 100) / 276), 0);
    await dragHandle('right', await to('from', 4), async () => {
      await served.page.locator('[data-text-loupe][data-showing]').waitFor();
      // The spring takes over the size and the shrinking speed: a dip, then up to full size.
      await pump(0);
      // A step of 0 ms starts the spring without moving time, so a jump in size at the takeover
      // would show here.
      expect((await boxOf('[data-text-loupe]')).width).toBeCloseTo(shrinking, 0);
      await pump(16);
      const dipped = (await boxOf('[data-text-loupe]')).width;
      expect(dipped).toBeLessThan(shrinking);
      // At the speed it was shrinking, 1.2 of growth in 276 ms, 16 ms take about 7.9 px off. The
      // limit of 12 leaves room for that but not for a jump.
      expect(dipped).toBeGreaterThan(shrinking - 12);
      await idle();
      expect(Math.round((await boxOf('[data-text-loupe]')).width)).toBe(115);
    });
    expect(await fieldSelection(note)).toBe('apply in order from');
    // Runs the last shrinking out, because the next test expects exactly one loupe.
    await idle();
  });

  it('moves the caret by its invisible handle after a tap, with the loupe', async () => {
    const note = field('note');
    // Gives the field focus and a selection first, so the tap that follows has to collapse it to a
    // caret.
    await longPress(await pointAt(note, 2));
    const caretAt = await pointAt(note, await offsetOf(note, 'apply'));
    await tap(caretAt);
    await expect.poll(() => handles(served.page).count()).toBe(1);
    // Nothing is drawn for a caret.
    expect(await served.page.locator('[data-selection-handle="collapsed"] > *').count()).toBe(0);
    const goal = await offsetOf(note, '上到');
    await dragHandle('collapsed', await knobFor('collapsed', await pointAt(note, goal)), async () => {
      await idle();
      expect(await served.page.locator('[data-text-loupe]').count()).toBe(1);
    });
    const caret = await served.page
      .locator(note)
      .evaluate((e: HTMLTextAreaElement) => [e.selectionStart, e.selectionEnd]);
    expect(caret).toEqual([goal, goal]);
  });

  it('selects a word by a double tap even when a tap elsewhere took the focus in between', async () => {
    const note = field('note');
    const at = await pointAt(note, (await offsetOf(note, 'apply')) + 1);
    await tap(at);
    await tap(blank);
    await tap(at);
    // Two handles mean a selected word; a caret would have one.
    await expect.poll(() => handles(served.page).count()).toBe(2);
    expect(await fieldSelection(note)).toBe('apply');
  });

  it('hides the handles on typing', async () => {
    const note = field('note');
    await longPress(await pointAt(note, (await offsetOf(note, 'order')) + 1));
    // The letter replaces the selected "order", so the note reads differently from here on. Later
    // tests must look for words that are still in it.
    await served.page.keyboard.type('x');
    expect(await handles(served.page).count()).toBe(0);
  });

  it('hides a handle while its end is scrolled out of the field and shows it when it is back', async () => {
    const long = field('long');
    await longPress(await pointAt(long, 2));
    expect(await fieldSelection(long)).toBe('Line');
    // The field shows three of its twelve lines, so this scroll takes the selected first word out
    // of view. The selection itself stays, and only its handles are expected to go.
    await served.page.locator(long).evaluate((e) => (e.scrollTop = 200));
    await expect.poll(() => handles(served.page).count()).toBe(0);
    await served.page.locator(long).evaluate((e) => (e.scrollTop = 0));
    await expect.poll(() => handles(served.page).count()).toBe(2);
  });

  it('shows handles on a selectable text after a double tap, and a tap elsewhere hides them', async () => {
    const text = '[data-selectable-text]';
    const at = await pointAt(text, (await offsetOf(text, 'words')) + 1);
    await tap(at);
    await tap(at);
    expect(await served.page.evaluate(() => document.getSelection()?.toString())).toBe('words');
    expect(await handles(served.page).count()).toBe(2);
    await tap(blank);
    await expect.poll(() => handles(served.page).count()).toBe(0);
  });

  it('drags a handle of a selection area from one paragraph into the next', async () => {
    const first = '[data-selection-area] p:first-child';
    const second = '[data-selection-area] p:last-child';
    await longPress(await pointAt(first, (await offsetOf(first, 'paragraph')) + 2));
    expect(await served.page.evaluate(() => document.getSelection()?.toString())).toBe('paragraph');
    await dragHandle(
      'right',
      await knobFor('right', await pointAt(second, (await offsetOf(second, 'there')) + 2)),
    );
    // The browser puts line breaks between paragraphs when it turns a selection into text; they
    // are folded into one space to keep the comparison plain.
    expect(await served.page.evaluate(() => document.getSelection()?.toString().replace(/\s+/g, ' '))).toBe(
      'paragraph here Second paragraph th',
    );
  });

  it('shows no handles for the mouse', async () => {
    const note = field('note');
    const at = await pointAt(note, (await offsetOf(note, 'bottom')) + 1);
    await served.page.mouse.dblclick(at.x, at.y);
    expect(await fieldSelection(note)).toBe('bottom');
    await served.page.mouse.move(at.x, at.y);
    await served.page.mouse.down();
    // Holds the button for 700 ms of real time, to show that a held mouse does not bring up what a
    // held finger does.
    await served.page.waitForTimeout(700);
    await served.page.mouse.up();
    expect(await handles(served.page).count()).toBe(0);
  });
});
