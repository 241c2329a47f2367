// The one place where a user adds a profile by hand. Each entry ends in one call of the profile
// actions, which download, check, store and report.
import { createElement as h } from 'react';
import {
  BaseNavigator,
  useRouteOf,
  useSheetContext,
  whenRouteUncovered,
  type PopupMenuItem,
  type SheetContext,
} from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { showNamedUrlsForm, type NamedUrl } from '../../forms';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/use-provider';
import { ScanPage } from '../scan/lazy-pages';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { profilesProvider } from '../../providers/state/profiles';
import { getApp } from '../../services/app-platform/app';
import { isUrl } from '../../services/links/app-links';
import { isShareLink } from '../../services/links/share-link';
import { system } from '../../services/app-platform/system';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { CustomProfileView } from './custom/custom-profile-view';
import { SendFromPhoneDialog } from './send-from-phone-dialog';

async function sendFromPhone(container: ProviderContainer, texts: AppLocalizations): Promise<void> {
  const app = getApp();
  const granted = app === null || (await app.requestLocalNetworkPermission());
  const dialogs = container.read(dialogsProvider);
  if (!granted) {
    const open = await dialogs.showMessage(texts.sendFromPhonePermissionDenied, {
      confirmText: texts.settings,
    });
    if (open === true) await app?.openAppSettings();
    return;
  }
  const link = await appDialogs().showCommonDialog<string>(h(SendFromPhoneDialog));
  if (link === null) return;
  const confirmed = await dialogs.showMessage(link, {
    title: texts.sendFromPhoneConfirmTitle,
    confirmText: texts.import,
  });
  if (confirmed === true) await container.readNotifier(profilesActionProvider).addProfileFromLink(link);
}

/** A subscription address or a proxy share link, as typed. */
export function profileLinkIssue(text: string, texts: AppLocalizations): string | null {
  if (text === '') return texts.emptyTip(texts.link);
  return isUrl(text) || isShareLink(text) ? null : texts.invalidLinkTip;
}

async function addFromLinks(container: ProviderContainer, context: SheetContext, texts: AppLocalizations) {
  const storedUrls = new Set(
    container
      .read(profilesProvider)
      .map((profile) => profile.url)
      .filter((url) => url !== ''),
  );
  const action = container.readNotifier(profilesActionProvider);
  // One address is added while the form stays open, so a refusal shows there with the link as typed.
  const addOne = async (entries: readonly NamedUrl[]) => {
    const [only] = entries;
    if (entries.length !== 1 || only === undefined) return null;
    // An empty label leaves the name to the download.
    const label = only.label === '' ? null : only.label;
    return action.addProfileFromLinkInForm(only.url, { label, ageSecretKey: only.ageSecretKey });
  };
  const entries = await showNamedUrlsForm(context, {
    title: texts.importFromLink,
    urlLabel: texts.link,
    batchTip: texts.batchLinkInputTip,
    withAgeSecretKey: true,
    takenUrls: storedUrls,
    urlValidator: (text) => profileLinkIssue(text, texts),
    onSubmit: addOne,
  });
  if (entries === undefined || entries.length < 2) return;
  await action.addProfilesFromLinks(entries.map((entry) => entry.url));
}

/** The entries of the add-profile menu, in their order; send from phone only on a television. */
export function useAddProfileMenu(): () => readonly PopupMenuItem[] {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useSheetContext();
  const route = useRouteOf();
  const action = () => container.readNotifier(profilesActionProvider);

  const scan = async () => {
    const link = await BaseNavigator.push<string>(context, h(ScanPage));
    if (typeof link !== 'string' || !context.mounted) return;
    // The scan page leaves first, so the profiles page it uncovers is what the add returns to.
    await whenRouteUncovered(route);
    runAfterFrame(() => void action().addProfileFromLink(link));
  };
  const addCustom = () => {
    const profileId = action().addCustomProfile(texts.unnamed);
    void BaseNavigator.push(context, h(CustomProfileView, { profileId, isNew: true }));
  };
  return () => [
    { label: texts.qrcode, onSelected: () => void scan() },
    { label: texts.file, onSelected: () => void action().addProfileFormFile() },
    { label: texts.link, onSelected: () => void addFromLinks(container, context, texts) },
    ...(system.isTelevision
      ? [{ label: texts.sendFromPhone, onSelected: () => void sendFromPhone(container, texts) }]
      : []),
    { label: texts.customProfile, section: {}, onSelected: addCustom },
  ];
}
