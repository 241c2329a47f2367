// Test page of the kit's page navigation: a card navigator in light, dark and right-to-left, and a
// wide-layout navigator with fading pages. Frames run only when the test pumps the fake clock.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BaseNavigator,
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  measureAtRest,
  setAnimationsDisabled,
  setFrameScheduler,
  useNavigationContext,
} from '../../packages/trevisk_ui/src/index';
import '../gallery-columns.css';
import './page.css';
import { settleFrames } from '../settle-frames';

/**
 * One fake clock drives the whole page. The scheduler is also installed as the kit's default
 * before anything renders, so kit code that isn't handed a scheduler waits for the same pumped
 * frames.
 */
const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
setFrameScheduler(scheduler);

interface Column {
  readonly id: string;
  readonly theme: 'light' | 'dark';
  readonly dir: 'ltr' | 'rtl';
  readonly mobile: boolean;
}

const columns: Column[] = [
  { id: 'light', theme: 'light', dir: 'ltr', mobile: true },
  { id: 'dark', theme: 'dark', dir: 'ltr', mobile: true },
  { id: 'rtl', theme: 'light', dir: 'rtl', mobile: true },
  { id: 'wide', theme: 'light', dir: 'ltr', mobile: false },
];

/**
 * Both records are keyed by column id. A result is undefined before the first push, 'open' while
 * the page is up, and then the popped value.
 */
const navigators: Record<string, NavigatorStore> = {};
const results: Record<string, unknown> = {};
/**
 * Shared by all columns. It is a plain variable and not React state, so a press causes no render.
 */
let presses = 0;

function DetailsPage(props: { id: string; navigator: NavigatorStore }): ReactNode {
  return createElement(
    'div',
    { className: 'page', 'data-page': 'details' },
    createElement('h2', null, 'Details'),
    createElement('label', null, 'Name ', createElement('input', { 'data-field': 'name' })),
    createElement('p', null, 'Drag this page toward the end edge to go back.'),
    createElement(
      'button',
      { 'data-close': '', onClick: () => props.navigator.pop(`closed ${props.id}`) },
      'Done',
    ),
    createElement(
      'button',
      { 'data-press': '', style: { display: 'block', width: '100%' }, onClick: () => presses++ },
      'Press me',
    ),
  );
}

/**
 * A pop without a value resolves to undefined, which is stored as null so that it can be told
 * apart from a column that never opened a page.
 */
function track(id: string, result: Promise<unknown>): void {
  results[id] = 'open';
  void result.then((value) => (results[id] = value ?? null));
}

/**
 * Pushes through the navigation context, as a page inside an app would, and hands the same
 * navigator to the details page, whose Done button pops with a result.
 */
function HomePage(props: { id: string }): ReactNode {
  const context = useNavigationContext();
  const open = () =>
    track(
      props.id,
      BaseNavigator.push(
        context,
        createElement(DetailsPage, { id: props.id, navigator: context.navigator! }),
      ),
    );
  return createElement(
    'div',
    { className: 'page', 'data-page': 'home' },
    createElement('h2', null, 'Home'),
    createElement('button', { 'data-open': '', onClick: open }, 'Open details'),
    Array.from({ length: 12 }, (_, i) => createElement('div', { key: i, className: 'row' }, `Row ${i + 1}`)),
  );
}

const root = createRoot(document.getElementById('root')!);
root.render(
  columns.map((column) => {
    // Built while the element list is made, outside any component, so a later render can't replace
    // a navigator, and `navigators` is filled before `kit` is installed.
    const navigator = new NavigatorStore({ scheduler });
    navigator.add(new HomeRoute(() => createElement(HomePage, { id: column.id })));
    navigators[column.id] = navigator;
    return createElement(
      'div',
      { key: column.id, id: column.id, className: 'column', 'data-theme': column.theme, dir: column.dir },
      createElement(NavigatorView, { navigator, mobile: column.mobile, shadow: column.theme === 'light' }),
    );
  }),
);

/**
 * The home route when nothing has been pushed. An empty stack gives undefined, which `value` and
 * `status` pass on.
 */
const topRoute = (id: string) => navigators[id]!.routes.at(-1) as HomeRoute | undefined;

const kit = {
  frameInterval: clock.frameInterval,
  pump: (ms?: number) => clock.pump(ms),
  frames: (count: number) => clock.pumpFrames(count),
  idle: () => settleFrames(clock),
  // Clicks the home page's button from script. Such a click does no hit testing, so it works even
  // when another card lies over the button.
  push: (id: string) => (document.querySelector(`#${id} [data-open]`) as HTMLButtonElement).click(),
  pop: (id: string) => navigators[id]!.pop(),
  count: (id: string) => navigators[id]!.routes.length,
  value: (id: string) => topRoute(id)?.controller.value,
  status: (id: string) => topRoute(id)?.controller.status,
  result: (id: string) => results[id],
  presses: () => presses,
  reduceMotion: (on: boolean) => setAnimationsDisabled(on),
  /** Left edge of the top page's heading relative to its column, as drawn and at rest. */
  headingLeft: (id: string) => {
    const column = document.getElementById(id)!.getBoundingClientRect().left;
    const headings = document.querySelectorAll(`#${id} h2`);
    // Measures anew on every call, so one function gives both readings: first with the motion
    // applied, then inside `measureAtRest`.
    const left = () => headings[headings.length - 1]!.getBoundingClientRect().left - column;
    return { drawn: left(), rest: measureAtRest(left) };
  },
  // Swallows the error it provokes, so the test's `evaluate` succeeds and the test can go on to
  // compare the card's position.
  measureThrowing: () => {
    try {
      measureAtRest(() => {
        throw new Error('measuring failed');
      });
    } catch {
      // the motion must be back in place
    }
  },
};
Object.assign(window, { kit });
// Comes after `kit` is installed, because the tests wait for this attribute before they call it.
document.body.dataset.ready = 'true';
