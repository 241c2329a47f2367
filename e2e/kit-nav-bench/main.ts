// Benchmark page of page motion and theme changes: a card navigator on the display's own frames
// whose second page holds a 200-row list, and 500 nodes painted in theme colours. Every frame of
// the kit's scheduler is timed.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  ArrivalCacheExtentBuilder,
  CardPageRoute,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  ThemeCrossFade,
  ThemeData,
  TreviskListView,
  seededColorScheme,
} from '../../packages/trevisk_ui/src/index';
import { countLongTasks, showBenchPage, timeKitFrames } from '../bench-page';

const kitFrames = timeKitFrames();
const { scheduler } = kitFrames;

const navigator = new NavigatorStore({ scheduler });
const ROWS = 200;

function ListPage(): ReactNode {
  return h(ArrivalCacheExtentBuilder, {
    builder: (cacheExtent) =>
      h(TreviskListView, {
        style: { height: '100%' },
        itemCount: ROWS,
        estimatedExtent: 45,
        cacheExtent,
        itemBuilder: (i: number) =>
          h(
            'div',
            { className: 'row' },
            h('span', null, `Row ${i + 1}`),
            h('span', null, `${(i * 37) % 100} ms`),
          ),
      }),
  });
}

navigator.add(new HomeRoute(() => h('div', { style: { padding: 16 } }, 'Home')));

const SEED = 0xff007aff;
const themes = {
  light: new ThemeData({ colorScheme: seededColorScheme('light', SEED) }),
  dark: new ThemeData({ colorScheme: seededColorScheme('dark', SEED) }),
};
let setBrightness: (brightness: 'light' | 'dark') => void = () => {};

function Tiles(): ReactNode {
  return h(
    'div',
    null,
    Array.from({ length: 500 }, (_, i) => h('span', { key: i, className: 'tile' })),
  );
}

// The cross-fade's transitions, so that the benchmark can wait for the first frame of one.
let fadeReady: Promise<void> | undefined;
const start = (document as { startViewTransition?: (update: () => void) => { ready: Promise<void> } })
  .startViewTransition;
if (start) {
  Object.assign(document, {
    startViewTransition: (update: () => void) => {
      const transition = start.call(document, update);
      fadeReady = transition.ready;
      return transition;
    },
  });
}

function App(): ReactNode {
  const [brightness, set] = useState<'light' | 'dark'>('light');
  setBrightness = set;
  return h(
    ThemeCrossFade,
    { theme: themes[brightness], duration: 200 },
    h('div', { id: 'column' }, h(NavigatorView, { navigator })),
    h(Tiles),
  );
}

interface Motion {
  /** From the push or pop until React has committed the new stack. */
  readonly scriptMs: number;
  /** From the push or pop until the first frame after it. */
  readonly firstFrameMs: number;
  /** Script time of every kit frame until the motion ended. */
  readonly frames: number[];
  readonly longTasks: number;
}

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function timeMotion(start: () => void): Promise<Motion> {
  const longTasks = countLongTasks();
  kitFrames.restart();
  const t0 = performance.now();
  start();
  // The stack's commit runs in the microtask queued by the change, ahead of this one.
  await Promise.resolve();
  const scriptMs = performance.now() - t0;
  const firstFrameMs = (await nextFrame()) - t0;
  const route = navigator.routes.at(-1) as CardPageRoute;
  while (route.controller.isAnimating || navigator.routes.length === 3) await nextFrame();
  await nextFrame();
  return { scriptMs, firstFrameMs, frames: [...kitFrames.times], longTasks: longTasks() };
}

const bench = {
  push: () => timeMotion(() => void navigator.push(new CardPageRoute(() => h(ListPage)))),
  pop: () => timeMotion(() => navigator.pop()),
  rows: () => document.querySelectorAll('#column .row').length,
  /** From the change until React committed the new theme, and until the first frame that shows it. */
  themeChange: async (brightness: 'light' | 'dark') => {
    const themed = document.querySelector('[data-theme]')!;
    fadeReady = undefined;
    let commitMs: number | undefined;
    const t0 = performance.now();
    const mutations = new MutationObserver(() => (commitMs ??= performance.now() - t0));
    mutations.observe(themed, { attributes: true, attributeFilter: ['data-theme'] });
    setBrightness(brightness);
    let frameMs = 0;
    // The first frame of the cross-fade, or without one the first frame after the commit.
    while (commitMs === undefined && fadeReady === undefined) frameMs = (await nextFrame()) - t0;
    const faded = fadeReady !== undefined;
    if (fadeReady) {
      await fadeReady;
      frameMs = performance.now() - t0;
    } else {
      frameMs = (await nextFrame()) - t0;
    }
    mutations.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { commitMs, frameMs, faded };
  },
};
showBenchPage(h(App), { bench });
