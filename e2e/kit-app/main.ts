// Test page of the kit's app root: one app whose theme mode the test switches, with a page that is
// plain page surface, a text on a surface and a text outside every surface.
import { createElement as h, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FakeFrameClock,
  FrameScheduler,
  OpenContainer,
  OpenContainerRoute,
  rootNavigatorKey,
  Surface,
  ThemeData,
  TreviskApp,
  ValueNotifier,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
  type ThemeMode,
} from '../../packages/trevisk_ui/src/index';
import '../full-height.css';
import { settleFrames } from '../settle-frames';

/**
 * The package's frames advance when the test pumps this clock. The scheduler is installed before
 * the first render so that no animation starts on another one. The theme fade is a browser
 * animation and does not follow it, which is why `holdAt` and `finish` exist.
 */
const clock = new FakeFrameClock(60);
setFrameScheduler(new FrameScheduler(clock));

/**
 * The test computes its expected colours from a seed of its own import, so the two seeds have to
 * agree.
 */
const SEED = 0xff007aff;
const light = new ThemeData({ colorScheme: seededColorScheme('light', SEED) });
const dark = new ThemeData({ colorScheme: seededColorScheme('dark', SEED) });
/**
 * Kept outside React so that `kit.setMode` can change it from the test; `App` subscribes to it and
 * renders again.
 */
const mode = new ValueNotifier<ThemeMode>('light');
const closed: unknown[] = [];

function HomePage() {
  return h(
    'div',
    { style: { position: 'absolute', inset: 0, background: 'var(--tk-scaffold-background)' } },
    h(Surface, { className: 'on-surface', style: { display: 'block', padding: 16 } }, 'On a surface'),
    h('span', { className: 'loose' }, 'Loose'),
    h(
      'div',
      { style: { padding: '40px 16px' } },
      h(OpenContainer, {
        closedRadius: [12, 12, 12, 12],
        closedBuilder: (open) =>
          h(
            Surface,
            {
              className: 'card',
              style: { display: 'block', height: 80, borderRadius: 12 },
            },
            h('button', { className: 'open', onClick: open }, 'Open'),
          ),
        // The argument of `close` becomes the result that `onClosed` records, here 'done'.
        openBuilder: (close) =>
          h(
            Surface,
            { className: 'details', style: { display: 'block', height: '100%' } },
            h('button', { className: 'close', onClick: () => close('done') }, 'Close'),
          ),
        // Results pile up in order until the page is reloaded. A page dismissed by dragging adds
        // undefined.
        onClosed: (result) => closed.push(result),
      }),
    ),
  );
}

function App() {
  const themeMode = useSyncExternalStore(
    (onChange) => {
      // The same function has to be passed to both calls, or the listener would stay registered
      // after unmounting.
      mode.addListener(onChange);
      return () => mode.removeListener(onChange);
    },
    () => mode.value,
  );
  return h(TreviskApp, {
    navigatorKey: rootNavigatorKey,
    title: 'Lumenark',
    theme: light,
    darkTheme: dark,
    themeMode,
    home: h(HomePage),
  });
}

createRoot(document.getElementById('root')!).render(h(App));

/**
 * The document's list also covers pseudo-elements, which is where a view transition animates.
 * Other animations on the page are filtered out, as are those without an effect.
 */
const fadeAnimations = () =>
  document
    .getAnimations()
    .filter((animation) =>
      (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
    );

Object.assign(globalThis, {
  kit: {
    setMode: (next: ThemeMode) => (mode.value = next),
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
    // An own property on the document shadows the browser's read-only getter. It is configurable
    // so that a second call can replace it. No visibilitychange event is sent, so the change shows
    // just to code that reads the state.
    hide: (hidden: boolean) =>
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      }),
    fading: () => fadeAnimations().length,
    /** Holds every running fade animation at a time in milliseconds. */
    holdAt: (ms: number) =>
      fadeAnimations().map((animation) => {
        // Paused first, so that the animation stays at the given time and does not run on from it.
        animation.pause();
        animation.currentTime = ms;
        const timing = animation.effect!.getComputedTiming();
        return { duration: timing.duration, easing: timing.easing };
      }),
    finish: () => fadeAnimations().forEach((animation) => animation.finish()),
    shownTheme: () => document.querySelector('[data-theme]')?.getAttribute('data-theme'),
    pump: (ms?: number) => clock.pump(ms),
    idle: () => settleFrames(clock),
    closed: () => closed,
    /** The open container's route now: progress, status, measured item and its page's recession. */
    morph: () => {
      const route = rootNavigatorKey.current?.routes.at(-1);
      // With the home page on top there is no morph to describe, and tests read undefined as
      // closed.
      if (!(route instanceof OpenContainerRoute)) return undefined;
      // The path follows the nesting of the container's markup, so a wrapper added or removed
      // there has to be matched here.
      const layer = document.querySelector('.trevisk-open-container > div > div > div:last-child')!;
      return {
        t: route.animation.value,
        status: route.animation.status,
        closedRect: route.closedRect.value,
        coverage: route.sourceCoverage,
        shown: layer.getBoundingClientRect().toJSON() as DOMRect,
        dragged: route.draggedOffset.value,
        origin: route.dragBackOrigin,
        dragging: route.dragBackActive,
        sourceVisible: getComputedStyle(document.querySelector('.trevisk-open-container-source')!).visibility,
      };
    },
    fadingClass: () => document.documentElement.classList.contains('trevisk-theme-fading'),
  },
});
// Rendering is only scheduled above, so the ready mark waits for an animation frame.
requestAnimationFrame(() => (document.body.dataset.ready = 'true'));
