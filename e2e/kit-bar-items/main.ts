// Test page of bar items across page motion: a card navigator whose pages have a bar with a
// title and an action in the same slot. Frames run only when the test pumps the fake clock.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BarItemGlyph,
  BarItemPresence,
  CardPageRoute,
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  setFrameScheduler,
} from '../../packages/trevisk_ui/src/index';
import './page.css';
import { settleFrames } from '../settle-frames';

/**
 * Navigator and package share this scheduler, so page motion and everything else that asks for
 * frames move together when the test pumps. It is installed before the navigator is created.
 */
const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
setFrameScheduler(scheduler);
const navigator = new NavigatorStore({ scheduler });
const presses: string[] = [];

/**
 * Both pages use the same bar layout, which gives their actions the same resting place and lets
 * the test compare them directly. Without `open` the button below the bar is left out.
 */
function Page(props: { name: string; glyph: string; open?: () => void }): ReactNode {
  return h(
    'div',
    { 'data-page': props.name, style: { padding: 0 } },
    h(
      'div',
      { className: 'bar' },
      h(
        BarItemPresence,
        { kind: 'title', style: { flex: 1 } },
        h('span', { className: 'title' }, props.name),
      ),
      h(
        BarItemPresence,
        { kind: 'item' },
        h(
          'button',
          { className: 'action', 'aria-label': props.glyph, onClick: () => presses.push(props.name) },
          h(BarItemGlyph, null, props.glyph),
        ),
      ),
    ),
    props.open && h('button', { 'data-open': '', onClick: props.open }, 'Open'),
  );
}

/**
 * A fresh route is made for each push. The result of the push is dropped, as nothing here waits
 * for the page to close.
 */
const open = () => void navigator.push(new CardPageRoute(() => h(Page, { name: 'Details', glyph: '★' })));
// The home route is in place before the first render, so the view has a page to show from the
// start.
navigator.add(new HomeRoute(() => h(Page, { name: 'Home', glyph: '⌕', open })));
createRoot(document.getElementById('root')!).render(h(NavigatorView, { navigator }));

const kit = {
  frames: (count: number) => clock.pumpFrames(count),
  idle: () => settleFrames(clock),
  open,
  pop: () => navigator.pop(),
  routes: () => navigator.routes.length,
  // Reads the progress of the topmost page. The home route is not a card page, so the test asks
  // for this after `open`.
  value: () => (navigator.routes.at(-1) as CardPageRoute).controller.value,
  presses: () => presses,
};
Object.assign(window, { kit });
document.body.dataset.ready = 'true';
