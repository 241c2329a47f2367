// The app-wide proxy library that custom profiles draw their nodes from: search, reorder by drag,
// select several and delete them after naming the profiles that still use them. Leaving the page
// after a change applies the current profile again when it lists one of the proxies concerned.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ItemPositionProvider,
  MemoBuilder,
  NullStatus,
  NullStatusSwitcher,
  PopGuard,
  TonalButton,
  TreviskListView,
  TreviskReorderableListView,
  commonProxyDecorator,
  itemPositionOf,
  searchIllustration,
  useArrivalCacheExtent,
  useBottomInset,
  useContentTopPadding,
  type ItemPosition,
} from 'trevisk_ui';
import { compactError } from '../../../../base/compact-error';
import { SearchQuery, whereMatches } from '../../../../base/search-query';
import { NullStatusIllustration } from '../../../../components/null-status/null-status-illustration';
import { FormGlyphs } from '../../../../features/forms/form-glyphs';
import { selectionBarActions } from '../../../../features/forms/selection-bar-actions';
import { DragSource, ListEditorAddAction } from '../../../../features/forms/list-editor-page';
import { liveSelection, toggled, toggledAll } from '../../../../features/forms/list-selection';
import { useFormSheetContext } from '../../../../features/forms/nested-form-sheet';
import { useQuickEditContext } from '../../../../features/forms/quick-edit';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { searchFields } from '../../../../models/custom-proxy/custom-proxy-reading';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { clashProvidersActionProvider } from '../../../../providers/actions/clash-providers-action';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { AppBarSearchState, Scaffold } from '../../../../ui/scaffold';
import { useDialogs } from '../../../../ui/use-dialogs';
import { reportBuilderFailure } from '../report-failure';
import { LibraryVisit } from './library-visit';
import { quickEditLibrary } from './library-quick-edit';
import { NodeItem } from './node-item';
import { openCustomProxyEditor } from './custom-proxy-editor';
import { proxyDeleteMessage } from './custom-proxy-save';

/**
 * Both the reorderable and the plain list take this as their itemExtent, so rows keep their size
 * when a search swaps one list for the other. NodeItem has to fit in it.
 */
const ROW_EXTENT = 64;

export function CustomProxiesView() {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const quickEditContext = useQuickEditContext();
  const formSheetContext = useFormSheetContext();
  const container = useContainer();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const cacheExtent = useArrivalCacheExtent();
  const [providersAction] = useState(() => container.readNotifier(clashProvidersActionProvider));
  // One visit for each mount of the page. It collects the lists seen while the page is open, and
  // the effect's cleanup asks it whether anything changed.
  const [visit] = useState(() => new LibraryVisit());
  const [selected, setSelected] = useState<ReadonlySet<bigint>>(() => new Set());
  // Held as a parsed SearchQuery, not as text: the number of its terms decides below whether the
  // page counts as searching.
  const [query, setQuery] = useState(() => new SearchQuery(''));
  const [search] = useState(() => new AppBarSearchState((text) => setQuery(new SearchQuery(text))));
  // Lets whereMatches reuse texts between renders. The keys are objects held weakly, so entries of
  // proxies that were replaced can be collected.
  const [textCache] = useState(() => new WeakMap<object, string>());
  // Read by handlers that resume after an await, when the page may already be gone. A ref gives
  // them the present value, where a state variable would give the one from their render.
  const mounted = useRef(true);

  // Setting the flag here as well as in useRef matters when React runs the effect again after a
  // cleanup, which left it false. Because of fireImmediately, a list that is already loaded
  // reaches the visit at once and is what later lists are compared with.
  useEffect(() => {
    mounted.current = true;
    const subscription = container.listen(
      customProxiesProvider,
      (_, next) => {
        // A reload or an error keeps the previous list, which still counts.
        if (next.value !== undefined) visit.see(next.value);
      },
      { fireImmediately: true },
    );
    // Runs on leaving. The subscription closes first, so the visit is final when it is read. An
    // unchanged visit applies nothing; otherwise the call gets every name seen, old and new,
    // because a profile may still list a proxy by a name it has since lost.
    return () => {
      mounted.current = false;
      subscription.close();
      if (!visit.changed) return;
      void providersAction
        .applyIfProxiesNamed(visit.namesSeen)
        .catch((error: unknown) =>
          reportBuilderFailure(dialogs, texts, 'Proxy library apply failed: ', error),
        );
    };
  }, [container, visit, providersAction]);

  // Undefined means no list has arrived yet, which differs from an empty library. The body uses
  // this to tell loading from empty.
  const loaded = useProvider(customProxiesProvider).value;
  const library = loaded ?? [];
  const visible = whereMatches(library, query, searchFields, textCache);
  const searching = query.terms.length > 0;
  const reorderable = !searching;
  // Selected ids are narrowed to proxies the library still holds, so one deleted elsewhere stops
  // counting without the stored set being updated.
  const selection = liveSelection(
    selected,
    library.map((proxy) => proxy.id),
  );
  // The part of the selection that the search leaves in view. Deleting acts on this part only.
  const visibleSelection = liveSelection(
    selection,
    visible.map((proxy) => proxy.id),
  );
  // Counts hidden rows too, so a search that hides every selected row keeps the page in selection
  // mode.
  const selecting = selection.size > 0;

  const handleAddOrUpdate = (proxy?: CustomProxy) => void openCustomProxyEditor(formSheetContext, proxy);
  const handleToggleSelected = (id: bigint) => setSelected((was) => toggled(was, id));
  const handleSelectAll = (ids: readonly bigint[]) => setSelected((was) => toggledAll(was, ids));
  const handleReorder = (from: number, to: number) =>
    container.readNotifier(customProxiesProvider).order(from, to);
  // Takes the visible selection and the ids to leave selected. With three selected and one
  // matching the search, that one is deleted and the other two stay selected. The page can close
  // during either await, so the flag is checked after each.
  const handleDelete = async (chosen: ReadonlySet<bigint>, hidden: ReadonlySet<bigint>) => {
    let message: string;
    try {
      message = await proxyDeleteMessage(container, chosen, texts.deleteMultipTip(texts.proxies), texts);
    } catch (error) {
      if (mounted.current) await dialogs.showAlert(compactError(error));
      return;
    }
    if (!mounted.current) return;
    const answer = await dialogs.showMessage(message, { destructive: true, confirmText: texts.delete });
    if (answer !== true || !mounted.current) return;
    // Reached only after an explicit confirmation; a dismissed dialog gives something other than
    // true and leaves library and selection as they were.
    container.readNotifier(customProxiesProvider).delAll(chosen);
    setSelected(hidden);
  };
  // The mounted check is passed as a function so that the quick edit can ask again later.
  const handleQuickEdit = () => void quickEditLibrary(quickEditContext, container, () => mounted.current);

  const buildNode = (
    proxy: CustomProxy,
    position: ItemPosition,
    live: ReadonlySet<bigint>,
    dragIndex?: number,
  ) => {
    const isSelected = live.has(proxy.id);
    // The builder's result is kept while these values stay the same, so whatever changes a row's
    // look must be listed. The toggle handler may come from an older render, since it updates from
    // the latest set and not from a captured one.
    const node = h(MemoBuilder, {
      key: String(proxy.id),
      dependencies: [proxy, position, dragIndex, selecting, isSelected],
      builder: () =>
        h(
          ItemPositionProvider,
          { position },
          h(NodeItem, {
            proxy,
            selecting,
            selected: isSelected,
            onToggle: () => handleToggleSelected(proxy.id),
            onEdit: () => handleAddOrUpdate(proxy),
          }),
        ),
    });
    // The wrapper repeats the key because React matches siblings by their outermost element.
    return dragIndex === undefined ? node : h(DragSource, { key: String(proxy.id), index: dragIndex }, node);
  };
  // A drag index is given only without a search. In a filtered list, index 0 could be the
  // library's tenth proxy, and order would then move the wrong one.
  const rowOf = (index: number): ReactNode =>
    buildNode(
      visible[index]!,
      itemPositionOf(index, visible.length),
      selection,
      reorderable ? index : undefined,
    );

  const padding = `${top}px 16px ${bottom + 16}px`;
  const list = reorderable
    ? h(TreviskReorderableListView, {
        itemCount: visible.length,
        itemBuilder: rowOf,
        itemExtent: ROW_EXTENT,
        onReorder: handleReorder,
        proxyDecorator: commonProxyDecorator,
        autoScrollVelocityScalar: 50,
        padding,
        style: { height: '100%' },
      })
    : h(TreviskListView, {
        itemCount: visible.length,
        itemBuilder: rowOf,
        itemExtent: ROW_EXTENT,
        cacheExtent,
        padding,
        style: { height: '100%' },
      });
  const emptyStatus = searching
    ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
    : h(NullStatus, {
        title: texts.nullTip(texts.proxies),
        illustration: NullStatusIllustration.proxies,
        action: h(TonalButton, {
          size: 'bar',
          glyph: FormGlyphs.addCircle,
          label: texts.add,
          // The arrow drops any argument of the press, since handleAddOrUpdate takes its first
          // argument as the proxy to edit.
          onPressed: () => handleAddOrUpdate(),
        }),
      });
  const body = h(
    'div',
    { style: { position: 'relative', height: '100%' } },
    h(
      NullStatusSwitcher,
      { isLoading: loaded === undefined, isEmpty: visible.length === 0, isSearching: searching, emptyStatus },
      list,
    ),
  );
  // With every selected row hidden by the search, onDelete is undefined while select all still
  // works, and that covers only the rows in view.
  const selectionActions = selecting
    ? selectionBarActions(texts, {
        onDelete:
          visibleSelection.size > 0
            ? () =>
                void handleDelete(
                  visibleSelection,
                  new Set([...selection].filter((id) => !visibleSelection.has(id))),
                )
            : undefined,
        onSelectAll: () => handleSelectAll(visible.map((proxy) => proxy.id)),
      })
    : [];
  // While proxies are selected, back clears the selection instead of leaving.
  const guard = selecting
    ? () => {
        // Clears hidden selected ids as well, so the next back leaves the page.
        setSelected(new Set());
        return Promise.resolve(false);
      }
    : undefined;
  return h(
    PopGuard,
    { guard },
    h(Scaffold, {
      title: texts.proxies,
      search,
      actionViews: selecting
        ? []
        : [
            h(ListEditorAddAction, {
              key: 'add',
              onAdd: () => handleAddOrUpdate(),
              onQuickEdit: handleQuickEdit,
            }),
          ],
      selectionActions,
      body,
    }),
  );
}
