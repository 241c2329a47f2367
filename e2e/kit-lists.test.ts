/*
 * Checks the geometry of virtualised lists in a real browser: a long list of varying rows,
 * fixed-extent and spaced lists, and two feeds that grow at either end. The tests change the page
 * through `window.kitList` or by scrolling, let frames pass, then compare row positions measured
 * against the scroller's top edge. A fresh page is opened for each test, and its errors gather in
 * a shared array that is emptied and checked afterwards. Expected row heights come from `heightOf`
 * in the page's own row module, so page and tests work from one definition.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { heightOf } from './kit-list-page/rows';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const served = useServedTestPage('kit-list-page');

let page: Page;
/**
 * Filled by the page listeners and drained after each test, so it must outlive the pages.
 */
const errors: string[] = [];

/**
 * Has to equal the height of `#scroller`, since the visibility filters and the expected jump
 * positions are computed from it.
 */
const VIEWPORT = 600;

beforeAll(async () => {
  // Held in `page` so that the first `beforeEach` closes it before opening its own.
  page = served.page;
}, 120_000);

beforeEach(async () => {
  await page?.close();
  page = await served.browser.newPage();
  // Both listeners are attached before navigation, so errors during loading count too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openLaunchAddress(page, served.url);
  // Waits for the first row, because the tests use the list at once.
  await page.locator('#scroller [data-index="0"]').waitFor();
});

afterEach(() => {
  // `splice(0)` empties the array while returning its contents, so one test's errors cannot fail
  // the next.
  expect(errors.splice(0)).toEqual([]);
});

/** Waits until `count` frames have begun. */
const frames = (count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // `tick(2)` asks for a frame, that frame asks for a second, and `tick(0)` resolves inside
        // the second callback.
        const tick = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => tick(left - 1)));
        tick(n);
      }),
    count,
  );

/** The on-screen top of every mounted row of the long list, relative to the scroller's top. */
const rowTops = () =>
  page.evaluate(() => {
    const scroller = document.getElementById('scroller')!;
    const top = scroller.getBoundingClientRect().top;
    // Unmounted rows are missing from the result, so callers comparing two snapshots must allow
    // for an undefined top.
    const rows = scroller.querySelectorAll<HTMLElement>('[data-index]');
    return Object.fromEntries(
      [...rows].map((row) => [row.dataset.index!, row.getBoundingClientRect().top - top]),
    );
  });

const scrollTop = () => page.evaluate(() => document.getElementById('scroller')!.scrollTop);

/**
 * Two frames let the visible rows appear and then the cache rows around them.
 */
async function jump(index: number) {
  await page.evaluate((i) => window.kitList.jump(i), index);
  await frames();
}

describe('the long list in the browser', () => {
  it('mounts only the rows in and near the viewport of 10,000 rows of varying heights', async () => {
    // Covers both ends of the list and a place in between.
    for (const index of [0, 4000, 9999]) {
      await jump(index);
      const tops = await rowTops();
      const mounted = Object.keys(tops).map(Number);
      expect(mounted.length).toBeLessThan(45);
      expect(mounted).toContain(index);
      // The bound is 980 px from the target row, so a row left mounted from the previous jump
      // would fail here.
      for (const i of mounted) expect(Math.abs(tops[i]! - tops[index]!)).toBeLessThan(VIEWPORT + 250 + 130);
    }
    // Runs after the loop, so it measures the rows around 9999. The index sits on the parent of
    // `.row`.
    const heights = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#scroller .row')].map((row) => [
        Number(row.parentElement!.dataset.index),
        row.getBoundingClientRect().height,
      ]),
    );
    for (const [index, height] of heights) expect(height).toBe(heightOf(index!));
  });

  it.each([
    ['upwards', -90],
    ['downwards', 90],
  ])(
    'keeps rows where they are on screen while scrolling %s over rows laid out for the first time',
    async (_dir, delta) => {
      // Starts mid-list so that 25 steps of 90 px, 2250 px in all, have rows to cross in both
      // directions.
      await jump(5000);
      let corrected = 0;
      for (let step = 0; step < 25; step++) {
        const before = await rowTops();
        const pixels = await scrollTop();
        await page.evaluate((d) => (document.getElementById('scroller')!.scrollTop += d), delta);
        await frames();
        const after = await rowTops();
        // Adds up scroll movement beyond the step itself. If a step of -90 takes the position from
        // 10000 to 9915, the list has corrected it by 5.
        corrected += Math.abs((await scrollTop()) - pixels - delta);
        for (const [index, top] of Object.entries(before)) {
          // Scrolling down by 90 should move a row from 200 to 110, whatever correction was made
          // to the scroll position. Rows that have left the view or been unmounted are not
          // compared.
          const expected = top - delta;
          if (after[index] !== undefined && expected >= 0 && expected < VIEWPORT)
            expect(after[index]).toBeCloseTo(expected, 0);
        }
      }
      // The estimates above were corrected along the way.
      if (delta < 0) expect(corrected).toBeGreaterThan(0);
    },
  );

  it.each([
    ['a step the mounted rows still cover leaves the cache rows for a later task', 90, false],
    ['a step past the mounted rows mounts rows before the frame', 2000, true],
  ])('%s', async (_case, delta, mountedInFrame) => {
    await jump(5000);
    // Lets the rows around row 5000 finish mounting, so that `before` is a settled value.
    await frames(3);
    const seen = await page.evaluate(
      (d) =>
        new Promise<{ before: number; inFrame: number; covered: boolean; after: number }>((resolve) => {
          const scroller = document.getElementById('scroller')!;
          // Takes the highest index instead of trusting the order of the elements.
          const last = () =>
            Math.max(
              ...[...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((r) => +r.dataset.index!),
            );
          const bottom = () => {
            const rows = scroller.querySelectorAll('[data-index]');
            return (
              rows[rows.length - 1]!.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top
            );
          };
          const before = last();
          scroller.scrollTop += d;
          // Frame callbacks run after the frame's scroll handlers.
          requestAnimationFrame(() => {
            // Read in the same frame as the scroll, before any later task can add rows.
            const inFrame = last();
            const covered = bottom() >= scroller.clientHeight;
            // Each round passes through a timer and then a frame, giving deferred work three
            // chances to run before the last reading.
            const settle = (left: number) =>
              left === 0
                ? resolve({ before, inFrame, covered, after: last() })
                : setTimeout(() => requestAnimationFrame(() => settle(left - 1)), 0);
            settle(3);
          });
        }),
      delta,
    );
    expect(seen.covered).toBe(true);
    // The two cases part here: after 90 px no higher row is mounted within the frame, after 2000
    // px there is. Both must cover the viewport at that moment and have more rows in the end.
    expect(seen.inFrame > seen.before).toBe(mountedInFrame);
    expect(seen.after).toBeGreaterThan(seen.before);
  });

  it('keeps rows where they are on screen when a row above the viewport grows', async () => {
    await jump(3000);
    const before = await rowTops();
    const pixels = await scrollTop();
    // Integer keys are listed in ascending order, so this finds the lowest mounted index whose top
    // is more than 60 px above the view.
    const above = Object.entries(before).find(([, top]) => top < -60)![0];
    await page.evaluate((i) => {
      const row = document.querySelector<HTMLElement>(`#scroller [data-index="${i}"] .row`)!;
      row.style.height = `${row.getBoundingClientRect().height + 30}px`;
    }, above);
    await frames();
    const after = await rowTops();
    // The scroll position must take up the 30 px of growth; otherwise the rows below would shift
    // down by that much.
    expect(await scrollTop()).toBeCloseTo(pixels + 30, 0);
    for (const [index, top] of Object.entries(before))
      if (Number(index) > Number(above) && top >= 0 && top < VIEWPORT)
        expect(after[index]).toBeCloseTo(top, 0);
  });

  it.each<[string, number, number, 'centre' | 'end' | 'top']>([
    ['far below, centred', 1, 7000, 'centre'],
    ['far above, centred', 5000, 123, 'centre'],
    ['at the end', 1, 9999, 'end'],
    ['at the top', 5000, 0, 'top'],
  ])('lands a jump to a row %s in the frame of the jump', async (_case, from, index, alignment) => {
    await jump(from);
    // The jump and the measurements share one `evaluate`, so no frames slip by between them
    // unnoticed.
    const landed = await page.evaluate(
      (i) =>
        new Promise<{ top: number; height: number; rows: number[] }>((resolve) => {
          const scroller = document.getElementById('scroller')!;
          window.kitList.jump(i);
          const probe = () => {
            const row = scroller.querySelector(`[data-index="${i}"]`)!.getBoundingClientRect();
            return { top: row.top - scroller.getBoundingClientRect().top, height: row.height };
          };
          // The first frame after the jump shows the visible rows; the next one adds the cache area.
          requestAnimationFrame(() => {
            // The position is taken in the first frame alone; the row count is taken again in the
            // second for comparison.
            const first = { ...probe(), rows: [scroller.querySelectorAll('[data-index]').length] };
            requestAnimationFrame(() => {
              first.rows.push(scroller.querySelectorAll('[data-index]').length);
              resolve(first);
            });
          });
        }),
      index,
    );
    expect(landed.height).toBe(heightOf(index));
    // Scroll positions are whole pixels here, so a row of odd height centres within half a pixel.
    const edge = { centre: landed.top + landed.height / 2, end: landed.top + landed.height, top: landed.top };
    const wanted = { centre: VIEWPORT / 2, end: VIEWPORT, top: 0 };
    // A 45 px row centred in 600 px belongs at 277.5. A whole-pixel scroll puts it at 277 or 278,
    // half a pixel off.
    expect(Math.abs(edge[alignment] - wanted[alignment])).toBeLessThanOrEqual(0.5);
    expect(landed.rows[0]).toBeLessThan(landed.rows[1]!);
    // Limits the first frame to 34 rows, as 35 × 24 is already 840, so the cache rows cannot have
    // been mounted with the visible ones.
    expect(landed.rows[0]! * 24).toBeLessThan(VIEWPORT + 2 * 120);
  });

  it('holds fixed-extent rows at their extent and puts spacers between spaced rows', async () => {
    const placed = await page.evaluate(() => {
      // Returns top and height for the first four indexed elements, which in the spaced list
      // include the spacers.
      const tops = (selector: string) => {
        const view = document.querySelector(selector)!;
        const base = view.getBoundingClientRect().top;
        return [...view.querySelectorAll<HTMLElement>('[data-index]')]
          .slice(0, 4)
          .map((row) => [row.getBoundingClientRect().top - base, row.getBoundingClientRect().height]);
      };
      const spaced = document.querySelector('.spaced-view')!;
      return {
        fixed: tops('.fixed-view'),
        spaced: tops('.spaced-view'),
        items: [...spaced.querySelectorAll('[role="listitem"]')]
          .slice(0, 2)
          .map((row) => row.getAttribute('aria-posinset')),
        setSize: spaced.querySelector('[role="listitem"]')!.getAttribute('aria-setsize'),
      };
    });
    expect(placed.fixed).toEqual([
      [0, 40],
      [40, 40],
      [80, 40],
      [120, 40],
    ]);
    // A row starts at 12 and is 30 high, its spacer fills 42 to 50, and the next row follows at
    // 50.
    expect(placed.spaced).toEqual([
      [12, 30],
      [42, 8],
      [50, 30],
      [80, 8],
    ]);
    // Spacers take an index but are not list items, so the second row is announced as 2 of 50
    // although it is the third element.
    expect(placed).toMatchObject({ items: ['1', '2'], setSize: '50' });
  });

  it.each([
    ['stays at the end while following', true, 0],
    ['stays where it is when not following', false, 0],
    ['stays where it is when 1 px above the end', true, 1],
  ])('a feed that grows %s', async (_case, following, aboveEnd) => {
    const feed = () =>
      page.evaluate(() => {
        const view = document.querySelector<HTMLElement>('.feed-view')!;
        const last = [...view.querySelectorAll<HTMLElement>('[data-index]')].at(-1)!;
        return {
          pixels: view.scrollTop,
          max: view.scrollHeight - view.clientHeight,
          lastIndex: Number(last.dataset.index),
          lastBottom: last.getBoundingClientRect().bottom - view.getBoundingClientRect().top,
        };
      });
    await page.evaluate(
      ([on, above]) => {
        window.kitList.followFeed(on);
        const view = document.querySelector<HTMLElement>('.feed-view')!;
        // Places the feed exactly `above` pixels short of its end, after the following flag has
        // been set.
        view.scrollTop = view.scrollHeight - view.clientHeight - above;
      },
      [following, aboveEnd] as const,
    );
    await frames();
    const start = await feed();
    // The second batch arrives on top of the first, so following must survive more than one
    // update.
    for (const arriving of [1, 6]) {
      await page.evaluate((count) => window.kitList.appendToFeed(count), arriving);
      await frames();
      const now = await feed();
      if (following && aboveEnd === 0) {
        // Both readings are needed: the scroll must be at its maximum, and the last row must
        // really touch the bottom of the 300 px view.
        expect(now.pixels).toBe(now.max);
        expect(now.lastBottom).toBeCloseTo(300, 0);
      } else expect(now.pixels).toBe(start.pixels);
    }
    // Index 36 means 37 rows: the 30 present at the start and the 7 that arrived.
    if (following && aboveEnd === 0) expect((await feed()).lastIndex).toBe(36);
  });

  it.each([
    ['shows arrivals at the top while following there', true, 0],
    ['keeps the rows in view in place when not following', false, 0],
    ['keeps the rows in view in place while reading further down', true, 500],
  ])('a feed that grows at its start %s', async (_case, following, scrolled) => {
    // The first entry whose row starts in view, and where it starts.
    const feed = () =>
      page.evaluate(() => {
        const view = document.querySelector<HTMLElement>('.top-feed-view')!;
        const top = view.getBoundingClientRect().top;
        // Elements without text are passed over. A row cut by the top edge still counts, and its
        // `at` is then negative.
        const rows = [...view.querySelectorAll<HTMLElement>('[data-index]')].filter(
          (row) => row.textContent !== '' && row.getBoundingClientRect().bottom > top,
        );
        const first = rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]!;
        return {
          pixels: view.scrollTop,
          text: first.textContent,
          at: first.getBoundingClientRect().top - top,
        };
      });
    await page.evaluate(
      ([on, pixels]) => {
        window.kitList.followTopFeed(on);
        document.querySelector<HTMLElement>('.top-feed-view')!.scrollTop = pixels;
      },
      [following, scrolled] as const,
    );
    await frames();
    const start = await feed();
    // Each entry gives arrivals, removals and the newest number expected: Entry 30 after one
    // arrival, Entry 36 after six more.
    for (const [arriving, dropped, newest] of [
      [1, 0, 30],
      [6, 4, 36],
    ] as const) {
      await page.evaluate(([count, gone]) => window.kitList.arriveAtTop(count, gone), [
        arriving,
        dropped,
      ] as const);
      await frames();
      const now = await feed();
      if (following && scrolled === 0) expect([now.pixels, now.text]).toEqual([0, `Entry ${newest}`]);
      else {
        // The same entry must stay first in view while the scroll position grows to make room for
        // the arrivals above it.
        expect([now.text, now.pixels > start.pixels]).toEqual([start.text, true]);
        // Compared with the reading from before both rounds, so small shifts cannot add up unseen.
        expect(now.at).toBeCloseTo(start.at, 0);
      }
    }
  });
});
