import { Config } from '../../models/config/config';
import { provider } from '../../platform/providers';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import {
  appSettingProvider,
  currentProfileIdProvider,
  davSettingProvider,
  excludeSSIDsProvider,
  hotKeyActionsProvider,
  networkSettingProvider,
  proxiesStyleSettingProvider,
  themeSettingProvider,
  vpnSettingProvider,
  windowSettingProvider,
} from './settings-providers';

/** The stored configuration assembled from the settings; any change of a setting gives a new one. */
export const configProvider = provider(
  'configProvider',
  (ref) =>
    new Config({
      appSettingProps: ref.watch(appSettingProvider),
      windowProps: ref.watch(windowSettingProvider),
      vpnProps: ref.watch(vpnSettingProvider),
      networkProps: ref.watch(networkSettingProvider),
      themeProps: ref.watch(themeSettingProvider),
      currentProfileId: ref.watch(currentProfileIdProvider),
      davProps: ref.watch(davSettingProvider),
      hotKeyActions: ref.watch(hotKeyActionsProvider),
      proxiesStyleProps: ref.watch(proxiesStyleSettingProvider),
      patchClashConfig: ref.watch(patchClashConfigProvider),
      excludeSSIDs: ref.watch(excludeSSIDsProvider),
    }),
);
