// The requests page over 10,000 live connections, 2,000 of them changing each second: the script
// time per frame while the list is flung (goal under 4 ms) and the longest page-thread task over the
// whole run (goal none over 50 ms), polls, row refreshes and all. The script time counts what runs
// from a frame's scroll event to its frame callbacks; the work a scroll leaves for the tasks after
// the frame (the list mounting its next rows, polls) shows in the second fling's page-thread time
// per frame, taken from Chromium's trace, and in its script time per frame: every task from one
// frame's animation callbacks to the next one's, with the layouts that script forced counted apart.
// When first measured over the whole frame (traced, 15 cores at load 3 to 15): script about
// 5.8 to 7.4 ms a frame at the median, forced layout about 3.2 to 3.9 ms more. Nearly all of it is the
// two rows mounted and the two unmounted each frame: React building about 40 elements a row whose
// inline text styles (calc over the text scale's custom property) are parsed one by one, then the
// style and layout of the new rows, read twice by the list (slots, then row heights).
// 2026-12-29, four rounds alternating with the build before (load 7 falling to 2): script 6.3-7.4 ->
// 5.3-6.9 ms, forced layout 3.3-3.9 -> 3.0-3.6 ms, once rows set their text and layout styles as shared
// classes, cut texts share one observer and separators measure in the layout that reads the rows.
// 2026-12-29, later, profiled: a frame's script is React building the two new rows (about 2.4 ms,
// spread over some 30 components and 40 elements a row, no single hot spot), its commit (about 1 ms,
// a third of it removing the rows that left), effects (0.3 ms) and the scroll, frame and resize
// callbacks (about 1.3 ms). Two trials changed nothing beyond the rounds' spread. Rows keyed by their
// place in the view, so that a row leaving hands its elements to the one entering (two rounds
// alternating, load 2 to 3): 5.1-5.6 ms as before, 5.7 ms with them, as React then moves the reused
// element to keep the rows in order, costing what removing and adding it did, and updating a row's
// whole content costs what building it did. Three to five elements fewer a row (the record row's key
// wrapper, the tonal chip's inner box, the card's sparkle layer until its first press; three builds
// side by side, three rounds, load 8 to 9): 5.5-6.3 ms as before, 5.6-6.8 ms and 5.6-6.3 ms with
// them, forced layout 3.1-3.8 ms for all.
// 2026-12-29, quiet machine (load about 1), the whole frame: 3.9-4.7 ms before, 3.6-3.9 ms at the median
// (six rounds each, alternating builds) once rows take their text styles built once per theme, a
// separator's first size report no longer measures it again, the list hears its scroll without
// React's dispatch, the scrollbar stops re-arming its fade timer each frame, a sheet context is a
// plain object and a connection's well letter skips the segmenter; in the benchmark 3.83 and 3.86 ms,
// about a third of the frames still over 4 ms (the frames that mount two rows and unmount two).
// Tried then and left out (no change beyond the rounds' spread of about 0.3 ms): the card's sparkle
// layer only from its first press; rows without their tooltip, label chips, app well, menu region or
// traffic figure, one at a time.
// 2026-12-29, another machine (load about 1): the whole frame 5.1-6.2 ms at the median, forced layout
// 3.3-4.0 ms more; profiled, the layouts forced by measuring the new rows are about half of the page
// thread's time while flinging, React's render of the rows about a quarter. Tracing adds its own
// cost to every call it records, so the script time is also taken from Chromium's own counters,
// untraced: 4.4-4.6 ms a frame on average here.
// 2026-12-30, 15 cores, load 0 to 2: the untraced count moves from one fling to the next far more
// than the code does (2.8 to 5.2 ms a frame for the same build; 3.3 to 4.3 ms for four flings
// averaged); counted while traced it is 0.7 to 1.6 ms higher, the trace's own cost. Chips of two
// elements fewer (background and padding in one box, no baseline probe once one chip of the style
// has measured), against the build before in three alternating rounds of four flings: 3.83 against
// 3.78 ms, so left out.
// 2026-12-30, 15 cores, Chromium's own script counter over four flings each: 2.78 ms a frame at load
// 8, 3.06 at load 3 and 3.24 to 3.42 with fourteen busy loops beside it (load 14 to 16), no fling
// over 3.71. The same counter during the traced fling reads 1.5 to 2.5 ms higher, which is what the
// traced whole-frame figures carry on top.
// 2026-12-31, the headline counts the layouts that script forces: the untraced script time, plus the
// forced share of the traced layout time taken of the untraced layout time (the trace slows layout
// by about a sixth, script by half). Three rounds alternating with the build before (load 5 to 15):
// 5.27-6.14 ms before, 5.56-5.87 ms after, of which script 2.9-3.4 ms and forced layout 2.3-2.8 ms;
// style and layout, forced or not, 2.6-3.0 ms a frame, nine tenths of it forced. Traced with stacks,
// a frame's forced layouts: the row layout reading the new rows' slots (about 45%), the list
// measuring the rows that the row layout has just placed (about a third), and the next scroll's read
// of what the last mount wrote; each costs about the same whatever it lays out (the one after the
// rows are placed restyles nine elements on average). Reading the viewport in the rows' layout,
// before separators and chips write, takes away a third pass after their writes (a quarter of the
// traced forced time), but the next scroll then lays out what they wrote: the figure moved by less
// than the rounds' spread. What remains would take the rows placed and measured in one pass: the
// list taking a placed row's height from the row layout rather than the page, and separators and
// chips measuring after the page's own layout (a resize observer) rather than in the list's.
// 2026-12-31, later, three rounds alternating with the build before (load 12 to 18): 8.35, 8.49 and
// 9.23 ms before, 7.90, 7.08 and 8.21 ms after, of which forced layout 3.68, 3.59 and 4.02 -> 3.03, 2.75
// and 3.17 ms. A frame now forces two layouts rather than three: the list reads its rows and the
// viewport in the layout that the row layout reads, and takes the height of a row it placed from the
// place written (a new row starts at its least height, so that the boxes around it grow by what its
// layout adds); separators and chips of new rows measure in the list's resize report, after the
// page's own layout. The scroll's script time per frame rises (median 1.1 -> 1.3 to 1.6 ms), as the
// layout after a mount is now the next scroll's. Still forced: the row layout reading the new rows,
// and the next scroll's read of what the mount wrote.
// 2027-01-01, three runs each (load 6 to 13): 7.38, 7.73 and 8.50 ms before, 6.14, 6.18 and 6.78 ms
// after, of which forced layout 2.94, 2.99 and 3.25 -> 1.80, 1.82 and 2.11 ms, and style and layout,
// forced or not, 4.0-4.5 -> 3.7-4.0 ms a frame; the list's script from the scroll to the frame
// 1.3-1.6 -> 0.4 ms at the median. The cache rows that a still covered view brings now mount after
// the page's next layout, before its paint (a resize report of a box at the top of the page), rather
// than in a task after the frame: the layout after the frame's own then takes in what their row
// layouts write, and the next scroll reads a page laid out. Profiled before: no poll work shows in
// the fling; the script is the mount itself (React building and committing the two new rows about
// 2.3 and 0.8 ms, the row layout, resize reports and the kit's frame the rest). Still forced: the
// row layout reading the new rows, now from inside that report. Tried and left out: mounting them in
// the next frame's callbacks (the bench's own driver then reads what they wrote, in its frame
// callback after them: no change in the figure).
// 2027-01-01, later, three rounds alternating with the build before (load 8 to 21): 4.89, 5.06 and
// 5.12 ms before, 3.32, 3.59 and 3.28 ms after, of which forced layout 1.50-1.54 -> 0.09-0.23 ms, and
// style and layout, forced or not, about 3.0 ms a frame for both. Rows mounted after the page's
// layout are no longer read in that work: their slots are released as they mount, and their row
// layout reads them, with the list's own read of its rows and viewport, after the layout that follows
// (the report of a box one level deeper, observed afresh so that its observer reports after the
// list's and the rows'), which the page makes before its paint anyway. What is left of the frame's
// script is React building and committing the two new rows.
import { countedScriptTime, flingScriptTimes, line, quantile, spread, withBenchPage } from './browser-bench';
import { tracedTasks } from './traced-tasks';

declare global {
  interface Window {
    requestsBench: { rows(): number; polls(): number; logged(): number };
  }
}

const FLING_FRAMES = 600;
const UNTRACED_FLINGS = 4;

export async function run(): Promise<void> {
  await withBenchPage('requests-bench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => {
      const observer = new PerformanceObserver((list) => {
        for (const task of list.getEntries())
          (window as unknown as { longest: number }).longest = Math.max(
            (window as unknown as { longest: number }).longest ?? 0,
            task.duration,
          );
      });
      observer.observe({ type: 'longtask' });
    });
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    page.on('pageerror', (error) => void errors.push(error.message));
    await page
      .waitForFunction(() => window.requestsBench.rows() > 0, null, { timeout: 60_000 })
      .catch(async (error: unknown) => {
        const state = await page.evaluate(() => [
          window.requestsBench.polls(),
          window.requestsBench.logged(),
        ]);
        throw new Error(`no rows after ${state[0]} polls, ${state[1]} logged: ${errors.join(' | ')}`, {
          cause: error,
        });
      });
    // Two polls in, the list has its 10,000 rows and the counters are moving.
    await page.waitForTimeout(2500);
    await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
    const fling = () => flingScriptTimes(page, '[aria-label="Connections"]:not([role])', FLING_FRAMES);
    const script = await fling();
    const longest = await page.evaluate(() => (window as unknown as { longest?: number }).longest ?? 0);
    const over = script.filter((ms) => ms > 4).length;
    line(
      'requests page, 10,000 live: list script time per frame',
      `${spread(script)}, p99 ${quantile(script, 0.99).toFixed(2)} ms, ${over} over 4 ms ` +
        `(${script.length} frames; goal under 4 ms)`,
    );
    line(
      'requests page, 10,000 live: longest task while flinging',
      `${longest.toFixed(0)} ms (goal none over 50 ms; 0 = none over 50)`,
    );
    // On a shared machine one fling's average moves by some tenths of a millisecond from one fling to
    // the next, about as much as the goal's margin: four flings are averaged, each shown beside.
    const untraced: number[] = [];
    let untracedLayout = 0;
    let untracedFrames = 0;
    for (let round = 0; round < UNTRACED_FLINGS; round++) {
      const { result: flung, script, layout } = await countedScriptTime(page, fling);
      untraced.push(script / flung.length);
      untracedLayout += layout;
      untracedFrames += flung.length;
    }
    const untracedAverage = untraced.reduce((sum, ms) => sum + ms, 0) / untraced.length;
    line(
      'requests page, 10,000 live: script time per frame, untraced',
      `${untracedAverage.toFixed(2)} ms on average over ${UNTRACED_FLINGS} flings of ${FLING_FRAMES} frames ` +
        `(${untraced.map((ms) => ms.toFixed(2)).join(', ')}; Chromium's own count, the layouts it forces ` +
        `left out; style and layout, forced or not, ${(untracedLayout / untracedFrames).toFixed(2)} ms more)`,
    );
    // The same counter runs through the traced fling, so the trace's own cost shows beside the
    // untraced figure above.
    const {
      result: { result: traced, tasks, frames },
      script: countedWhileTraced,
      layout: layoutWhileTraced,
    } = await countedScriptTime(page, () => tracedTasks(page, fling));
    const cpu = tasks.reduce((sum, task) => sum + task.cpu, 0);
    line(
      'requests page, 10,000 live: page-thread time per frame',
      `${(cpu / traced.length).toFixed(2)} ms on average over ${traced.length} frames, tasks ` +
        `${spread(tasks.map((task) => task.cpu))} (traced, so slower than the fling above)`,
    );
    line(
      'requests page, 10,000 live: script time per frame, traced',
      `${(countedWhileTraced / traced.length).toFixed(2)} ms on average (Chromium's own count again; ` +
        `above the untraced figure by what the trace costs every call it records); style and layout ` +
        `${(layoutWhileTraced / traced.length).toFixed(2)} ms`,
    );
    const frameScript = frames.map((frame) => frame.script);
    line(
      'requests page, 10,000 live: script time per whole frame, traced',
      `${spread(frameScript)}; forced layout ${spread(frames.map((frame) => frame.forcedLayout))} ` +
        `(${frames.length} frames; from one frame's animation callbacks to the next, with the trace's cost)`,
    );
    // Only the trace tells forced layouts from the frame's own, and it slows layout too, if less than
    // script: the forced share of the traced layout time, taken of the untraced one, joins the untraced
    // script time, as the page thread pays both for the frame's script.
    const tracedForced = frames.reduce((sum, frame) => sum + frame.forcedLayout, 0);
    const forcedLayout = (untracedLayout / untracedFrames) * Math.min(1, tracedForced / layoutWhileTraced);
    line(
      'requests page, 10,000 live: script and forced layout per frame',
      `${(untracedAverage + forcedLayout).toFixed(2)} ms (script ${untracedAverage.toFixed(2)} ms and ` +
        `forced layout ${forcedLayout.toFixed(2)} ms, untraced; goal under 4 ms)`,
    );
  });
}
