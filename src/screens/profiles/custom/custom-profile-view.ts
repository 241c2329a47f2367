// The page on which a custom profile is assembled: its overview and proxy groups, an import of an
// existing configuration, rename and preview. Leaving deletes a new profile the user left untouched,
// offers a new one that still has its first name a rename, and re-applies a profile that changed.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  FilledButton,
  NextFrame,
  NullStatusSwitcher,
  PageFocusScope,
  PopGuard,
  PopupAnchor,
  PopupMenu,
  useBottomInset,
  useListInsets,
  useNavigationContext,
  useSectionsTopPadding,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { profilesActionProvider } from '../../../providers/actions/profiles-action';
import { customProfileDrafts } from '../../../providers/custom-profile-drafts';
import { profileApplyActionProvider } from '../../../providers/actions/setup-actions';
import { customProfileDataProvider } from '../../../providers/state/custom-profile-data-providers';
import { globalState } from '../../../providers/state/global-state';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { ProfileIdProvider } from '../../../ui/profile-id';
import { Scaffold } from '../../../ui/scaffold';
import { PreviewProfileView } from '../preview-profile-view';
import { renameProfile } from '../rename-profile';
import { useCustomImport } from './custom-profile-import';
import {
  inputsChanged,
  isUntouched,
  leaveOutcome,
  readInputs,
  type CustomProfileInputs,
} from './custom-profile-leave';
import { CustomProfileOverview } from './custom-profile-overview';
import { CustomProxyGroupsSection } from './groups/custom-proxy-groups-section';

export interface CustomProfileViewProps {
  readonly profileId: bigint;
  /** Opened for a profile created a moment before. */
  readonly isNew?: boolean;
}

function PageList({ children }: { readonly children?: ReactNode }) {
  const insets = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset() + 24;
  return h(
    'div',
    {
      'data-custom-profile-list': '',
      style: {
        height: '100%',
        overflowY: 'scroll',
        boxSizing: 'border-box',
        padding: `${top}px ${insets.first}px ${bottom}px`,
      },
    },
    children,
  );
}

export function CustomProfileView({ profileId, isNew = false }: CustomProfileViewProps): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useNavigationContext();
  // What the page holds for its whole life; flags change without a rebuild.
  const [page] = useState(() => ({
    setup: container.readNotifier(profileApplyActionProvider),
    profiles: container.readNotifier(profilesActionProvider),
    initialProfile: container.read(profileProvider(profileId)),
    ready: false,
    initialInputs: null as CustomProfileInputs | null,
    discarded: false,
    shown: true,
  }));
  // Made once, so a rebuild of the page does not rebuild them; the groups stay out of the first frame.
  const [overview] = useState(() => h(CustomProfileOverview));
  const [groups] = useState(() => h(NextFrame, null, h(CustomProxyGroupsSection, { profileId })));
  const shown = () => page.shown;
  const customImport = useCustomImport(profileId, shown);

  const title = useProvider(
    profileProvider(profileId).select(
      (profile) => profile?.realLabel ?? page.initialProfile?.realLabel ?? '',
    ),
  );
  const dataLoaded = useProvider(customProfileDataProvider(profileId).select((data) => data !== null));
  const rulesLoading = useProvider(profileRulesProvider(profileId).select((rules) => rules.isLoading));
  if (!page.ready && dataLoaded && !rulesLoading) page.ready = true;
  if (page.ready && page.initialInputs === null) page.initialInputs = readInputs(container, profileId);

  const untouched = () =>
    isUntouched(container, profileId, {
      ready: page.ready,
      initialLabel: page.initialProfile?.label ?? null,
    });
  const deleteProfile = () => globalState.safeRun(() => page.profiles.deleteProfile(profileId));

  useEffect(() => {
    page.shown = true;
    return () => {
      page.shown = false;
      const outcome = leaveOutcome({
        discarded: page.discarded,
        discardOnDispose: !page.discarded && isNew && untouched(),
        changed: inputsChanged(page.initialInputs, readInputs(container, profileId)),
      });
      // A draft stays marked until its delete is done, so that a kill before then still sweeps it.
      const settleDraft = () => void customProfileDrafts.unmark(profileId).catch(() => {});
      // Neither runs inside the unmount: the delete after the current task, the apply right after it.
      if (outcome === 'discard') setTimeout(() => void deleteProfile().finally(settleDraft), 0);
      else if (isNew) settleDraft();
      if (outcome === 'touchAndApply') {
        queueMicrotask(() => {
          page.profiles.touchProfile(profileId);
          page.setup.autoApplyProfile();
        });
      }
    };
    // Once per page: its profile and kind never change while it is shown.
  }, []);

  const handleRename = () => {
    const profile = container.read(profileProvider(profileId));
    if (profile !== null) void renameProfile(container, profile);
  };
  const handlePreview = () => {
    const profile = container.read(profileProvider(profileId));
    if (profile !== null) void pushNestedPage(context, h(PreviewProfileView, { profile }));
  };
  // A new profile with content but its first name is offered a rename; the page closes whatever the answer.
  const nameBeforeLeaving = async () => {
    const profile = container.read(profileProvider(profileId));
    if (profile !== null && profile.label === page.initialProfile?.label && !untouched()) {
      await renameProfile(container, profile, { selectAll: true });
    }
    return true;
  };
  const discardIfUntouched = () => {
    if (page.discarded || !isNew || !untouched()) return;
    page.discarded = true;
    void deleteProfile();
  };

  const canImport = page.ready && !customImport.importing;
  const importButton = h(PopupAnchor, {
    key: 'import',
    placement: 'overAnchorEnd',
    menuBuilder: () =>
      h(PopupMenu, {
        items: [
          { label: texts.importUrl, onSelected: () => void customImport.fromUrl() },
          { label: texts.importFile, onSelected: () => void customImport.fromFile() },
        ],
      }),
    builder: (open) => h(FilledButton, { onPressed: canImport ? open : undefined }, texts.import),
  });
  const scaffold = h(Scaffold, {
    title,
    titleMenuItems: [
      { label: texts.rename, onSelected: handleRename },
      { label: texts.runtimeConfig, onSelected: handlePreview },
    ],
    isLoading: customImport.importing,
    actionViews: [importButton],
    body: h(
      NullStatusSwitcher,
      { isLoading: !page.ready, isEmpty: false, isSearching: false },
      h(PageList, null, overview, groups),
    ),
  });
  return h(
    ProfileIdProvider,
    { profileId },
    h(
      PageFocusScope,
      null,
      h(
        PopGuard,
        { guard: isNew ? nameBeforeLeaving : undefined, onPopped: discardIfUntouched },
        h('div', { 'data-custom-profile': profileId.toString(), style: { height: '100%' } }, scaffold),
      ),
    ),
  );
}
