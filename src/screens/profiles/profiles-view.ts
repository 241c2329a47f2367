// The profile list page: every stored profile as a card, the current one checked; page actions
// update all subscriptions, sort the list and add profiles.
import { createElement as h, useRef, useState, type ReactNode } from 'react';
import {
  AppBarActionButton,
  IconButtonData,
  NullStatus,
  NullStatusSwitcher,
  PopupAnchor,
  PopupMenu,
  TonalButton,
  TopInsetScope,
  GlyphIcon,
  generateSection,
  useAdaptiveScale,
  useListInsets,
  useContentTopPadding,
  useSheetContext,
} from 'trevisk_ui';
import { NullStatusIllustration } from '../../ui/null-status/null-status-illustration';
import { XboardServerGroupsView } from '../panel/lazy-pages';
import { LoadingTag } from '../../enum/loading-tag';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { loadingProvider } from '../../providers/state/loading-provider';
import { profilesStateProvider } from '../../providers/state/profile-lookup-providers';
import { viewModeProvider } from '../../providers/state/view-state-providers';
import { cardSpacingOf } from '../../ui/layout-measures';
import { ListItem } from '../../ui/list-item/list-item';
import { showNestedSheet } from '../../ui/nested-sheet';
import { Scaffold } from '../../ui/scaffold';
import { globeGlyph } from '../../ui/glyphs/home-glyphs';
import { useAddProfileMenu } from './add-profile-menu';
import { useProfileCardMenu } from './profile-card-menu';
import { addCircleGlyph, plusGlyph, sortGlyph, updateGlyph } from '../../ui/glyphs/profile-glyphs';
import { ProfilesGrid } from './profiles-grid';
import { ReorderableProfilesSheet } from './reorderable-profiles-sheet';
import { updateAllProfiles } from './update-all-profiles';
import { useShownProfileList } from './shown-profile-lists';

// The grid below the server-group row starts under it, not under the app bar.
const GRID_TOP_GAP = 12;

/** The row to the panel's server groups, above the list whether or not it holds profiles. */
function ServerGroupsSection(): ReactNode {
  // The row takes the page's whole top inset as its own padding, with none below it, and `flex:
  // 'none'` keeps it at its natural height. The grid underneath must not apply that inset a second
  // time, which is why the page wraps it in a scope of its own.
  const texts = useAppLocalizations();
  const top = useContentTopPadding();
  const { first } = useListInsets();
  return h(
    'div',
    { style: { flex: 'none', padding: `${top}px ${first}px 0` } },
    generateSection(
      [
        ListItem.open({
          key: 'server-groups',
          leading: h(GlyphIcon, { glyph: globeGlyph }),
          title: texts.xboardServerGroups,
          view: h(XboardServerGroupsView),
        }),
      ],
      { atTop: true },
    ),
  );
}

/**
 * What is drawn follows profilesStateProvider, while the update and sort handlers read the
 * container again when they run. A press therefore works on the list as it stands then, not on the
 * one last rendered.
 */
export function ProfilesView(): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const { profiles, currentProfileId } = useProvider(profilesStateProvider);
  // This flag goes to the Scaffold alone. The switcher around the grid gets a fixed false, so its
  // choice between cards and empty state depends only on whether there are profiles.
  const loading = useProvider(loadingProvider(LoadingTag.profiles));
  const spacing = cardSpacingOf(useProvider(viewModeProvider), useAdaptiveScale());
  const cardMenu = useProfileCardMenu();
  // One hook call serves both add buttons, the one in the app bar and the one on the empty page,
  // so they offer the same items.
  const addMenu = useAddProfileMenu();
  useShownProfileList();
  const updatingAll = useRef(false);
  const [, setUpdatingAll] = useState(false);

  const updateAll = async () => {
    // A ref changes at once, while state would show its new value only after the next render. Of
    // two quick presses the first sets it and the second returns here, so the downloads are not
    // started twice.
    if (updatingAll.current) return;
    updatingAll.current = true;
    setUpdatingAll(true);
    try {
      const action = container.readNotifier(profilesActionProvider);
      // A failed download comes back as an entry and not as a rejection, so it does not stop the
      // others. Three subscriptions with the second failing give one entry; a list without
      // subscriptions gives none. The result goes to showFailures in either case.
      const failures = await updateAllProfiles(
        container.read(profilesStateProvider).profiles,
        (profile, options) => action.updateProfile(profile, options),
        texts,
      );
      container.read(dialogsProvider).showFailures(failures);
    } finally {
      // Released in `finally`, because a throw that left the ref set would make every later press
      // do nothing until the page is mounted anew.
      updatingAll.current = false;
      setUpdatingAll(false);
    }
  };
  // The sheet copies the list it is first rendered with, so the read here fixes the order the
  // dragging starts from.
  const sort = () =>
    void showNestedSheet(sheet, () =>
      h(ReorderableProfilesSheet, { profiles: container.read(profilesStateProvider).profiles }),
    );

  // Moves the add button as well as hiding actions: with profiles it sits in the app bar beside
  // update and sort, without any it appears only inside the empty state.
  const hasProfiles = profiles.length > 0;
  const actions = hasProfiles
    ? [
        new IconButtonData({ glyph: updateGlyph, tooltip: texts.update, onPressed: () => void updateAll() }),
        new IconButtonData({ glyph: sortGlyph, tooltip: texts.profilesSort, onPressed: sort }),
      ]
    : [];
  const addButton = h(PopupAnchor, {
    placement: 'overAnchorEnd',
    bareSource: true,
    menuBuilder: () => h(PopupMenu, { items: addMenu() }),
    builder: (open) =>
      h(AppBarActionButton, {
        data: new IconButtonData({ glyph: addCircleGlyph, tooltip: texts.addProfile, onPressed: open }),
      }),
  });
  const empty = h(NullStatus, {
    title: texts.nullTip(texts.profiles),
    message: texts.nullProfileDesc,
    illustration: NullStatusIllustration.profile,
    action: h(PopupAnchor, {
      placement: 'overAnchorEnd',
      menuBuilder: () => h(PopupMenu, { items: addMenu() }),
      builder: (open) =>
        h(TonalButton, { size: 'bar', glyph: plusGlyph, label: texts.addProfile, onPressed: open }),
    }),
  });
  return h(Scaffold, {
    title: texts.profiles,
    isLoading: loading,
    actions,
    actionViews: hasProfiles ? [addButton] : [],
    body: h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', height: '100%' } },
      h(ServerGroupsSection),
      h(
        'div',
        { style: { flex: '1 1 0', minHeight: 0, position: 'relative' } },
        h(
          TopInsetScope,
          { inset: GRID_TOP_GAP },
          h(
            NullStatusSwitcher,
            { isLoading: false, isEmpty: !hasProfiles, isSearching: false, emptyStatus: empty },
            h(ProfilesGrid, { profiles, currentProfileId, spacing, menuItems: cardMenu }),
          ),
        ),
      ),
    ),
  });
}
