/*
 * Drives the kit-status page in a real browser through its `kit` object and measures boxes, slot
 * names and canvas pixels. Animation time passes when a test pumps frames, at 60 a second, while
 * short real waits let the page catch up between steps. The tests share one page and run in order:
 * the switcher tests pick up the data the test before them left, and the accessibility scan sees
 * the page as they leave it.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('kit-status', { width: 1700, height: 700 });

/**
 * The page puts this object on its own window, so it exists only inside `evaluate` callbacks;
 * naming it in test code that runs in Node would throw.
 */
declare const kit: {
  pump(ms?: number): void;
  frames(count: number): void;
  idle(): void;
  bar(on: boolean): void;
  lateArc(): void;
  push(): void;
  routeStatus(): string;
  setData(id: string, next: { loading?: boolean; empty?: boolean; searching?: boolean }): void;
  reduceMotion(on: boolean): void;
};

/**
 * Waits 20 ms of real time in the page, because React's own scheduling is not moved by pumping the
 * fake clock.
 */
const settle = () => served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
const frames = async (n: number) => {
  await served.page.evaluate((count) => kit.frames(count), n);
  await settle();
};
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
/**
 * Measures the first match, relative to the viewport. `toJSON` turns the DOMRect into a plain
 * object that can cross from the browser to the test.
 */
const rect = (selector: string): Promise<Box> =>
  served.page
    .locator(selector)
    .first()
    .evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
/**
 * Names the mounted slots in document order; while one view replaces another, both can be listed.
 */
const slots = (id: string) =>
  served.page.locator(`#${id} [data-slot]`).evaluateAll((all) => all.map((e) => e.getAttribute('data-slot')));
/** The canvas pixels of an indicator, to compare two of them. */
const pixels = (selector: string) =>
  served.page.locator(`${selector} canvas`).evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    // Joins every RGBA byte, so two strings match only when the drawings agree to the last bit.
    return [...c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data].join(',');
  });

describe('activity indicators', () => {
  it('take their size and share one clock: an arc made 1.6 s later shows the same arc', async () => {
    for (const size of [12, 24, 48]) expect((await rect(`[data-arc="${size}"] canvas`)).width).toBe(size);
    // 96 frames at 60 a second make the 1.6 s. After 7 more, the late arc has run for 7 frames and
    // the first for at least 103, so equal pixels mean that neither counts from its own mount.
    await frames(96);
    await served.page.evaluate(() => kit.lateArc());
    await frames(7);
    expect(await pixels('[data-arc="late"]')).toBe(await pixels('[data-arc="first"]'));
  });

  // 160 × 0.8 = 128, the width expected below.
  it('draws the relay style at 0.8 of the illustration side', async () => {
    // A 700 px high window takes the 160 px illustrations.
    expect((await rect('[data-relay] canvas')).width).toBe(128);
  });

  it('keeps a loading bar painted while it shrinks, then leaves an empty box', async () => {
    expect((await rect('[data-bar-box] [data-loading-bar]')).height).toBe(3);
    await served.page.evaluate(() => kit.bar(false));
    // Six frames are 0.1 s, still within the shrink; the 12 after them bring it to 0.3 s, when the
    // canvas must be gone.
    await frames(6);
    expect(await served.page.locator('[data-bar-box] canvas').count()).toBe(1);
    await frames(12);
    expect(await served.page.locator('[data-bar-box] [data-loading-bar="gone"]').count()).toBe(1);
    await served.page.evaluate(() => kit.bar(true));
    await settle();
    expect(await served.page.locator('[data-bar-box] canvas').count()).toBe(1);
  });
});

describe('status illustration', () => {
  it('paints an error illustration in the error colour, not the primary one', async () => {
    await frames(60);
    const [red, blue] = await served.page.locator('#illustrations canvas').evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let [r, b] = [0, 0];
      // Steps one RGBA pixel at a time and weights each colour by alpha, so transparent pixels add
      // nothing: (200, 50, 50, 128) adds 25600 to red and 6400 to blue.
      for (let i = 0; i < data.length; i += 4) {
        r += data[i]! * data[i + 3]!;
        b += data[i + 2]! * data[i + 3]!;
      }
      return [r, b];
    });
    expect(red).toBeGreaterThan(blue * 1.5);
  });
});

describe('placeholders', () => {
  // The page makes these two sections 559 and 560 px high, so the rows pin both sides of the
  // height at which the larger sizes begin.
  it.each([
    ['short', 120, 12],
    ['tall', 160, 16],
  ])('on a %s screen use a %i px illustration and a %i px gap above the title', async (id, side, gap) => {
    await frames(60);
    const illustration = await rect(`#${id} .trevisk-empty-illustration`);
    const title = await rect(`#${id} .trevisk-null-title`);
    expect(illustration.width).toBe(side);
    expect(Math.round(title.top - illustration.bottom)).toBe(gap);
    // The column sits a little above the middle: 4 parts of the free room above, 6 below.
    const [frame, column] = [
      await rect(`#${id}`),
      await rect(`#${id} .trevisk-null-status > div:nth-child(2)`),
    ];
    const above = column.top - frame.top;
    const below = frame.bottom - column.bottom;
    // With 200 px free, 80 lie above and 120 below: 80 / 200 = 0.4. The check allows a difference
    // of less than 0.005.
    expect(above / (above + below)).toBeCloseTo(0.4, 2);
  });
});

describe('status switchers', () => {
  it('on the first route show the content in the same frame as the data', async () => {
    expect(await slots('first')).toEqual(['loading']);
    await served.page.evaluate(() => kit.setData('first', { loading: false }));
    await settle();
    // No frame has been pumped since the data changed, so the content must be there without
    // animation time passing. The loading slot may still be leaving, hence `toContain`; 30 frames
    // later it must be gone.
    expect(await slots('first')).toContain('content');
    await frames(30);
    expect(await slots('first')).toEqual(['content']);
  });

  it('switch between no results and empty with the search', async () => {
    // `loading` stays false from the test before, as `setData` changes only the fields given. With
    // both flags set, the search decides and `noResults` shows.
    await served.page.evaluate(() => kit.setData('first', { empty: true, searching: true }));
    await settle();
    await frames(30);
    expect(await slots('first')).toEqual(['noResults']);
    expect(await served.page.locator('#first .trevisk-null-title').textContent()).toBe('No matching results');
    await served.page.evaluate(() => kit.setData('first', { searching: false }));
    await settle();
    await frames(30);
    expect(await slots('first')).toEqual(['empty']);
    // Loading again never brings the loading slot back.
    await served.page.evaluate(() => kit.setData('first', { loading: true }));
    await settle();
    expect(await slots('first')).toEqual(['empty']);
  });

  it('under reduced motion switch at once and play no entrance', async () => {
    await served.page.evaluate(() => kit.reduceMotion(true));
    try {
      await served.page.evaluate(() =>
        kit.setData('first', { loading: false, empty: true, searching: true }),
      );
      await settle();
      // Two frames stand against the 30 that the animated switches above are given.
      await frames(2);
      expect(await slots('first')).toEqual(['noResults']);
      expect(await served.page.locator('#first [data-slot="noResults"] [data-fade-slide]').count()).toBe(0);
    } finally {
      // Restored even when a check fails, since the setting would otherwise carry over to the
      // tests that follow on the same page.
      await served.page.evaluate(() => kit.reduceMotion(false));
    }
  });

  it('on a pushed page hold the loading state until 400 ms have passed and the push has settled', async () => {
    const pushed = Date.now();
    await served.page.evaluate(() => kit.push());
    await settle();
    await frames(3);
    await served.page.evaluate(() => kit.setData('pushed', { loading: false }));
    // With the 3 before, 43 frames are about 0.7 s on the fake clock, enough to complete the push
    // while far less real time may have passed.
    await frames(40);
    expect(await served.page.evaluate(() => kit.routeStatus())).toBe('completed');
    // The hold runs on real time, so this check is made only while 400 ms cannot yet be over; a
    // slow machine skips it.
    if (Date.now() - pushed < 350) expect(await slots('pushed')).toEqual(['loading']);
    await served.page.waitForTimeout(Math.max(0, 450 - (Date.now() - pushed)));
    // Pumps one frame at a time, 40 at most, and stops as soon as the content appears.
    for (let i = 0; i < 40 && !(await slots('pushed')).includes('content'); i++) await frames(1);
    expect(await slots('pushed')).toContain('content');
  });
});

describe('accessibility', () => {
  it('the status views pass axe-core', async () => {
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});
