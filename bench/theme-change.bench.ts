// A theme change on the appearance page of the built app: from the tap on a choice to the first
// frame drawn after it, for the theme mode (the whole app's colours and the live preview) and for a
// seed colour (new schemes in the first round of presets). Goal under 50 ms.
// Measured here (2026-12-28, a machine loaded 6-8), medians: theme mode 128 ms and seed colour 97 ms
// with every miniature reading its layout and every list row of the app laid out again on a restyle;
// 89 and 70 ms with the miniatures sized by their resize observers; 62-76 and 39-54 ms with rows laid
// out again only when their own layout inputs change (what remains is the app's re-render).
// 2026-12-28, load 4-14, the same machine side by side with the build before: theme mode 103-147 ms
// against 128-136, seed colour 42-44 against 58-61, once the same theme placed again no longer hands
// out a new icon theme and colour-only changes leave the grouped rows' frames alone. Of a theme-mode
// tap what remains is ~12 ms before the fade, ~30 ms of the transition's capture, ~50 ms of the new
// theme's commit (two thirds of it the style and layout pass over the ~1,150 rendered elements) and
// ~28 ms for its first frame.
// 2026-12-29, load 5-15, side by side with the build before (medians of three runs each): theme mode
// 109-128 ms against 145-161, seed colour 51-55 against 49-57, once pages under an opaque page take a
// new theme when the page thread is idle and are not rendered while the fade runs. What remains of a
// theme-mode tap: ~12 ms before the fade, ~20 ms for the capture of the old frame, 25-35 ms for the
// commit (most of it restyling the ~600 elements in view, all of which the theme's custom properties
// and colour scheme near the root restyle) and ~25 ms for the capture of the new frame and its first
// frame; an empty view transition alone takes ~30 ms from its start to its first frame here.
// 2026-12-29, load 5-8, side by side with the build before (three alternating runs each): theme mode
// 111-119 ms against 113-139, seed colour 50-56 against 53-56, once the old frame alone is captured
// and fades out over the live page (no capture of the new frame). Split by phase (load 5-6, medians
// of 20 taps, two runs each): 78-80 ms against 93-102 in all; 10-12 ms before the fade, 21-23 ms to
// the old frame's capture (29-30 before), 22-24 ms for the commit and 25-27 ms to the first frame
// (26-33 before). The commit's restyle costs the same whether one custom property of the theme scope
// changes, all of them, or only the colour scheme: each restyles every element below it. Running the
// settings write inside the fade, so the page renders for it once, was slower (the commit and the
// first frame grew by more than the render before the fade saved).
// 2026-12-29, quiet machine (load about 1): the seed colour's figure (26-29 ms) was taken at the frame
// that first showed the tapped swatch checked, which the page draws before the fade captures the old
// frame and before the new theme is in. It now waits, as the theme mode does, for the first frame of
// the new theme: 63 ms, as the theme mode's 62.6. Traced (four taps): the tap's task 10 ms (the
// settings change rendered, 2 ms of it the miniatures' paint and 1 ms the tapped row's ink), 6 ms to
// the next frame, the old frame's capture 8 ms and 3 ms after it, the new theme's commit 23 ms (React
// 10 ms, the restyle 9.5 ms: changing any custom property of the theme scope restyles every element
// below it, about 11 us each), 3 ms, then the first frame 6 ms.
// 2026-12-29, another machine (load about 1, three runs): theme mode 78-93 ms, seed colour 71-104 ms.
// Traced: the tap's task 8 ms, 4 ms to the frame that captures the old page (12 ms), 5 ms waiting for
// the capture, the new theme's commit 42-49 ms (React about 16 ms, the restyle 12-15 ms, effects
// about 5 ms), then the first frame 9-11 ms; the miniatures that now take the page's scheme change
// nothing measurable.
// 2026-12-30, load 0 to 2: theme mode 89-110 ms, seed colour 99-130 ms. Sampled from the tap to the
// first frame (20 taps, profiler on): React's render 18 ms, the commit 42 ms (the restyle of the
// whole page 25 ms, forced there by the tapped row's ink reading its size; the miniatures' and
// glyphs' canvases painted again 10 ms), the browser's own work 24 ms and 16 ms waiting for frames
// and the capture. Leaving the ink's read out of the commit moves the restyle to the frame and
// changes nothing (two alternating rounds: 101-109 ms against 88-110).
// 2026-12-30, 15 cores, load 2: theme mode 81.6 ms, seed colour 81.9 ms. On the appearance page a
// custom property that nothing reads, set on the theme scope, restyles its 1,325 elements in 17-19 ms;
// the same count of bare elements under a copy of the scope takes 3.5 ms, so the cost is in the
// elements' own styles (1,059 of them inline), recomputed whenever anything above them changes.
// 2026-12-30, another machine (load about 1), three runs: theme mode 81-89 ms, seed colour 81-107 ms,
// once selected text takes its highlight from the app's scope instead of a rule that every element
// matched. Switching the style sheets off one by one showed that rule as half the cost of restyling the
// page; the new theme's restyle is now 6-7 ms over ~610 elements against 9 ms over ~1,170. Traced, one
// tap of 75 ms: the tap's task 12 ms, the frame that captures the old page 13.5 ms, 4.5 ms waiting for
// the capture, the new theme's commit 34 ms (React 14-15 ms, the restyle 7, the transition's own steps
// 6, the miniatures' canvases 5), then the first frame 8.5 ms. Taps land 72-80 or 103-107 ms, a frame
// apart.
// 2026-12-30, load about 2, two runs: theme mode 70-99 ms, seed colour 71-111 ms. A view transition
// that changes nothing takes 39-43 ms on this page from its start to its first frame, so the old frame's
// capture for the cross-fade alone leaves about 10 ms of the goal for the tap, the settings write, the
// new theme's render and its restyle; the new line below measures it. Reaching the goal needs a fade
// that captures nothing: the theme's colours as registered custom properties that the page's styles
// read and the browser interpolates, so that a theme change renders nothing in script.
// 2026-12-30, load about 1: theme mode 80 ms, seed colour 82 ms, empty transition 40 ms. A fade by
// CSS colour transitions instead (no capture; every element's colours transitioned while the theme
// changes) took 259 and 224 ms: the inherited colour starts a transition on each of the ~1,300
// elements, and the tapped row's ink, which reads its size every frame, forces their restyle.
// 2026-12-31, load about 1: theme mode 64 ms, seed colour 74 ms, empty transition 31 ms; a second run
// 89 ms. Timed in the page: the fade starts 7 ms after the tap, its callback runs 23 ms later once
// the old frame is captured, the new theme's commit in it takes 29 ms, and the next frame comes
// about 28 ms after that.
// 2026-12-31, load about 1, two runs: theme mode 79-81 ms, seed colour 76-105 ms, empty transition
// 41-46 ms.
// 2026-12-31, load 5-10 (and 40 at times), three alternating runs each, medians, split by phase:
// before, theme mode 63-73 ms (5-6 to the fade, 12-13 for the capture, a commit of 19-20, then 30-31
// to the first frame), seed colour 64-77 ms (commit 17-20); empty transition 31-35 ms. The commit
// then restyled the whole page on its own, forced by three paints that read layout or style in it: the
// text-size slider's width and direction, the tapped row's ink sparkle's size (also on each step of
// its fill's transition) and the blur filter of the glass miniatures, which resolves the canvas's
// font against the page's stale styles. With none of them: theme mode 61-77 ms (commit 11-15, 36-39
// to the first frame), seed colour 62-87 ms (commit 9-13); empty transition 32-37 ms. The restyle
// (6-8 ms) now runs once in the frame, so the whole is as before: what remains over the goal is the
// empty transition's 31-37 ms, the tap's render (5-9 ms), React's render of the ~450 views that read
// the theme (about 10 ms: glyphs, press surfaces and rows, whose colours are computed in script) and
// that restyle. Painting the frosted miniature pages on a canvas off the page, to keep the filter
// away from the page's styles, made the commit 10-17 ms slower.
// 2026-12-31, load 12-20, three alternating runs each against the build before: theme mode 65-80 ms
// against 96-126, seed colour 77-99 against 106-127, empty transition 48-64 (theme mode over the
// empty transition 1.24-1.42 against 1.98-2.04), once the fade's update places only the theme's
// custom properties and colour scheme (1.4-1.6 ms against 17-29) and the views that compute their
// colours in script take the new theme right after the fade's first frame, which shows the old frame
// whole. Traced: the tap's task 7-10 ms, the frame that captures the old page 13-17, about 6 waiting
// for the capture, the update 1.5, the restyle of the page for the new custom properties 8-13, then
// the first frame 11-16 (paint, layerize and commit). What remains over the goal is the transition's
// own two frames and that restyle; a seed colour's tap also generates the new seed's schemes.
// 2027-01-01, load 5-28, three alternating runs each against the build before: seed colour 58-69 ms
// against 58-68, its tap to the fade 6.5-8.3 against 10.1-12.0; theme mode 53-57 against 49-58 and
// the empty transition 39-42 against 34-46 (unchanged). At load 33-41: seed colour 66-85 against
// 73-90, its tap to the fade 7.7-11.3 against 12.8-15.3. That is once the appearance page makes each
// swatch's light and dark schemes while the page thread is idle, so the tap no longer generates them
// (2-4 ms for a vivid seed, most of it the tertiary's search over 361 hues). Traced, quiet: the frame
// that captures the old page takes 15-17 ms (the view transition relayers the whole page: Layerize
// 4 ms, and the commit of its ~26 canvases 3.5), then ~5 ms waiting for the capture, the restyle for
// the new custom properties 5.6-7.5 ms and a first frame of 10-12 (paint 2.4, Layerize 2.4-3.7,
// commit 2.6-3.3). Taking the fade's box size from a resize observer instead of its rect, so the tap
// forces no layout, moved 1.5-2.5 ms of the theme mode's tap into the capture frame and changed
// nothing in all (three alternating runs, load about 40: 62-70 ms either way); content-visibility:
// auto on the page's sections below the first two changed nothing measurable (two runs, load 5).
// 2027-01-01, load 3-6, traced: the page holds 109 composited layers, 77 of them canvases (each glyph
// is one), 48 of the layers in the two pages under the appearance page. The capture frame hands all 79
// canvases to the compositor again (1.1-2.2 ms), the first frame the 36 of the page in view. Leaving
// the covered pages out of rendering from the fade's start, before the capture, halves the capture
// frame's layers and canvases and changed nothing in all (three alternating runs each: theme mode
// 45.2-46.4 ms against 44.4-45.7, seed colour 45.8-50.1 against 45.5-52.7, capture 16.1-18.9 against
// 15.2-20.2, the mark on the covered pages' own layers): that frame's style and layout for the newly
// hidden pages take what its layerize saves. A mark on the document element instead restyles every
// element in view in the tap as well (610 of them, 3 ms). The fade's update and its restyle
// (3.5-6.8 ms over ~610 elements) end 0-7 ms before the first frame starts, which takes 7-11 ms
// (paint 1.5, layerize 1.6-1.8, commit 1.6-6, the live preview's colour animation in its frame
// callbacks 0.8). Restyling the page for one custom property takes 3.6-4.4 ms, 1.9 with every style
// sheet switched off (the selection highlight's rule 0.6 of it), and 5.1 with content-visibility:
// auto (each row's size kept) on every row.
// Timed in the page, a quiet spell (load about 1.5, 24 taps a run): taps land at 29-34 ms when the
// new theme's first frame is the one after the capture frame and at 42-49 ms when it is the one after
// that; the fade's update runs once the compositor has drawn the captured frame, which often misses
// the capture frame's own deadline (an empty transition on a blank page takes 12 or 29 ms by the
// same split). A cut pays only where it moves taps into the earlier frame. Leaving every covered
// page out of rendering for as long as it is covered, not only during a fade, did so there (two runs:
// 29.6-29.7 ms against 30.3-43.6, 21-23 of 24 taps in the earlier frame against 8-16) but changed
// nothing under load 3.5-5 (three alternating bench runs: theme mode 45.6-55.1 against 45.5-52.0,
// seed colour 57.2-65.7 against 51.6-58.4; three in the page: 45.2-56.1 against 45.5-53.6, no tap in
// the earlier frame either way), while the page uncovered by a pop must then render in the pop's
// first frame (the kit's navigation benchmark, one run each: 11.5 ms to the first frame against 10.1).
// 2027-01-01, load 1.2-3.3, six alternating runs each against the build before, once a glyph icon is
// a box of its colour under a cached mask of the glyph instead of a canvas that repaints for every
// colour: the appearance page holds 38 composited layers against 109 (72 canvases in the page against
// 146). Medians: theme mode 44.7-45.9 ms against 45.0-47.0, seed colour 44.9-48.6 against 45.9-55.0,
// the old frame's capture 16.5-18.8 against 15.7-17.2 (unchanged), empty transition 28.0-31.5 against
// 28.8-36.5. No tap reaches the earlier frame either way (all 40.7 ms or more in the last three runs),
// but the slow ones are fewer: the worst theme-mode tap of a run 54.0-63.3 against 59.9-82.8, and of
// the last three runs' taps 8 of 72 theme mode and 5 of 36 seed colour over 50 ms against 11 and 18.
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { passFirstStart } from '../e2e/first-start';
import { freshHome } from '../e2e/fresh-home';
import { openEntry, openRow } from '../e2e/settings-roads';
import { line, spread } from './browser-bench';
import { startLinkedHost } from './linked-host';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 12;

/** What the tapped choice changes: the root's colour scheme, or the theme's primary colour. */
type Change = { readonly mode: string } | { readonly swatch: string };

/** One tap, split where the cross-fade hands over: all four phases add up to `total`. */
interface TapTimes {
  readonly total: number;
  /** From the tap to the start of the fade: the settings change rendered with the old theme. */
  readonly beforeFade: number;
  /** From the start of the fade to its callback: the browser's capture of the old frame. */
  readonly capture: number;
  /** The fade's callback: the new theme's render and commit. */
  readonly commit: number;
  /** From the end of the commit to the frame after the first one that shows the new theme. */
  readonly firstFrame: number;
}

type Phase = Exclude<keyof TapTimes, 'total'>;

/**
 * Wraps the page's view transitions so each one notes when it started and when its callback began
 * and ended; a tap reads the notes of the last one.
 */
function markFades(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Update = () => unknown;
    const fading = document as unknown as { startViewTransition(update: Update): unknown };
    const start = fading.startViewTransition.bind(document);
    const marks = { started: 0, called: 0, committed: 0 };
    (window as unknown as { fadeMarks: typeof marks }).fadeMarks = marks;
    fading.startViewTransition = (update) => {
      marks.started = performance.now();
      return start(() => {
        marks.called = performance.now();
        const result = update();
        marks.committed = performance.now();
        return result;
      });
    };
  });
}

/** Taps the element, then waits for the frame after the one that first shows the change. */
function tapToFrame(page: Page, selector: string, change: Change): Promise<TapTimes> {
  return page.evaluate(
    ([selector, change]) =>
      new Promise<TapTimes>((resolve, reject) => {
        // The theme in force: the primary colour the cross-fade's theme scope gives the page.
        const primary = () =>
          document
            .querySelector<HTMLElement>('.trevisk-theme-cross-fade > div')
            ?.style.getPropertyValue('--tk-primary');
        const before = primary();
        const holds = () =>
          'mode' in change
            ? document.documentElement.style.colorScheme === change.mode
            : primary() !== before &&
              document.querySelector(change.swatch)?.getAttribute('aria-checked') === 'true';
        const marks = (window as unknown as { fadeMarks: Record<string, number> }).fadeMarks!;
        const target = document.querySelector<HTMLElement>(selector)!;
        const start = performance.now();
        target.click();
        const frame = () => {
          if (!holds()) return requestAnimationFrame(frame);
          // The frame callbacks run before the paint; the zero-delay timer lands after it.
          setTimeout(() => {
            const end = performance.now();
            const { started, called, committed } = marks as {
              started: number;
              called: number;
              committed: number;
            };
            if (!(start <= started && started <= called && called <= committed)) {
              return reject(new Error('the tap ran no cross-fade of its own'));
            }
            resolve({
              total: end - start,
              beforeFade: started - start,
              capture: called - started,
              commit: committed - called,
              firstFrame: end - committed,
            });
          }, 0);
        };
        requestAnimationFrame(frame);
      }),
    [selector, change] as const,
  );
}

const PHASES: readonly { readonly phase: Phase; readonly label: string; readonly goal?: number }[] = [
  { phase: 'beforeFade', label: 'tap to the fade' },
  { phase: 'capture', label: "the old frame's capture" },
  { phase: 'commit', label: "the new theme's commit", goal: 15 },
  { phase: 'firstFrame', label: 'commit to first frame' },
];

/** The whole against its goal, then each phase, the commit against its own. */
function printTaps(label: string, taps: readonly TapTimes[]): void {
  line(`${label}, tap to first frame`, `${spread(taps.map((tap) => tap.total))} (goal under 50 ms)`);
  for (const { phase, label: name, goal } of PHASES) {
    const text = spread(taps.map((tap) => tap[phase]));
    line(`  ${name}`, goal === undefined ? text : `${text} (goal under ${goal} ms)`);
  }
}

/** The cross-fade's capture alone: a view transition that changes nothing, to the frame after it. */
function emptyFadeToFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const fade = document as Document & { startViewTransition(update: () => void): unknown };
        fade.startViewTransition(() =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)),
        );
      }),
  );
}

const modeRow = (label: string) =>
  `[...document.querySelectorAll('[data-choice-group] [role="button"]')].find((row) => row.textContent === '${label}')`;

export async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const browser = await launchChromium();
  const home = await freshHome('lumenark-bench-theme-');
  const { host } = await startLinkedHost(home);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(host.url);
    await passFirstStart(page);
    await openEntry(page, true, 'Settings');
    await openRow(page, 'Appearance');
    await page.locator('[data-theme-view]').last().waitFor();
    await page.waitForTimeout(1000);
    // Marks the two theme-mode rows, so the page script can find them without text matching.
    await page.evaluate(
      `(${modeRow('Dark')}).setAttribute('data-bench', 'dark'); (${modeRow('Light')}).setAttribute('data-bench', 'light');`,
    );
    await markFades(page);
    const modes: TapTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const mode of ['dark', 'light']) {
        modes.push(await tapToFrame(page, `[data-bench="${mode}"]`, { mode }));
        await page.waitForTimeout(400);
      }
    }
    printTaps('theme mode', modes);

    const colors: TapTimes[] = [];
    const swatches = ['CB30E0', 'FF2D55', 'FF383C', 'FF8D28', 'FFCC00', '34C759', '8E8E93', '007AFF'];
    for (let i = 0; i < RUNS; i++) {
      const hex = swatches[i % swatches.length]!;
      const swatch = `[data-swatch="${hex}"]`;
      colors.push(await tapToFrame(page, swatch, { swatch }));
      await page.waitForTimeout(400);
    }
    printTaps('seed colour', colors);

    const fades: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      fades.push(await emptyFadeToFrame(page));
      await page.waitForTimeout(400);
    }
    line('empty cross-fade (capture only), start to first frame', spread(fades));
  } finally {
    await page.close();
    await host.close();
    await browser.close();
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}
