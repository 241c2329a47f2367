// The app-wide proxy library that custom profiles draw their nodes from: search, reorder by drag,
// select several and delete them after naming the profiles that still use them. Leaving the page
// after a change applies the current profile again when it lists one of the proxies concerned.
import { createElement as h, useEffect, useState } from 'react';
import { MemoBuilder, TonalButton } from 'trevisk_ui';
import { FormGlyphs } from '../../../../forms/form-glyphs';
import { ListEditorPage } from '../../../../forms/list-editor-page';
import { useFormSheetContext } from '../../../../forms/nested-form-sheet';
import { useQuickEditContext } from '../../../../forms/quick-edit';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { searchFields } from '../../../../models/custom-proxy/custom-proxy-reading';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { clashProvidersActionProvider } from '../../../../providers/actions/clash-providers-action';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { useDialogs } from '../../../../ui/use-dialogs';
import { useShown } from '../../../../ui/use-shown';
import { reportBuilderFailure } from '../report-failure';
import { LibraryVisit } from './library-visit';
import { quickEditLibrary } from './library-quick-edit';
import { NODE_ITEM_EXTENT, NodeItem } from './node-item';
import { openCustomProxyEditor } from './custom-proxy-editor';
import { proxyDeleteMessage } from './custom-proxy-save';

/**
 * Connects the general list editor to the proxy library: reordering and deleting go to the
 * library's notifier, adding and editing open the proxy editor. Meanwhile a visit object watches
 * the lists that pass by, to decide on leaving whether the profile has to be applied again.
 */
export function CustomProxiesView() {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const quickEditContext = useQuickEditContext();
  const formSheetContext = useFormSheetContext();
  const container = useContainer();
  const shown = useShown();
  // Held in state so that it stays the same object across renders. The cleanup below needs it
  // while the page is going away, and as a steady dependency it does not set the effect off again.
  const [providersAction] = useState(() => container.readNotifier(clashProvidersActionProvider));
  // One visit lasts as long as the page is mounted; a new one on each render would forget the
  // lists already seen.
  const [visit] = useState(() => new LibraryVisit());

  // Firing immediately shows the visit the list as it stood on opening, which it would otherwise
  // miss until the first change.
  useEffect(() => {
    const subscription = container.listen(
      customProxiesProvider,
      (_, next) => {
        // A reload or an error keeps the previous list, which still counts.
        if (next.value !== undefined) visit.see(next.value);
      },
      { fireImmediately: true },
    );
    // Runs when the page goes away. The subscription closes first, so the visit is final when it
    // is asked whether anything changed; an unchanged library costs no apply. A cleanup cannot
    // wait for a promise, so the apply runs on its own and reports its own failure.
    return () => {
      subscription.close();
      if (!visit.changed) return;
      void providersAction
        .applyIfProxiesNamed(visit.namesSeen)
        .catch((error: unknown) =>
          reportBuilderFailure(dialogs, texts, 'Proxy library apply failed: ', error),
        );
    };
  }, [container, visit, providersAction]);

  const library = () => container.readNotifier(customProxiesProvider);
  // Called without a proxy it passes undefined, for which the editor's default parameter supplies
  // a new draft.
  const handleAddOrUpdate = (proxy?: CustomProxy) => void openCustomProxyEditor(formSheetContext, proxy);

  return h(ListEditorPage<CustomProxy, bigint>, {
    title: texts.proxies,
    // This calls a hook, so the list page has to call it on each of its renders and not from an
    // event handler.
    itemsOf: () => useProvider(customProxiesProvider).value,
    // A row is built again only when what it shows changed.
    itemBuilder: (proxy, _index, selecting, selected, toggle) =>
      h(MemoBuilder, {
        dependencies: [proxy, selecting, selected],
        builder: () =>
          h(NodeItem, {
            proxy,
            selecting,
            selected,
            onToggle: toggle,
            onEdit: () => handleAddOrUpdate(proxy),
          }),
      }),
    idOf: (proxy) => proxy.id,
    itemExtent: NODE_ITEM_EXTENT,
    onReorder: (from, to) => library().order(from, to),
    // The wrapper keeps whatever arguments the button may pass from being taken for the proxy to
    // edit.
    onAdd: () => handleAddOrUpdate(),
    onQuickEdit: () => void quickEditLibrary(quickEditContext, container, shown),
    emptyText: texts.nullTip(texts.proxies),
    emptyIllustration: 'proxies',
    emptyAction: h(TonalButton, {
      size: 'bar',
      glyph: FormGlyphs.addCircle,
      label: texts.add,
      onPressed: () => handleAddOrUpdate(),
    }),
    // The ids are those the question below was built for, so the notifier deletes what the user
    // was asked about.
    onDelete: (ids) => library().delAll(ids),
    deleteQuestionOf: (ids) =>
      proxyDeleteMessage(container, ids, texts.deleteMultipTip(texts.proxies), texts),
    searchTextsOf: searchFields,
    backClearsSelection: true,
  });
}
