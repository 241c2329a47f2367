// The kit's text field and selectable text on one light page, for the browser tests to select in
// with touch under a hand-driven clock.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FakeFrameClock,
  FrameScheduler,
  SelectableText,
  SelectionArea,
  TextEditingController,
  TextField,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  seededColorScheme,
  setFrameScheduler,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';

/**
 * Installed before the first render, so animations take their frames from this clock and stand
 * still until a test pumps it.
 */
const clock = new FakeFrameClock();
setFrameScheduler(new FrameScheduler(clock));

const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });

/**
 * The tests find places by searching this text, taking the first match. Its words and their order
 * are therefore part of the tests: a second "rules" put earlier would move the press.
 */
const note = new TextEditingController(
  'Proxy rules apply in order from top to bottom.\n规则从上到下依次匹配，第一条命中的规则生效。\nEmoji 🌍🚀 and 👨‍👩‍👧 stay whole.',
);
/**
 * Twelve lines in a field of three, so there is something to scroll.
 */
const long = new TextEditingController(
  Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of the scrolled note`).join('\n'),
);

/**
 * The 120 px of padding on top leave room above the first field, where the loupe floats during a
 * drag.
 */
function Page() {
  return h(
    'div',
    { style: { width: 320, padding: '120px 24px 24px' } },
    h('section', { 'data-case': 'note' }, h(TextField, { controller: note, maxLines: null })),
    h(
      'section',
      { 'data-case': 'long', style: { marginTop: 24 } },
      h(TextField, { controller: long, maxLines: 3 }),
    ),
    h(
      'section',
      { 'data-case': 'selectable', style: { marginTop: 24 } },
      h(SelectableText, { data: 'Selectable words on two lines, 可以选择的文字 in a read-only text.' }),
    ),
    h(
      'section',
      { 'data-case': 'area', style: { marginTop: 24 } },
      h(SelectionArea, null, h('p', null, 'First paragraph here'), h('p', null, 'Second paragraph there')),
    ),
  );
}

// The handles through which the tests move time: by a given step, or on until the clock is idle.
Object.assign(window, {
  kitHandles: { pump: (ms: number) => clock.pump(ms), idle: () => clock.pumpUntilIdle() },
});

createRoot(document.getElementById('root')!).render(
  h(Theme, { data: theme }, h(UiLocalizationsScope, { texts: englishUiTexts }, h(Page))),
);
document.body.dataset.ready = 'true';
