// The library of icon sets the icon picker draws from: imported from an address or a file, synced,
// renamed or pointed elsewhere, deleted, reordered, and each previewed with a search.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  BaseNavigator,
  DecorationListItem,
  GlyphIcon,
  InputDialog,
  NullStatus,
  searchIllustration,
  textStyleCss,
  useListTextStyles,
  useNavigationContext,
  useSheetContext,
  type NavigationContext,
  type PopupMenuItem,
  type SheetContext,
} from 'trevisk_ui';
import { compact } from '../../../app/number-formats';
import { picker } from '../../../app/picker';
import { readPickedFile } from '../../../app/picked-file-bytes';
import { SearchQuery } from '../../../base/search-query';
import { LoadingTag } from '../../../enum/loading-tag';
import { FormGlyphs, ListEditorPage, showNamedUrlForm } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { IconSet } from '../../../models/common/icon-set';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { iconSetsActionProvider } from '../../../providers/actions/icon-sets-action';
import { globalState } from '../../../providers/state/global-state';
import { iconSetsProvider } from '../../../providers/state/icon-sets';
import { loadingProvider } from '../../../providers/state/loading-provider';
import { ChipTitle } from '../../../ui/chip-title/chip-title';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { updateGlyph } from '../../../ui/glyphs/profile-glyphs';
import { gearGlyph } from '../../../ui/glyphs/scan-glyphs';
import { SizedIcon } from '../../../ui/icon/common-target-icon';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { AppBarSearchState, BodyInsets, Scaffold } from '../../../ui/scaffold';
import { useShown } from '../../../ui/use-shown';
import { IconGridScrollView, SliverIconGrid } from '../../profiles';
import { editedRemoteSet, localSetNameIssue } from './icon-set-edits';

/**
 * Ties the handlers to the page: work run under this tag is what the page watches for its loading
 * state.
 */
const TAG = LoadingTag.iconSets;
const LOCAL_NAME_MAX_LENGTH = 64;
const nameLimit = [inputFormatterOf(TextInputLimits.limit(LOCAL_NAME_MAX_LENGTH))];

/**
 * Builds the page's actions from what the component's hooks supplied, so that the asynchronous
 * steps need no hooks of their own. The flows that wait for a dialog or a file ask shown() before
 * they write, so an answer that arrives after the page has gone changes nothing.
 */
function iconSetHandlers(
  container: ProviderContainer,
  texts: AppLocalizations,
  navigation: NavigationContext,
  sheet: SheetContext,
  shown: () => boolean,
) {
  // Looked up at each call instead of held, so a handler that has waited on a dialog still reaches
  // the current notifier.
  const action = () => container.readNotifier(iconSetsActionProvider);
  const sets = () => container.readNotifier(iconSetsProvider);
  // Takes the whole set and not its id, which lets options() pass an edited copy that it has not
  // put into the library itself.
  const sync = (set: IconSet) => globalState.loadingRun(() => action().sync(set), TAG, { title: set.name });

  const importUrl = async () => {
    const entry = await showNamedUrlForm(sheet, { title: texts.importUrl });
    if (entry === undefined || !shown()) return;
    await globalState.loadingRun(() => action().importUrl(entry.url, entry.label), TAG);
  };

  // Picking, reading and importing are separate steps, and a null from either of the first two
  // ends the flow before anything is decoded.
  const importFile = async () => {
    const file = await globalState.safeRun(() => picker.pickerFile());
    if (file === null) return;
    const bytes = await globalState.safeRun(() => readPickedFile(file));
    if (bytes === null || !shown()) return;
    // A stray malformed byte becomes a replacement character instead of refusing the whole file.
    const text = new TextDecoder('utf-8').decode(bytes);
    // The async wrapper turns an exception thrown by importContent into a rejected promise, so
    // loadingRun meets both kinds of failure in the same form.
    await globalState.loadingRun(async () => action().importContent(file.name, text), TAG);
  };

  // A remote set gets a form for name and address; a local one has just a name to change and gets
  // a plain input dialog.
  const options = async (set: IconSet) => {
    if (set.isRemote) {
      const entry = await showNamedUrlForm(sheet, {
        title: texts.options,
        initial: { label: set.name, url: set.url },
      });
      if (entry === undefined || !shown()) return;
      const edited = editedRemoteSet(set, entry);
      // A new name alone is stored at once. A new address goes through sync instead, because the
      // icons held so far belong to the old one; the new name travels along in the same object.
      // Clearing the address field counts as no change, since editedRemoteSet then falls back to
      // set.url.
      if (edited.url === set.url) sets().put(edited);
      else await sync(edited);
      return;
    }
    const name = await appDialogs().showCommonDialog<string>(
      h(InputDialog, {
        title: texts.options,
        value: set.name,
        labelText: texts.name,
        inputFormatters: nameLimit,
        validator: (text: string) => localSetNameIssue(text, texts),
      }),
    );
    // With blank texts refused by the validator, the trim turns " Mine " into "Mine" and cannot
    // leave an empty name.
    if (name !== null && shown()) sets().put(set.copyWith({ name: name.trim() }));
  };

  const remove = async (set: IconSet) => {
    const confirmed = await appDialogs().showMessage(texts.deleteTip(set.name), {
      title: texts.tip,
      confirmText: texts.delete,
      destructive: true,
    });
    // Only an explicit yes deletes; a dismissed dialog does not.
    if (confirmed === true && shown()) sets().del(set.id);
  };

  return {
    addItems: [
      { label: texts.importUrl, onSelected: () => void importUrl() },
      { label: texts.importFile, onSelected: () => void importFile() },
    ] satisfies PopupMenuItem[],
    // Sync is offered for remote sets alone, as a local one has no address to load from again.
    // Options and delete apply to both kinds.
    menuItemsOf: (set: IconSet): PopupMenuItem[] => [
      ...(set.isRemote ? [{ label: texts.sync, glyph: updateGlyph, onSelected: () => void sync(set) }] : []),
      { label: texts.options, glyph: gearGlyph, onSelected: () => void options(set) },
      {
        label: texts.delete,
        glyph: FormGlyphs.delete,
        destructive: true,
        onSelected: () => void remove(set),
      },
    ],
    // Hands over the id and not the set, so the preview has to look the set up itself and does not
    // hold on to an outdated copy.
    preview: (set: IconSet) => void BaseNavigator.push(navigation, h(IconSetPreviewView, { id: set.id })),
    order: (from: number, to: number) => sets().order(from, to),
  };
}

/**
 * The marker attribute carries the name and not the id, so two sets of the same name cannot be
 * told apart by it.
 */
function IconSetRow({ set, onTap }: { readonly set: IconSet; readonly onTap: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const caption = useListTextStyles().caption;
  return h(
    'div',
    { 'data-icon-set': set.name },
    h(DecorationListItem, {
      leading: h(SizedIcon, { url: set.cover, size: 32 }),
      title: h(ChipTitle, { title: set.name, tag: compact(set.icons.length) }),
      subtitle: h('span', { style: textStyleCss(caption) }, set.isRemote ? texts.remote : texts.local),
      trailing: h(GlyphIcon, { glyph: forwardChevronGlyph }),
      onTap,
    }),
  );
}

/**
 * Subscribes to the library and to the loading tag, and leaves all changes to the handlers. These
 * are rebuilt on each render, so the menus use the current texts and navigation.
 */
export function IconSetsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigationContext();
  const sheet = useSheetContext();
  const shown = useShown();
  const library = useProvider(iconSetsProvider);
  const loading = useProvider(loadingProvider(TAG));
  const handlers = iconSetHandlers(container, texts, navigation, sheet, shown);

  return h(ListEditorPage<IconSet, bigint>, {
    title: texts.iconSets,
    // Undefined stands for a library that has no value yet, which keeps that state apart from a
    // loaded but empty list.
    itemsOf: () => (library.hasValue ? library.requireValue : undefined),
    idOf: (set) => set.id,
    itemBuilder: (set) => h(IconSetRow, { set, onTap: () => handlers.preview(set) }),
    menuItemsOf: handlers.menuItemsOf,
    onReorder: handlers.order,
    addMenuItems: handlers.addItems,
    emptyText: texts.nullTip(texts.iconSets),
    emptyIllustration: 'icons',
    isLoading: loading,
  });
}

/** One set's icons, searched by label; follows the stored set while it is shown. */
function IconSetPreviewView({ id }: { readonly id: bigint }): ReactNode {
  const texts = useAppLocalizations();
  const [query, setQuery] = useState(() => new SearchQuery(''));
  // Created once, so the search bar's state survives renders. The callback of the first render
  // stays valid because React never changes setQuery.
  const [search] = useState(() => new AppBarSearchState((text) => setQuery(new SearchQuery(text))));
  // Found again by id on each render. If the set is deleted while its preview is open, or the
  // library has no value, this is undefined: the title falls back to the general one and the icons
  // to an empty list.
  const set = useProvider(iconSetsProvider).value?.find((candidate) => candidate.id === id);
  const icons = (set?.icons ?? []).filter((icon) => query.matches([icon.label]));
  // Tells apart the two reasons for an empty grid, a search without matches and a set without
  // icons. While a search is typed, a set without icons also shows the message for no results.
  const searching = query.terms.length > 0;
  const body =
    icons.length > 0
      ? h(SliverIconGrid, { icons, selected: '' })
      : h(
          'div',
          { style: { flex: 1, display: 'flex', minHeight: 240 } },
          searching
            ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
            : h(NullStatus, { title: texts.nullTip(texts.icon), illustration: NullStatusIllustration.icons }),
        );
  return h(Scaffold, {
    title: set?.name ?? texts.iconSets,
    search,
    body: h(BodyInsets, {
      // Adds 20 to the bottom inset to keep the last row clear of the edge: an inset of 34 becomes
      // 54.
      children: ({ top, bottom }) => h(IconGridScrollView, { top, bottom: bottom + 20 }, body),
    }),
  });
}
