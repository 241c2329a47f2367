/*
 * Drives a served page in a real browser and compares what it draws with colours and frames that
 * the test computes from the same UI package. Steps go through the page's `kit` object. Two kinds
 * of time are in play: the theme fade runs as browser animations, which a test pauses at a chosen
 * moment, while the container morph moves when a test pumps the page's fake clock. A test
 * therefore starts a motion, brings it to a known point, reads one snapshot and then lets the
 * motion finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ThemeData,
  closingFrame,
  morphEnds,
  openingFrame,
  seededColorScheme,
  type Radii,
  type ZoomFrame,
} from '../packages/trevisk_ui/src/index';
import { pixelAt as pixelOf } from './pixel-at';
import { useServedTestPage } from './served-test-page';
import { SEED } from './gallery-colors';

/**
 * This global exists in the browser page, not in the test process. Functions that use it are
 * handed to evaluate or waitForFunction, which send their source to the page, so they cannot
 * capture variables of the test.
 */
declare const kit: {
  setMode(mode: 'light' | 'dark' | 'system'): void;
  reduceMotion(on: boolean): void;
  hide(hidden: boolean): void;
  fading(): number;
  holdAt(ms: number): { duration: number; easing: string }[];
  finish(): void;
  shownTheme(): string | null | undefined;
  fadingClass(): boolean;
  pump(ms?: number): void;
  idle(): void;
  closed(): unknown[];
  morph():
    | {
        t: number;
        status: string;
        closedRect: { left: number; top: number; right: number; bottom: number } | undefined;
        coverage: number | undefined;
        shown: DOMRect;
        sourceVisible: string;
        dragged: { x: number; y: number };
        origin: { x: number; y: number };
        dragging: boolean;
      }
    | undefined;
};

/**
 * Drops the alpha byte and splits the rest into the form the pixels are compared in. For example
 * 0xff007aff gives [0, 122, 255].
 */
const pageColor = (brightness: 'light' | 'dark') => {
  const argb = new ThemeData({ colorScheme: seededColorScheme(brightness, SEED) }).scaffoldBackgroundColor;
  return [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
};

const served = useServedTestPage('kit-app', { width: 400, height: 600 });

// The viewport is set back because one test narrows it to 360. The reload runs the page's script
// afresh, which resets the theme mode, the animation switch, the faked visibility and the list of
// close results.
beforeEach(async () => {
  await served.page.setViewportSize({ width: 400, height: 600 });
  await served.page.reload();
  await served.page.locator('body[data-ready="true"]').waitFor();
});

const pixelAt = (x: number, y: number) => pixelOf(served.page, x, y);

/**
 * The fade starts some time after the mode changes. Holding it before any animation exists would
 * pause nothing and return an empty list.
 */
const fadeStarted = () => served.page.waitForFunction(() => kit.fading() > 0);

describe('theme cross-fade', () => {
  it('mixes the old and new frames linearly over 200 ms, then leaves only the new one', async () => {
    const [before, after] = [pageColor('light'), pageColor('dark')];
    expect(await pixelAt(200, 400)).toEqual(before);
    await served.page.evaluate(() => kit.setMode('dark'));
    await fadeStarted();
    const timings = await served.page.evaluate(() => kit.holdAt(100));
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(timings.length).toBeGreaterThan(0);
    for (const timing of timings) expect(timing).toEqual({ duration: 200, easing: 'linear' });
    const mid = await pixelAt(200, 400);
    // Half way through a linear 200 ms fade a channel is the mean of both themes, so 250 and 20
    // should give 135. The margin of 3 leaves room for rounding while the frames are blended.
    mid.forEach((channel, i) =>
      expect(Math.abs(channel - (before[i]! + after[i]!) / 2)).toBeLessThanOrEqual(3),
    );
    await served.page.evaluate(() => kit.finish());
    await served.page.waitForFunction(() => kit.fading() === 0 && !kit.fadingClass());
    expect(await pixelAt(200, 400)).toEqual(after);
    expect(await served.page.evaluate(() => kit.shownTheme())).toBe('dark');
  });

  it.each([
    ['animations are disabled', () => kit.reduceMotion(true)],
    ['the page is hidden', () => kit.hide(true)],
  ])('switches at once when %s', async (_, setUp) => {
    await served.page.evaluate(setUp);
    await served.page.evaluate(() => kit.setMode('dark'));
    // Two animation frames give a fade time to appear. Read at once, a count of zero could just
    // mean that it had not started yet.
    await served.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await served.page.evaluate(() => [kit.shownTheme(), kit.fading(), kit.fadingClass()])).toEqual([
      'dark',
      0,
      false,
    ]);
  });

  // These steps run in the test process, since resizing the viewport needs the page handle. The
  // table above holds functions that run in the browser instead.
  it.each([
    ['the window', () => served.page.setViewportSize({ width: 360, height: 600 })],
    [
      'the box of the app',
      () => served.page.evaluate(() => (document.getElementById('root')!.style.width = '360px')),
    ],
  ])('drops the fade when %s changes size during it', async (_, resize) => {
    await served.page.evaluate(() => kit.setMode('dark'));
    await fadeStarted();
    // Pausing keeps the fade from ending by itself, so a count that falls to zero afterwards comes
    // from the resize.
    await served.page.evaluate(() => kit.holdAt(50));
    await resize();
    await served.page.waitForFunction(() => kit.fading() === 0);
    expect(await pixelAt(200, 400)).toEqual(pageColor('dark'));
  });
});

describe('app root', () => {
  it('shows text on a surface in its style and text outside every surface loudly', async () => {
    const styleOf = (selector: string) =>
      served.page.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        return { family: style.fontFamily, size: style.fontSize, color: style.color };
      });
    expect(await styleOf('.loose')).toEqual({
      family: 'monospace',
      size: '48px',
      color: 'rgba(255, 0, 0, 0.816)',
    });
    const onSurface = await styleOf('.on-surface');
    expect(onSurface.family).not.toBe('monospace');
    expect(onSurface.size).not.toBe('48px');
  });

  it('selects text in the selection colour of the theme and follows the theme mode', async () => {
    const selection = () =>
      served.page.evaluate(
        () => getComputedStyle(document.querySelector('.on-surface')!, '::selection').backgroundColor,
      );
    const primaryAt = (brightness: 'light' | 'dark', alpha: number) => {
      const argb = seededColorScheme(brightness, SEED).primary;
      return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;
    };
    expect(await selection()).toBe(primaryAt('light', 0.2));
    // With animations off the mode changes without a cross-fade, so the colour read below is not
    // taken in the middle of one.
    await served.page.evaluate(() => kit.reduceMotion(true));
    await served.page.evaluate(() => kit.setMode('dark'));
    await served.page.waitForFunction(() => kit.shownTheme() === 'dark');
    expect(await selection()).toBe(primaryAt('dark', 0.35));
  });
});

describe('open container', () => {
  const radius: Radii = [12, 12, 12, 12];
  const size = { width: 400, height: 600 };
  const frames = (count: number) =>
    served.page.evaluate((n) => {
      for (let i = 0; i < n; i++) kit.pump();
    }, count);

  // Takes progress, card rectangle and drawn box from one snapshot, so they belong to the same
  // moment and the test needs no knowledge of the morph's timing. Height is not compared, because
  // a page scaled by width need not be as tall as the frame.
  async function expectShownAt(frameOf: (ends: ReturnType<typeof morphEnds>, t: number) => ZoomFrame) {
    const morph = (await served.page.evaluate(() => kit.morph()))!;
    const { rect } = frameOf(morphEnds(size, morph.closedRect, radius, morph.coverage), morph.t);
    // The page is scaled uniformly to the frame's width, from the frame's top left corner.
    expect(morph.shown.left).toBeCloseTo(rect.left, 1);
    expect(morph.shown.top).toBeCloseTo(rect.top, 1);
    expect(morph.shown.width).toBeCloseTo(rect.right - rect.left, 1);
    return morph;
  }

  it('grows the page out of the card, hides the card meanwhile and shrinks the page back into it', async () => {
    const card = await served.page
      .locator('.card')
      .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    await served.page.click('.open');
    await frames(6);
    const opening = await expectShownAt(openingFrame);
    expect(opening.status).toBe('forward');
    // These bounds make sure the morph is caught under way and not at either end.
    expect(opening.t).toBeGreaterThan(0.1);
    expect(opening.t).toBeLessThan(0.9);
    expect(opening.sourceVisible).toBe('hidden');
    expect(opening.closedRect).toEqual({
      left: card.left,
      top: card.top,
      right: card.right,
      bottom: card.bottom,
    });

    await served.page.evaluate(() => kit.idle());
    const open = (await served.page.evaluate(() => kit.morph()))!;
    expect([open.status, open.shown.left, open.shown.top, open.shown.width]).toEqual([
      'completed',
      0,
      0,
      400,
    ]);

    await served.page.click('.close');
    await frames(6);
    const closing = await expectShownAt(closingFrame);
    expect(closing.status).toBe('reverse');
    await served.page.evaluate(() => kit.idle());
    // `kit.morph()` gives undefined once no container route is on top, so the page has gone. The
    // text 'done' is what the close button passed on.
    expect(await served.page.evaluate(() => [kit.morph(), kit.closed()])).toEqual([undefined, ['done']]);
    expect(
      await served.page
        .locator('.trevisk-open-container-source')
        .evaluate((e) => getComputedStyle(e).visibility),
    ).toBe('visible');
  });

  async function openPage() {
    await served.page.click('.open');
    await served.page.evaluate(() => kit.idle());
  }

  it('shrinks a dragged page around the finger and, let go, chases the card with it', async () => {
    await openPage();
    await served.page.mouse.move(100, 300);
    await served.page.mouse.down();
    // The small first move lets the drag be recognised before the long one carries the page.
    await served.page.mouse.move(102, 300);
    await served.page.mouse.move(302, 330);
    await frames(30);
    const held = (await served.page.evaluate(() => kit.morph()))!;
    expect(held.dragging).toBe(true);
    // The page loses 0.4 of its size over 240 px of sideways drag. At 200 px the scale is 1 - 0.4
    // * 200 / 240, about 0.667, and the page is about 267 px wide.
    const scale = 1 - 0.4 * (held.dragged.x / (400 * 0.6));
    expect(held.shown.width).toBeCloseTo(400 * scale, 1);
    // The point first touched lies under the finger's offset, however much the page shrank.
    const at = { x: held.shown.left + held.origin.x * scale, y: held.shown.top + held.origin.y * scale };
    expect(at.x - held.origin.x).toBeCloseTo(held.dragged.x, 1);
    expect(at.y - held.origin.y).toBeCloseTo(held.dragged.y, 1);
    // Holding still in real time before the release takes the speed out of the gesture, so
    // distance alone decides what happens.
    await served.page.waitForTimeout(300);
    await served.page.mouse.up();
    await frames(6);
    // Past 150 px even a still finger dismisses: the page heads for the card.
    const leaving = (await served.page.evaluate(() => kit.morph()))!;
    expect(leaving.status).toBe('reverse');
    const card = leaving.closedRect!;
    const gap = (m: typeof leaving) => Math.hypot(m.shown.left - card.left, m.shown.top - card.top);
    // Six frames after the release the page has to have covered more than a quarter of the way
    // from where it was held to the card.
    expect(gap(leaving)).toBeLessThan(gap(held) * 0.75);
    await served.page.evaluate(() => kit.idle());
    // The list holds one undefined: the container reported its close once, and a drag has no
    // result to give.
    expect(await served.page.evaluate(() => [kit.morph(), kit.closed()])).toEqual([undefined, [undefined]]);
  });

  it('springs a short drag back to the open page', async () => {
    await openPage();
    await served.page.mouse.move(100, 300);
    await served.page.mouse.down();
    await served.page.mouse.move(102, 300);
    // This ends 40 px from the press, far short of the 150 px at which a still finger dismisses.
    await served.page.mouse.move(140, 300);
    await frames(30);
    await served.page.waitForTimeout(300);
    await served.page.mouse.up();
    await served.page.evaluate(() => kit.idle());
    const back = (await served.page.evaluate(() => kit.morph()))!;
    expect([back.status, back.t, back.dragging, back.dragged]).toEqual([
      'completed',
      1,
      false,
      { x: 0, y: 0 },
    ]);
    expect([back.shown.left, back.shown.top, back.shown.width]).toEqual([0, 0, 400]);
  });

  it('opens at once with animations disabled', async () => {
    await served.page.evaluate(() => kit.reduceMotion(true));
    await served.page.click('.open');
    // Two pumped frames are far fewer than a morph needs; six leave it still under way in the test
    // above.
    await frames(2);
    expect((await served.page.evaluate(() => kit.morph()))!.status).toBe('completed');
  });
});
