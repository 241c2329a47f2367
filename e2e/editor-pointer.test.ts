import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { useServedTestPage } from './served-test-page';

interface Point {
  x: number;
  y: number;
}
interface Box extends Point {
  width: number;
  height: number;
}
interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}
interface State {
  base: number;
  extent: number;
  menus: Point[];
  focused: boolean;
  scrollX: number;
  scrollY: number;
  lineHeight: number;
  wholeLinesShown: boolean;
  hiddenLines: number[];
  caretHandle: Box | null;
  startHandle: Box | null;
  endHandle: Box | null;
  drawnHandles: number;
  carets: number;
  magnifier: {
    globalGesturePosition: Point;
    caretRect: Rect;
    fieldBounds: Rect;
    currentLineBoundaries: Rect;
  } | null;
  loupe: Rect | null;
}
declare const editorPointer: {
  open(
    content: string,
    options?: { lineWrap?: boolean; readOnly?: boolean; width?: number; height?: number },
  ): Promise<void>;
  select(base: number, extent: number): void;
  blur(): void;
  scrollToLine(line: number): void;
  focus(): void;
  pointOf(offset: number, dx?: number): Point;
  pastCutOf(line: number): Point;
  foldIconOf(line: number): Point;
  wheels(): boolean[];
  scrollbarPoint(): Point;
  overlayPoint(): Point;
  thumb(): { top: number; bottom: number; trackTop: number; trackBottom: number };
  state(): State;
  loupeColumn(
    text: string,
    column: number,
  ): { text: { x: number; y: number }; selection: { left: number; top: number } } | null;
};

const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('editor-pointer', { width: 700, height: 600 }, { hasTouch: true });

let cdp: CDPSession;

beforeAll(async () => {
  cdp = await served.page.context().newCDPSession(served.page);
  // Long presses, double taps and edge scrolling run on the page's timers: the test moves them.
  await served.page.clock.install();
  await served.page.clock.pauseAt(Date.now() + 1_000);
}, 120_000);

const open = async (
  lines: string[],
  options?: { lineWrap?: boolean; readOnly?: boolean; width?: number; height?: number },
) => {
  await served.page.evaluate(([content, o]) => editorPointer.open(content, o), [
    lines.join('\n'),
    options,
  ] as const);
  await frames();
};
const state = () => served.page.evaluate(() => editorPointer.state());
const pointOf = (offset: number, dx?: number) =>
  served.page.evaluate(([o, d]) => editorPointer.pointOf(o, d), [offset, dx] as const);
/** Lets the page's frames and zero-delay timers run: deferred paints, the loupe's update. */
const frames = () => served.page.clock.runFor(50);
const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at === undefined ? [] : [{ x: at.x, y: at.y, id: 1 }],
  });
async function tap(at: Point): Promise<void> {
  await touch('touchStart', at);
  await touch('touchEnd');
}
/** A touch drag through evenly spaced points, ending with the finger still down. */
async function touchDrag(from: Point, to: Point, steps = 8): Promise<void> {
  for (let i = 1; i <= steps; i++)
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
}

beforeEach(async () => {
  // Whatever a test left pressed or armed is over.
  await touch('touchEnd').catch(() => undefined);
  await served.page.mouse.up();
  await served.page.clock.runFor(1_000);
});

/** Positions to the pixel: the browser cuts a mouse's position to whole pixels, not a finger's. */
const pixels = (points: Point[]) => points.map(({ x, y }) => ({ x: Math.floor(x), y: Math.floor(y) }));

// Scalar offsets: "😀" is one, each Han character one.
const MIXED = ['alpha beta_gamma delta', '中文字符 and 😀 emoji', 'last line'];
const start = (lines: string[], line: number) =>
  lines.slice(0, line).reduce((sum, text) => sum + [...text].length + 1, 0);

const xy = (p: Point): [number, number] => [p.x, p.y];

/** The wheel listeners on the editor's area, the element that holds the field and its scrollbars. */
async function areaWheelListeners(): Promise<{ passive: boolean }[]> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'document.querySelector("[data-tessarine]").children[1]',
  });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  return listeners.filter(({ type }) => type === 'wheel').map(({ passive }) => ({ passive }));
}

describe('the mouse', () => {
  it('places the caret at the pressed boundary, extends with shift, selects by dragging', async () => {
    await open(MIXED);
    const line1 = start(MIXED, 1);
    // Just right of the boundary after "中文": the caret lands between 文 and 字.
    await served.page.mouse.click(...xy(await pointOf(line1 + 2, 2)));
    expect(await state()).toMatchObject({ base: line1 + 2, extent: line1 + 2, focused: true });
    await served.page.keyboard.down('Shift');
    await served.page.mouse.click(...xy(await pointOf(line1 + 14, 1)));
    await served.page.keyboard.up('Shift');
    expect(await state()).toMatchObject({ base: line1 + 2, extent: line1 + 14 });
    await served.page.mouse.move(...xy(await pointOf(6, 1)));
    await served.page.mouse.down();
    await served.page.mouse.move(...xy(await pointOf(line1 + 13, 1)), { steps: 4 });
    await served.page.mouse.up();
    expect(await state()).toMatchObject({ base: 6, extent: line1 + 13, drawnHandles: 0 });
  });

  it('selects the word on a double press and the line with its break on a triple press', async () => {
    await open(MIXED);
    const line1 = start(MIXED, 1);
    const cases: [offset: number, clicks: number, base: number, extent: number][] = [
      [9, 2, 6, 16], // inside beta_gamma
      [line1 + 1, 2, line1, line1 + 4], // inside the Han run
      [line1 + 6, 3, line1, start(MIXED, 2)],
    ];
    for (const [offset, clickCount, base, extent] of cases) {
      await served.page.clock.runFor(1_000);
      await served.page.mouse.click(...xy(await pointOf(offset)), { clickCount });
      // The count comes from presses close in time and place, not from the browser's count.
      expect(await state(), `${clickCount} presses at ${offset}`).toMatchObject({ base, extent });
    }
  });

  it('scrolls while a drag is held beyond the bottom edge, and stops on release', async () => {
    const lines = Array.from({ length: 80 }, (_, i) => `line ${i}`);
    await open(lines, { height: 300 });
    await served.page.mouse.move(...xy(await pointOf(2)));
    await served.page.mouse.down();
    const lineHeight = (await state()).lineHeight;
    const below = await pointOf(start(lines, 2));
    await served.page.mouse.move(below.x, 80 + 300 + 2 * lineHeight, { steps: 3 });
    // Frames run until the field has scrolled well down: the move may reach the page a frame late.
    await expect
      .poll(async () => {
        await served.page.clock.runFor(100);
        return (await state()).scrollY;
      })
      .toBeGreaterThan(5 * lineHeight);
    const held = await state();
    // The selection follows to the line under the pointer, below the view.
    expect(held.base).toBe(2);
    expect(held.extent).toBeGreaterThan(start(lines, Math.floor(held.scrollY / lineHeight) + 10));
    await served.page.mouse.up();
    await served.page.clock.runFor(500);
    expect((await state()).scrollY).toBe(held.scrollY);
  });

  it('lets the browser scroll down the text without waiting for the wheel, and holds the wheel back only where the editor scrolls', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => `line ${i} `.repeat(20));
    await open(lines);
    const turn = async (at: Point, dy: number) => {
      await served.page.mouse.move(at.x, at.y);
      await served.page.evaluate(() => editorPointer.wheels());
      const from = await state();
      await served.page.mouse.wheel(0, dy);
      // The browser scrolls on its own time; a pause after makes the next turn a new run of the wheel.
      await expect
        .poll(async () => {
          await frames();
          const now = await state();
          return now.scrollX !== from.scrollX || now.scrollY !== from.scrollY;
        })
        .toBe(true);
      await served.page.waitForTimeout(300);
      await frames();
      return { cancelable: await served.page.evaluate(() => editorPointer.wheels()), ...(await state()) };
    };
    const text = await pointOf(start(lines, 3) + 5);
    const down = await turn(text, 120);
    expect(down.cancelable).toEqual([false]);
    expect(down.scrollY).toBeGreaterThan(0);
    // With Shift the wheel scrolls across and not down.
    await served.page.keyboard.down('Shift');
    const across = await turn(text, 120);
    await served.page.keyboard.up('Shift');
    expect(across.cancelable).toEqual([true]);
    expect(across).toMatchObject({ scrollX: 120, scrollY: down.scrollY });
    // Over the scrollbar the editor scrolls the field; the page under it stays.
    const over = await turn(await served.page.evaluate(() => editorPointer.scrollbarPoint()), 120);
    expect(over.cancelable).toEqual([true]);
    expect(over.scrollY).toBe(down.scrollY + 120);
    const overlay = await served.page.evaluate(() => editorPointer.overlayPoint());
    await frames();
    const onOverlay = await turn(overlay, 120);
    expect(onOverlay.cancelable).toEqual([true]);
    expect(onOverlay.scrollY).toBe(down.scrollY + 240);
    expect(await served.page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    // Shift let go, the text is the browser's to scroll again.
    expect((await turn(text, 120)).cancelable).toEqual([false]);
    expect(await areaWheelListeners()).toEqual([{ passive: true }]);
    // A text as narrow as the view has nothing to scroll across: the browser hears the wheel alone.
    await open(lines.map((line) => line.slice(0, 20)));
    expect(await areaWheelListeners()).toEqual([]);
    await served.page.keyboard.down('Shift');
    await frames();
    expect(await areaWheelListeners()).toEqual([{ passive: false }]);
    await served.page.keyboard.up('Shift');
    expect(await areaWheelListeners()).toEqual([]);
  });

  it('restyles nothing for a wheel that scrolls a long text by less than a pixel of its thumb', async () => {
    const lines = Array.from({ length: 20_000 }, (_, i) => `line ${i}`);
    await open(lines);
    await served.page.evaluate(() => editorPointer.blur());
    await served.page.mouse.move(...xy(await pointOf(start(lines, 3))));
    const recalcs = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find(({ name }) => name === 'RecalcStyleCount')!
        .value;
    await cdp.send('Performance.enable');
    // The first turn shows the thumb and draws the lines ahead of the scroll.
    await served.page.mouse.wheel(0, 10);
    await served.page.waitForTimeout(200);
    await frames();
    const before = await recalcs();
    const turns = 20;
    for (let i = 0; i < turns; i++) {
      await served.page.mouse.wheel(0, 10);
      await served.page.waitForTimeout(50);
      await frames();
    }
    await expect
      .poll(async () => {
        await frames();
        return (await state()).scrollY;
      })
      .toBe(10 * (turns + 1));
    const scrolled = await recalcs();
    await cdp.send('Performance.disable');
    // A 20,000-line text scrolled by 200 px moves its thumb by less than a pixel.
    // Only the paints of the lines ahead restyle; a thumb following the scroll restyled every turn.
    expect(scrolled - before).toBeLessThan(turns);
    // Halfway down the text the thumb is halfway down its track.
    await served.page.evaluate(() => editorPointer.scrollToLine(10_000));
    await served.page.clock.runFor(1_000);
    const { top, bottom, trackTop, trackBottom } = await served.page.evaluate(() => editorPointer.thumb());
    expect((top + bottom) / 2).toBeCloseTo((trackTop + trackBottom) / 2, -1);
  });

  it('leaves the text where it was scrolled when the field takes the focus far down a long text', async () => {
    const lines = Array.from({ length: 3_000 }, (_, i) => `line ${i}`);
    await open(lines);
    await served.page.evaluate(() => editorPointer.blur());
    await served.page.evaluate(() => editorPointer.scrollToLine(2_000));
    await frames();
    const scrolled = (await state()).scrollY;
    expect(scrolled).toBeGreaterThan(0);
    await served.page.mouse.click(...xy(await pointOf(start(lines, 2_003) + 2, 1)));
    await frames();
    expect(await state()).toMatchObject({ base: start(lines, 2_003) + 2, focused: true, scrollY: scrolled });
    // Focused from the page, with the caret placed far from the view and the view moved there.
    await served.page.evaluate(() => editorPointer.blur());
    const far = start(lines, 1_000);
    await served.page.evaluate((at) => editorPointer.select(at, at), far);
    await frames();
    await served.page.evaluate(() => editorPointer.scrollToLine(990));
    const moved = (await state()).scrollY;
    await served.page.evaluate(() => editorPointer.focus());
    await frames();
    expect(await state()).toMatchObject({ focused: true, scrollY: moved });
  });

  it('opens the menu with the secondary button without moving the caret', async () => {
    await open(MIXED);
    await served.page.evaluate(() => editorPointer.select(3, 3));
    const at = await pointOf(12);
    await served.page.mouse.click(at.x, at.y, { button: 'right' });
    const after = await state();
    expect(after).toMatchObject({ base: 3, extent: 3 });
    expect(pixels(after.menus)).toEqual(pixels([{ x: at.x, y: at.y }]));
  });
});

describe('touch', () => {
  it('places the caret on a tap, with its handle only in an editable field', async () => {
    for (const readOnly of [false, true]) {
      await open(MIXED, { readOnly });
      await served.page.evaluate(() => editorPointer.blur());
      const line1 = start(MIXED, 1);
      await tap(await pointOf(line1 + 12, 2));
      const after = await state();
      expect(after, `read-only ${readOnly}`).toMatchObject({
        base: line1 + 12,
        extent: line1 + 12,
        focused: true,
      });
      expect(after.caretHandle === null, `read-only ${readOnly}`).toBe(readOnly);
      expect(after.carets).toBe(readOnly ? 0 : 1);
      expect(after.menus).toEqual([]);
      // A selection keeps both teardrops either way.
      await served.page.evaluate(() => editorPointer.select(0, 5));
      expect((await state()).drawnHandles, `read-only ${readOnly}`).toBe(2);
    }
  });

  it('is still a tap within 10 pixels; a longer drag scrolls and leaves the caret', async () => {
    const lines = Array.from({ length: 60 }, (_, i) => `row ${i} ${'x'.repeat(i % 7)}`);
    await open(lines, { height: 300 });
    const at = await pointOf(start(lines, 5) + 2);
    await touch('touchStart', at);
    await touchDrag(at, { x: at.x, y: at.y + 8 }, 3);
    await touch('touchEnd');
    expect(await state()).toMatchObject({ base: start(lines, 5) + 2, scrollY: 0 });
    await served.page.clock.runFor(1_000);
    await touch('touchStart', at);
    await touchDrag(at, { x: at.x + 3, y: at.y - 120 }, 6);
    await served.page.clock.runFor(600);
    await touch('touchEnd');
    const after = await state();
    expect(after).toMatchObject({ base: start(lines, 5) + 2, extent: start(lines, 5) + 2, menus: [] });
    // The vertical drag moved the text with the finger, and only vertically.
    expect(after.scrollY).toBe(120);
    expect(after.scrollX).toBe(0);
  });

  it('selects the word on a long press, extends it by dragging with the loupe, and opens the menu on release', async () => {
    await open(MIXED);
    const line1 = start(MIXED, 1);
    const press = await pointOf(line1 + 2, 2);
    await touch('touchStart', press);
    await served.page.clock.runFor(499);
    expect(await state()).toMatchObject({ base: 0, extent: 0 });
    await served.page.clock.runFor(1);
    expect(await state()).toMatchObject({ base: line1, extent: line1 + 4 });
    const to = await pointOf(line1 + 15, 2);
    await touchDrag(press, to);
    await expect.poll(async () => (await state()).extent).toBe(line1 + 15);
    await frames();
    const dragging = await state();
    expect(dragging.base).toBe(line1 + 2);
    // The loupe shows the extent: the caret rectangle stands at its boundary, on its line.
    const end = await pointOf(line1 + 15, 0);
    expect(dragging.magnifier!.caretRect.left).toBeCloseTo(end.x, 0);
    expect(dragging.magnifier!.caretRect.top).toBeCloseTo(end.y - dragging.lineHeight / 2, 0);
    expect(dragging.loupe).not.toBeNull();
    // Its copy of the line sits under its copy of the selection, which starts at column 2.
    const lens = await served.page.evaluate((text) => editorPointer.loupeColumn(text, 2), MIXED[1]!);
    expect(Math.abs(lens!.text.x - lens!.selection.left)).toBeLessThan(2);
    expect(Math.abs(lens!.text.y - lens!.selection.top)).toBeLessThan(2);
    expect(dragging.loupe!.top + dragging.loupe!.height).toBeLessThanOrEqual(
      dragging.magnifier!.currentLineBoundaries.top,
    );
    await touch('touchEnd');
    await frames();
    const after = await state();
    expect(after).toMatchObject({ base: line1 + 2, extent: line1 + 15, magnifier: null, loupe: null });
    expect(pixels(after.menus)).toEqual(pixels([{ x: to.x, y: to.y }]));
  });

  it('selects nothing on a long press over blank space, and releasing opens no menu', async () => {
    await open(['key:    value', '', 'end']);
    await touch('touchStart', await pointOf(6));
    await served.page.clock.runFor(500);
    await touch('touchEnd');
    expect(await state()).toMatchObject({ base: 6, extent: 6, menus: [] });
  });

  it('selects the word on a double tap and opens the menu there', async () => {
    await open(MIXED);
    const at = await pointOf(12);
    await tap(at);
    await served.page.clock.runFor(200);
    await tap({ x: at.x + 3, y: at.y });
    const after = await state();
    expect(after).toMatchObject({ base: 6, extent: 16 });
    expect(pixels(after.menus)).toEqual(pixels([{ x: at.x + 3, y: at.y }]));
    // Taps farther apart in time are two taps.
    await served.page.clock.runFor(1_000);
    await tap(at);
    await served.page.clock.runFor(301);
    await tap(at);
    expect(await state()).toMatchObject({ base: 12, extent: 12, menus: after.menus });
  });
});

describe('presses on what the field draws besides text', () => {
  it('shows whole lines on a press past a cut line, and folds on the fold icon without moving the caret', async () => {
    const lines = ['x'.repeat(12_000), 'block:', '  inner: 1', '  more: 2', 'after'];
    await open(lines, { height: 300 });
    await served.page.evaluate(() => editorPointer.select(3, 3));
    expect((await state()).wholeLinesShown).toBe(false);
    await served.page.mouse.click(...xy(await served.page.evaluate(() => editorPointer.pastCutOf(0))));
    expect((await state()).wholeLinesShown).toBe(true);
    await served.page.evaluate(() => editorPointer.select(3, 3));
    for (const press of [(at: Point) => tap(at), (at: Point) => served.page.mouse.click(at.x, at.y)]) {
      await served.page.clock.runFor(1_000);
      const folded = (await state()).hiddenLines.length === 0;
      await press(await served.page.evaluate(() => editorPointer.foldIconOf(1)));
      await frames();
      expect(await state()).toMatchObject({ base: 3, extent: 3, hiddenLines: folded ? [2, 3] : [] });
    }
  });
});

describe('the handles', () => {
  it('drag the end of a selection with the loupe on it, and swap when the start passes the end', async () => {
    const lines = ['first line of text', 'second line here', 'third and last line'];
    await open(lines);
    // A touch first: handles are drawn for touch only.
    await tap(await pointOf(0, 0));
    await frames();
    await served.page.evaluate(() => editorPointer.select(6, 10));
    await frames();
    const before = await state();
    const grip = centre(before.endHandle!);
    await touch('touchStart', grip);
    const target = start(lines, 1) + 4;
    const to = await pointOf(target, 0);
    // The handle's text point, not the finger, follows: the finger stays below the line by as much.
    const offsetBelow = grip.y - (await pointOf(10, 0)).y;
    await touchDrag(grip, { x: to.x + (grip.x - (await pointOf(10, 0)).x), y: to.y + offsetBelow });
    // Moves reach the page with its frames, a little after they were sent.
    await expect.poll(async () => (await state()).extent).toBe(target);
    await frames();
    const dragging = await state();
    expect(dragging).toMatchObject({ base: 6, extent: target });
    expect(dragging.magnifier!.caretRect.left).toBeCloseTo(to.x, 0);
    expect(dragging.loupe).not.toBeNull();
    if (shots) await served.page.screenshot({ path: path.join(shots, 'editor-pointer-loupe.png') });
    await touch('touchEnd');
    await frames();
    const released = await state();
    expect(released).toMatchObject({ base: 6, extent: target, magnifier: null, loupe: null });
    expect(released.menus).toHaveLength(1);

    // The start handle dragged past the end: the old end stays, the selection grows beyond it.
    const startGrip = centre(released.startHandle!);
    await served.page.clock.runFor(1_000);
    await touch('touchStart', startGrip);
    const beyond = await pointOf(start(lines, 2) + 5, 0);
    const startPoint = await pointOf(6, 0);
    await touchDrag(startGrip, {
      x: beyond.x + (startGrip.x - startPoint.x),
      y: beyond.y + (startGrip.y - startPoint.y),
    });
    await expect.poll(async () => (await state()).extent).toBe(start(lines, 2) + 5);
    expect((await state()).base).toBe(target);
    await touch('touchEnd');
  });

  it('drag the caret through a wrapped line of Han text and emoji', async () => {
    const long = '中文字符😀'.repeat(12);
    await open([long, 'tail'], { lineWrap: true, width: 260 });
    // A mouse press lands on either side of an emoji, on any row of the wrapped line.
    for (const offset of [5, 20, 34]) {
      await served.page.clock.runFor(1_000);
      await served.page.mouse.click(...xy(await pointOf(offset, 2)));
      expect((await state()).extent, `press at ${offset}`).toBe(offset);
    }
    await tap(await pointOf(2));
    const handle = (await state()).caretHandle!;
    expect((await state()).drawnHandles).toBe(1);
    const grip = centre(handle);
    await touch('touchStart', grip);
    // A boundary on the second row of the wrapped line.
    const row2 = await pointOf(20, 0);
    expect(row2.y).toBeGreaterThan((await pointOf(2, 0)).y);
    const dx = grip.x - (await pointOf(2, 0)).x;
    const dy = grip.y - (await pointOf(2, 0)).y;
    await touchDrag(grip, { x: row2.x + dx + 2, y: row2.y + dy });
    await expect.poll(async () => (await state()).extent).toBe(20);
    await frames();
    const dragging = await state();
    expect(dragging).toMatchObject({ base: 20, extent: 20 });
    expect(dragging.magnifier).not.toBeNull();
    if (shots) await served.page.screenshot({ path: path.join(shots, 'editor-pointer-caret-loupe.png') });
    await touch('touchEnd');
    await frames();
    expect(await state()).toMatchObject({ base: 20, extent: 20, magnifier: null, menus: [] });
  });
});
