// The list and map edit views: pages that work on a copy of a value and pop with the new value
// when the user saves. Both share one page that differs only in how an entry is identified, edited
// and returned.
import { createElement as h, useRef, useState, type ReactNode } from 'react';
import {
  IconButtonData,
  ItemPositionProvider,
  ListFooter,
  NullStatus,
  PopGuard,
  TreviskReorderableListView,
  commonProxyDecorator,
  cssColor,
  itemPositionOf,
  useBottomInset,
  useColorScheme,
  useContentTopPadding,
  useDialogContext,
  useListInsets,
  useRouteOf,
  useSheetContext,
} from 'trevisk_ui';
import { copyAndReorder } from '../base/collection-utils';
import { NullStatusIllustration } from '../ui/null-status/null-status-illustration';
import { SelectedDecorationListItem } from '../ui/selection/selected-decoration-list-item';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { KeyValueEntry } from '../services/input/parse-map-input';
import { Scaffold } from '../ui/scaffold';
import { useDialogs } from '../ui/use-dialogs';
import { entriesChanged, replacedEntries } from './edit-entries';
import { FormGlyphs } from './form-glyphs';
import { selectionBarActions } from './selection-bar-actions';
import { DragSource, ListEditorAddAction } from './list-editor-page';
import { showListEntryDialog } from './list-entry-dialog';
import { liveSelection, toggled, toggledAll } from './list-selection';
import { showMapEntryForm } from './map-entry-form';
import { showListQuickEdit, showMapQuickEdit, useQuickEditContext } from './quick-edit';

/**
 * What the shared page needs to know about one kind of entry. Ids must be unique within the list,
 * because selection, row keys, edits and deletions all find an entry by its id.
 */
interface EditViewConfig<E> {
  readonly title: string;
  readonly description?: string | undefined;
  readonly initial: readonly E[];
  readonly idOf: (entry: E) => string;
  readonly titleOf: (entry: E) => ReactNode;
  readonly subtitleOf: (entry: E) => ReactNode;
  /** Adds (no entry) or edits one entry; none when the user gave up. */
  readonly edit: (entry: E | undefined, entries: readonly E[]) => Promise<E | undefined>;
  readonly quickEdit: (entries: readonly E[], apply: (next: readonly E[]) => void) => Promise<void>;
  /**
   * Builds the value the page pops with; called only when the user saves.
   */
  readonly resultOf: (entries: readonly E[]) => unknown;
}

/**
 * Holds the working copy and the selection. Nothing reaches the caller until a save pops the
 * result, so leaving any other way drops the edits.
 */
function EditView<E>(config: EditViewConfig<E>) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const route = useRouteOf();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // Taken once, on the first render. It is what changes are measured against and what a reset
  // returns to, so later values of config.initial are ignored.
  const [initial] = useState(() => [...config.initial]);
  const [entries, setEntries] = useState<readonly E[]>(initial);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Handlers resume after a dialog, when the variables they closed over may belong to an older
  // render. They read this ref instead, which each render refreshes while keeping the leaving
  // flag.
  const latest = useRef({ entries, selected, leaving: false });
  latest.current = { ...latest.current, entries, selected };

  const { idOf } = config;
  // A quick edit can remove entries without touching `selected`, so ids are matched against the
  // present entries before they count as a selection.
  const selection = liveSelection(selected, entries.map(idOf));
  const selecting = selection.size > 0;
  const changed = entriesChanged(entries, initial);

  const leaveWith = (result: unknown) => {
    // Must be raised before the pop, so that the guard lets it through instead of asking about
    // unsaved changes again.
    latest.current.leaving = true;
    if (route?.isCurrent) route.navigator?.pop(result);
  };
  const handleSave = () => leaveWith(config.resultOf(latest.current.entries));
  const handleReset = async () => {
    const answer = await dialogs.showMessage(texts.resetPageChangesTip, {
      destructive: true,
      confirmText: texts.reset,
    });
    if (answer === true) setEntries(initial);
  };
  const handleDelete = async () => {
    const answer = await dialogs.showMessage(texts.deleteMultipTip(config.title), {
      destructive: true,
      confirmText: texts.delete,
    });
    // The page may have been closed while the question was open; its state is then left alone.
    if (answer !== true || !route?.isActive) return;
    // Read after the answer, so this is the selection of the latest render, captured before it is
    // emptied below.
    const chosen = latest.current.selected;
    setEntries((was) => was.filter((entry) => !chosen.has(idOf(entry))));
    setSelected(new Set());
  };
  const handleEdit = async (entry: E | undefined) => {
    const result = await config.edit(entry, latest.current.entries);
    if (result === undefined || !route?.isActive) return;
    // A new entry goes to the end. An edited one is found by its old id, so a map entry renamed
    // from 'a' to 'b' keeps its place.
    setEntries((was) =>
      entry === undefined ? [...was, result] : replacedEntries(was, idOf(entry), result, idOf),
    );
  };
  const handleQuickEdit = () =>
    void config.quickEdit(latest.current.entries, (next) => {
      // The callback may arrive after the page has gone. The whole list is replaced by a copy of
      // what the quick edit hands over.
      if (route?.isActive) setEntries([...next]);
    });

  // Back empties a selection first; a changed page asks whether to save.
  const guard = async () => {
    // The order matters: a save that is already popping passes first, then a selection is cleared,
    // and only then are unsaved changes asked about.
    if (latest.current.leaving) return true;
    if (
      latest.current.selected.size > 0 &&
      liveSelection(latest.current.selected, latest.current.entries.map(idOf)).size > 0
    ) {
      setSelected(new Set());
      return false;
    }
    if (!entriesChanged(latest.current.entries, initial)) return true;
    const answer = await dialogs.showMessage(texts.saveChanges, { title: texts.tip });
    // The save pops with the result itself, once this pop has been turned down.
    if (answer === true) setTimeout(handleSave, 0);
    // Only an explicit false leaves and discards the changes. Any other answer keeps the page, and
    // after true the queued save closes it a moment later.
    return answer === false;
  };

  // Reset and save show only while there is something to undo or store, and give way to the
  // selection's own actions.
  const actions =
    !selecting && changed
      ? [
          new IconButtonData({
            glyph: FormGlyphs.reset,
            tooltip: texts.reset,
            onPressed: () => void handleReset(),
          }),
        ]
      : [];
  const confirmation =
    !selecting && changed
      ? new IconButtonData({ glyph: FormGlyphs.check, tooltip: texts.save, onPressed: handleSave })
      : undefined;
  const selectionActions = selecting
    ? selectionBarActions(texts, {
        onDelete: () => void handleDelete(),
        onSelectAll: () => setSelected(toggledAll(selected, entries.map(idOf))),
      })
    : [];

  const rowOf = (index: number): ReactNode => {
    const entry = entries[index]!;
    const id = idOf(entry);
    // Works from the previous set, so two toggles before the next render both take effect.
    const toggle = () => setSelected((was) => toggled(was, id));
    return h(
      'div',
      { key: id, 'data-edit-entry': id },
      h(
        DragSource,
        { index },
        h(
          ItemPositionProvider,
          { position: itemPositionOf(index, entries.length) },
          h(SelectedDecorationListItem, {
            title: config.titleOf(entry),
            subtitle: config.subtitleOf(entry) ?? undefined,
            selected: selection.has(id),
            selecting,
            label: id,
            onSelect: toggle,
            onTap: selecting ? toggle : () => void handleEdit(entry),
          }),
        ),
      ),
    );
  };
  // The description is the empty page's message, and moves to the list's footer once there are
  // entries.
  const body =
    entries.length === 0
      ? h(NullStatus, {
          title: texts.noData,
          message: config.description,
          illustration: NullStatusIllustration.data,
        })
      : h(TreviskReorderableListView, {
          itemCount: entries.length,
          itemBuilder: rowOf,
          // Order is part of the value: moving a row offers a save, and moving it back withdraws
          // it.
          onReorder: (from, to) => setEntries((was) => copyAndReorder(was, from, to)),
          proxyDecorator: commonProxyDecorator,
          footer:
            config.description === undefined
              ? undefined
              : h(ListFooter, { footer: config.description, last: true }),
          padding: `${top}px ${insets.first}px ${bottom + 16}px`,
          style: { height: '100%' },
        });
  return h(
    PopGuard,
    { guard },
    h(Scaffold, {
      title: config.title,
      actions,
      confirmation,
      actionViews: selecting
        ? []
        : [
            h(ListEditorAddAction, {
              key: 'add',
              onAdd: () => void handleEdit(undefined),
              onQuickEdit: handleQuickEdit,
            }),
          ],
      selectionActions,
      body,
    }),
  );
}

function ErrorSubtitle({ text }: { readonly text: string }) {
  const scheme = useColorScheme();
  return h('span', { style: { color: cssColor(scheme.error) } }, text);
}

export interface ListEditViewProps {
  readonly title: string;
  readonly description?: string | undefined;
  /**
   * Read when the page opens; a later change of this prop does not reach the working copy.
   */
  readonly items: readonly string[];
  readonly titleOf?: ((item: string) => ReactNode) | undefined;
  readonly subtitleOf?: ((item: string) => ReactNode) | undefined;
  readonly maxLength: number;
  readonly itemValidator?: ((value: string) => string | undefined) | undefined;
}

/** Edits a list of texts; pops with the new list on save, with nothing when left unsaved. */
export function ListEditView(props: ListEditViewProps) {
  const dialogContext = useDialogContext();
  const quickEdit = useQuickEditContext();
  const { itemValidator, maxLength } = props;
  return h(EditView<string>, {
    title: props.title,
    description: props.description,
    initial: props.items,
    // The text is its own id, so the page relies on the texts being distinct.
    idOf: (item) => item,
    titleOf: props.titleOf ?? ((item) => item),
    // The validator's hint takes the place of the usual subtitle, so entries that were already
    // invalid when the page opened are marked too.
    subtitleOf: (item) => {
      const invalid = itemValidator?.(item);
      return invalid === undefined ? props.subtitleOf?.(item) : h(ErrorSubtitle, { text: invalid });
    },
    edit: (entry, entries) =>
      showListEntryDialog(dialogContext, entries, entry, maxLength, { itemValidator }),
    quickEdit: (entries, apply) =>
      showListQuickEdit(quickEdit, maxLength, entries, apply, props.title, {
        itemValidator,
      }),
    // A copy, so the caller does not share the array held in the page's state.
    resultOf: (entries) => [...entries],
  });
}

export interface MapEditViewProps {
  readonly title: string;
  readonly description?: string | undefined;
  readonly entries: ReadonlyMap<string, string>;
  readonly titleOf?: ((entry: KeyValueEntry) => ReactNode) | undefined;
  readonly subtitleOf?: ((entry: KeyValueEntry) => ReactNode) | undefined;
  readonly keyMaxLength: number;
  readonly valueMaxLength: number;
}

/** Edits a map of texts; pops with the new map (in the entries' order) on save. */
export function MapEditView(props: MapEditViewProps) {
  const sheet = useSheetContext();
  const quickEdit = useQuickEditContext();
  // Converted once, in the map's own order. Changes are detected by object identity, so untouched
  // entries must stay the same objects.
  const [initial] = useState(() => Array.from(props.entries, ([key, value]) => ({ key, value })));
  return h(EditView<KeyValueEntry>, {
    title: props.title,
    description: props.description,
    initial,
    idOf: (entry) => entry.key,
    titleOf: props.titleOf ?? ((entry) => entry.key),
    subtitleOf: props.subtitleOf ?? ((entry) => entry.value),
    edit: (entry, entries) =>
      showMapEntryForm(
        sheet,
        entry,
        entries.map((e) => e.key),
        props.keyMaxLength,
        props.valueMaxLength,
      ),
    quickEdit: (entries, apply) =>
      showMapQuickEdit(quickEdit, entries, props.keyMaxLength, apply, props.title, props.valueMaxLength),
    // Insertion order keeps the order of the rows. Should a key occur twice, the last value wins
    // at the first position: a=1, b=2, a=3 gives a=3, b=2.
    resultOf: (entries) => new Map(entries.map(({ key, value }) => [key, value])),
  });
}
