/*
 * Drives an editor in a browser page and checks folding and line selection in the gutter, fold
 * markers, scrollbars, the jump to a find match and the grouping of undo steps. The tests share
 * one served page, so each begins with `open`, which disposes the previous editor and builds one
 * over the given text. Mouse and keyboard events go in through Playwright at points the page
 * reports, and results come back through the page's `editorAttachments` object. Points, icons and
 * bars are snapshots of one moment, so a test reads them again after a fold or scroll has moved
 * things.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pixelAt } from './pixel-at';
import { useServedTestPage } from './served-test-page';

/**
 * Page pixels as `getBoundingClientRect` gives them, the same coordinates that `page.mouse` takes,
 * so a box can be clicked without conversion.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
/**
 * One scrollbar at one moment. `shown` needs both a displayed track and a thumb whose target
 * opacity is 1, so `scrollable` can be true while `shown` is false. `hint` is null when there is
 * no hint element or it is hidden. `topLine` comes from the view, not the axis, so both bars
 * report the same number.
 */
interface Bar {
  shown: boolean;
  scrollable: boolean;
  track: Box;
  thumb: Box;
  hint: string | null;
  topLine: number;
}

/**
 * Types only: the object itself is put on `window` by the page's script, so a change to a method
 * there has to be repeated here by hand. It exists in the browser, which is why it is used only
 * inside `evaluate` callbacks.
 */
declare const editorAttachments: {
  open(text: string, lineWrap?: boolean): Promise<void>;
  state(): {
    text: string;
    base: number;
    extent: number;
    scrollX: number;
    scrollY: number;
    size: { width: number; height: number };
    viewport: { width: number; height: number };
    undoSteps: number;
  };
  /**
   * `paints` counts the field's paints made synchronously during this call. `current` and `others`
   * count the highlights drawn for the current match and for the remaining ones, and `caretLine`
   * is 0-based.
   */
  find(query: string): {
    paints: number;
    scrollY: number;
    caretLine: number;
    lineTop: number;
    current: number;
    others: number;
  };
  focusInput(): void;
  undo(): boolean;
  scrollTo(x: number, y: number): void;
  painted(): Promise<void>;
  /**
   * The y is halfway between the tops of this line and the next, less the scroll. The x is
   * measured from the field's left edge and may lie past the gutter, which lets the band test
   * sample the text area.
   */
  gutterPoint(line: number, x: number): { x: number; y: number };
  gutterWidth(): number;
  foldIcons(): { line: number; folded: boolean; x: number; y: number }[];
  foldMarkers(): { line: number; text: string; box: Box; textEnd: number }[];
  hiddenLines(): number[];
  scrollbars(): Record<'vertical' | 'horizontal', Bar>;
};

/**
 * Screenshots are written only when this variable names a directory.
 */
const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('editor-attachments', { width: 800, height: 600 });

/**
 * The values travel as an argument because the callback is serialised and run in the browser,
 * where it cannot see this function's variables.
 */
const open = (text: string, lineWrap = false) =>
  served.page.evaluate(([t, w]) => editorAttachments.open(t, w), [text, lineWrap] as const);
const state = () => served.page.evaluate(() => editorAttachments.state());
const bars = () => served.page.evaluate(() => editorAttachments.scrollbars());
const gutterPoint = (line: number, x = 4) =>
  served.page.evaluate(([l, at]) => editorAttachments.gutterPoint(l, at), [line, x] as const);

const TEXT = ['top:', '  a: 1', '  b: 2', 'next:', '  c: 3', 'end: 4'].join('\n');
const lineStart = (line: number) =>
  TEXT.split('\n')
    .slice(0, line)
    .reduce((sum, text) => sum + text.length + 1, 0);

describe('the gutter', () => {
  it('folds and unfolds by a tap on a fold icon, without selecting', async () => {
    await open(TEXT);
    const { base, extent } = await state();
    const icon = (await served.page.evaluate(() => editorAttachments.foldIcons())).find(
      (each) => each.line === 0,
    )!;
    await served.page.mouse.click(icon.x, icon.y);
    expect(await served.page.evaluate(() => editorAttachments.hiddenLines())).toEqual([1, 2]);
    // The caret was recorded before the click, so this catches a tap that also acts as a line
    // selection.
    expect(await state()).toMatchObject({ base, extent });
    const folded = (await served.page.evaluate(() => editorAttachments.foldIcons())).find(
      (each) => each.line === 0,
    )!;
    expect(folded.folded).toBe(true);
    await served.page.mouse.click(folded.x, folded.y);
    expect(await served.page.evaluate(() => editorAttachments.hiddenLines())).toEqual([]);
  });

  it('draws " ..." after the text of a folded line, and a press on it unfolds without moving the caret', async () => {
    await open(TEXT);
    const { base, extent } = await state();
    const icon = (await served.page.evaluate(() => editorAttachments.foldIcons())).find(
      (each) => each.line === 3,
    )!;
    await served.page.mouse.click(icon.x, icon.y);
    // The rest element takes any further markers, so the empty check below proves that only the
    // folded line has one.
    const [marker, ...others] = await served.page.evaluate(() => editorAttachments.foldMarkers());
    expect(others).toEqual([]);
    expect(marker).toMatchObject({ line: 3, text: ' ...' });
    expect(marker!.box.left).toBeCloseTo(marker!.textEnd, 0);
    await served.page.mouse.click(
      marker!.box.left + marker!.box.width / 2,
      marker!.box.top + marker!.box.height / 2,
    );
    expect(await served.page.evaluate(() => editorAttachments.hiddenLines())).toEqual([]);
    expect(await served.page.evaluate(() => editorAttachments.foldMarkers())).toEqual([]);
    expect(await state()).toMatchObject({ base, extent });
  });

  it('selects whole lines: a press takes the line, a drag down and back up grows and turns the selection', async () => {
    await open(TEXT);
    const at = await gutterPoint(1);
    await served.page.mouse.move(at.x, at.y);
    await served.page.mouse.down();
    // The extent is the start of the next line, so the selection includes the line break: 5 to 12.
    expect(await state()).toMatchObject({ base: lineStart(1), extent: lineStart(2) });
    const down = await gutterPoint(3);
    await served.page.mouse.move(down.x, down.y, { steps: 3 });
    expect(await state()).toMatchObject({ base: lineStart(1), extent: lineStart(4) });
    const up = await gutterPoint(0);
    // Past the gutter too: the drag keeps the pointer.
    await served.page.mouse.move(up.x + 200, up.y, { steps: 3 });
    expect(await state()).toMatchObject({ base: lineStart(2), extent: 0 });
    await served.page.mouse.up();
    // The last line runs to the end of the text.
    const last = await gutterPoint(5);
    await served.page.mouse.click(last.x, last.y);
    expect(await state()).toMatchObject({ base: lineStart(5), extent: TEXT.length });
  });

  it('a press on a folded line selects its whole block', async () => {
    await open(TEXT);
    const icon = (await served.page.evaluate(() => editorAttachments.foldIcons())).find(
      (each) => each.line === 3,
    )!;
    await served.page.mouse.click(icon.x, icon.y);
    const at = await gutterPoint(3);
    await served.page.mouse.click(at.x, at.y);
    expect(await state()).toMatchObject({ base: lineStart(3), extent: lineStart(5) });
  });

  it('marks the first line of a folded region with a band across the text area, scrolled or not', async () => {
    // The long last line makes the field wider than the view; without it the scroll to x = 200
    // further down would have no room.
    await open(['top:', '  a: 1', 'next:', '  c: 3', `end: ${'x'.repeat(150)}`].join('\n'));
    const gutter = await served.page.evaluate(() => editorAttachments.gutterWidth());
    const { viewport } = await state();
    // Just right of the gutter, before the text begins, and near the right edge, past the short lines.
    const xs = [gutter + 2, viewport.width - 20];
    const colours = async (line: number) =>
      Promise.all(
        xs.map(async (x) => gutterPoint(line, x).then(({ x: px, y }) => pixelAt(served.page, px, y))),
      );
    const [ground] = await colours(0);
    // The selection colour, 0x2195F3, at alpha 60 over the background.
    const band = [0x21, 0x95, 0xf3].map((value, i) => ground![i]! + ((value - ground![i]!) * 60) / 255);
    // Each colour channel may be off by 3, which leaves room for rounding in the blend. On a white
    // ground the red channel of the band would be 255 + (33 − 255) × 60 / 255, about 203.
    const expectBand = (found: number[][], shown: boolean) => {
      for (const pixel of found)
        pixel.forEach((value, i) =>
          expect(Math.abs(value - (shown ? band : ground!)[i]!)).toBeLessThanOrEqual(3),
        );
    };
    expectBand(await colours(2), false);
    const icon = (await served.page.evaluate(() => editorAttachments.foldIcons())).find(
      (each) => each.line === 2,
    )!;
    await served.page.mouse.click(icon.x, icon.y);
    expect(await served.page.evaluate(() => editorAttachments.hiddenLines())).toEqual([3]);
    expectBand(await colours(2), true);
    expectBand(await colours(0), false);
    await served.page.evaluate(() => editorAttachments.scrollTo(200, 0));
    // Confirms that the scroll was not cut short, so the next check really covers a scrolled view.
    expect((await state()).scrollX).toBe(200);
    expectBand(await colours(2), true);
    if (shots) await served.page.screenshot({ path: path.join(shots, 'editor-folded-band.png') });
    const folded = (await served.page.evaluate(() => editorAttachments.foldIcons())).find(
      (each) => each.line === 2,
    )!;
    await served.page.mouse.click(folded.x, folded.y);
    expectBand(await colours(2), false);
  });
});

describe('the scrollbars', () => {
  // Every third line is long and there are 400 of them, so an unwrapped field overflows both ways.
  const long = Array.from({ length: 400 }, (_, i) => `line ${i} ${'x'.repeat(i % 3 === 0 ? 150 : 10)}`).join(
    '\n',
  );

  it('show while the view scrolls, and their thumbs follow the scroll', async () => {
    await open(long);
    await served.page.mouse.move(790, 590);
    const before = await bars();
    expect(before.vertical.scrollable && before.horizontal.scrollable).toBe(true);
    const { size, viewport } = await state();
    // The pair is passed as y, then x, and swapped back in the call: halfway down, and as far
    // right as the width measured so far allows.
    await served.page.evaluate(([y, x]) => editorAttachments.scrollTo(x!, y!), [
      (size.height - viewport.height) / 2,
      size.width - viewport.width,
    ] as const);
    await served.page.evaluate(() => editorAttachments.painted());
    const after = await bars();
    expect(after.vertical.shown).toBe(true);
    // Each thumb sits as far along its track as the view along the field (whose width grows as
    // wider lines come into view), and is as long as the view's share of it.
    const now = await state();
    // With a track and view of 400 and a field of 4000, the thumb is 40 long; scrolled by 1800 of
    // the possible 3600, it sits 180 along the track. The thumb's length has a floor of 18, so the
    // travel is computed from its measured length. A precision of 0 accepts a difference below
    // half a pixel.
    const along = (bar: Bar, axis: 'top' | 'left', length: 'height' | 'width', offset: number) => {
      const { track, thumb } = bar;
      const field = now.size[length];
      const view = now.viewport[length];
      expect(thumb[length]).toBeCloseTo(Math.max(18, (track[length] * view) / field), 0);
      expect(thumb[axis] - track[axis]).toBeCloseTo(
        ((track[length] - thumb[length]) * offset) / (field - view),
        0,
      );
    };
    along(after.vertical, 'top', 'height', now.scrollY);
    along(after.horizontal, 'left', 'width', now.scrollX);
    expect(now.scrollY).toBeGreaterThan(0);
    expect(now.scrollX).toBeGreaterThan(0);
  });

  it('drag the view by the thumb, and page towards a press on the track', async () => {
    await open(long);
    const { size, viewport } = await state();
    const { vertical } = await bars();
    const x = vertical.thumb.left + vertical.thumb.width / 2;
    const y = vertical.thumb.top + vertical.thumb.height / 2;
    await served.page.mouse.move(x, y);
    await served.page.mouse.down();
    const range = vertical.track.height - vertical.thumb.height;
    // A quarter of the thumb's free travel should scroll a quarter of the scroll range. The 30
    // pixels sideways check that the drag holds when the pointer drifts off the line of the bar.
    await served.page.mouse.move(x + 30, y + range / 4, { steps: 4 });
    // While held, the thumb names the line at the top of the view.
    const held = (await bars()).vertical;
    expect(held.topLine).toBeGreaterThan(1);
    expect(held.hint).toBe(String(held.topLine));
    await served.page.mouse.up();
    expect((await bars()).vertical.hint).toBeNull();
    const max = size.height - viewport.height;
    // Precision −1 accepts a difference below 5 pixels, since one pixel of thumb travel stands for
    // many pixels of scroll.
    expect((await state()).scrollY).toBeCloseTo(max / 4, -1);
    // Below the thumb: a page further down.
    const scrolled = (await state()).scrollY;
    const moved = await bars();
    await served.page.mouse.click(x, moved.vertical.track.top + moved.vertical.track.height - 2);
    // A page is 0.8 of the view's height, so a 400 pixel view moves by 320.
    expect((await state()).scrollY).toBeCloseTo(scrolled + viewport.height * 0.8, 0);
  });

  it('a wrapped field has no horizontal bar, and a short text no vertical one', async () => {
    await open(long, true);
    expect((await bars()).horizontal.scrollable).toBe(false);
    await open('short');
    const shortBars = await bars();
    expect([shortBars.vertical.scrollable, shortBars.horizontal.scrollable]).toEqual([false, false]);
  });
});

describe('find', () => {
  it('draws the jump to a match out of view in one paint, at the scroll that shows it', async () => {
    const lines = Array.from({ length: 300 }, (_, i) =>
      i === 200 || i === 203 ? `needle ${i}` : `hay ${i}`,
    );
    await open(lines.join('\n'));
    const found = await served.page.evaluate(() => editorAttachments.find('needle'));
    expect(found).toEqual({
      paints: 1,
      scrollY: found.lineTop,
      caretLine: 200,
      lineTop: found.lineTop,
      current: 1,
      others: 1,
    });
    // Rules out a pass in which both values are 0 and nothing scrolled.
    expect(found.lineTop).toBeGreaterThan(0);
  });
});

describe('typing and undo', () => {
  it('quick typing undoes as one step; a pause of more than 500 ms starts another', async () => {
    await open('');
    // Freezes the page's clock while its timers keep running, so the gaps between keys are exact
    // however slowly the test runs.
    await served.page.clock.setFixedTime(new Date('2026-01-01T00:00:00Z'));
    await served.page.evaluate(() => editorAttachments.focusInput());
    await served.page.keyboard.type('abc');
    await served.page.clock.setFixedTime(new Date('2026-01-01T00:00:00.400Z'));
    await served.page.keyboard.type('de');
    // The gap of 400 ms is within the limit, so both bursts form one step.
    expect(await state()).toMatchObject({ text: 'abcde', undoSteps: 1 });
    // 501 ms after the last key.
    await served.page.clock.setFixedTime(new Date('2026-01-01T00:00:00.901Z'));
    await served.page.keyboard.type('fg');
    expect(await state()).toMatchObject({ text: 'abcdefg', undoSteps: 2 });
    await served.page.keyboard.press('Backspace');
    await served.page.keyboard.press('Backspace');
    // The clock has not moved since "fg", so it is the change from inserting to deleting that
    // starts the third step; the two deletions share it.
    expect(await state()).toMatchObject({ text: 'abcde', undoSteps: 3 });
    await served.page.evaluate(() => editorAttachments.undo());
    expect((await state()).text).toBe('abcdefg');
    await served.page.evaluate(() => editorAttachments.undo());
    expect((await state()).text).toBe('abcde');
    await served.page.evaluate(() => editorAttachments.undo());
    expect((await state()).text).toBe('');
  });
});
