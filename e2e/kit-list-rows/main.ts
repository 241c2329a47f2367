// Grouped list sections of decorated rows in a phone-wide frame, for the browser tests to measure
// row heights, insets, corners and separators.
import { createElement as h, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AnimatedVisibility,
  DecorationListItem,
  DisclosureIndicator,
  FloatingScrollbar,
  ScrollToEndBox,
  SliverCollapsibleGroups,
  generateAnimatedSection,
  FakeFrameClock,
  FrameScheduler,
  GlyphIcon,
  IconButtonData,
  ItemPositionProvider,
  ListHeader,
  TreviskReorderableListView,
  itemPositionOf,
  Measure,
  MeasureScope,
  RemoteFocusAdapter,
  SortModeScope,
  SortableItem,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  ValueNotifier,
  ViewMetricsScope,
  defaultViewMetrics,
  generateSection,
  scaffoldBackgroundVar,
  seededColorScheme,
  setFrameScheduler,
  type Glyph,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';

/**
 * The scheduler installed here and `pump` at the bottom share this one instance, so the tests
 * drive the frames the components ask for. It is installed before `createRoot`, ahead of the first
 * render.
 */
const clock = new FakeFrameClock();
setFrameScheduler(new FrameScheduler(clock));

/**
 * Used both for the frames' CSS width and for the size in `metrics`, so what the components are
 * told agrees with what the browser lays out.
 */
const WIDTH = 390;
const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff), tapTargetSize: 'padded' });
const measure = Measure.of(theme, 1, { locale: 'en' });
const metrics = { ...defaultViewMetrics, size: { width: WIDTH, height: 900 } };

/**
 * Spans 5 to 19 on both axes (12 ± 7). The leading icon in `Rows` and the header actions in
 * `Sortable` share it.
 */
const dot: Glyph = {
  mirrored: false,
  shapes: [{ kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 7 }],
};

/**
 * These setters start as no-ops and are replaced when `Motion` renders, so a call made before then
 * does nothing.
 */
let setEntries: (names: string[]) => void = () => {};
let setCollapsible: (on: boolean) => void = () => {};
let setBarVisible: (on: boolean) => void = () => {};
/**
 * Takes the colours of `theme` and adds the android platform. It is applied just around the
 * scrubber, leaving the rest of the page on the root theme.
 */
const touchTheme = new ThemeData({
  colorScheme: theme.colorScheme,
  platform: 'android',
  tapTargetSize: 'padded',
});

function Motion() {
  // The names double as React keys below, so a list passed to `entries` needs distinct names for
  // rows to be matched across updates.
  const [entries, changeEntries] = useState(['First', 'Second', 'Third']);
  const [collapsible, changeCollapsible] = useState(true);
  const [bar, showBar] = useState(true);
  // React keeps a state setter the same across renders, so assigning it again on each render is
  // harmless.
  setEntries = changeEntries;
  setCollapsible = changeCollapsible;
  setBarVisible = showBar;
  const groups = [
    { id: 'fruit', title: 'Fruit', count: 3 },
    { id: 'one', title: 'One', count: 1 },
    { id: 'many', title: 'Many', count: 200 },
  ];
  return h(
    'div',
    { style: { width: WIDTH } },
    h(
      'div',
      { id: 'entries' },
      generateAnimatedSection(
        entries.map((name) => h(DecorationListItem, { key: name, title: name })),
        'Animated',
      ),
    ),
    h(
      'div',
      { id: 'groups', tabIndex: 0, style: { height: 300, overflowY: 'auto' } },
      h(SliverCollapsibleGroups, {
        groups,
        collapsible,
        // Both arguments are indexes, the group first: group 0, row 2 gives "Fruit 2". The count
        // of 200 in the last group gives it far more rows than the 300 px scroller can show.
        itemBuilder: (g: number, r: number) => h(DecorationListItem, { title: `${groups[g]!.title} ${r}` }),
      }),
    ),
    h(
      'div',
      {
        id: 'bar',
        style: { height: 80, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
      },
      h(
        AnimatedVisibility,
        { visible: bar, motion: 'bottomNavigation' },
        h('button', { style: { height: 60, width: '100%' } }, 'Bar'),
      ),
    ),
    h(
      Theme,
      { data: touchTheme },
      h(
        'div',
        { id: 'scrub' },
        h(
          FloatingScrollbar,
          { labelBuilder: (fraction: number) => `${Math.round(fraction * 100)}%` },
          h(
            'div',
            { 'data-scrub-scroller': '', tabIndex: 0, style: { height: 300, overflowY: 'auto' } },
            h('div', { style: { height: 30000 } }, 'Tall content'),
          ),
        ),
      ),
    ),
  );
}

let appendFeed: (count: number) => void = () => {};
/**
 * The window handle holds this same array, so events must be pushed into it; assigning a new array
 * would leave the tests reading the old one.
 */
const feedEvents: string[] = [];

/**
 * Twenty lines of 30 px make 600 px of content in a 200 px box, so there are 400 px to scroll from
 * the start. Whether the box follows its end is held here and changed by its two callbacks.
 */
function Feed() {
  const [rows, setRows] = useState(20);
  const [following, setFollowing] = useState(true);
  // The updater form lets calls made before a render add up: two appends of 5 take 20 rows to 30,
  // where a captured `rows` would give 25.
  appendFeed = (count) => setRows((n) => n + count);
  return h(
    ScrollToEndBox,
    {
      following,
      // Logs the event, then passes `following` back as false, so the box's own report decides its
      // next state.
      onLeaveEnd: () => {
        feedEvents.push('leave');
        setFollowing(false);
      },
      onReachEnd: () => {
        feedEvents.push('reach');
        setFollowing(true);
      },
    },
    h(
      'div',
      { id: 'feed', tabIndex: 0, style: { height: 200, overflowY: 'auto' } },
      Array.from({ length: rows }, (_, i) => h('div', { key: i, style: { height: 30 } }, `Line ${i}`)),
    ),
  );
}

function Sortable() {
  const [order, setOrder] = useState(['One', 'Two', 'Three', 'Four']);
  return h(
    'div',
    { id: 'sortable' },
    h(ListHeader, {
      title: 'Sortable',
      actions: ['Add', 'Edit', 'Share'].map(
        (tooltip) => new IconButtonData({ glyph: dot, tooltip, onPressed: () => {} }),
      ),
    }),
    h(TreviskReorderableListView, {
      itemCount: order.length,
      style: { height: 400 },
      // The inner `splice` runs first, so `to` counts positions after the row is taken out. Moving
      // 0 to 2 in One, Two, Three, Four leaves Two, Three, Four and then gives Two, Three, One,
      // Four. The copy keeps React's current state array unchanged.
      onReorder: (from: number, to: number) => {
        const next = [...order];
        next.splice(to, 0, ...next.splice(from, 1));
        setOrder(next);
      },
      // The key is the name, not the index, so a row keeps its identity when it moves. Its
      // position is worked out from the current index, as is the trailing value, which therefore
      // stays with the first place and not with a particular name.
      itemBuilder: (index: number) =>
        h(
          SortableItem,
          { key: order[index], index },
          h(
            ItemPositionProvider,
            { position: itemPositionOf(index, order.length) },
            h(DecorationListItem, {
              title: order[index],
              // `taps` is declared further down, which works because this callback reads it when a
              // tap happens, after the module has run.
              onTap: () => taps.push(order[index]!),
              ...(index === 0 ? { trailing: 'Value' } : {}),
            }),
          ),
        ),
    }),
  );
}

let setEmphasized: (on: boolean) => void = () => {};
let setSorting: (on: boolean) => void = () => {};
/**
 * Shared by the plain rows and the sortable ones, and exposed on the window, so it has to stay the
 * same array.
 */
const taps: string[] = [];

function Rows() {
  const [emphasized, emphasize] = useState(false);
  const [sorting, sort] = useState(false);
  setEmphasized = emphasize;
  setSorting = sort;
  // `extra` is spread last and so wins over the defaults, the tap handler included. The name is
  // also the key and must be unique within its section.
  const row = (name: string, extra: Partial<Parameters<typeof DecorationListItem>[0]> = {}) =>
    h(DecorationListItem, { key: name, title: name, onTap: () => taps.push(name), ...extra });
  return h(
    'div',
    { id: 'rows', style: { width: WIDTH, background: scaffoldBackgroundVar } },
    h('h1', { style: { margin: 0, fontSize: 20 } }, 'List rows'),
    generateSection(
      [
        row('Alpha', { trailing: 'On' }),
        row('Beta', { leading: h(GlyphIcon, { glyph: dot, size: 16 }), emphasized }),
        row('Gamma', { subtitle: 'Second line' }),
        row('Delta', { trailing: h(DisclosureIndicator) }),
      ],
      { title: 'General', footer: 'A note under the group.\nIts second line.' },
    ),
    generateSection([row('Only')], { title: 'Single' }),
    generateSection([row('Squeezed', { minTileHeight: 36 })], { title: 'Short' }),
    generateSection([], { title: 'Hidden', footer: 'Never shown' }),
    h(SortModeScope, { sorting }, h(Sortable)),
  );
}

let setManyRows: (count: number) => void = () => {};

/** A group that takes many rows in one render, as a list does when it is scrolled far. */
function ManyRows() {
  // Starts at zero, so the section is built from an empty list until `manyRows` asks for rows.
  const [count, setCount] = useState(0);
  setManyRows = setCount;
  return h(
    'div',
    { id: 'many', style: { width: WIDTH } },
    generateSection(
      Array.from({ length: count }, (_, i) => h(DecorationListItem, { key: i, title: `Row ${i}` })),
      { title: 'Many' },
    ),
  );
}

let setGrowingText: (text: string) => void = () => {};
let rerenderResizing: () => void = () => {};
let darkenResizing: (on: boolean) => void = () => {};

/** A trailing text that changes by its own state, the row around it not rendered again. */
function GrowingText() {
  const [text, setText] = useState('On');
  setGrowingText = setText;
  return h('span', null, text);
}

/**
 * Kept at module level, like `theme`, so a plain rerender of `Resizing` passes the same theme
 * object and just `darkenResizing` changes it.
 */
const darkTheme = new ThemeData({
  colorScheme: seededColorScheme('dark', 0xff007aff),
  tapTargetSize: 'padded',
});

function Resizing() {
  // The count is not read; going from 0 to 1 to 2 gives React a changed state each time, so it
  // does not skip the render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [dark, darken] = useState(false);
  rerenderResizing = rerender;
  darkenResizing = darken;
  return h(
    Theme,
    { data: dark ? darkTheme : theme },
    h(
      'div',
      { id: 'resizing', style: { width: WIDTH } },
      h(DecorationListItem, { title: 'Growing value', trailing: h(GrowingText) }),
    ),
  );
}

// React schedules this render, so the module carries on to set up the window handle without
// waiting for the rows to appear.
createRoot(document.getElementById('root')!).render(
  h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      { metrics },
      h(
        MeasureScope,
        { measure },
        h(
          UiLocalizationsScope,
          { texts: englishUiTexts },
          h(
            RemoteFocusAdapter,
            { enabled: false, keyboardFloating: new ValueNotifier(false) },
            h('main', null, h(Rows), h(Motion), h(Feed), h(Resizing), h(ManyRows)),
          ),
        ),
      ),
    ),
  ),
);

declare global {
  interface Window {
    kitRows: {
      pump(ms: number): void;
      emphasize(on: boolean): void;
      sort(on: boolean): void;
      taps: string[];
      entries(names: string[]): void;
      collapsible(on: boolean): void;
      bar(on: boolean): void;
      append(count: number): void;
      feedEvents: string[];
      growTo(text: string): void;
      rerenderResizing(): void;
      darkenResizing(on: boolean): void;
      manyRows(count: number): void;
      errors: string[];
    };
  }
}

// The arrows look up the setter variables when called. Storing the setters directly would capture
// the no-ops, since the components have not rendered yet at this point.
window.kitRows = {
  // Rounds up to whole frames, so at least the requested time passes: with a 16 ms interval, 100
  // ms is 6.25 frames and 7 are run.
  pump: (ms) => clock.pumpFrames(Math.ceil(ms / clock.frameInterval)),
  emphasize: (on) => setEmphasized(on),
  sort: (on) => setSorting(on),
  taps,
  entries: (names) => setEntries(names),
  collapsible: (on) => setCollapsible(on),
  bar: (on) => setBarVisible(on),
  append: (count) => appendFeed(count),
  feedEvents,
  growTo: (text) => setGrowingText(text),
  rerenderResizing: () => rerenderResizing(),
  darkenResizing: (on) => darkenResizing(on),
  manyRows: (count) => setManyRows(count),
  errors: [],
};
// Set after `kitRows`, so a test that sees the flag can use the handle. It does not promise that
// React has committed the first render.
document.body.dataset.ready = 'true';
