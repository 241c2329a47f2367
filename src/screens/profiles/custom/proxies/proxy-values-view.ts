// The pages behind a proxy's list and map options: every change is written into the proxy under
// edit at once; the editor saves the proxy as a whole.
import { createElement as h } from 'react';
import { useDialogContext, useSheetContext } from 'trevisk_ui';
import { copyAndReorder } from '../../../../base/collection-utils';
import { SelectedDecorationListItem } from '../../../../ui/selection/selected-decoration-list-item';
import { ListEditorPage } from '../../../../forms/list-editor-page';
import { showListEntryDialog } from '../../../../forms/list-entry-dialog';
import { showMapEntryForm } from '../../../../forms/map-entry-form';
import { showListQuickEdit, showMapQuickEdit, useQuickEditContext } from '../../../../forms/quick-edit';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import {
  ownedKeysOf,
  stringMapOf,
  stringsOf,
  withEntries,
  withValueAt,
} from '../../../../models/custom-proxy/custom-proxy-editing';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import type { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';
import type { KeyValueEntry } from '../../../../services/input/parse-map-input';
import { maxLengthOf } from './proxy-field-presentation';

/**
 * Longest key accepted, both in the entry form and in the quick edit of a map.
 */
const KEY_LENGTH = 64;

/** Reads the proxy under edit as it is now, and writes a changed copy of it. */
function useProxyAccess() {
  // The container is read when `current` or `update` is called, not when the page renders.
  // Callbacks that finish after an await therefore see the newest proxy.
  const container = useContainer();
  return {
    current: () => container.read(customProxyProvider),
    update: (change: (proxy: CustomProxy) => CustomProxy) => {
      const notifier = container.readNotifier(customProxyProvider);
      // `change` receives the value held at this moment and its result replaces it, so edits to
      // other parts of the proxy made since the last render are kept.
      notifier.value = change(notifier.value);
    },
  };
}

export interface ProxyValuesViewProps {
  readonly title: string;
  /**
   * Keys leading to the list inside the definition, outermost first.
   */
  readonly path: readonly string[];
  readonly maxLength: number;
}

/** The texts of a list option; an emptied list removes the option. */
export function ProxyValuesView({ title, path, maxLength }: ProxyValuesViewProps) {
  const texts = useAppLocalizations();
  const dialogs = useDialogContext();
  const quickEdit = useQuickEditContext();
  // Subscribes the page, so each write renders it again with the new values; `current` alone would
  // not do that.
  const proxy = useProvider(customProxyProvider);
  const { current, update } = useProxyAccess();
  const values = stringsOf(proxy, path);
  // An empty list is written as null, which clears the option instead of storing an empty array.
  const write = (next: readonly string[]) =>
    update((current) => withValueAt(current, path, next.length > 0 ? [...next] : null));
  // Adds when `old` is undefined, else replaces that text. Closing the dialog without a result
  // gives undefined and writes nothing.
  const edit = async (old: string | undefined) => {
    const value = await showListEntryDialog(dialogs, values, old, maxLength);
    if (value === undefined) return;
    // The list is read again because it may have changed while the dialog was open. If `old` is
    // gone by then, the map below finds no match and the list stays as it is.
    const now = stringsOf(current(), path);
    write(old === undefined ? [...now, value] : now.map((each) => (each === old ? value : each)));
  };
  return h(ListEditorPage<string, string>, {
    title,
    emptyText: texts.nullTip(title),
    itemsOf: () => values,
    // The text is its own id, so selection and deletion work by text: `onDelete` removes every
    // value equal to a chosen one.
    idOf: (value) => value,
    itemBuilder: (value, _, selecting, selected, toggle) =>
      h(SelectedDecorationListItem, {
        title: value,
        label: value,
        selected,
        selecting,
        onSelect: toggle,
        onTap: selecting ? toggle : () => void edit(value),
      }),
    onAdd: () => void edit(undefined),
    // Works on the values as rendered, since `from` and `to` are positions in the list the user
    // sees.
    onReorder: (from, to) => write(copyAndReorder(values, from, to)),
    onQuickEdit: () => void showListQuickEdit(quickEdit, maxLength, values, write, title),
    onDelete: (chosen) => write(values.filter((value) => !chosen.has(value))),
  });
}

export interface ProxyEntriesViewProps {
  readonly title: string;
  readonly field: ProxyField;
}

/** The entries of a map option, without the keys other fields edit inside it. */
export function ProxyEntriesView({ title, field }: ProxyEntriesViewProps) {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const quickEdit = useQuickEditContext();
  const proxy = useProvider(customProxyProvider);
  const { current, update } = useProxyAccess();
  const entriesOf = (of: CustomProxy): KeyValueEntry[] =>
    [...stringMapOf(of, field)].map(([key, value]) => ({ key, value }));
  const entries = entriesOf(proxy);
  const owned = ownedKeysOf(field);
  const valueLength = maxLengthOf(field);
  // Entries become a Map in list order. If a key occurred twice, the last value would win at the
  // place of the first.
  const write = (next: readonly KeyValueEntry[]) =>
    update((current) => withEntries(current, field, new Map(next.map((entry) => [entry.key, entry.value]))));
  const edit = async (old: KeyValueEntry | undefined) => {
    // Keys that other fields edit are not among the entries shown here, so they are added to the
    // taken ones. When an entry is edited its own key is in the list too, and the form gets `old`
    // beside it.
    const taken = [...owned, ...entries.map((entry) => entry.key)];
    const entry = await showMapEntryForm(sheet, old, taken, KEY_LENGTH, valueLength, { ignoreKeyCase: true });
    if (entry === undefined) return;
    const now = entriesOf(current());
    // The entry is found by its old key and replaced in place, so renaming a key does not move it.
    // Starting from `a, b, c`, renaming `b` to `x` gives `a, x, c`.
    write(old === undefined ? [...now, entry] : now.map((each) => (each.key === old.key ? entry : each)));
  };
  return h(ListEditorPage<KeyValueEntry, string>, {
    title,
    emptyText: texts.nullTip(title),
    itemsOf: () => entries,
    // Keys are unique within the map, which makes them fit as ids; `onDelete` receives the chosen
    // keys.
    idOf: (entry) => entry.key,
    itemBuilder: (entry, _, selecting, selected, toggle) =>
      h(SelectedDecorationListItem, {
        title: entry.key,
        subtitle: entry.value,
        label: entry.key,
        selected,
        selecting,
        onSelect: toggle,
        onTap: selecting ? toggle : () => void edit(entry),
      }),
    onAdd: () => void edit(undefined),
    onReorder: (from, to) => write(copyAndReorder(entries, from, to)),
    // The quick edit replaces the whole set of entries through `write`, so it gets the owned keys
    // separately as reserved ones.
    onQuickEdit: () =>
      void showMapQuickEdit(quickEdit, entries, KEY_LENGTH, write, title, valueLength, {
        ignoreKeyCase: true,
        reservedKeys: owned,
      }),
    onDelete: (chosen) => write(entries.filter((entry) => !chosen.has(entry.key))),
  });
}
