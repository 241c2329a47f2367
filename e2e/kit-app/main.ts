// Test page of the kit's app root: one app whose theme mode the test switches, with a page that is
// plain page surface, a text on a surface and a text outside every surface.
import { createElement as h, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FakeFrameClock,
  FrameScheduler,
  Surface,
  ThemeData,
  TreviskApp,
  ValueNotifier,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
  type ThemeMode,
} from '../../packages/trevisk_ui/src/index';

setFrameScheduler(new FrameScheduler(new FakeFrameClock(60)));

const SEED = 0xff007aff;
const light = new ThemeData({ colorScheme: seededColorScheme('light', SEED) });
const dark = new ThemeData({ colorScheme: seededColorScheme('dark', SEED) });
const mode = new ValueNotifier<ThemeMode>('light');

function HomePage() {
  return h(
    'div',
    { style: { position: 'absolute', inset: 0, background: 'var(--tk-scaffold-background)' } },
    h(Surface, { className: 'on-surface', style: { display: 'block', padding: 16 } }, 'On a surface'),
    h('span', { className: 'loose' }, 'Loose'),
  );
}

function App() {
  const themeMode = useSyncExternalStore(
    (onChange) => {
      mode.addListener(onChange);
      return () => mode.removeListener(onChange);
    },
    () => mode.value,
  );
  return h(TreviskApp, { title: 'Lumenark', theme: light, darkTheme: dark, themeMode, home: h(HomePage) });
}

createRoot(document.getElementById('root')!).render(h(App));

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
    hide: (hidden: boolean) =>
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      }),
    fading: () => fadeAnimations().length,
    /** Holds every running fade animation at a time in milliseconds. */
    holdAt: (ms: number) =>
      fadeAnimations().map((animation) => {
        animation.pause();
        animation.currentTime = ms;
        const timing = animation.effect!.getComputedTiming();
        return { duration: timing.duration, easing: timing.easing };
      }),
    finish: () => fadeAnimations().forEach((animation) => animation.finish()),
    shownTheme: () => document.querySelector('[data-theme]')?.getAttribute('data-theme'),
    fadingClass: () => document.documentElement.classList.contains('trevisk-theme-fading'),
  },
});
requestAnimationFrame(() => (document.body.dataset.ready = 'true'));
