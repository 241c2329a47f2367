// The app's page frame in phone, wide and form-sheet frames, each on a navigator of its own, for the
// browser tests. Frames run only when the test pumps the fake clock; one frame at a time is the
// active page, so Control+F has one page to act on.
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BannerHost,
  BaseNavigator,
  EdgeInsets,
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  IconButtonData,
  NavigatorStore,
  NavigatorView,
  PageActivityScope,
  SheetProvider,
  Theme,
  ThemeData,
  ValueNotifier,
  ViewMetricsScope,
  ViewScope,
  defaultViewMetrics,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
  useNavigationContext,
  type Glyph,
  type SheetType,
} from 'trevisk_ui';
import 'trevisk_ui/app-fonts.css';
import { appLocalizationsDelegate, uiLocalizationsDelegate } from '../../src/l10n/app-localizations-scope';
import { MessageException } from '../../src/base/message-exception';
import { RecordFacetKind } from '../../src/enum/record-facet-kind';
import { RecordFilter } from '../../src/models/record-filter';
import { AppBarSearchState, Scaffold, type ScaffoldKeyword } from '../../src/ui/scaffold';

const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
// Must run before the first render. The same scheduler also goes into each NavigatorStore below,
// so the kit's animations and the navigators' transitions advance on one clock, and a pump moves
// them together.
setFrameScheduler(scheduler);
setAnimationsDisabled(false);

const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });
const HEIGHT = 300;
const dot: Glyph = {
  mirrored: false,
  shapes: [{ kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 7 }],
};

/**
 * Search queries by search name, in the order they came in. A name has no list until its first
 * query, so the reader at the end of the file falls back to an empty array.
 */
const queries: Record<string, string[]> = {};
const pressed: string[] = [];
const actionCount = new ValueNotifier(3);
const active = new ValueNotifier('phone');
/**
 * A plain object, not a notifier, because nothing rendered depends on it: the Save button reads
 * `failing` at the moment it is pressed.
 */
const saves = { failing: true, count: 0 };

/**
 * Ties a component to a notifier, so that a value set from the test outside React renders it
 * again. React compares snapshots by identity: a value must be replaced, since a change made
 * inside the same object or array would not show. The subscribe function is new on each render, so
 * React also drops and renews the listener each time, which is why the cleanup has to remove
 * exactly the listener that was added.
 */
function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (change) => {
      notifier.addListener(change);
      return () => notifier.removeListener(change);
    },
    () => notifier.value,
  );
}

const searches: Record<string, AppBarSearchState> = {};
function searchOf(name: string): AppBarSearchState {
  // Makes the state on the first request for a name and hands back the same one afterwards. It is
  // called while rendering, so a state made afresh there would reach the Scaffold as a different
  // search after every change of a notifier.
  return (searches[name] ??= new AppBarSearchState((query) => (queries[name] ??= []).push(query)));
}

/**
 * The tooltip doubles as the name in the log, and the log is shared by the frames, so presses on
 * different pages stand in one sequence.
 */
const action = (name: string) =>
  new IconButtonData({ glyph: dot, tooltip: name, onPressed: () => pressed.push(name) });

function Rows({ name }: { name: string }) {
  const context = useNavigationContext();
  const open = () => void BaseNavigator.push(context, h(DetailsPage, { name }));
  return h(
    'div',
    { style: { height: '100%', overflowY: 'auto' } },
    h('div', { style: { height: 96 } }),
    h('button', { 'data-open': name, onClick: open }, 'Open details'),
    Array.from({ length: 8 }, (_, i) => h('p', { key: i }, `Row ${i + 1}`)),
  );
}

/**
 * The names grow with the depth of the stack. Opened from `phone`, the page searches under
 * `phone-details` and its button carries `data-open="phone-details"`; opened from there, the next
 * page searches under `phone-details-details`. Stacked pages thus never share a search state or a
 * query list.
 */
function DetailsPage({ name }: { name: string }) {
  return h(Scaffold, {
    title: 'Details',
    body: h(Rows, { name: `${name}-details` }),
    search: searchOf(`${name}-details`),
  });
}

function PhonePage() {
  // The count cuts the list from the front: the starting 3 shows Update, Import and Export, 0
  // shows no action, and 5 or more shows all five.
  const count = useValue(actionCount);
  return h(Scaffold, {
    title: 'Profiles',
    body: h(Rows, { name: 'phone' }),
    search: searchOf('phone'),
    actions: ['Update', 'Import', 'Export', 'Share', 'Delete'].slice(0, count).map(action),
  });
}

function WidePage({ grouped }: { grouped: boolean }) {
  // Both wide frames are on the page together, so they need different names to keep their queries
  // and their `data-open` buttons apart.
  const name = grouped ? 'wide-grouped' : 'wide';
  return h(Scaffold, {
    title: 'Connections',
    body: h(Rows, { name }),
    search: searchOf(name),
    actions: grouped ? [action('Filter')] : [],
  });
}

function FormPage() {
  return h(Scaffold, {
    title: 'New rule',
    body: h(
      'div',
      { style: { padding: 16 } },
      h('label', null, 'Rule ', h('input', { 'data-dirty': '', defaultValue: 'edited' })),
    ),
    confirmation: new IconButtonData({
      glyph: dot,
      tooltip: 'Save',
      // The press is counted before its outcome is known, so failed attempts count too. Returning
      // the promise lets the caller see the outcome: a rejection carrying the message while
      // `failing` is true, as it is at the start.
      onPressed: () => {
        saves.count++;
        return (saves.failing
          ? Promise.reject(new MessageException('The disk is full'))
          : Promise.resolve()) as unknown as void;
      },
    }),
  });
}

const keywords = new ValueNotifier<readonly ScaffoldKeyword[]>([]);
keywords.value = ['Chrome', 'Telegram'].map((value) => {
  const filter = new RecordFilter({ kind: RecordFacetKind.app, value });
  return {
    filter,
    label: value,
    // Matches on the identity of the filter object, not on the label, and reads the list at the
    // time of the call, so earlier removals stay removed. It assigns a new array; removing the
    // same keyword again changes nothing in the content.
    onRemove: () => (keywords.value = keywords.value.filter((k) => k.filter !== filter)),
  };
});
const sortable = new ValueNotifier(true);

function SortingPage() {
  return h(Scaffold, {
    title: 'Rules',
    body: h(Rows, { name: 'sorting' }),
    sortable: useValue(sortable),
    keywords,
    actions: [action('Add')],
  });
}

/**
 * Filled when a frame first renders. It lives outside React so that the test can reach a frame's
 * navigator by name.
 */
const navigators: Record<string, NavigatorStore> = {};

function Frame({
  name,
  width,
  mobile,
  sheet,
  page,
}: {
  /**
   * Ties the frame together: the key of its navigator, the value `active` is compared with, and
   * the `data-frame` attribute. Two frames with one name would share a navigator.
   */
  name: string;
  width: number;
  mobile: boolean;
  sheet?: SheetType;
  page: () => ReactNode;
}) {
  // Exactly one name can match, so activating one frame deactivates the one before; a name no
  // frame has leaves them all inactive.
  const current = useValue(active);
  // The store is built on the first render only, so pushed routes survive later renders, such as
  // those caused by a change of the active frame. The home route therefore keeps the `page`
  // function of that first render, and a later one is ignored.
  const navigator = (navigators[name] ??= (() => {
    const store = new NavigatorStore({ scheduler });
    store.add(new HomeRoute(page));
    return store;
  })());
  // The metrics describe the frame's own box, not the browser window: the phone frame reports 390
  // by 300 with 24 at the top, the form sheet the same size with 0.
  const metrics = {
    ...defaultViewMetrics,
    size: { width, height: HEIGHT },
    padding: EdgeInsets.fromLTRB(0, sheet ? 0 : 24, 0, 0),
  };
  let content: ReactNode = h(NavigatorView, { navigator, mobile });
  if (sheet) content = h(SheetProvider, { data: { type: sheet } }, content);
  return h(
    'section',
    {
      'data-frame': name,
      'aria-label': name,
      style: { position: 'relative', width, height: HEIGHT, marginBottom: 12, outline: '1px dashed' },
    },
    h(
      ViewMetricsScope,
      { metrics },
      h(
        ViewScope,
        { size: metrics.size, isMobile: mobile },
        h(
          PageActivityScope,
          { active: current === name },
          h(BannerHost, { stacked: false, topOffset: 0 }, content),
        ),
      ),
    ),
  );
}

function App() {
  const frames = [
    h(Frame, { key: 'phone', name: 'phone', width: 390, mobile: true, page: () => h(PhonePage) }),
    h(Frame, {
      key: 'wide',
      name: 'wide',
      width: 900,
      mobile: false,
      page: () => h(WidePage, { grouped: false }),
    }),
    h(Frame, {
      key: 'wide-grouped',
      name: 'wide-grouped',
      width: 900,
      mobile: false,
      page: () => h(WidePage, { grouped: true }),
    }),
    h(Frame, { key: 'sorting', name: 'sorting', width: 390, mobile: true, page: () => h(SortingPage) }),
    h(Frame, {
      key: 'form',
      name: 'form',
      width: 390,
      mobile: true,
      sheet: 'formSheet',
      page: () => h(FormPage),
    }),
  ];
  const localized = uiLocalizationsDelegate.wrap(
    'en',
    appLocalizationsDelegate.wrap('en', h('main', null, frames)),
  );
  return h(Theme, { data: theme }, localized);
}

createRoot(document.getElementById('root')!).render(h(App));

Object.assign(window, {
  appScaffold: {
    // The last step is cut to what is left, so the clock moves by exactly `ms`: with an interval
    // of 10, a pump of 25 runs 10, 10 and 5. Zero or less runs nothing.
    pump: (ms: number) => {
      // Frames one display interval apart, as the screen would run them.
      for (let left = ms; left > 0; left -= clock.frameInterval)
        clock.pump(Math.min(left, clock.frameInterval));
    },
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
    setActions: (count: number) => (actionCount.value = count),
    activate: (name: string) => (active.value = name),
    // Throws for a name whose frame has not rendered. Whether a route was popped is not reported
    // back; the test compares `routes` before and after.
    back: (name: string) => void navigators[name]!.maybePop(),
    routes: (name: string) => navigators[name]!.routes.length,
    queries: (name: string) => queries[name] ?? [],
    pressed: () => [...pressed],
    saves: () => saves.count,
    setSaveFailing: (failing: boolean) => (saves.failing = failing),
    setSortable: (on: boolean) => (sortable.value = on),
  },
});
clock.pumpFrames(2);
// Set last, so a test that waits for it finds `window.appScaffold` in place.
document.body.dataset.ready = 'true';
