// Snap sheets over a phone-sized page (400 × 800) for the browser tests: a long list, short content
// and a sheet that opens another, with a keyboard inset the test sets. With ?wide the page is a wide
// view (1000 × 800) that opens side sheets, form cards and extension pages through the entry points.
// Frames run only when the test pumps the fake clock.
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ColorSchemeExtension,
  DecorationListItem,
  DisclosureIndicator,
  EdgeInsets,
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  Measure,
  MeasureScope,
  NestedPagedSheet,
  PagedSheetRoute,
  NavigatorStore,
  RemoteFocusAdapter,
  NavigatorView,
  SheetScrollView,
  SnapSheetRoute,
  Theme,
  TreviskScaffold,
  ThemeData,
  UiLocalizationsScope,
  ValueNotifier,
  ViewMetricsScope,
  generateGroup,
  seededColorScheme,
  setFrameScheduler,
  showExtend,
  showFormSheet,
  showSheet,
  useSheetContext,
  useSheetDismiss,
  useNavigationContext,
  useSheetProvider,
  type SheetContext,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';
import { settleFrames } from '../settle-frames';

const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
// Installed before the navigator is built and the tree is rendered, and the same scheduler goes to
// NavigatorStore, so kit animations and route transitions advance together on one clock.pump call.
setFrameScheduler(scheduler);

const scheme = seededColorScheme('light', 0xff007aff);
const theme = new ThemeData({ colorScheme: scheme });
const measure = Measure.of(theme, 1, { locale: 'en' });
const navigator = new NavigatorStore({ scheduler });
const keyboard = new ValueNotifier(0);
/**
 * One entry per finished push, from open and openEntry alike; undefined is stored as null. Nothing
 * clears the list, so tests compare its length before and after a gesture.
 */
const results: unknown[] = [];
/**
 * Read while Content and Probe render and not observed by React, so it has to be set before the
 * sheet under test is built. Setting it back to false does not take out a handler already
 * installed.
 */
let refuseClose = false;

type Kind = 'list' | 'short' | 'stack' | 'paged' | 'long' | 'controls';

/** A page of a paged sheet: it can push another page inside the sheet or close the sheet. */
function SheetPage({ depth }: { depth: number }) {
  // This local navigator is the one nearest to the page and shadows the module-level one. Pushing
  // on it adds a page inside the sheet while routes() stays the same: after one push pages() is
  // [0, 1] and routes() is still 2.
  const { navigator } = useNavigationContext();
  const sheet = useSheetProvider();
  return h(
    'div',
    { 'data-sheet-page': depth, style: { height: 160 + 80 * depth, padding: 16, boxSizing: 'border-box' } },
    h(
      'button',
      {
        'data-next-page': '',
        onClick: () => void navigator?.push(new PagedSheetRoute(() => h(SheetPage, { depth: depth + 1 }))),
      },
      'Next page',
    ),
    h('button', { 'data-close-sheet': '', onClick: () => sheet?.popSheet?.(`closed at ${depth}`) }, 'Done'),
  );
}

const pagedSheet = () => h(NestedPagedSheet, { builder: () => h(SheetPage, { depth: 0 }) });

function Rows({ count }: { count: number }) {
  // data-row counts from 0 and the text from 1, so data-row 8 reads "Row 9". With 48 px per row it
  // starts 8 × 48 = 384 px down the list.
  return Array.from({ length: count }, (_, i) =>
    h(
      'div',
      { key: i, 'data-row': i, style: { height: 48, padding: '0 16px', lineHeight: '48px' } },
      `Row ${i + 1}`,
    ),
  );
}

/** Two grouped kit rows: the floating sheet scales them, and their separator with them. */
function GroupedRows() {
  return generateGroup(
    ['First row', 'Second row'].map((title) =>
      h(DecorationListItem, { key: title, title, trailing: h(DisclosureIndicator) }),
    ),
  );
}

function Content({ kind }: { kind: Kind }): ReactNode {
  const dismiss = useSheetDismiss();
  // Replaces the dismiss handler with one that resolves without popping anything, so a pull-down
  // or Escape leaves the route in place.
  if (refuseClose && dismiss) dismiss.value = async () => {};
  if (kind === 'paged') return pagedSheet();
  // Short content has neither a data-handle nor a scroll view, so helpers that look up those
  // elements find nothing in this sheet, or find those of a sheet beneath it.
  if (kind === 'short')
    return h(
      'div',
      { 'data-short': '', style: { height: 200, padding: 16, boxSizing: 'border-box' } },
      'Short content',
      h(GroupedRows),
    );
  // The handle keeps its 40 px and the scroll view gets the rest; minHeight 0 lets the column
  // shrink below its content's height, so a long list scrolls instead of stretching the sheet. On
  // the lowest stop the sheet's top is at 350, so the handle covers 350 to 390 and a drag from y =
  // 370 lands on it.
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 } },
    h('div', { 'data-handle': '', style: { height: 40, flex: 'none' } }, 'Sheet'),
    h(
      SheetScrollView,
      null,
      kind === 'controls'
        ? Array.from({ length: 30 }, (_, i) =>
            h(
              'button',
              { key: i, 'data-control': i, style: { display: 'block', height: 48 } },
              `Control ${i + 1}`,
            ),
          )
        : null,
      kind === 'stack'
        ? [
            h(
              'button',
              { key: 'next', 'data-open-next': '', style: { display: 'block' }, onClick: () => open('list') },
              'Open another',
            ),
            h(
              'button',
              { key: 'done', style: { display: 'block' }, onClick: () => void navigator.maybePop() },
              'Done',
            ),
          ]
        : null,
      kind === 'controls' ? null : h(Rows, { count: kind === 'long' ? 500 : 60 }),
    ),
  );
}

function open(kind: Kind) {
  // The detents are fractions of the 800 px view height: 0.5625 × 800 = 450 and 0.9 × 800 = 720,
  // the two heights the tests expect. Changing either one, or the view height, breaks those
  // numbers.
  const route = new SnapSheetRoute({
    builder: () => h(Content, { kind }),
    detents: [0.5625, 0.9],
    barrierColor: ColorSchemeExtension.alertScrim(scheme),
    barrierLabel: 'Close',
    label: 'Sheet',
  });
  // The push promise settles once the route is gone, so the result arrives long after open has
  // returned. The caller has to pump the clock itself before the sheet shows up.
  void navigator.push(route).then((result) => results.push(result ?? null));
}

const wide = location.search.includes('wide');
const WIDTH = wide ? 1000 : 400;
/**
 * Filled in when Home renders. The openers read it at call time with a non-null assertion, so none
 * of them may run before the home page has rendered.
 */
let entry: SheetContext | undefined;
let dismissAsked = 0;

/** Tells the test which surface the content sits on. */
function Probe({ height }: { height: number }) {
  const sheet = useSheetProvider();
  const dismiss = useSheetDismiss();
  // Refuses like the handler in Content but also counts each request. The count is never reset, so
  // it adds up over the life of the page.
  if (refuseClose && dismiss) dismiss.value = async () => void dismissAsked++;
  return h(
    'div',
    { 'data-probe': sheet?.type ?? 'none', style: { height, padding: 16, boxSizing: 'border-box' } },
    'Form content',
  );
}

/** A form with two controls, one above the other. */
function FormControls() {
  return h(
    'div',
    { 'data-form-controls': '', style: { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 } },
    h('button', { 'data-first': '' }, 'First'),
    h('button', { 'data-second': '' }, 'Second'),
  );
}

function Home() {
  entry = useSheetContext();
  return h(
    'div',
    { style: { padding: 16 } },
    h('h1', null, 'Home'),
    h('button', { 'data-opener': '', onClick: () => open('stack') }, 'Open a sheet'),
    h('button', { 'data-open-form': '', onClick: () => void openers.formControls() }, 'Open a form'),
    h(Rows, { count: 20 }),
  );
}

/**
 * Each opener returns the promise of its sheet's result, which openEntry relies on when it records
 * the outcome. Home may refer to this object although it is declared later, because its click
 * handler runs only after the module has loaded.
 */
const openers = {
  sheet: () =>
    showSheet(entry!, () => h(Probe, { height: 300 }), { detents: [0.5625, 0.9], backgroundColor: 0 }),
  form: () => showFormSheet(entry!, () => h(Probe, { height: 300 })),
  formControls: () => showFormSheet(entry!, () => h(FormControls)),
  extend: () => showExtend(entry!, () => h(Probe, { height: 300 })),
  paged: () => showSheet(entry!, pagedSheet, { detents: [0.5625, 0.9] }),
  // A page frame fills its room: the whole panel, not the height of its content.
  pagedScaffold: () =>
    showSheet(
      entry!,
      () =>
        h(NestedPagedSheet, {
          builder: () =>
            h(TreviskScaffold, { body: h('div', { 'data-scaffold-probe': '' }, 'Scaffold content') }),
        }),
      { detents: [0.5625, 0.9] },
    ),
  extendFull: () => showExtend(entry!, () => h(Probe, { height: 300 }), { forceFull: true }),
};

// The home route counts in routes(): 1 means no sheet is open, 2 means one sheet over the home
// page.
navigator.add(new HomeRoute(() => h(Home)));

function App() {
  // Turns the keyboard notifier into React state: setting keyboard.value re-renders App with a new
  // bottom view inset, without a clock pump. The subscribe function is new on each render, so
  // React removes and adds the listener again, and the cleanup must undo exactly what was added.
  const inset = useSyncExternalStore(
    (change) => {
      keyboard.addListener(change);
      return () => keyboard.removeListener(change);
    },
    () => keyboard.value,
  );
  // The metrics given to the kit and the box of the main element both use WIDTH × 800. Keep them
  // equal, or the kit would lay out for a size other than the one on the page.
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      {
        metrics: {
          size: { width: WIDTH, height: 800 },
          padding: EdgeInsets.zero,
          viewInsets: { ...EdgeInsets.zero, bottom: inset },
          textScaleFactor: 1,
        },
      },
      h(
        MeasureScope,
        { measure },
        h(
          UiLocalizationsScope,
          { texts: englishUiTexts },
          // As in the app: arrows move focus, and the kit knows whether focus last moved by key.
          h(
            RemoteFocusAdapter,
            { enabled: false },
            h(
              'main',
              { style: { width: WIDTH, height: 800, position: 'relative' } },
              h(NavigatorView, { navigator, mobile: !wide }),
            ),
          ),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(App));

/**
 * Document order serves as stacking order, bottom sheet first, so the tests take the last entry as
 * the top sheet.
 */
const sheets = () => [...document.querySelectorAll<HTMLElement>('[data-snap-sheet]')];

Object.assign(window, {
  kitSheet: {
    open,
    openEntry: (name: keyof typeof openers) =>
      void openers[name]().then((result) => results.push(result ?? null)),
    dismissAsked: () => dismissAsked,
    // Takes the first match in the document, not the top sheet's, and gives undefined when nothing
    // matches. toJSON makes a plain object that can be passed from the page to the test.
    rect: (selector: string) => document.querySelector(selector)?.getBoundingClientRect().toJSON(),
    pump: (ms?: number) => clock.pump(ms),
    /** Moves the top sheet one stop up or down, as a wheel step does. */
    step: (direction: number) =>
      [...document.querySelectorAll('[data-handle]')]
        .at(-1)
        ?.dispatchEvent(new WheelEvent('wheel', { deltaY: direction, bubbles: true })),
    idle: () => settleFrames(clock),
    keyboard: (px: number) => (keyboard.value = px),
    refuse: (on: boolean) => (refuseClose = on),
    routes: () => navigator.routes.length,
    results: () => results,
    back: () => navigator.maybePop(),
    /** The drawn rects of the open sheets, bottom to top, with the model's height. */
    pages: () =>
      [...document.querySelectorAll('[data-sheet-page]')].map((e) =>
        Number((e as HTMLElement).dataset.sheetPage),
      ),
    sheets: () =>
      sheets().map((element) => {
        // The rectangle includes transforms, so a receding lower sheet reports about 400 × (1 −
        // 0.0796) = 368 px of width. Height and float come from data attributes instead; a missing
        // one would read as NaN.
        const rect = element.getBoundingClientRect();
        const clip = getComputedStyle(element).clipPath;
        return {
          top: rect.top,
          left: rect.left,
          width: rect.width,
          height: Number(element.dataset.height),
          open: element.dataset.open === 'true',
          float: Number(element.dataset.float),
          clip,
        };
      }),
    scrolled: () => {
      const content = [...document.querySelectorAll<HTMLElement>('[data-sheet-scroll-content]')].at(-1);
      // The list is moved by a transform, and m42 is its vertical shift: content moved up by 60 px
      // has m42 = −60 and reports 60. Subtracting from 0 rather than negating keeps an unscrolled
      // list at 0 instead of −0, which toBe(0) would reject.
      return content ? 0 - new DOMMatrix(getComputedStyle(content).transform).m42 || 0 : 0;
    },
    // Reads inline styles, not computed ones, lower barrier first. The colour stays a string, from
    // which the stacking test parses the alpha.
    barrierOpacity: () =>
      [...document.querySelectorAll<HTMLElement>('[data-sheet-barrier]')].map((b) => ({
        opacity: Number(b.style.opacity),
        color: b.style.background,
      })),
  },
});

// Set last, so whoever waits for this flag finds kitSheet already on window.
document.body.dataset.ready = 'true';
