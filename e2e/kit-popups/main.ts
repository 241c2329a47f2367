// Test page of the kit's popups: menu buttons in the corners of a phone-sized navigator in light and
// dark, a long menu with a checked row, and a list whose rows open menus. Frames run only when the
// test pumps the fake clock. The dark column runs with liquid glass.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AnchoredPopupRoute,
  AppBarActionButton,
  ContextMenuRegion,
  EditMenuRoute,
  FakeFrameClock,
  FrameScheduler,
  Glyphs,
  HomeRoute,
  IconButtonData,
  LiquidGlassHost,
  LiquidGlassScope,
  NavigatorStore,
  NavigatorView,
  PopupAnchor,
  PopupMenu,
  PopupValueText,
  SortModeScope,
  ValueNotifier,
  useListenable,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  cssColor,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
  type PopupMenuItem,
  type PopupPlacement,
  type Brightness,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';
import '../gallery-columns.css';
import './page.css';
import { settleFrames } from '../settle-frames';

/**
 * The whole page shares this one clock: the scheduler built on it is installed globally and also
 * handed to each navigator below, and the kit object pumps the same instance. A second clock
 * anywhere would leave part of the page standing still while the test pumps.
 */
const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
setFrameScheduler(scheduler);

const SEED = 0xff007aff;
/**
 * Shared record of what happened, in order. Callbacks throughout the module append to this same
 * array, so it must be emptied in place and never swapped for a new one.
 */
const log: string[] = [];
/**
 * Two steps: run('copy') logs nothing by itself but returns the callback that appends 'copy' when
 * the item is selected.
 */
const run = (name: string) => () => log.push(name);

/**
 * The button menus, the context row, the bar action and openAt all use this one array, so a logged
 * 'copy' does not tell which menu it came from. 'Unavailable' has neither a callback nor children,
 * and 'Date' sits two submenus deep.
 */
const menuItems: PopupMenuItem[] = [
  { label: 'Copy', onSelected: run('copy') },
  { label: 'Share with a rather long label that must be cut', value: '12', onSelected: run('share') },
  { label: 'Wrap lines', checked: false, toggles: true, onSelected: run('wrap') },
  {
    label: 'Sort by',
    section: { title: 'Order' },
    children: [
      { label: 'Name', checked: true, onSelected: run('name') },
      { label: 'Size', onSelected: run('size') },
      { label: 'More keys', children: [{ label: 'Date', onSelected: run('date') }] },
    ],
  },
  { label: 'Unavailable' },
  { label: 'Delete', destructive: true, section: {}, onSelected: run('delete') },
];

/**
 * The index starts at 0 and the label at 1, so the checked row i === 14 reads 'Level 15' and logs
 * 'level 15'.
 */
const longItems: PopupMenuItem[] = Array.from({ length: 20 }, (_, i) => ({
  label: `Level ${i + 1}`,
  checked: i === 14,
  onSelected: run(`level ${i + 1}`),
}));

function MenuButton(props: {
  name: string;
  items: PopupMenuItem[];
  placement: PopupPlacement;
  color: string;
}) {
  return h(PopupAnchor, {
    placement: props.placement,
    menuBuilder: () => h(PopupMenu, { items: props.items }),
    builder: (open) =>
      h(
        'button',
        {
          'data-button': props.name,
          'aria-label': props.name,
          style: { background: props.color },
          // The log entry goes in before open() runs, so 'button top-end' precedes anything that
          // the opened menu logs.
          onClick: () => {
            log.push(`button ${props.name}`);
            open();
          },
        },
        '⋯',
      ),
  });
}

// A bar action with menu items; its items are built when the menu opens.
const barAction = new IconButtonData({
  glyph: Glyphs.sidebar(0),
  tooltip: 'Bar menu',
  // The comma expression logs 'bar items' on every call and then returns the shared items, which
  // lets a test count how often the menu is built.
  menuItems: () => (log.push('bar items'), menuItems),
});

/**
 * Kept outside React so that setValue can change the text while the page stays mounted; ValueLabel
 * subscribes to it and renders again.
 */
const optionValue = new ValueNotifier('Automatic');

function ValueLabel() {
  useListenable(optionValue);
  return h(
    'div',
    { className: 'value-row', 'data-value-row': '' },
    h(PopupValueText, { value: optionValue.value }),
  );
}

function HomePage(props: { brightness: Brightness }): ReactNode {
  const color = cssColor(seededColorScheme(props.brightness, SEED).primaryContainer);
  // Only items and placement have defaults: the 'bottom-end' call passes neither and gets
  // menuItems with 'overAnchorEnd'.
  const corner = (
    style: object,
    name: string,
    items = menuItems,
    placement: PopupPlacement = 'overAnchorEnd',
  ) => h('div', { className: 'corner', style }, h(MenuButton, { name, items, placement, color }));
  return h(
    'div',
    { className: 'page' },
    corner({ right: 16, top: 16 }, 'top-end'),
    corner({ left: 16, top: 16 }, 'top-start', menuItems, 'overAnchorStart'),
    corner({ right: 16, bottom: 16 }, 'bottom-end'),
    corner({ left: 16, top: 120 }, 'long', longItems, 'overAnchorStart'),
    h(
      'div',
      { className: 'corner', style: { left: 16, bottom: 16 } },
      h(AppBarActionButton, { data: barAction }),
    ),
    props.brightness === 'light' && h(ValueLabel),
    h('input', {
      className: 'edit-field',
      'data-edit-field': '',
      'aria-label': 'Name',
      defaultValue: 'Selected text',
    }),
    h(
      Sorting,
      null,
      h(
        ContextMenuRegion,
        { items: menuItems },
        h('div', { className: 'context-row', tabIndex: 0, 'data-context': 'row' }, 'Context row'),
      ),
    ),
    h(
      ContextMenuRegion,
      { itemsBuilder: () => [] },
      h('div', { className: 'context-row empty', tabIndex: 0, 'data-context': 'empty' }, 'No actions'),
    ),
    h(
      'div',
      { className: 'list', 'data-list': '' },
      Array.from({ length: 8 }, (_, i) =>
        h(
          'div',
          { key: i, className: 'list-row' },
          `Row ${i + 1}`,
          h(MenuButton, { name: `row-${i + 1}`, items: menuItems, placement: 'overAnchorEnd', color }),
        ),
      ),
    ),
  );
}

/**
 * Filled while the element tree for the root is being built, so every column has its entry before
 * the kit object exists. Lookups use a non-null assertion, so an unknown id throws.
 */
const navigators: Record<string, NavigatorStore> = {};
/**
 * Each id serves as React key, DOM id, key into navigators and selector prefix in openEdit, so it
 * must be unique and valid in a CSS selector.
 */
const columns: { id: string; brightness: Brightness; dir?: 'rtl' }[] = [
  { id: 'light', brightness: 'light' },
  { id: 'dark', brightness: 'dark' },
  { id: 'rtl', brightness: 'light', dir: 'rtl' },
];

createRoot(document.getElementById('root')!).render(
  h(
    UiLocalizationsScope,
    { texts: englishUiTexts },
    columns.map(({ id, brightness, dir }) => {
      // This callback runs once as the module loads, not inside a component, so a later React
      // render cannot replace a store and lose its routes.
      const navigator = new NavigatorStore({ scheduler });
      navigator.add(new HomeRoute(() => h(HomePage, { brightness })));
      navigators[id] = navigator;
      const theme = new ThemeData({ colorScheme: seededColorScheme(brightness, SEED) });
      return h(
        'div',
        { key: id, id, className: 'column', 'data-theme': brightness, dir },
        h(
          LiquidGlassScope,
          { enabled: brightness === 'dark', quality: 'standard' },
          h(
            LiquidGlassHost,
            { enabled: brightness === 'dark' },
            h(Theme, { data: theme }, h(NavigatorView, { navigator })),
          ),
        ),
      );
    }),
  ),
);

const top = (id: string) => navigators[id]!.routes.at(-1);
/**
 * Gives undefined when the topmost route is not an anchored popup, so value, status and platter
 * then report undefined instead of throwing.
 */
const popup = (id: string) => {
  const route = top(id);
  return route instanceof AnchoredPopupRoute ? route : undefined;
};

const editItems = (labels: string[]): PopupMenuItem[] =>
  labels.map((label) => ({ label, onSelected: run(label.toLowerCase()) }));
/**
 * One pair of notifiers serves the edit menus of all columns. Routes receive the notifiers, not
 * their current values, so setEditItems can change the items after the menu was pushed.
 */
const editState = {
  items: new ValueNotifier<readonly PopupMenuItem[]>([]),
  anchor: new ValueNotifier({ left: 0, top: 0, right: 0, bottom: 0 }),
};

/**
 * Sorting reads this constant although the root's render call stands above it. That works because
 * render only schedules the work, and components run after the module has finished.
 */
const sorting = new ValueNotifier(false);

function Sorting(props: { readonly children?: ReactNode }) {
  useListenable(sorting);
  return h(SortModeScope, { sorting: sorting.value }, props.children);
}

const kit = {
  frameInterval: clock.frameInterval,
  pump: (ms?: number) => clock.pump(ms),
  frames: (count: number) => clock.pumpFrames(count),
  idle: () => settleFrames(clock),
  count: (id: string) => navigators[id]!.routes.length,
  value: (id: string) => popup(id)?.controller.value,
  status: (id: string) => popup(id)?.controller.status,
  platter: (id: string) => popup(id)?.platter.value,
  log: () => [...log],
  // Truncates the array that the callbacks hold; void hides the assigned 0 from the caller.
  clearLog: () => void (log.length = 0),
  back: (id: string) => navigators[id]!.maybePop(),
  reduceMotion: (on: boolean) => setAnimationsDisabled(on),
  setValue: (value: string) => (optionValue.value = value),
  setSorting: (on: boolean) => (sorting.value = on),
  /** Opens the edit menu over a column's text field, the light one unless named. */
  openEdit: (labels: string[], id = 'light') => {
    // Every column has such a field, hence the selector scoped by id. The rectangle is measured
    // once, at opening, and is not updated if the field moves later.
    const field = document.querySelector(`#${id} [data-edit-field]`)!.getBoundingClientRect();
    // Items and anchor are set before the push, so the new route never starts with those of an
    // earlier menu.
    editState.items.value = editItems(labels);
    editState.anchor.value = { left: field.left, top: field.top, right: field.right, bottom: field.bottom };
    void navigators[id]!.push(new EditMenuRoute(editState.items, editState.anchor));
  },
  setEditItems: (labels: string[]) => (editState.items.value = editItems(labels)),
  /** Opens a plain menu (no snapshot) at a rectangle of the column. */
  openAt: (
    id: string,
    rect: { left: number; top: number; width: number; height: number },
    placement: PopupPlacement,
    avoid?: { left: number; top: number; width: number; height: number },
  ) => {
    // Column offsets turn local rectangles into viewport edges: with the column at left 400, top
    // 0, a rect of left 10, top 20, width 100, height 30 becomes left 410, top 20, right 510,
    // bottom 50.
    const column = document.getElementById(id)!.getBoundingClientRect();
    const toPage = (r: { left: number; top: number; width: number; height: number }) => ({
      left: column.left + r.left,
      top: column.top + r.top,
      right: column.left + r.left + r.width,
      bottom: column.top + r.top + r.height,
    });
    void navigators[id]!.push(
      new AnchoredPopupRoute({
        // Though a callback, it keeps using the column position captured at opening, so it returns
        // the same edges on every call.
        anchorRect: () => toPage(rect),
        avoid: avoid && toPage(avoid),
        barrierLabel: 'Close',
        builder: () => h(PopupMenu, { items: menuItems }),
        placement,
      }),
    );
  },
};
(window as unknown as { kitPopups: typeof kit }).kitPopups = kit;
// Set last, after kitPopups is assigned, so whoever waits for this flag can call the kit at once.
document.body.dataset.ready = 'true';
