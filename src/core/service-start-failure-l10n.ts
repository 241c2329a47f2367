import { currentAppLocalizations } from '../l10n/current-app-locale';
import { ServiceStartFailure } from './service-start-failure';

export const ServiceStartFailureL10n = {
  /** Why the VPN did not start, in the current app locale. */
  label: (failure: ServiceStartFailure): string => {
    const texts = currentAppLocalizations();
    return failure === ServiceStartFailure.vpnPermission
      ? texts.vpnPermissionNotGranted
      : texts.vpnServiceStartFailed;
  },
};
