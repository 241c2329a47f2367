// The override-script library: every script with its kind and age, a menu per row, the add menu and
// the sort mode. The operations themselves live beside it.
import { createElement as h, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppBarActionButton,
  ContextMenuRegion,
  DecorationListItem,
  FadeThroughBox,
  IconButtonData,
  ItemPositionProvider,
  NullStatus,
  NullStatusSwitcher,
  PopupAnchor,
  PopupMenu,
  SortableItem,
  TooltipLabel,
  TreviskReorderableListView,
  commonProxyDecorator,
  itemPositionOf,
  textStyleCss,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useListTextStyles,
  useNavigationContext,
  type BoxAlignment,
  type PopupMenuItem,
} from 'trevisk_ui';
import { LastUpdateTimeText } from '../../../ui/last-update-time/last-update-time-text';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { LoadingTag } from '../../../enum/loading-tag';
import { FormGlyphs } from '../../../forms/form-glyphs';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { Script } from '../../../models/common/script';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { loadingProvider } from '../../../providers/state/loading-provider';
import { scriptsProvider } from '../../../providers/state/scripts';
import { isUpdatingProvider } from '../../../providers/state/updating-keys-provider';
import { Scaffold } from '../../../ui/scaffold';
import { useShown } from '../../../ui/use-shown';
import { openScriptEditor } from './script-editing';
import type { ScriptLibraryEnv } from './script-library-env';
import {
  deleteScript,
  editScriptUrl,
  importScriptFromFile,
  importScriptFromUrl,
  updateScript,
} from './script-sources';

/**
 * One frozen object shared by all rows, so a render does not create a new alignment.
 */
const CENTRE_END: BoxAlignment = Object.freeze({ horizontal: 'right', vertical: 'center' });

/**
 * The end of a row: a spinner while the script updates, otherwise the time of its last update. The
 * differing keys tell the two apart, so the box can fade from one to the other.
 */
function ScriptTrailing({ script }: { readonly script: Script }): ReactNode {
  const busy = useProvider(isUpdatingProvider(script.updatingKey));
  const caption = useListTextStyles().caption;
  return h(
    FadeThroughBox,
    { alignment: CENTRE_END },
    busy
      ? h(ActivityIndicator, { key: 'busy', size: 24 })
      : h(LastUpdateTimeText, { key: 'time', time: script.lastUpdateTime, style: caption }),
  );
}

/**
 * Builds the menu of one row. Address and sync appear only for a script that has an address: a
 * local script gets two entries, a remote one four.
 */
function menuItemsOf(env: ScriptLibraryEnv, script: Script): PopupMenuItem[] {
  const { texts } = env;
  // The void operator drops the promise each operation returns, since the menu does not wait for
  // it.
  return [
    { label: texts.edit, onSelected: () => void openScriptEditor(env, script) },
    ...(script.url === null
      ? []
      : [
          { label: texts.url, onSelected: () => void editScriptUrl(env, script) },
          { label: texts.sync, onSelected: () => void updateScript(env, script) },
        ]),
    { label: texts.delete, destructive: true, onSelected: () => void deleteScript(env, script) },
  ];
}

/**
 * One sortable row of the library, with its kind below the label and its menu around it. A tap
 * opens the editor.
 */
function ScriptRow(props: {
  readonly env: ScriptLibraryEnv;
  readonly script: Script;
  readonly index: number;
  readonly count: number;
}): ReactNode {
  const { env, script, index } = props;
  // Read here as well as in the trailing part, because the menu depends on it too: while the
  // script updates, the builder is undefined, so no second sync, address change or deletion starts
  // from this row.
  const busy = useProvider(isUpdatingProvider(script.updatingKey));
  const caption = useListTextStyles().caption;
  const row = h(DecorationListItem, {
    title: h(TooltipLabel, { label: script.label, maxLines: 1 }),
    subtitle: h(
      'span',
      { style: textStyleCss(caption) },
      script.url === null ? env.texts.local : env.texts.remote,
    ),
    trailing: h(ScriptTrailing, { script }),
    onTap: () => void openScriptEditor(env, script),
  });
  // The sortable wrapper is outermost and takes the index for dragging. The position provider
  // inside it gets index and count, from which the row's place in the list follows, such as first
  // or last.
  return h(
    SortableItem,
    { index },
    h(
      ItemPositionProvider,
      { position: itemPositionOf(index, props.count) },
      h(
        'div',
        { 'data-script': script.label },
        h(ContextMenuRegion, { itemsBuilder: busy ? undefined : () => menuItemsOf(env, script) }, row),
      ),
    ),
  );
}

/**
 * The add button of the app bar, with the three ways to gain a script: an empty editor, an address
 * or a file.
 */
function AddScriptAction({ env }: { readonly env: ScriptLibraryEnv }): ReactNode {
  const { texts } = env;
  // Passing null as the script makes the editor start a new one from the template.
  const items: PopupMenuItem[] = [
    { label: texts.startFromScratch, onSelected: () => void openScriptEditor(env, null) },
    { label: texts.importUrl, onSelected: () => void importScriptFromUrl(env) },
    { label: texts.importFile, onSelected: () => void importScriptFromFile(env) },
  ];
  return h(PopupAnchor, {
    placement: 'overAnchorEnd',
    // The popup hands its open function to the button builder, so the button needs no state of its
    // own.
    menuBuilder: () => h(PopupMenu, { items }),
    builder: (open) =>
      h(AppBarActionButton, {
        data: new IconButtonData({ glyph: FormGlyphs.add, tooltip: texts.add, onPressed: open }),
      }),
  });
}

/**
 * The library page. It gathers what the operations need into one env and passes that down, so rows
 * and the add action share the same container, texts and page state.
 */
export function ScriptsView(): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useNavigationContext();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // A function rather than a flag, so an operation can ask again after each await whether the page
  // is still open.
  const shown = useShown();
  // Undefined means the library has not loaded, which differs from a loaded library with no
  // scripts.
  const library = useProvider(scriptsProvider).value;
  // Follows tasks run under the scripts tag, such as an import from an address; loading the
  // library itself is handled by the body.
  const loading = useProvider(loadingProvider(LoadingTag.scripts));
  const scripts = library ?? [];
  const env: ScriptLibraryEnv = { container, texts, context, shown };

  const list = h(TreviskReorderableListView, {
    itemCount: scripts.length,
    proxyDecorator: commonProxyDecorator,
    padding: `${top}px ${insets.first}px ${bottom + 16}px`,
    style: { height: '100%' },
    // The move goes straight to the scripts provider, whose new list then renders this page again.
    onReorder: (from: number, to: number) => container.readNotifier(scriptsProvider).order(from, to),
    itemBuilder: (index: number) => {
      const script = scripts[index]!;
      // Keyed by id and not by index, so a row keeps its state when scripts are reordered or one
      // above it is deleted.
      return h(ScriptRow, { key: script.id.toString(), env, script, index, count: scripts.length });
    },
  });
  // Chooses between loading, the empty notice and the list. Both flags hold while the library is
  // undefined, as scripts is then an empty list, so isLoading is what tells that case from a
  // library that is really empty.
  const body = h(
    NullStatusSwitcher,
    {
      isLoading: library === undefined,
      isEmpty: scripts.length === 0,
      isSearching: false,
      emptyStatus: h(NullStatus, {
        title: texts.nullTip(texts.script),
        illustration: NullStatusIllustration.scripts,
      }),
    },
    list,
  );
  // Sorting is offered from two scripts on, since a single one has nowhere to move.
  return h(Scaffold, {
    title: texts.script,
    isLoading: loading,
    sortable: scripts.length >= 2,
    actionViews: [h(AddScriptAction, { key: 'add', env })],
    body,
  });
}
