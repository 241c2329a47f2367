/*
 * Checks that the box around a page stack takes the size of its top page and moves between sizes
 * in step with the page motion. Animation time stands still unless a test pumps frames or runs the
 * page to idle through the kit object, while a short real wait lets React commit and the browser
 * measure. The two alternate: a size measured during the wait reaches the box on the next pumped
 * frame. Expected heights are computed from the route's animation value, so they hold at whatever
 * point of the motion a test stops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

/**
 * A plain copy of the four numbers, so that it can be returned from the browser to the test.
 */
interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A type declaration only: the object exists in the browser page, so it can be used just inside
 * evaluate callbacks. value is undefined when the stack has no route.
 */
declare const kit: {
  frames(count: number): void;
  idle(): void;
  push(id: string, height: number): void;
  pop(id: string): void;
  grow(id: string): void;
  count(id: string): number;
  value(id: string): number | undefined;
  reduceMotion(on: boolean): void;
  rects(id: string): { column: Rect; box: Rect; frame: Rect; content: Rect };
};

const served = useServedTestPage('kit-resizable', { width: 1300, height: 700 });

// Reloading rebuilds the stacks with their single first page, so pages pushed by one test don't
// reach the next.
beforeEach(async () => {
  await served.page.reload();
  await served.page.locator('body[data-ready="true"]').waitFor();
  await settle();
});

/** Lets React commit and the browser lay out and report sizes. */
const settle = () => served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * All the frames run before the one wait, so sizes reported in between are not settled frame by
 * frame. Tests that need that pump one frame at a time.
 */
const frames = async (count: number) => {
  await served.page.evaluate((n) => kit.frames(n), count);
  await settle();
};

const rects = (id: string) => served.page.evaluate((column) => kit.rects(column), id);

describe('resizable navigator', () => {
  it('is as large as its top page, and follows a push in step with the page motion', async () => {
    // Until a page's size reaches it, on the frame after the page was measured, the box fills its container.
    const unmeasured = await rects('light');
    expect(unmeasured.box.width).toBeCloseTo(unmeasured.column.width, 1);
    expect(unmeasured.box.height).toBeCloseTo(unmeasured.column.height, 1);
    await frames(1);
    const first = await rects('light');
    expect(first.box.height).toBeCloseTo(200, 1);
    expect(first.box.width).toBeCloseTo(360, 1);
    await served.page.evaluate(() => kit.push('light', 400));
    await settle();
    for (let i = 0; i < 4; i++) {
      await frames(1);
      const v = (await served.page.evaluate(() => kit.value('light')))!;
      const { box, frame, column } = await rects('light');
      // The height runs from the old page's 200 to the new page's 400 with the animation value, so
      // 0.25 means 250. Zero decimals accepts a difference under half a pixel.
      expect(box.height).toBeCloseTo(200 + 200 * v, 0);
      // The navigator keeps the container's full size while the box moves.
      expect(frame.width).toBeCloseTo(column.width, 1);
      expect(frame.height).toBeCloseTo(column.height, 1);
    }
    // At value 0 the formula above would hold for a box that never moved, so this makes sure the
    // motion had started.
    expect((await served.page.evaluate(() => kit.value('light')))!).toBeGreaterThan(0);
    await served.page.evaluate(() => kit.idle());
    await settle();
    expect((await rects('light')).box.height).toBeCloseTo(400, 1);
  });

  it('glides back to the page below on a pop and ends exactly at its size', async () => {
    await served.page.evaluate(() => kit.push('dark', 500));
    await settle();
    await served.page.evaluate(() => kit.idle());
    await settle();
    // The pushed page's size takes one more frame after measuring to reach the box.
    await frames(1);
    expect((await rects('dark')).box.height).toBeCloseTo(500, 1);
    await served.page.evaluate(() => kit.pop('dark'));
    await frames(3);
    // The leaving page stays on the stack until its motion ends, so this still reads its value,
    // now falling from 1 to 0. Halfway the box would be 200 + 300 × 0.5 = 350 high.
    const v = (await served.page.evaluate(() => kit.value('dark')))!;
    expect(v).toBeGreaterThan(0);
    expect(v).toBeLessThan(1);
    expect((await rects('dark')).box.height).toBeCloseTo(200 + 300 * v, 0);
    await served.page.evaluate(() => kit.idle());
    await settle();
    expect(await served.page.evaluate(() => kit.count('dark'))).toBe(1);
    expect((await rects('dark')).box.height).toBeCloseTo(200, 1);
  });

  it('shows a page that grows from the next frame on', async () => {
    await frames(1);
    await served.page.evaluate(() => kit.grow('rtl'));
    await settle();
    // The page has already grown by 100, but with no frame pumped the box keeps its old height.
    expect((await rects('rtl')).box.height).toBeCloseTo(200, 1);
    await frames(1);
    const { box, column, content } = await rects('rtl');
    expect(box.height).toBeCloseTo(300, 1);
    // Right to left the container puts the box at its start edge; the page still fills the box.
    expect(box.left + box.width).toBeCloseTo(column.left + column.width, 1);
    expect(content.left).toBeCloseTo(box.left, 1);
    expect(content.top).toBeCloseTo(box.top, 1);
  });

  it('follows a swipe back toward the page below, and ends on the page it settles on', async () => {
    await served.page.evaluate(() => kit.push('light', 400));
    await settle();
    await served.page.evaluate(() => kit.idle());
    await settle();
    await frames(1);
    const { column } = await rects('light');
    const cdp = await served.page.context().newCDPSession(served.page);
    // Below the page's button, one move every 8 ms of event time, a frame between moves, a pause
    // before the release.
    const drag = async (from: number, to: number, during?: () => Promise<void>) => {
      // Event times are advanced by hand, so the speed of the drag doesn't depend on how fast the
      // test runs.
      let seconds = Date.now() / 1000;
      // Positions are fractions of the column's width. The buttons mask is 1 while the left button
      // is held and must be 0 on release.
      const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number) =>
        cdp.send('Input.dispatchMouseEvent', {
          type,
          x: column.left + at * column.width,
          y: column.top + 300,
          button: 'left',
          buttons: type === 'mouseReleased' ? 0 : 1,
          clickCount: 1,
          timestamp: seconds,
        });
      await send('mousePressed', from);
      for (let i = 1; i <= 10; i++) {
        seconds += 0.008;
        await send('mouseMoved', from + ((to - from) * i) / 10);
        await served.page.evaluate(() => kit.frames(1));
      }
      await served.page.evaluate(() => kit.frames(20));
      // The callback runs while the button is still down, the only time the half-dragged state can
      // be measured.
      await during?.();
      // The pause in event time leaves the pointer at rest before release, so the outcome rests on
      // how far the page was dragged and not on a fling.
      seconds += 0.15;
      await send('mouseReleased', to);
      await served.page.evaluate(() => kit.idle());
      await settle();
    };
    // Dragging a quarter of the width should leave the value near 0.75, which the bounds bracket
    // loosely. Released there, the page returns and the stack still has two pages.
    await drag(0.1, 0.35, async () => {
      const v = (await served.page.evaluate(() => kit.value('light')))!;
      expect(v).toBeGreaterThan(0.6);
      expect(v).toBeLessThan(0.9);
      expect((await rects('light')).box.height).toBeCloseTo(200 + 200 * v, 0);
    });
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(2);
    expect((await rects('light')).box.height).toBeCloseTo(400, 1);
    // This drag covers 0.6 of the width, enough for the release to finish the pop.
    await drag(0.1, 0.7);
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
    expect((await rects('light')).box.height).toBeCloseTo(200, 1);
    await cdp.detach();
  });

  it('with reduced motion jumps to the new page size', async () => {
    await served.page.evaluate(() => kit.reduceMotion(true));
    await served.page.evaluate(() => kit.push('light', 450));
    await settle();
    // Two frames are pumped without running to idle, so the full height can be there only if the
    // size jumped.
    await frames(2);
    expect((await rects('light')).box.height).toBeCloseTo(450, 1);
    await served.page.evaluate(() => kit.reduceMotion(false));
  });
});
