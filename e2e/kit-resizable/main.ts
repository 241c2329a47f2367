// Test page of the resizable navigator: a sheet-like page stack whose box follows its top page,
// in light, dark and right-to-left. Frames run only when the test pumps the fake clock.
import { createElement, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BuiltPageRoute,
  CardRouteMixin,
  CardTransition,
  DeferredPushRouteMixin,
  DragBackDetector,
  DragBackRouteMixin,
  FakeFrameClock,
  FrameScheduler,
  NavigatorResizable,
  NavigatorStore,
  NavigatorView,
  ResizableNavigatorRouteMixin,
  setAnimationsDisabled,
  setFrameScheduler,
} from '../../packages/trevisk_ui/src/index';
import '../gallery-columns.css';
import './page.css';
import { settleFrames } from '../settle-frames';

const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
// Installed before the first render and also handed to each navigator below, so that the library's
// default scheduler and the stacks share one clock. A part left on real frames would move between
// pumps.
setFrameScheduler(scheduler);

/** A page of a sheet's own stack: card motion, swipe back, and a reported content size. */
class SheetPageRoute extends CardRouteMixin(
  DeferredPushRouteMixin(ResizableNavigatorRouteMixin(DragBackRouteMixin(BuiltPageRoute))),
) {
  /**
   * The detector wraps the card, and both get this same route, so the gesture and the motion it
   * drives act on one page. The overdrag is passed along for the card to draw.
   */
  buildTransitions(page: ReactNode): ReactNode {
    return createElement(
      DragBackDetector,
      { route: this },
      createElement(
        CardTransition,
        { route: this, overdrag: this.dragBackOverdrag, fill: 'var(--tk-surface-container-lowest)' },
        page,
      ),
    );
  }
}

/**
 * The extra height is the page's own state, so growing changes a mounted page without touching its
 * route. Each click adds 100, taking a page of 200 to 300.
 */
function SheetPage(props: { title: string; height: number }): ReactNode {
  const [extra, setExtra] = useState(0);
  return createElement(
    'div',
    { className: 'sheet-page', style: { height: props.height + extra }, 'data-page': props.title },
    createElement('h2', null, props.title),
    createElement('button', { 'data-grow': '', onClick: () => setExtra(extra + 100) }, 'Grow'),
  );
}

const columns = [
  { id: 'light', theme: 'light', dir: 'ltr' },
  { id: 'dark', theme: 'dark', dir: 'ltr' },
  { id: 'rtl', theme: 'light', dir: 'rtl' },
] as const;

/**
 * Filled while the columns are mapped below, before kit is published, so lookups by a known column
 * id find a navigator.
 */
const navigators: Record<string, NavigatorStore> = {};

function pageRoute(title: string, height: number): SheetPageRoute {
  // The builder refers to the route it belongs to, which works only because it runs after the
  // constructor has returned. The explicit type is needed since TypeScript can't infer a variable
  // from an initialiser that mentions it.
  const route: SheetPageRoute = new SheetPageRoute(() =>
    route.resizableContent(createElement(SheetPage, { title, height })),
  );
  return route;
}

const root = createRoot(document.getElementById('root')!);
// The mapping runs once, outside any component, so a later render can't replace a navigator and
// lose its pages.
root.render(
  columns.map((column) => {
    const navigator = new NavigatorStore({ scheduler, holdsSheetPages: true });
    navigator.add(pageRoute('First', 200));
    navigators[column.id] = navigator;
    return createElement(
      'div',
      { key: column.id, id: column.id, className: 'column', 'data-theme': column.theme, dir: column.dir },
      createElement(NavigatorResizable, { navigator }, createElement(NavigatorView, { navigator })),
    );
  }),
);

const topRoute = (id: string) => navigators[id]!.routes.at(-1) as SheetPageRoute | undefined;
const rectOf = (selector: string) => {
  // Several pages of a stack can match at once; the last in document order is taken as the top
  // one. With no match this throws rather than reporting a false size.
  const rect = [...document.querySelectorAll(selector)].at(-1)!.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
};

const kit = {
  frames: (count: number) => clock.pumpFrames(count),
  idle: () => settleFrames(clock),
  // void drops the result of push, so a test's evaluate call neither waits for it nor has to
  // serialise it.
  push: (id: string, height: number) => void navigators[id]!.push(pageRoute('Next', height)),
  pop: (id: string) => navigators[id]!.pop(),
  // The last button belongs to the top page. The click only sets React state, so the new height is
  // there after the test's settle wait and not on return.
  grow: (id: string) => {
    const buttons = document.querySelectorAll<HTMLButtonElement>(`#${id} [data-grow]`);
    buttons[buttons.length - 1]!.click();
  },
  count: (id: string) => navigators[id]!.routes.length,
  // Gives undefined for an empty stack, where there is no top route to ask.
  value: (id: string) => topRoute(id)?.controller.value,
  reduceMotion: (on: boolean) => setAnimationsDisabled(on),
  /** The box, the navigator inside it and the column, as drawn. */
  rects: (id: string) => ({
    column: rectOf(`#${id}`),
    box: rectOf(`#${id} .trevisk-resizable-navigator`),
    frame: rectOf(`#${id} .trevisk-resizable-frame`),
    content: rectOf(`#${id} .trevisk-resizable-content`),
  }),
};
Object.assign(window, { kit });
// Set last, so a test that waits for this flag finds kit already on the window.
document.body.dataset.ready = 'true';
