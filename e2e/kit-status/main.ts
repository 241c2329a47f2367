// Loading indicators, status illustrations, placeholders and status switchers, for the browser
// tests to measure under a hand-driven clock.
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ActivityIndicator,
  CardPageRoute,
  EmptyIllustration,
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  LoadingBar,
  NavigatorStore,
  NavigatorView,
  NullStatus,
  NullStatusSwitcher,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  ValueNotifier,
  ViewMetricsScope,
  defaultViewMetrics,
  searchIllustration,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';
import './page.css';
import { settleFrames } from '../settle-frames';

/**
 * Sixty frames a second: `frames(96)` moves the page on by 1.6 s.
 */
const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
// Set before the first render, so that what the page mounts finds this scheduler. The navigators
// below get the same one, and a single pump moves page transitions and indicators together.
setFrameScheduler(scheduler);

const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });
const errorIllustration = { ...searchIllustration, isError: true };

/**
 * Renders again when the notifier's value changes identity, so an object value has to be replaced,
 * not altered in place.
 */
function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

/**
 * These live outside React so that the `kit` functions can change them and the mounted components
 * follow.
 */
const barActive = new ValueNotifier(true);
const lateArc = new ValueNotifier(false);

/**
 * The `first` and `late` arcs share the size 40 so that their pixels can be compared; `late` is
 * not mounted until its flag is set.
 */
function Indicators() {
  const active = useValue(barActive);
  const late = useValue(lateArc);
  return h(
    'section',
    {
      id: 'indicators',
      'aria-label': 'Indicators',
      style: { display: 'flex', gap: 16, alignItems: 'center' },
    },
    [12, 24, 48].map((size) => h('span', { key: size, 'data-arc': size }, h(ActivityIndicator, { size }))),
    h('span', { 'data-arc': 'first' }, h(ActivityIndicator, { size: 40 })),
    late && h('span', { 'data-arc': 'late' }, h(ActivityIndicator, { size: 40 })),
    h('span', { 'data-relay': '' }, h(ActivityIndicator, { relay: true })),
    h('div', { 'data-bar-box': '', style: { width: 300 } }, h(LoadingBar, { active })),
  );
}

function Placeholder(props: { readonly id: string; readonly height: number }) {
  // Tells the status view that its window is 390 px wide and `height` high, so it picks its sizes
  // by this section and not by the browser window. The section takes the same measures, which
  // keeps the layout true to them.
  const metrics = { ...defaultViewMetrics, size: { width: 390, height: props.height } };
  return h(
    ViewMetricsScope,
    { metrics },
    h(
      'section',
      {
        id: props.id,
        'aria-label': props.id,
        style: { position: 'relative', width: 390, height: props.height, outline: '1px solid #ccc' },
      },
      h(NullStatus, {
        title: 'No profiles',
        message: 'Add a profile from a link or a file.',
        action: h('button', { type: 'button' }, 'Add profile'),
        illustration: errorIllustration,
      }),
    ),
  );
}

interface PageData {
  readonly loading: boolean;
  readonly empty: boolean;
  readonly searching: boolean;
}
/**
 * Keyed by page id, the same ids that `ListPage` and `kit.setData` look up; an id without an entry
 * here fails there. Both pages begin by loading.
 */
const data: Record<string, ValueNotifier<PageData>> = {
  first: new ValueNotifier<PageData>({ loading: true, empty: false, searching: false }),
  pushed: new ValueNotifier<PageData>({ loading: true, empty: false, searching: false }),
};

/**
 * Passes the flags straight to the switcher, which chooses the slot. Only the empty view is
 * supplied here, so the title shown for a search without results is the kit's own.
 */
function ListPage(props: { readonly id: string }): ReactNode {
  const { loading, empty, searching } = useValue(data[props.id]!);
  return h(
    'div',
    { style: { position: 'absolute', inset: 0, background: 'var(--tk-scaffold-background)' } },
    h(
      NullStatusSwitcher,
      {
        isLoading: loading,
        isEmpty: empty,
        isSearching: searching,
        emptyStatus: h(NullStatus, { title: 'Nothing here', illustration: searchIllustration }),
      },
      h('p', { 'data-content': '' }, 'Rows'),
    ),
  );
}

const navigators: Record<string, NavigatorStore> = {};
function Switchers() {
  return ['first', 'pushed'].map((id) => {
    // Made once for each id and kept across renders; a new store on a later render would lose the
    // routes pushed so far.
    const navigator = (navigators[id] ??= (() => {
      const store = new NavigatorStore({ scheduler });
      // `first` has the list as its home route, while `pushed` starts on a plain page without
      // slots and gets its list through `kit.push`. That gives the tests one switcher on a first
      // route and one on a pushed route.
      store.add(new HomeRoute(() => (id === 'first' ? h(ListPage, { id }) : h('p', null, 'Home'))));
      return store;
    })());
    return h(
      'section',
      { key: id, id, 'aria-label': id, style: { position: 'relative', width: 390, height: 500 } },
      h(NavigatorView, { navigator }),
    );
  });
}

createRoot(document.getElementById('root')!).render(
  h(
    'main',
    { style: { display: 'contents' } },
    h(
      Theme,
      { data: theme },
      h(
        UiLocalizationsScope,
        { texts: englishUiTexts },
        h('h1', { style: { width: '100%', margin: 0, fontSize: 16 } }, 'Status views'),
        h(Indicators),
        h(
          'section',
          { id: 'illustrations', 'aria-label': 'Illustrations' },
          h(EmptyIllustration, { illustration: errorIllustration, dimension: 160 }),
        ),
        h(Placeholder, { id: 'short', height: 559 }),
        h(Placeholder, { id: 'tall', height: 560 }),
        h(Switchers),
      ),
    ),
  ),
);

Object.assign(window, {
  kit: {
    pump: (ms?: number) => clock.pump(ms),
    frames: (count: number) => clock.pumpFrames(count),
    idle: () => settleFrames(clock, 2000),
    bar: (on: boolean) => (barActive.value = on),
    lateArc: () => (lateArc.value = true),
    // Needs `Switchers` to have rendered, which is what fills `navigators`. `void` drops the
    // result, so `page.evaluate` neither waits for it nor has to serialise it.
    push: () => void navigators.pushed!.push(new CardPageRoute(() => h(ListPage, { id: 'pushed' }))),
    // Reads the top route, so it is meant for after `push`; before that the top is the home route,
    // and the cast does not check.
    routeStatus: () => (navigators.pushed!.routes.at(-1) as CardPageRoute).animation.status,
    // Merges into a new object, which is what makes `useValue` see a change: `{ loading: false }`
    // on the starting data gives loading, empty and searching all false.
    setData: (id: string, next: Partial<PageData>) => (data[id]!.value = { ...data[id]!.value, ...next }),
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
  },
});
// Uses the browser's own frame, so the flag appears without a pump. It is set late because
// `render` only schedules the first render.
requestAnimationFrame(() => (document.body.dataset.ready = 'true'));
