// Benchmark page of glass during a sheet drag: ten glass panes (four over the page, six on a sheet)
// above a long list, under one host, at either quality. The sheet follows a drag frame by frame on
// the kit's ticker; every frame of the kit's scheduler is timed, and so is the display's frame rate.
import { createElement as h, useLayoutEffect, useRef, useState } from 'react';
import {
  AppRadius,
  LiquidGlass,
  LiquidGlassHost,
  LiquidGlassScope,
  LiquidGlassStyle,
  Ticker,
  seededColorScheme,
  type LiquidGlassQuality,
} from '../../packages/trevisk_ui/src/index';
import { countLongTasks, showBenchPage, timeKitFrames } from '../bench-page';

/**
 * Its scheduler also drives the drag's ticker, so the sheet's moves are part of the frames being
 * timed.
 */
const kitFrames = timeKitFrames();

const scheme = seededColorScheme('light', 0xff007aff);
const regular = LiquidGlassStyle.regular(scheme);
const pill = LiquidGlassStyle.pill(scheme);
/**
 * Replaced when `Page` renders, so that `run` can change the quality from outside React.
 */
let setQuality: (quality: LiquidGlassQuality) => void = () => {};
let sheet: HTMLDivElement | null = null;

const row = (i: number) =>
  h(
    'div',
    {
      key: i,
      style: {
        height: 44,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        background: i % 2 ? '#e3f2fd' : '#fff3e0',
      },
    },
    `Row ${i + 1} · ${'▮'.repeat(1 + (i % 7))}`,
  );

function Page() {
  const [quality, choose] = useState<LiquidGlassQuality>('standard');
  // React returns the same setter on every render, so repeating this assignment changes nothing
  // after the first.
  setQuality = choose;
  const ref = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each commit, so `sheet` keeps pointing at the
  // element currently on the page.
  useLayoutEffect(() => {
    sheet = ref.current;
  });
  return h(
    LiquidGlassScope,
    { enabled: true, quality },
    h(
      'main',
      { style: { position: 'relative', width: 400, height: 800, overflow: 'hidden' } },
      h(
        LiquidGlassHost,
        { enabled: true },
        h('h1', { style: { margin: 0, fontSize: 16 } }, 'Glass benchmark'),
        Array.from({ length: 60 }, (_, i) => row(i)),
        [16, 216].flatMap((left) =>
          [16, 72].map((top) =>
            h(
              'div',
              { key: `${left}-${top}`, style: { position: 'absolute', left, top } },
              h(LiquidGlass, { style: pill, boxStyle: { width: 168, height: 44 } }, 'Bar'),
            ),
          ),
        ),
        h(
          'div',
          {
            ref,
            style: {
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 420,
              background: 'rgba(255,255,255,0.4)',
              borderRadius: '24px 24px 0 0',
            },
          },
          Array.from({ length: 6 }, (_, i) =>
            h(
              'div',
              {
                key: i,
                style: { position: 'absolute', left: 16 + (i % 2) * 192, top: 24 + Math.floor(i / 2) * 72 },
              },
              h(
                LiquidGlass,
                { style: regular, borderRadius: AppRadius.all(20), boxStyle: { width: 176, height: 56 } },
                `Button ${i + 1}`,
              ),
            ),
          ),
        ),
      ),
    ),
  );
}

// The drag: the sheet follows a finger from 760 up to 300 and back over `frames` frames.
function drag(
  frames: number,
): Promise<{ kit: number[]; intervals: number[]; longTasks: number; panes: number }> {
  // Resolves once the drag is over. `kit` leaves out the first timed frame, while `intervals`
  // covers the whole run.
  return new Promise((resolve) => {
    const longTasks = countLongTasks();
    kitFrames.restart();
    const stamps: number[] = [];
    let count = 0;
    let panes = 0;
    const ticker = new Ticker(() => {
      stamps.push(performance.now());
      const t = count / frames;
      // A half sine: y is 760 at t = 0, 300 at t = 0.5 and 760 again at t = 1. The transform is
      // set on the element directly, so moving the sheet costs no React render.
      const y = 760 - 460 * Math.sin(Math.PI * t);
      if (sheet) sheet.style.transform = `translateY(${y}px)`;
      count += 1;
      // Counted once, about when the sheet is at its highest, to tell how many panes were really
      // refracted during the run.
      if (count === Math.round(frames / 2))
        panes = document.querySelectorAll('[data-glass-pane="refracted"]').length;
      // Stops after `frames` + 1 ticks, so t reaches 1. With 120 frames that is 121 stamps and 120
      // intervals between them.
      if (count > frames) {
        ticker.dispose();
        // Read before the extra frame below, so long tasks after the drag don't count towards it.
        const tasks = longTasks();
        const intervals = stamps.slice(1).map((s, i) => s - stamps[i]!);
        // Give the last frame time to be timed.
        requestAnimationFrame(() =>
          resolve({ kit: kitFrames.times.slice(1), intervals, longTasks: tasks, panes }),
        );
      }
    }, kitFrames.scheduler);
    ticker.start();
  });
}

showBenchPage(h(Page), {
  bench: {
    async run(quality: LiquidGlassQuality, frames: number) {
      // The state change renders later, so two animation frames pass before the drag starts. The
      // second callback comes after the first frame's rendering, which keeps the switch of quality
      // largely out of the timings.
      setQuality(quality);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return drag(frames);
    },
  },
});
