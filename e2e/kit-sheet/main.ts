// Snap sheets over a phone-sized page (400 × 800) for the browser tests: a long list, short content
// and a sheet that opens another, with a keyboard inset the test sets. Frames run only when the test
// pumps the fake clock.
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ColorSchemeExtension,
  EdgeInsets,
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  SheetScrollView,
  SnapSheetRoute,
  Theme,
  ThemeData,
  ValueNotifier,
  ViewMetricsScope,
  seededColorScheme,
  setFrameScheduler,
  useSheetDismiss,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';

const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
setFrameScheduler(scheduler);

const scheme = seededColorScheme('light', 0xff007aff);
const theme = new ThemeData({ colorScheme: scheme });
const navigator = new NavigatorStore({ scheduler });
const keyboard = new ValueNotifier(0);
const results: unknown[] = [];
let refuseClose = false;

type Kind = 'list' | 'short' | 'stack';

function Rows({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) =>
    h(
      'div',
      { key: i, 'data-row': i, style: { height: 48, padding: '0 16px', lineHeight: '48px' } },
      `Row ${i + 1}`,
    ),
  );
}

function Content({ kind }: { kind: Kind }): ReactNode {
  const dismiss = useSheetDismiss();
  if (refuseClose && dismiss) dismiss.value = async () => {};
  if (kind === 'short')
    return h(
      'div',
      { 'data-short': '', style: { height: 200, padding: 16, boxSizing: 'border-box' } },
      'Short content',
    );
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 } },
    h('div', { 'data-handle': '', style: { height: 40, flex: 'none' } }, 'Sheet'),
    h(
      SheetScrollView,
      null,
      kind === 'stack'
        ? h('button', { 'data-open-next': '', onClick: () => open('list') }, 'Open another')
        : null,
      h(Rows, { count: 60 }),
    ),
  );
}

function open(kind: Kind) {
  const route = new SnapSheetRoute({
    builder: () => h(Content, { kind }),
    detents: [0.5625, 0.9],
    barrierColor: ColorSchemeExtension.alertScrim(scheme),
    barrierLabel: 'Close',
    label: 'Sheet',
  });
  void navigator.push(route).then((result) => results.push(result ?? null));
}

function Home() {
  return h('div', { style: { padding: 16 } }, h('h1', null, 'Home'), h(Rows, { count: 20 }));
}

navigator.add(new HomeRoute(() => h(Home)));

function App() {
  const inset = useSyncExternalStore(
    (change) => {
      keyboard.addListener(change);
      return () => keyboard.removeListener(change);
    },
    () => keyboard.value,
  );
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      {
        metrics: {
          size: { width: 400, height: 800 },
          padding: EdgeInsets.zero,
          viewInsets: { ...EdgeInsets.zero, bottom: inset },
          textScaleFactor: 1,
        },
      },
      h(
        'main',
        { style: { width: 400, height: 800, position: 'relative' } },
        h(NavigatorView, { navigator }),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(App));

const sheets = () => [...document.querySelectorAll<HTMLElement>('[data-snap-sheet]')];

Object.assign(window, {
  kitSheet: {
    open,
    pump: (ms?: number) => clock.pump(ms),
    idle: () => clock.pumpUntilIdle(),
    keyboard: (px: number) => (keyboard.value = px),
    refuse: (on: boolean) => (refuseClose = on),
    routes: () => navigator.routes.length,
    results: () => results,
    back: () => navigator.maybePop(),
    /** The drawn rects of the open sheets, bottom to top, with the model's height. */
    sheets: () =>
      sheets().map((element) => {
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
      return content ? 0 - new DOMMatrix(getComputedStyle(content).transform).m42 || 0 : 0;
    },
    barrierOpacity: () =>
      [...document.querySelectorAll<HTMLElement>('[data-sheet-barrier]')].map((b) => ({
        opacity: Number(b.style.opacity),
        color: b.style.background,
      })),
  },
});

document.body.dataset.ready = 'true';
