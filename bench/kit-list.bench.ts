// The kit's long list in Chromium: 65,000 rows of mixed heights. While flinging, the script time
// the list spends per frame (goal under 4 ms) and the rows it keeps in the DOM; then a jump to row
// 50,000, which should be centred in the first frame after the jump, its estimate already corrected.
// Last, a feed that follows its end while 100 rows a second arrive for 10 s: its frame times.
import { flingSlowing, line, spread, withBenchPage } from './browser-bench';

const ROWS = 65_000;
const FLING_FRAMES = 300;

export async function run(): Promise<void> {
  await withBenchPage('kit-list-page', { width: 1280, height: 720 }, async (page) => {
    await page.locator('#scroller [data-index="0"]').waitFor();
    await page.evaluate((rows) => window.kitList.setRows(rows), ROWS);
    await page.locator(`#scroller [aria-setsize="${ROWS}"]`).first().waitFor();

    const fling = await flingSlowing(page, {
      scroller: '#scroller',
      rows: '[data-index]',
      velocity: 180,
      slowest: 20,
      frames: FLING_FRAMES,
    });
    line(
      'fling over 65,000 rows: list script time per frame',
      `${spread(fling.script)} (${fling.script.length} frames; goal under 4 ms)`,
    );
    line('fling over 65,000 rows: rows in the DOM', `at most ${fling.rows}`);

    const jump = await page.evaluate(
      (index) =>
        new Promise<{ frames: number; offCentre: number }>((resolve) => {
          const scroller = document.getElementById('scroller')!;
          window.kitList.jump(index);
          let frames = 0;
          const check = () => {
            frames++;
            const box = scroller.querySelector(`[data-index="${index}"]`)?.getBoundingClientRect();
            const viewport = scroller.getBoundingClientRect();
            const offCentre = box
              ? box.top + box.height / 2 - (viewport.top + scroller.clientHeight / 2)
              : Infinity;
            if (Math.abs(offCentre) <= 0.5 || frames === 10) resolve({ frames, offCentre });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      50_000,
    );
    console.log(
      `${'jump to row 50,000: frames until centred'.padEnd(60)} ${jump.frames} (off centre by ${jump.offCentre.toFixed(1)} px)`,
    );

    const feed = await page.evaluate(
      ({ perSecond, seconds }) =>
        new Promise<{ frames: number[]; offEnd: number }>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('.feed-view')!;
          scroller.scrollTop = scroller.scrollHeight;
          window.kitList.followFeed(true);
          const frames: number[] = [];
          let offEnd = 0;
          let last = performance.now();
          const started = last;
          let added = 0;
          const frame = (now: number) => {
            frames.push(now - last);
            last = now;
            const due = Math.floor(((now - started) / 1000) * perSecond) - added;
            if (due > 0) {
              window.kitList.appendToFeed(due);
              added += due;
            }
            offEnd = Math.max(offEnd, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
            if (now - started < seconds * 1000) requestAnimationFrame(frame);
            else resolve({ frames, offEnd });
          };
          requestAnimationFrame(frame);
        }),
      { perSecond: 100, seconds: 10 },
    );
    line(
      'follow-end feed, 100 rows/s for 10 s: frame time',
      `${spread(feed.frames)} (${feed.frames.length} frames; furthest from the end ${feed.offEnd.toFixed(1)} px)`,
    );
  });
}
