// The one place where a user adds a profile by hand. Each entry ends in one call of the profile
// actions, which download, check, store and report.
import { createElement as h } from 'react';
import {
  BaseNavigator,
  useNavigationContext,
  useRouteOf,
  whenRouteUncovered,
  type PopupMenuItem,
} from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/use-provider';
import { ScanPage } from '../../pages/scan/scan-page';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { getApp } from '../../services/app-platform/app';
import { system } from '../../services/app-platform/system';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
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

/** The entries of the add-profile menu, in their order; send from phone only on a television. */
export function useAddProfileMenu(): () => readonly PopupMenuItem[] {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useNavigationContext();
  const route = useRouteOf();
  const action = () => container.readNotifier(profilesActionProvider);

  const scan = async () => {
    const link = await BaseNavigator.push<string>(context, h(ScanPage));
    if (typeof link !== 'string' || !context.mounted) return;
    // The scan page leaves first, so the profiles page it uncovers is what the add returns to.
    await whenRouteUncovered(route);
    runAfterFrame(() => void action().addProfileFromLink(link));
  };
  return () => [
    { label: texts.qrcode, onSelected: () => void scan() },
    { label: texts.file, onSelected: () => void action().addProfileFormFile() },
    ...(system.isTelevision
      ? [{ label: texts.sendFromPhone, onSelected: () => void sendFromPhone(container, texts) }]
      : []),
  ];
}
