// The frame of the live list editors: it reads the items from the provider graph on every render
// and hands each change to its caller at once. It adds the search, a multi-selection with Select
// all and Delete, drag or sort-mode reordering, row menus and the add button.
import { createElement as h, useState, type PointerEvent, type ReactNode } from 'react';
import {
  AppBarActionButton,
  ContextMenuRegion,
  IconButtonData,
  ItemPositionProvider,
  NullStatus,
  NullStatusSwitcher,
  PopGuard,
  PopupAnchor,
  PopupMenu,
  SortableItem,
  TreviskListView,
  TreviskReorderableListView,
  commonProxyDecorator,
  itemPositionOf,
  searchIllustration,
  useBottomInset,
  useContentTopPadding,
  useReorderableList,
  type PopupMenuItem,
} from 'trevisk_ui';
import { compactError } from '../base/compact-error';
import { SearchQuery, whereMatches } from '../base/search-query';
import {
  NullStatusIllustration,
  type NullStatusIllustrationName,
} from '../ui/null-status/null-status-illustration';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { pageScrollbar } from '../ui/page-scrollbar';
import { AppBarSearchState, Scaffold } from '../ui/scaffold';
import { useDialogs } from '../ui/use-dialogs';
import { useShown } from '../ui/use-shown';
import { FormGlyphs } from './form-glyphs';
import { liveSelection } from './list-selection';
import { usePageSelection } from './page-selection';
import { selectionBarActions } from './selection-bar-actions';

export interface ListEditorAddActionProps {
  /** Without it the menu holds only the extra items. */
  readonly onAdd?: (() => void) | undefined;
  readonly onQuickEdit?: (() => void) | undefined;
  readonly extraItems?: readonly PopupMenuItem[];
}

/** The add button of a list editor's bar; with more than Add to offer it opens a menu. */
export function ListEditorAddAction({ onAdd, onQuickEdit, extraItems = [] }: ListEditorAddActionProps) {
  const texts = useAppLocalizations();
  if (onAdd && !onQuickEdit && extraItems.length === 0)
    return h(AppBarActionButton, {
      data: new IconButtonData({ glyph: FormGlyphs.addCircle, tooltip: texts.add, onPressed: onAdd }),
    });
  const items: PopupMenuItem[] = [
    ...(onAdd ? [{ label: texts.add, glyph: FormGlyphs.add, onSelected: onAdd }] : []),
    ...extraItems,
    ...(onQuickEdit
      ? [{ label: texts.quickEdit, glyph: FormGlyphs.quickEdit, onSelected: onQuickEdit }]
      : []),
  ];
  return h(PopupAnchor, {
    placement: 'overAnchorEnd',
    menuBuilder: () => h(PopupMenu, { items }),
    builder: (open) =>
      h(AppBarActionButton, {
        data: new IconButtonData({ glyph: FormGlyphs.addCircle, tooltip: texts.add, onPressed: open }),
      }),
  });
}

export interface ListEditorPageProps<T, K> {
  readonly title: string;
  /** The items, none while they load; called on every render, so it may watch providers. */
  readonly itemsOf: () => readonly T[] | undefined;
  readonly itemBuilder: (
    item: T,
    index: number,
    selecting: boolean,
    selected: boolean,
    toggle: () => void,
  ) => ReactNode;
  /** `to` is counted after the item was taken out. */
  readonly onReorder?: ((from: number, to: number) => void) | undefined;
  readonly onAdd?: (() => void) | undefined;
  readonly onQuickEdit?: (() => void) | undefined;
  readonly addMenuItems?: readonly PopupMenuItem[];
  /** Bar buttons after the add button, hidden while selecting. */
  readonly barActions?: readonly IconButtonData[];
  /** Runs the loading bar under the app bar. */
  readonly isLoading?: boolean;
  readonly emptyText: string;
  /** The picture of the empty list; the data one when absent. */
  readonly emptyIllustration?: NullStatusIllustrationName;
  /** A button under the empty text. */
  readonly emptyAction?: ReactNode;
  readonly itemExtent?: number | undefined;
  readonly idOf: (item: T) => K;
  /** Without it rows are never selected together. */
  readonly onDelete?: ((ids: ReadonlySet<K>) => void) | undefined;
  /** The delete question for the chosen ids; without it the plain one of the title. */
  readonly deleteQuestionOf?: ((ids: ReadonlySet<K>) => string | Promise<string>) | undefined;
  /** While rows are selected, back clears the selection instead of leaving. */
  readonly backClearsSelection?: boolean;
  /** The texts the search looks in; without it the page has no search. */
  readonly searchTextsOf?: ((item: T) => readonly (string | null | undefined)[]) | undefined;
  /** A row's context menu; with it the page reorders through the sort mode. */
  readonly menuItemsOf?: ((item: T) => readonly PopupMenuItem[]) | undefined;
}

/** Starts dragging its row on a pointer down, as the reorderable list around it asks. */
export function DragSource({ index, children }: { readonly index: number; readonly children?: ReactNode }) {
  const list = useReorderableList();
  return h('div', { onPointerDown: (event: PointerEvent) => list?.startDrag(index, event) }, children);
}

export function ListEditorPage<T, K>(props: ListEditorPageProps<T, K>) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const shown = useShown();
  const [query, setQuery] = useState(() => new SearchQuery(''));
  const [search] = useState(() => new AppBarSearchState((text) => setQuery(new SearchQuery(text))));
  const [searchCache] = useState(() => new WeakMap<object, string>());

  const loaded = props.itemsOf();
  const items = loaded ?? [];
  const { searchTextsOf, menuItemsOf, idOf, deleteQuestionOf } = props;
  const visible = searchTextsOf ? whereMatches(items, query, searchTextsOf, searchCache) : items;
  const searching = searchTextsOf !== undefined && query.terms.length > 0;
  const pageSelection = usePageSelection(items.map(idOf));
  const selection = pageSelection.ids;
  const visibleSelection = searching ? liveSelection(selection, visible.map(idOf)) : selection;
  const selecting = props.onDelete !== undefined && selection.size > 0;
  const reorderable = !searching;

  // The question and its answer may come after the page closed; a closed page deletes nothing.
  const handleDelete = async () => {
    const chosen = visibleSelection;
    let question: string;
    try {
      question = deleteQuestionOf ? await deleteQuestionOf(chosen) : texts.deleteMultipTip(props.title);
    } catch (error) {
      if (shown()) await dialogs.showAlert(compactError(error));
      return;
    }
    if (!shown()) return;
    const answer = await dialogs.showMessage(question, { destructive: true, confirmText: texts.delete });
    if (answer !== true || !shown()) return;
    props.onDelete?.(chosen);
    pageSelection.remove(chosen);
  };
  const selectionActions = selecting
    ? selectionBarActions(texts, {
        onDelete: visibleSelection.size > 0 ? () => void handleDelete() : undefined,
        onSelectAll: () => pageSelection.toggleAll(visible.map(idOf)),
      })
    : [];

  // The list asks for its rows again at every scroll step that shows a new one. A row built in this
  // render is handed back as the same element, so React skips it with all its measuring.
  const built = new Map<number, ReactNode>();
  const rowOf = (index: number): ReactNode => {
    const kept = built.get(index);
    if (kept !== undefined) return kept;
    const item = visible[index]!;
    const id = idOf(item);
    const isSelected = selection.has(id);
    const toggle = () => pageSelection.toggle(id);
    let row: ReactNode = h(
      ItemPositionProvider,
      { position: itemPositionOf(index, visible.length) },
      props.itemBuilder(item, index, selecting, isSelected, toggle),
    );
    if (menuItemsOf) {
      row = h(ContextMenuRegion, { itemsBuilder: () => (selecting ? [] : menuItemsOf(item)) }, row);
      if (reorderable) row = h(SortableItem, { index }, row);
    } else if (reorderable && props.onReorder) {
      row = h(DragSource, { index }, row);
    }
    const element = h('div', { key: String(id), 'data-list-editor-row': String(id) }, row);
    built.set(index, element);
    return element;
  };

  const padding = `${top}px 16px ${bottom + 24}px`;
  const rows = searching
    ? h(TreviskListView, {
        itemCount: visible.length,
        itemBuilder: rowOf,
        estimatedExtent: 64,
        itemExtent: props.itemExtent,
        padding,
        style: { height: '100%' },
      })
    : h(TreviskReorderableListView, {
        itemCount: visible.length,
        itemBuilder: rowOf,
        itemExtent: props.itemExtent,
        onReorder: (from, to) => props.onReorder?.(from, to),
        proxyDecorator: commonProxyDecorator,
        padding,
        style: { height: '100%' },
      });
  const emptyStatus = searching
    ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
    : h(NullStatus, {
        title: props.emptyText,
        illustration: NullStatusIllustration[props.emptyIllustration ?? 'data'],
        action: props.emptyAction,
      });
  const body = h(
    'div',
    { style: { position: 'relative', height: '100%' } },
    h(
      NullStatusSwitcher,
      { isLoading: loaded === undefined, isEmpty: visible.length === 0, isSearching: searching, emptyStatus },
      pageScrollbar(rows),
    ),
  );
  const scaffold = h(Scaffold, {
    title: props.title,
    isLoading: props.isLoading,
    search: searchTextsOf ? search : undefined,
    actionViews: selecting
      ? []
      : [
          h(ListEditorAddAction, {
            key: 'add',
            onAdd: props.onAdd,
            onQuickEdit: props.onQuickEdit,
            extraItems: props.addMenuItems,
          }),
          ...(props.barActions ?? []).map((data, i) => h(AppBarActionButton, { key: `bar${i}`, data })),
        ],
    selectionActions,
    sortable: menuItemsOf !== undefined && !selecting && items.length >= 2,
    body,
  });
  if (!props.backClearsSelection) return scaffold;
  const guard = selecting
    ? () => {
        pageSelection.clear();
        return Promise.resolve(false);
      }
    : undefined;
  return h(PopGuard, { guard }, scaffold);
}
