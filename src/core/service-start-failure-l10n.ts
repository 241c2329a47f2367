import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { ListenFailure } from '../platform/protocol/listen-failure';
import { vpnStartFailureText } from './listen-failure-l10n';
import { ServiceStartFailure } from './service-start-failure';

export const ServiceStartFailureL10n = {
  /** Why the VPN did not start, in the current app locale; a listener it could not open is named. */
  label: (failure: ServiceStartFailure, reason: ListenFailure | null = null): string => {
    const texts = currentAppLocalizations();
    if (failure === ServiceStartFailure.vpnPermission) return texts.vpnPermissionNotGranted;
    return reason === null ? texts.vpnServiceStartFailed : vpnStartFailureText(reason, texts);
  },
};
