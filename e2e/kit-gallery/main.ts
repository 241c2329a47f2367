// The kit's views in light and dark, side by side, for the browser tests to measure and look at.
import { createElement as h, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppShape,
  ElasticPress,
  NavigationDock,
  BannerHost,
  LiquidGlassHost,
  LiquidGlassScope,
  useBannerHost,
  type BannerHostState,
  type BannerLevel,
  type BannerTimers,
  AppTextStyle,
  ElevatedSurfaceTheme,
  EmojiFont,
  EmojiText,
  FocusRing,
  GlyphIcon,
  Glyphs,
  Measure,
  MeasureScope,
  RemoteFocusAdapter,
  SURFACE_LEVELS,
  Surface,
  SurfaceLevel,
  SurfaceScope,
  Theme,
  Tooltip,
  TooltipLabel,
  cssColor,
  ThemeData,
  ViewMetricsScope,
  ViewScope,
  defaultViewMetrics,
  elevatedColorScheme,
  scaffoldBackgroundVar,
  seededColorScheme,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useListRowHeight,
  useListTextStyles,
  useTheme,
  useViewMetrics,
  type Brightness,
  type Glyph,
  FakeFrameClock,
  FrameScheduler,
  UiLocalizationsScope,
  setFrameScheduler,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { GlassPanes } from './glass-panes';
import { FadeThroughDemo, Sidebars, TitleSlots, englishUiTexts } from './motion-views';
import { settleFrames } from '../settle-frames';

// Motion runs only when a test pumps this clock, so geometry can be read at fixed times.
const clock = new FakeFrameClock();
// This has to stay ahead of the render at the end of the file, so that views which ask for frames
// while mounting already get the hand-driven clock.
setFrameScheduler(new FrameScheduler(clock));

export const SEED = 0xff007aff;

// Banner time-outs run on hand-driven timers, so the test decides when seconds pass.

class ManualTimers implements BannerTimers {
  /**
   * Virtual time in milliseconds. It moves only inside `advance`, never with the real clock.
   */
  private now = 0;
  /**
   * Handles count up from 1 and are not reused, so an old handle can't cancel a newer timer.
   */
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; run: () => void }>();

  /**
   * Stores an absolute due time. When a timer is set from a callback that `advance` is running,
   * `now` is that callback's own due time, so chained delays add up exactly.
   */
  set(run: () => void, ms: number): number {
    this.pending.set(this.nextId, { at: this.now + ms, run });
    return this.nextId++;
  }

  /**
   * Clearing a handle that already fired or was never issued does nothing.
   */
  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /**
   * Runs what falls due within the next `ms`, in order of due time, including timers set along the
   * way. With one timer at 100 that sets another for 50 later, `advance(200)` runs them at 100 and
   * 150 and ends at 200. A callback that keeps setting itself again with a delay of 0 would never
   * let this return.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The list is built afresh each round because a callback may have added or cleared timers.
      // The sort is stable, so timers due at the same moment run in the order they were set.
      const due = [...this.pending]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs, so the next round can't pick the same timer again.
      this.pending.delete(due[0]);
      // Time steps to the due moment first, because the callback may call `set`, which counts from
      // `now`.
      this.now = due[1].at;
      due[1].run();
    }
    // Covers the stretch after the last due timer; without it, repeated short advances that reach
    // no timer would add up to nothing.
    this.now = end;
  }
}

/**
 * One set of timers serves the light, dark and glass banner hosts, so advancing it moves time for
 * all three at once.
 */
const bannerTimers = new ManualTimers();
/**
 * Filled by `HostProbe` as it renders, which lets the functions on `window` reach host state that
 * lives in React context.
 */
const bannerHosts: Partial<Record<Brightness | 'glass', BannerHostState>> = {};
/**
 * Both the column's CSS width and the width in its view metrics use this, so layout and the kit's
 * own sizing agree.
 */
const WIDTH = 390;
/**
 * Matches one pictograph with an optional U+FE0F, plus further ones joined by U+200D, so a joined
 * sequence counts as a single emoji instead of being split into its parts.
 */
const EMOJI = /\p{Extended_Pictographic}(?:\uFE0F)?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F)?)*/u;

const themes: Record<Brightness, ThemeData> = {
  light: new ThemeData({ colorScheme: seededColorScheme('light', SEED) }),
  dark: (() => {
    // Held in a variable because the elevated scheme is derived from the very scheme the theme
    // uses.
    const scheme = seededColorScheme('dark', SEED);
    return new ThemeData({ colorScheme: scheme, elevatedColorScheme: elevatedColorScheme(scheme) });
  })(),
};

function Section({ title, children }: { title: string; children?: ReactNode }) {
  const header = useListTextStyles().cardHeader;
  return h(
    'section',
    { style: { padding: '12px 16px' } },
    h('h2', { style: { margin: '0 0 8px', ...textStyleCss(header) } }, title),
    children,
  );
}

/**
 * Draws the surface levels nested in one another, each inside the scope of its own level, so a
 * level is seen against the one that contains it.
 */
function Levels() {
  const scheme = useColorScheme();
  // Recurses with the next index inside the current surface. It ends when the index runs past
  // `SURFACE_LEVELS` and the lookup yields undefined. Only the outermost surface goes without a
  // top margin.
  const nest = (index: number): ReactNode => {
    const level = SURFACE_LEVELS[index];
    if (!level) return null;
    return h(
      SurfaceScope,
      { level },
      h(
        Surface,
        {
          color: SurfaceLevel.colorOf(level, scheme),
          shape: AppShape.all(16),
          style: { padding: 10, marginTop: index === 0 ? 0 : 6 },
        },
        h('div', { 'data-level': level }, level),
        nest(index + 1),
      ),
    );
  };
  return nest(0);
}

function TextRoles() {
  return h(
    'div',
    null,
    AppTextStyle.roles.map((role) => h(RoleLine, { key: role, role })),
  );
}

/**
 * A component of its own because the style comes from a hook that reads context. `Texts` relies on
 * this: the line it puts inside a `ViewMetricsScope` takes its style under the 1.4 text scale.
 */
function RoleLine({ role }: { role: AppTextStyle }) {
  const style = useAppTextStyle(role);
  // Without wrapping, a role takes one line even if it is wider than the column, which matches
  // `measureText`, where no width limit is passed.
  return h('div', { 'data-role': role, style: { ...textStyleCss(style), whiteSpace: 'nowrap' } }, role);
}

function Shapes() {
  const scheme = useColorScheme();
  const side = { color: scheme.outline, width: 1, strokeAlign: -1 };
  return h(
    'div',
    { style: { display: 'flex', gap: 12 } },
    h(Surface, {
      color: SurfaceLevel.colorOf('card', scheme),
      shape: AppShape.all(20),
      elevation: 3,
      absorbsHits: true,
      style: { width: 96, height: 64, padding: 8, boxSizing: 'border-box' },
      children: h('span', { 'data-shape': 'elevated' }, 'raised'),
    }),
    h(Surface, {
      shape: AppShape.all(20, side),
      clipBehavior: 'antiAlias',
      style: { width: 96, height: 64, padding: 8, boxSizing: 'border-box' },
      children: h('div', { 'data-shape': 'outlined' }, 'outlined'),
    }),
  );
}

/**
 * Split from `ElevatedPage` so that `useTheme` runs below `ElevatedSurfaceTheme`. Called here, it
 * would return the column's theme instead.
 */
function Elevated() {
  return h(ElevatedSurfaceTheme, null, h(ElevatedPage));
}

function ElevatedPage() {
  const theme = useTheme();
  return h(
    Surface,
    { color: theme.scaffoldBackgroundColor, shape: AppShape.all(12), style: { padding: 10 } },
    h('span', { 'data-elevated': '' }, 'inside an elevated sheet'),
  );
}

/**
 * The buttons drop the browser's own outline, so any focus mark that shows is drawn by
 * `FocusRing`. The two differ in `standsOff` and otherwise share shape and style.
 */
function Focus() {
  const style = {
    ...textStyleCss(useAppTextStyle('body')),
    background: 'none',
    border: 'none',
    padding: '6px 12px',
    outline: 'none',
    color: cssColor(useColorScheme().primary),
  };
  const button = (id: string) => h('button', { id, style }, 'Focus me');
  // Rings show only for focus that keys moved, which the adapter tracks.
  return h(
    RemoteFocusAdapter,
    { enabled: false },
    h(
      'div',
      { style: { display: 'flex', gap: 16 } },
      h(FocusRing, { shape: AppShape.all(10), style: { display: 'inline-block' } }, button('ring-inside')),
      h(
        FocusRing,
        { shape: AppShape.all(10), standsOff: true, style: { display: 'inline-block' } },
        button('ring-off'),
      ),
    ),
  );
}

function Texts() {
  const body = useAppTextStyle('body');
  const mono = body.copyWith({ fontFamily: 'JetBrainsMono' });
  return h(
    'div',
    null,
    h('div', { 'data-text': 'emoji' }, h(EmojiText, { text: 'Connected 🚀 to Tokyo 🌸', style: body })),
    h('div', { 'data-text': 'mono', style: textStyleCss(mono) }, 'proxy-groups: 42'),
    h(
      'div',
      { 'data-text': 'scaled' },
      h(
        ViewMetricsScope,
        { metrics: { ...useViewMetrics(), textScaleFactor: 1.4 } },
        h(RoleLine, { role: 'body' }),
      ),
    ),
    h(
      'div',
      { 'data-text': 'clamped', style: { width: 120 } },
      h(EmojiText, {
        text: 'A long subscription name that will not fit',
        style: body,
        maxLines: 1,
        overflow: 'ellipsis',
      }),
    ),
  );
}

// A screen: a body with a window and a dot inside, a stand line and a solid status light.
const screen: Glyph = {
  mirrored: false,
  shapes: [
    { kind: 'box', role: 'body', solid: false, left: 3, top: 4, right: 21, bottom: 16, radius: 3 },
    { kind: 'box', role: 'detail', solid: false, left: 7, top: 7.5, right: 17, bottom: 12.5, radius: 1 },
    { kind: 'circle', role: 'detail', solid: true, centreX: 12, centreY: 10, radius: 1 },
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 8, y: 20, radius: 0 },
        { x: 16, y: 20, radius: 0 },
      ],
    },
    { kind: 'circle', role: 'line', solid: true, centreX: 19, centreY: 20, radius: 0.9 },
  ],
};

/**
 * The translucent glyph keeps the RGB bits of the primary colour and replaces its alpha byte with
 * 0x80, so 0xff112233 would become 0x80112233, about half opaque. Bitwise operators work on signed
 * 32-bit values, so the resulting number is negative.
 */
function GlyphRow() {
  const scheme = useColorScheme();
  return h(
    'div',
    { style: { display: 'flex', gap: 12, alignItems: 'center' } },
    [0, 0.5, 1].map((fill) =>
      h('span', { key: fill, 'data-fill': fill }, h(GlyphIcon, { glyph: screen, fill, size: 48 })),
    ),
    h(
      'span',
      { 'data-glyph': 'translucent' },
      h(GlyphIcon, { glyph: screen, size: 48, color: (scheme.primary & 0xffffff) | 0x80000000 }),
    ),
    h('span', { 'data-glyph': 'ltr', dir: 'ltr' }, h(GlyphIcon, { glyph: Glyphs.sidebar(0), size: 32 })),
    h('span', { 'data-glyph': 'rtl', dir: 'rtl' }, h(GlyphIcon, { glyph: Glyphs.sidebar(1), size: 32 })),
  );
}

const ring: Glyph = {
  mirrored: false,
  shapes: [{ kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 8 }],
};
const destinations = [
  { glyph: screen, label: 'Home' },
  { glyph: ring, label: 'Proxies' },
  { glyph: screen, label: 'Profiles' },
  { glyph: ring, label: 'Tools' },
];
/**
 * Choices per dock id, kept outside React so that a test can read them through `dock.chosen`.
 */
const dockChoices: Record<string, number[]> = {};

/**
 * Each id needs to be unique on the page: two docks with the same id would write into one list.
 * The negative side margin cancels the section's 16px padding, so the dock spans the full column.
 */
function Dock({ id }: { id: string }) {
  const [selected, setSelected] = useState(0);
  // Created on the first render and found again on later ones, so the history outlives re-renders.
  const chosen = (dockChoices[id] ??= []);
  return h(
    'div',
    { 'data-dock': id, style: { margin: '0 -16px' } },
    h(NavigationDock, {
      destinations,
      selectedIndex: selected,
      // Records the index and also applies it, since the dock only shows the selection it is given
      // through `selectedIndex`.
      onDestinationSelected: (index) => {
        chosen.push(index);
        setSelected(index);
      },
    }),
  );
}

function Press() {
  const scheme = useColorScheme();
  return h(
    'div',
    { 'data-press-row': '', style: { display: 'flex', gap: 24, padding: 8 } },
    h(
      ElasticPress,
      { style: { width: 40, height: 40 } },
      h(Surface, {
        color: scheme.primaryContainer,
        shape: AppShape.all(20),
        absorbsHits: true,
        style: { width: 40, height: 40 },
        children: h('span', { 'data-press': 'button' }),
      }),
    ),
  );
}

function Row() {
  const height = useListRowHeight();
  const { title } = useListTextStyles();
  return h(
    Surface,
    { color: SurfaceLevel.colorOf('card', useColorScheme()), shape: AppShape.all(16) },
    h(
      'div',
      {
        'data-row': '',
        style: { height, display: 'flex', alignItems: 'center', padding: '0 16px', ...textStyleCss(title) },
      },
      'A list row',
    ),
  );
}

/**
 * Has to be rendered inside a `BannerHost`, whose state it picks up from context. It writes on
 * each render, so the entry follows the latest state it received.
 */
function HostProbe({ brightness }: { brightness: Brightness | 'glass' }) {
  bannerHosts[brightness] = useBannerHost();
  return null;
}

/** The light column shows one banner at a time below a top offset; the dark one stacks them. */
function Banners({ brightness }: { brightness: Brightness }) {
  return h(
    'div',
    { 'data-banner-frame': '', style: { height: 240, outline: '1px dashed gray' } },
    h(
      BannerHost,
      { stacked: brightness === 'dark', topOffset: brightness === 'dark' ? 0 : 20, timers: bannerTimers },
      h(HostProbe, { brightness }),
    ),
  );
}

/** A single-banner frame whose banners are glass, captured by its own host. */
function GlassBanners() {
  // Only the light column renders this, so the single `glass` entry in `bannerHosts` has one
  // writer.
  return h(
    LiquidGlassScope,
    { enabled: true, quality: 'standard' },
    h(
      LiquidGlassHost,
      { enabled: true },
      h(
        'div',
        { 'data-glass-banner-frame': '', style: { height: 120, outline: '1px dashed gray' } },
        h(
          BannerHost,
          { stacked: false, topOffset: 20, timers: bannerTimers },
          h(HostProbe, { brightness: 'glass' }),
        ),
      ),
    ),
  );
}

/**
 * The 120px box is too narrow for the long label while the other label has room, so a test can
 * compare a cut label with a whole one.
 */
function Tooltips() {
  const body = useAppTextStyle('body');
  return h(
    'div',
    { style: { display: 'flex', gap: 16, alignItems: 'center' } },
    h(
      Tooltip,
      { message: 'Refresh all subscriptions' },
      h('button', { 'data-tooltip': 'button' }, 'Refresh'),
    ),
    h(
      'div',
      { 'data-tooltip': 'cut', style: { width: 120 } },
      h(TooltipLabel, { label: 'A subscription name too long for one line', style: body, maxLines: 1 }),
    ),
    h('div', { 'data-tooltip': 'whole' }, h(TooltipLabel, { label: 'Short', style: body, maxLines: 1 })),
  );
}

/**
 * Sets up the surroundings the views read from context: theme, metrics, measuring, texts and emoji
 * font. The root's id is the brightness, which tells apart the data attributes that both columns
 * share.
 */
function Column({ brightness }: { brightness: Brightness }) {
  const theme = themes[brightness];
  const measure = Measure.of(theme, 1, { locale: 'en' });
  // A fixed size stands in for the browser window, so the column lays out the same at any window
  // width.
  const metrics = { ...defaultViewMetrics, size: { width: WIDTH, height: 900 } };
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      { metrics },
      h(
        ViewScope,
        { size: metrics.size, isMobile: true },
        h(
          MeasureScope,
          { measure },
          h(
            UiLocalizationsScope,
            { texts: englishUiTexts },
            h(
              EmojiFont,
              { family: 'Twemoji', pattern: EMOJI },
              h(
                'main',
                {
                  id: brightness,
                  style: { width: WIDTH, background: scaffoldBackgroundVar, paddingBottom: 12 },
                },
                h(Section, { title: 'Surface levels' }, h(Levels)),
                h(Section, { title: 'Text styles' }, h(TextRoles)),
                h(Section, { title: 'Shapes' }, h(Shapes)),
                h(Section, { title: 'Elevated' }, h(Elevated)),
                h(Section, { title: 'Focus' }, h(Focus)),
                h(Section, { title: 'Fonts' }, h(Texts)),
                h(Section, { title: 'List row' }, h(Row)),
                h(Section, { title: 'Glyphs' }, h(GlyphRow)),
                h(Section, { title: 'Navigation dock' }, h(Dock, { id: brightness })),
                h(Section, { title: 'Elastic press' }, h(Press)),
                brightness === 'light' &&
                  h('div', { dir: 'rtl' }, h(Section, { title: 'Navigation dock' }, h(Dock, { id: 'rtl' }))),
                h(Section, { title: 'Fade-through' }, h(FadeThroughDemo)),
                h(Section, { title: 'App bar title' }, h(TitleSlots)),
                h(Section, { title: 'Sidebar' }, h(Sidebars, { dir: 'ltr' })),
                h(Section, { title: 'Sidebar, right to left' }, h(Sidebars, { dir: 'rtl' })),
                h(Section, { title: 'Glass' }, h(GlassPanes)),
                h(Section, { title: 'Banners' }, h(Banners, { brightness })),
                brightness === 'light' && h(Section, { title: 'Glass banners' }, h(GlassBanners)),
                h(Section, { title: 'Tooltips' }, h(Tooltips)),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}

/** Lets the test measure with the kit's own measuring, against what the page lays out. */
function measureText(text: string, role: AppTextStyle, scale: number) {
  // Measures with the light theme in both cases, so the result is to be compared with text in the
  // light column. Pass 1.4 as `scale` to match the line under `data-text="scaled"`.
  const measure = Measure.of(themes.light, scale);
  return measure.computeTextSize({ text, style: AppTextStyle.ofTheme(themes.light, role) });
}

/** Runs one frame `ms` after the last one; the page's motion moves only through this. */
function pump(ms: number) {
  clock.pump(ms);
}

/**
 * Resolves in a later task. Awaiting an already settled promise would resume in a microtask,
 * before the renders that React has queued as tasks.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const banners = {
  // Throws if the chosen host has not rendered yet. A tappable banner leaves its text in the
  // body's `data-tapped`, where a test can see that the tap arrived; the others get no handler.
  show(side: Brightness | 'glass', text: string, level: BannerLevel, tappable: boolean): void {
    const host = bannerHosts[side]!;
    host.show(text, level, tappable ? () => (document.body.dataset.tapped = text) : undefined);
  },
  /** Moves banner time and frames on together, letting the page render between frames. */
  async advance(ms: number): Promise<void> {
    // Goes in steps of at most 16ms, so motion passes through its frames instead of jumping. For
    // 40ms the steps are 16, 16 and 8.
    for (let passed = 0; passed < ms; passed += 16) {
      const step = Math.min(16, ms - passed);
      // Timers go before the frame, so a time-out that falls due in this step has already run when
      // the frame is drawn.
      bannerTimers.advance(step);
      clock.pump(step);
      await nextTask();
    }
  },
  // Pumps frames without touching the banner timers, so motion can go on while no banner comes
  // closer to its time-out.
  frames: (count: number) => clock.pumpFrames(count),
};

const dock = {
  frameInterval: clock.frameInterval,
  frames: (count: number) => clock.pumpFrames(count),
  idle: () => settleFrames(clock),
  // An id without a dock gives an empty list; otherwise this is the live array, which grows with
  // later choices.
  chosen: (id: string) => dockChoices[id] ?? [],
};

// The only way in for tests, since module variables can't be reached from the page's global scope.
Object.assign(window, { kitGallery: { measureText, pump, banners, dock } });

createRoot(document.getElementById('root')!).render(
  h(
    'div',
    { style: { display: 'flex' } },
    h(Column, { brightness: 'light' }),
    h(Column, { brightness: 'dark' }),
  ),
);
// Text widths depend on the loaded fonts, so the page reports itself ready only after the pending
// ones have settled.
await document.fonts.ready;
document.body.dataset.ready = 'true';
