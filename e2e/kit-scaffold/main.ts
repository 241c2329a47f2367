// The page scaffold, app bar and bottom bars in light and dark, each in a frame of a phone's size
// with a 24 px status bar, for the browser tests to measure under a hand-driven clock.
import { createElement as h, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppBar,
  AppBarActionButton,
  BottomInsetScope,
  EdgeInsets,
  FakeFrameClock,
  FloatingFootBar,
  FrameScheduler,
  IconButtonData,
  NavigationBar,
  RemoteFocusAdapter,
  SheetProvider,
  Theme,
  ThemeData,
  TreviskScaffold,
  UiLocalizationsScope,
  ValueNotifier,
  ViewMetricsScope,
  ViewScope,
  defaultViewMetrics,
  genActions,
  GlyphIcon,
  Glyphs,
  mergeListenables,
  scaffoldBackgroundVar,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
  textStyleCss,
  useAppTextStyle,
  useBottomInset,
  useFloatingBarScope,
  useListenable,
  useTopInsetScope,
  useViewMetrics,
  type Brightness,
  type Glyph,
  type ScaffoldBarProps,
  type SheetType,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';

/**
 * Time stands still until `pump` is called, so a test can stop an animation at an exact moment.
 * The scheduler is installed before anything renders, so components get their frames from this
 * clock from the start.
 */
const clock = new FakeFrameClock();
setFrameScheduler(new FrameScheduler(clock));

/**
 * The tests compute the colours they expect from a seed of their own, imported from the gallery
 * colours; the two values have to agree.
 */
const SEED = 0xff007aff;
const WIDTH = 390;
/**
 * Expected numbers in the tests build on this height: an 83 px dock, for example, begins at 300 −
 * 83 = 217.
 */
const HEIGHT = 300;
const themes: Record<Brightness, ThemeData> = {
  light: new ThemeData({ colorScheme: seededColorScheme('light', SEED), tapTargetSize: 'padded' }),
  dark: new ThemeData({ colorScheme: seededColorScheme('dark', SEED), tapTargetSize: 'padded' }),
};

const dot: Glyph = {
  mirrored: false,
  shapes: [{ kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 7 }],
};

/** Tells the tests what the scaffold publishes to its content. */
function Probe({ name }: { name: string }) {
  // The hooks read the scopes around the place where the probe is rendered, so it has to sit
  // inside the body to see what the scaffold hands down.
  const floating = useFloatingBarScope();
  const topInset = useTopInsetScope();
  const bottomInset = useBottomInset();
  const { padding } = useViewMetrics();
  // `String` keeps null visible as 'null', where React would leave the attribute out. The height
  // of 1 px counts in the tests: in a list, it pushes row n down to 1 + 40 × n.
  return h('div', {
    'data-probe': name,
    'data-floating-bar': String(floating),
    'data-top-inset': String(topInset),
    'data-top-padding': padding.top,
    'data-bottom-inset': bottomInset,
    style: { height: 1 },
  });
}

/**
 * Merged from no sources, so it has nothing to announce; these bars do not change after they are
 * built.
 */
const idle = mergeListenables();
/**
 * Shared by the bars that show no loading, so it must keep its value: setting it would start the
 * loading bar in all of them at once.
 */
const notLoading = new ValueNotifier(false);
/**
 * Kept apart from `notLoading` so that the tests can switch loading for the page-bar frames alone,
 * in both columns.
 */
const pageLoading = new ValueNotifier(false);
const dockInset = new ValueNotifier(83);

function appBar(
  compact: boolean,
  selected = false,
  loading = notLoading,
  title = 'Profiles',
  centerTitle = false,
): ScaffoldBarProps {
  // The tests look the actions up by these names. Filter has to stay last, since its distance to
  // the edge of the bar is measured.
  const actions = [
    new IconButtonData({ glyph: dot, tooltip: 'Search', onPressed: () => {} }),
    new IconButtonData({ glyph: dot, tooltip: 'Filter', onPressed: () => {}, isSelected: selected }),
  ];
  return {
    compact,
    listenable: idle,
    loading,
    // `compact` has two effects: it is passed to the scaffold above and sets a 48 px toolbar here.
    // Otherwise the height is left out altogether, so the app bar uses its own default.
    builder: () =>
      h(AppBar, {
        leading: h(AppBarActionButton, {
          data: new IconButtonData({ glyph: Glyphs.sidebar(0), tooltip: 'Back', onPressed: () => {} }),
        }),
        title,
        centerTitle,
        ...(compact ? { toolbarHeight: 48 } : {}),
        actions: genActions(actions.map((data) => h(AppBarActionButton, { data }))),
      }),
  };
}

function Frame({
  name,
  children,
  mobile = true,
  width = WIDTH,
  sheet,
  dir = 'ltr',
}: {
  name: string;
  children?: ReactNode;
  mobile?: boolean;
  width?: number;
  sheet?: SheetType;
  dir?: 'ltr' | 'rtl';
}) {
  // The content is told the size of the frame instead of that of the window, so it lays itself out
  // as on a phone. A side sheet keeps the 24 px at the top, as a page does; bottom and form sheets
  // get 0.
  const metrics = {
    ...defaultViewMetrics,
    size: { width, height: HEIGHT },
    // Sheets lie below the status bar.
    padding: EdgeInsets.fromLTRB(0, sheet === 'bottomSheet' || sheet === 'formSheet' ? 0 : 24, 0, 0),
  };
  const inner = h(
    ViewMetricsScope,
    { metrics },
    h(ViewScope, { size: metrics.size, isMobile: mobile }, children),
  );
  // The outline takes no room in the layout, so the frame's rect is exactly `width` × 300 and
  // distances measured from its edges are right. `position: relative` makes it the reference for
  // absolutely positioned parts inside.
  return h(
    'div',
    {
      'data-frame': name,
      dir,
      style: { position: 'relative', width, height: HEIGHT, outline: '1px dashed', marginBottom: 12 },
    },
    sheet ? h(SheetProvider, { data: { type: sheet } }, inner) : inner,
  );
}

function Rows({ count, probe }: { count: number; probe: string }) {
  const body = textStyleCss(useAppTextStyle('body'));
  // The list scrolls itself and adds no padding for the bar, so at offset 0 its first rows lie
  // under it, as the focus tests need. The carousel replaces row 10 and starts at 1 + 400 = 401;
  // its three cards need 600 px, so it can scroll sideways as well.
  return h(
    'div',
    { 'data-rows': '', style: { ...body, height: '100%', overflowY: 'auto' } },
    h(Probe, { name: probe }),
    Array.from({ length: count }, (_, i) =>
      i === 10
        ? h(
            'div',
            { key: i, 'data-carousel': '', style: { display: 'flex', height: 40, overflowX: 'auto' } },
            [0, 1, 2].map((j) =>
              h('button', { key: j, 'data-card': j, style: { flex: 'none', width: 200 } }, `Card ${j}`),
            ),
          )
        : h(
            'button',
            { key: i, 'data-row': i, style: { display: 'block', width: '100%', height: 40 } },
            `Row ${i}`,
          ),
    ),
  );
}

/** A page of rows under a bottom bar of the inset the tests set, as a tab under the dock. */
function Docked() {
  // Subscribing makes the frame render again when `setDockInset` changes the value; reading
  // `value` alone would leave the old inset in place.
  useListenable(dockInset);
  return h(
    BottomInsetScope,
    { inset: dockInset.value },
    h(TreviskScaffold, { bar: appBar(false), body: h(Rows, { count: 20, probe: 'page-dock' }) }),
  );
}

function FootControls() {
  const body = textStyleCss(useAppTextStyle('body'));
  return h('div', { style: { ...body, width: 160, textAlign: 'center' } }, 'Controls');
}

function FootSorting() {
  const [sorting, setSorting] = useState(false);
  // The 100 px of padding put the Sort button below the 96 px bar, where a click can reach it.
  return h(TreviskScaffold, {
    bar: appBar(false),
    body: h(
      'div',
      { style: { paddingTop: 100 } },
      h(Probe, { name: 'foot' }),
      h('button', { 'data-sort': '', onClick: () => setSorting(!sorting) }, 'Sort'),
    ),
    foot: h('div', { 'data-foot': '', style: { width: 200, height: 48 } }, 'Search'),
    sorting,
  });
}

function Bars() {
  const [selected, setSelected] = useState(0);
  // The order matters: the tests read the indicators as a list in which Home is 0, Profiles 1 and
  // Tools 2.
  const destinations = ['Home', 'Profiles', 'Tools'].map((label) => ({
    label,
    icon: h(GlyphIcon, { glyph: dot }),
  }));
  // The first bar follows its clicks. The second stays at index −1 and ignores them, so it remains
  // the case in which no destination is selected.
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 12 } },
    h(
      'div',
      { 'data-bar-demo': 'navigation' },
      h(NavigationBar, { destinations, selectedIndex: selected, onDestinationSelected: setSelected }),
    ),
    h(
      'div',
      { 'data-bar-demo': 'none' },
      h(NavigationBar, { destinations, selectedIndex: -1, onDestinationSelected: () => {} }),
    ),
  );
}

function Column({ brightness }: { brightness: Brightness }) {
  // The type serves as the name of both frame and probe, so a test finds both with one string. The
  // content is exactly 100 px high, which lets a test tell a sheet that fits its content from one
  // that fills the 300 px frame.
  const sheet = (type: SheetType) =>
    h(
      Frame,
      { name: type, sheet: type },
      h(TreviskScaffold, {
        bar: appBar(type !== 'sideSheet'),
        body: h('div', { 'data-sheet-content': '', style: { height: 100 } }, h(Probe, { name: type })),
      }),
    );
  // The id on the main element is what the tests' selectors start with, so the same frame names
  // can appear once in each column.
  return h(
    Theme,
    { data: themes[brightness] },
    h(
      UiLocalizationsScope,
      { texts: englishUiTexts },
      h(
        'main',
        { id: brightness, style: { width: WIDTH, background: scaffoldBackgroundVar, padding: 8 } },
        h(
          Frame,
          { name: 'page-bar' },
          h(TreviskScaffold, {
            bar: appBar(false, true, pageLoading),
            body: h(Rows, { count: 20, probe: 'page-bar' }),
          }),
        ),
        h(
          Frame,
          { name: 'page-header' },
          h(TreviskScaffold, {
            bar: appBar(false),
            // The bar's 96 px come before this header, so it occupies 96 to 136 and the body
            // starts after it.
            headerBuilder: () => h('div', { 'data-header': '', style: { height: 40 } }, 'Header'),
            body: h(Probe, { name: 'page-header' }),
          }),
        ),
        h(Frame, { name: 'foot-sorting' }, h(FootSorting)),
        h(
          Frame,
          { name: 'scrim' },
          h(TreviskScaffold, {
            bar: appBar(false),
            body: h('div', { style: { height: '100%', background: 'black' } }),
          }),
        ),
        sheet('bottomSheet'),
        sheet('formSheet'),
        sheet('sideSheet'),
        h(
          Frame,
          { name: 'rtl', dir: 'rtl' },
          h(TreviskScaffold, { bar: appBar(false), body: h(Probe, { name: 'rtl' }) }),
        ),
        h(
          Frame,
          { name: 'long-title' },
          h(TreviskScaffold, {
            bar: appBar(false, false, notLoading, 'A title far too long for the bar beside its actions'),
            body: h(Probe, { name: 'long-title' }),
          }),
        ),
        ...(
          [
            ['centred-title', 'Dialer proxy'],
            ['centred-long-title', 'A title far too long for the bar beside its actions'],
          ] as const
        ).map(([name, title]) =>
          h(
            Frame,
            { key: name, name },
            h(TreviskScaffold, {
              bar: appBar(false, false, notLoading, title, true),
              body: h(Probe, { name }),
            }),
          ),
        ),
        h(
          Frame,
          { name: 'foot-bar' },
          h(
            BottomInsetScope,
            { inset: 83 },
            h(FloatingFootBar, {
              bar: h(FootControls),
              body: h(Probe, { name: 'foot-bar' }),
            }),
          ),
        ),
        h(Frame, { name: 'page-dock' }, h(Docked)),
        h(Bars),
      ),
    ),
  );
}

// These functions are the tests' way to change the page from outside. Loading and the dock inset
// are single values shared by both columns, so a call changes the light and the dark frame
// together.
Object.assign(window, {
  kitScaffold: {
    pump: (ms: number) => clock.pump(ms),
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
    setLoading: (on: boolean) => (pageLoading.value = on),
    setDockInset: (inset: number) => (dockInset.value = inset),
  },
});

/** A wide view outside sheets: the bar keeps 16 px at its edges. */
function Wide() {
  // It is rendered beside the columns, not in one, so its selector has no side. `mobile: false`
  // and the width of 800 together give the wide layout.
  return h(
    Theme,
    { data: themes.light },
    h(
      Frame,
      { name: 'wide', mobile: false, width: 800 },
      h(TreviskScaffold, { bar: appBar(false), body: h(Probe, { name: 'wide' }) }),
    ),
  );
}

// Focus rings show only for focus that keys moved, which the adapter tracks.
createRoot(document.getElementById('root')!).render(
  h(
    RemoteFocusAdapter,
    { enabled: false },
    h(
      'div',
      { style: { display: 'flex', gap: 8 } },
      h(Column, { brightness: 'light' }),
      h(Column, { brightness: 'dark' }),
    ),
    h(Wide),
  ),
);
// Set as the module's last step, when `window.kitScaffold` exists and rendering has been
// requested.
document.body.dataset.ready = 'true';
