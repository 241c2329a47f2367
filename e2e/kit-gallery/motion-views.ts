// Views that move: the fade-through, the app bar title slot and the navigation sidebar. Their
// motion runs on the gallery's hand-driven clock, so the browser tests measure them at fixed times.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  AppBarTitleBox,
  BodyBoundary,
  FadeThroughBox,
  Glyphs,
  NavigationSidebar,
  textStyleCss,
  useAppTextStyle,
  type Glyph,
  type UiLocalizations,
} from '../../packages/trevisk_ui/src/index';

/**
 * Typed as the full `UiLocalizations`, so a label added to the kit as required fails to compile
 * here until it gets an English text. The gallery hands these to every column.
 */
export const englishUiTexts: UiLocalizations = {
  more: 'More',
  close: 'Close',
  select: 'Select',
  cancel: 'Cancel',
  search: 'Search',
  sort: 'Sort',
  back: 'Back',
  reset: 'Reset',
  hidePassword: 'Hide password',
  showPassword: 'Show password',
  submit: 'Submit',
  noSearchResults: 'No matching results',
  clearSearch: 'Clear search',
  dialog: 'Dialog',
  showMore: 'Expand',
  showLess: 'Collapse',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select all',
};

/**
 * The two states carry different keys, so React replaces the span instead of changing its text,
 * and the box gets a new child to fade to. With equal keys there would be no second element to
 * tell apart from the first.
 */
export function FadeThroughDemo() {
  const [on, setOn] = useState(false);
  const body = textStyleCss(useAppTextStyle('body'));
  return h(
    'div',
    { 'data-demo': 'fade-through', style: { ...body, display: 'flex', gap: 12, alignItems: 'center' } },
    h('button', { type: 'button', 'data-swap': '', onClick: () => setOn(!on) }, 'Swap'),
    h(
      FadeThroughBox,
      null,
      on
        ? h('span', { key: 'on', 'data-state': 'on' }, 'Connected')
        : h('span', { key: 'off', 'data-state': 'off' }, 'Disconnected'),
    ),
  );
}

export function TitleSlots() {
  const body = textStyleCss(useAppTextStyle('body'));
  // Each slot is 160 wide and holds a title that can't fit: the tall one is 30 high in a slot of
  // 24, the wide one is a single unwrapped line. This shows the title box under a vertical and a
  // horizontal squeeze.
  const slot = (name: string, height: number, title: ReactNode) =>
    h(
      'div',
      { 'data-slot': name, style: { display: 'flex', width: 160, height, outline: '1px dashed' } },
      h(AppBarTitleBox, null, title),
    );
  return h(
    'div',
    { style: { ...body, display: 'flex', flexDirection: 'column', gap: 16 } },
    slot('tall', 24, h('div', { 'data-title': '', style: { width: 80, height: 30 } }, 'Tall title')),
    slot(
      'wide',
      40,
      h(
        'div',
        { 'data-title': '', style: { whiteSpace: 'nowrap', overflow: 'hidden' } },
        'A title far wider than the slot it sits in',
      ),
    ),
    h(
      'div',
      { 'data-body': '', style: { width: 160, height: 60 } },
      h(BodyBoundary, null, h('div', { 'data-body-content': '', style: { height: '100%' } })),
    ),
  );
}

/**
 * Only `round` is singled out; any other string gives the square with corner radius 3. The box
 * runs from 4 to 20, so it is 16 wide, and a radius of 8 turns it into a circle.
 */
const box = (d: string): Glyph => ({
  mirrored: false,
  shapes: [
    {
      kind: 'box',
      role: 'body',
      solid: false,
      left: 4,
      top: 4,
      right: 20,
      bottom: 20,
      radius: d === 'round' ? 8 : 3,
    },
  ],
});

const destinations = [
  { glyph: box('round'), label: 'Home' },
  { glyph: box('square'), label: 'Profiles' },
  { glyph: Glyphs.sidebar(0), label: 'Connections' },
  { glyph: box('round'), label: 'A destination with a very long label' },
];

/** A docked sidebar, whose owner keeps the open state, and one that opens its overlay. */
export function Sidebars({ dir }: { dir: 'ltr' | 'rtl' }) {
  const [expanded, setExpanded] = useState(false);
  // The two sidebars keep separate selections, so choosing in one leaves the other where it was.
  const [docked, setDocked] = useState(0);
  const [floating, setFloating] = useState(0);
  const body = textStyleCss(useAppTextStyle('body'));
  // Sets `dir` on the frame itself and adds it to the demo's name, giving for example
  // `docked-rtl`, so both directions can be rendered in one column without their names clashing.
  const frame = (name: string, sidebar: ReactNode) =>
    h(
      'div',
      {
        'data-sidebar-demo': `${name}-${dir}`,
        dir,
        style: { ...body, display: 'flex', height: 200, outline: '1px dashed' },
      },
      sidebar,
      h('div', { style: { flex: 1 } }, 'page'),
    );
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 12 } },
    frame(
      'docked',
      h(NavigationSidebar, {
        destinations,
        selectedIndex: docked,
        expanded,
        onDestinationSelected: setDocked,
        // The docked sidebar doesn't change its own width state: it shows what `expanded` says,
        // and this flips it. The overlay one gets a constant false and no such handler.
        onToggle: () => setExpanded(!expanded),
      }),
    ),
    frame(
      'overlay',
      h(NavigationSidebar, {
        destinations,
        selectedIndex: floating,
        expanded: false,
        onDestinationSelected: setFloating,
      }),
    ),
  );
}
