// The app's list rows and nested sheets on a phone-sized page, or a wide one with ?wide: rows of
// each action in a group and outside one, settings rows bound to providers, and sheets whose pages
// open further pages.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  generateSection,
  useNavigationContext,
  useSheetContext,
  useDialogContext,
  showFloatingDialog,
  GlyphIcon,
  IconButton,
  cssColor,
  useColorScheme,
  type SheetContext,
} from 'trevisk_ui';
import { ChipTitle } from '../../src/ui/chip-title/chip-title';
import { EntryDialog } from '../../src/ui/entry-dialog/entry-dialog';
import { InfoHeader } from '../../src/ui/info-header/info-header';
import { LastUpdateTimeText } from '../../src/ui/last-update-time/last-update-time-text';
import { NullStatusIllustration } from '../../src/ui/null-status/null-status-illustration';
import { SelectedDecorationListItem } from '../../src/ui/selection/selected-decoration-list-item';
import { SelectionBadge } from '../../src/ui/selection/selection-badge';
import { Field } from '../../src/models/common/field';
import { DateTime } from '../../src/platform/date-time';
import { delayColor } from '../../src/ui/delay-color';
import { ConfigOptionsItem, ConfigTextItem, ConfigToggleItem } from '../../src/forms/config-item';
import { validatePortRange } from '../../src/ui/input/input-validators';
import {
  AutoDisposeNotifierMixin,
  notifierProvider,
  ProviderContainer,
  type NotifierProvider,
} from '../../src/platform/providers';
import { ChevronValue, ListItem, type ValueTone } from '../../src/ui/list-item/list-item';
import { pushNestedPage, showNestedExtend, showNestedSheet } from '../../src/ui/nested-sheet';
import { navigatorTestPage } from '../navigator-test-page';

/**
 * Callbacks all over the page append short strings such as "order:size" to this one list, so its
 * order is the order in which they ran.
 */
const { events, start } = navigatorTestPage();

/**
 * Each call defines its own notifier class, whose build closes over that call's initial value, so
 * the three settings below share no state although they come from one helper.
 */
function setting<T>(name: string, initial: T) {
  class Setting extends AutoDisposeNotifierMixin<T>() {
    build(): T {
      return initial;
    }
  }
  // The cast through unknown states the notifier type and the name property by hand; the compiler
  // checks neither against what notifierProvider returns.
  return notifierProvider(name, () => new Setting(), { keepAlive: true }) as unknown as NotifierProvider<
    InstanceType<typeof Setting>
  > & { readonly name: string };
}

const vpnProvider = setting('vpnProvider', false);
const modeProvider = setting('modeProvider', 'rule');
const portsProvider = setting('portsProvider', '7890');
const container = new ProviderContainer({ onError: (error) => events.push(`error: ${String(error)}`) });
/**
 * Curried so that a row gets a ready onChanged: write(modeProvider, 'mode') gives a callback that,
 * for 'global', logs "mode:global" and then sets the notifier's value. The container arrives as an
 * argument of that callback.
 */
const write =
  <T>(provider: ReturnType<typeof setting<T>>, name: string) =>
  (ref: ProviderContainer, value: T) => {
    // Logged before the assignment, so the entry stands even if setting the value throws, and it
    // comes ahead of anything the change itself sets off.
    events.push(`${name}:${String(value)}`);
    ref.readNotifier(provider).value = value;
  };

/** A page opened from a row or a sheet; it can open the next page the nested way, or close with a result. */
function SubPage({ depth }: { depth: number }): ReactNode {
  // Both buttons below open from the context of the sheet this page sits in, which ties a deeper
  // page to its parent rather than to Home's entry.
  const context = useSheetContext();
  const { navigator: own } = useNavigationContext();
  return h(
    'div',
    { 'data-sub-page': depth, style: { minHeight: 240, padding: 16, boxSizing: 'border-box' } },
    h('h2', null, `Page ${depth}`),
    h(
      'button',
      {
        'data-next': '',
        // The entry is added only when the sheet's promise resolves, under the depth of the page
        // opened: on page 1, a result of "done 2" is logged as "sheet 2:done 2".
        onClick: () =>
          void showNestedSheet(context, () => h(SubPage, { depth: depth + 1 })).then((r) =>
            events.push(`sheet ${depth + 1}:${String(r)}`),
          ),
      },
      'Next',
    ),
    h(
      'button',
      {
        'data-push': '',
        onClick: () =>
          void pushNestedPage(context, h(SubPage, { depth: depth + 1 })).then((r) =>
            events.push(`page ${depth + 1}:${String(r)}`),
          ),
      },
      'Push',
    ),
    h('button', { 'data-done': '', onClick: () => own?.pop(`done ${depth}`) }, 'Done'),
    generateSection([
      ListItem.open({
        key: 'open',
        title: 'Deeper',
        view: h(SubPage, { depth: depth + 1 }),
        forceFull: false,
      }),
    ]),
  );
}

const flat = (name: string, child: ReactNode) => h('div', { 'data-flat': name }, child);

function Home() {
  // Set during render, so the open helpers at the end of the module work only once Home has
  // rendered; a later render refreshes the context they use.
  entry = useSheetContext();
  return h(
    'div',
    { style: { height: 800, overflowY: 'auto' } },
    h('h1', { style: { margin: 0, padding: 16, fontSize: 20 } }, 'Rows'),
    flat('plain', h(ListItem, { title: 'Plain' })),
    flat(
      'options',
      ListItem.options({
        title: 'Order',
        value: 'name',
        options: ['name', 'size', 'date'],
        textOf: (order) => order,
        sectionStarts: new Set(['name', 'date']),
        onChanged: (order) => events.push(`order:${order}`),
      }),
    ),
    flat(
      'tap',
      h(ListItem, { title: 'Tap', onTap: () => events.push('tap'), trailing: h('span', null, 'End') }),
    ),
    h(
      'div',
      { 'data-group': '' },
      generateSection(
        [
          ListItem.open({
            key: 'open',
            title: 'Open page',
            view: h(SubPage, { depth: 1 }),
            // The two opening rows show the same page at depth 1, so each logs under its own
            // prefix to keep their results apart.
            onChanged: (result) => events.push(`open:${String(result)}`),
          }),
          ListItem.open({
            key: 'open-sheet',
            title: 'Open in sheet',
            forceFull: false,
            view: h(SubPage, { depth: 1 }),
            onChanged: (result) => events.push(`open-sheet:${String(result)}`),
          }),
          h(ConfigOptionsItem<string>, {
            key: 'mode',
            selector: modeProvider,
            title: () => 'Mode',
            options: ['rule', 'global', 'direct', 'a very long option name that cannot fit in the row'],
            textOf: (mode) => mode,
            onChanged: write(modeProvider, 'mode'),
          }),
          h(ConfigTextItem, {
            key: 'ports',
            selector: portsProvider,
            title: () => 'Ports',
            maxLength: 11,
            validator: validatePortRange,
            // Strips outer spaces, so " 7890 " becomes "7890".
            normalize: (text) => text.trim(),
            onChanged: write(portsProvider, 'ports'),
          }),
          h(ConfigToggleItem, {
            key: 'vpn',
            selector: vpnProvider,
            title: () => 'VPN',
            onChanged: write(vpnProvider, 'vpn'),
          }),
          ListItem.checkbox({
            key: 'check',
            title: 'Check',
            value: false,
            // The value above is the constant false and this callback only logs, so the page keeps
            // no new state for this row, unlike the provider rows.
            onChanged: (v) => events.push(`check:${v}`),
          }),
        ],
        { title: 'Settings' },
      ),
    ),
    h(
      'div',
      { style: { padding: 16 } },
      h('button', { 'data-open-sheet': '', onClick: () => openSheet() }, 'Open a sheet'),
      h('button', { 'data-open-extend': '', onClick: () => openExtend(false) }, 'Open an extension'),
      h('button', { 'data-open-extend-full': '', onClick: () => openExtend(true) }, 'Open a full extension'),
    ),
    h(Components),
  );
}

/**
 * The name must be a key of the NullStatusIllustration table: the casts switch off the compiler's
 * check, and an unknown name would throw on reading glyph.
 */
const glyphBox = (name: string) =>
  h(GlyphIcon, {
    glyph: NullStatusIllustration[name as keyof typeof NullStatusIllustration].glyph,
    size: 48,
    color: NullStatusIllustration[name as keyof typeof NullStatusIllustration].isError
      ? 0xffff0000
      : 0xff0000ff,
  });

/**
 * Date.now() is read at the call, so a new render computes the time afresh and the distance stays
 * the same: for 5 minutes, 300,000 ms before now.
 */
const minutesAgo = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - minutes * 60_000);
/**
 * A negative count lies in the past: days(-3) is 259,200,000 ms before now, which gives the "Old"
 * chip an expiry that has passed.
 */
const days = (count: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() + count * 86_400_000);

/**
 * Held outside React so that the select control can replace it; changing it shows nothing until
 * Components renders again.
 */
let selection: { selected: boolean; selecting: boolean } = { selected: false, selecting: false };
/**
 * Does nothing until Components first renders, so a select call before then only stores the value,
 * which the first render picks up.
 */
let rerender: () => void = () => {};

function Components() {
  const scheme = useColorScheme();
  const dialogs = useDialogContext();
  const [, force] = useState(0);
  // Raising a counter gives a new state on each call, so React does not skip the render, although
  // the number itself is never shown.
  rerender = () => force((n) => n + 1);
  // The dialog's result is the number that parse makes of the text, here its length: "abc" is
  // logged as "entry:3".
  const entryDialog = () =>
    void showFloatingDialog<number>(
      h(EntryDialog<number>, {
        title: 'Add',
        field: new Field({
          label: 'Value',
          validator: (text) => (text.includes(' ') ? 'No spaces' : null),
        }),
        maxLength: 5,
        parse: (text) => text.length,
      }),
      dialogs,
    ).then((r) => events.push(`entry:${String(r)}`));
  return h(
    'div',
    { 'data-components': '' },
    h(
      'div',
      { 'data-delays': '', style: { display: 'flex', gap: 8, padding: 16 } },
      [undefined, -1, 0, 599, 600].map((delay) => {
        // The samples are a missing delay, a negative one, zero and the neighbours 599 and 600.
        // delayColor may return undefined; the span then gets no colour of its own and data-color
        // reads "undefined".
        const color = delayColor(scheme, delay);
        return h(
          'span',
          {
            key: String(delay),
            'data-delay': String(delay),
            'data-color': String(color),
            style: { color: color === undefined ? undefined : cssColor(color) },
          },
          String(delay),
        );
      }),
    ),
    h(
      'div',
      { 'data-pictures': '', style: { display: 'flex', flexWrap: 'wrap', gap: 4 } },
      Object.keys(NullStatusIllustration).map((name) =>
        h('span', { key: name, 'data-picture': name }, glyphBox(name)),
      ),
    ),
    [300, 150].map((width) =>
      h(
        'div',
        { key: width, 'data-chip-row': width, style: { width } },
        h(ChipTitle, { title: 'Profile', tag: 'Remote', expire: days(30) }),
      ),
    ),
    h(
      'div',
      { 'data-chip-row': 'past', style: { width: 390 } },
      h(ChipTitle, { title: 'Old', expire: days(-3) }),
    ),
    h(
      'div',
      { style: { width: 160 } },
      (['muted', 'plain', 'inEffect', 'issue'] satisfies ValueTone[]).map((tone) =>
        h(ChevronValue, {
          key: tone,
          value: tone === 'muted' ? 'a value far too long for its row' : tone,
          tone,
          before: tone === 'issue' ? h('span', { 'data-before': '' }, '!') : undefined,
          'data-value-tone': tone,
        }),
      ),
    ),
    h('div', { 'data-info': 'plain' }, h(InfoHeader, { info: { label: 'Network' } })),
    h(
      'div',
      { 'data-info': 'actions' },
      h(InfoHeader, {
        info: { label: 'Network' },
        actions: [h(IconButton, { key: 'a', tooltip: 'Add', icon: glyphBox('data'), onPressed: () => {} })],
      }),
    ),
    h('div', { 'data-updated': 'none' }, h(LastUpdateTimeText, {})),
    h('div', { 'data-updated': 'five' }, h(LastUpdateTimeText, { time: minutesAgo(5) })),
    h('div', { 'data-updated': 'short' }, h(LastUpdateTimeText, { time: minutesAgo(5), compact: true })),
    h('div', { 'data-badge': '' }, h(SelectionBadge, { size: 24 })),
    generateSection([
      h(SelectedDecorationListItem, {
        key: 'selectable',
        title: 'Selectable',
        label: 'Selectable',
        ...selection,
        onSelect: () => events.push('select'),
        onTap: () => events.push('own action'),
      }),
    ]),
    h('button', { 'data-entry': '', onClick: entryDialog }, 'Add entry'),
  );
}

let entry: SheetContext | undefined;
/**
 * Home must have rendered first, since entry! only silences the compiler. Without detents the
 * options object is empty, so the key is absent rather than set to undefined.
 */
const openSheet = (detents?: number[]) =>
  void showNestedSheet(entry!, () => h(SubPage, { depth: 1 }), detents ? { detents } : {}).then((r) =>
    events.push(`sheet 1:${String(r)}`),
  );
const openExtend = (forceFull: boolean) =>
  void showNestedExtend(entry!, () => h(SubPage, { depth: 1 }), { props: { forceFull } }).then((r) =>
    events.push(`extend:${String(r)}`),
  );

start({
  name: 'appRows',
  container,
  home: () => h(Home),
  controls: {
    openSheet,
    // The new selection is stored first, because rerender makes Components read it; the other way
    // round, a render could run with the old one.
    select: (next: { selected: boolean; selecting: boolean }) => {
      selection = next;
      rerender();
    },
    /** The sub-pages now in the document, by depth. */
    pages: () =>
      [...document.querySelectorAll<HTMLElement>('[data-sub-page]')].map((e) => Number(e.dataset.subPage)),
    // Reads the container directly, so a test sees the stored value whatever the row displays. The
    // three providers hold different value types, and the never cast lets one read call cover
    // them.
    setting: (name: 'vpn' | 'mode' | 'ports') =>
      container.read({ vpn: vpnProvider, mode: modeProvider, ports: portsProvider }[name] as never),
  },
});
