import type { Config } from '../../models/config/config';
import type { Override } from '../../platform/providers';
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

/** Seeds every setting from the configuration read at start; a rebuilt setting starts from it again. */
export function buildConfigOverrides(config: Config): Override[] {
  return [
    appSettingProvider.overrideWithBuild(() => config.appSettingProps),
    windowSettingProvider.overrideWithBuild(() => config.windowProps),
    vpnSettingProvider.overrideWithBuild(() => config.vpnProps),
    networkSettingProvider.overrideWithBuild(() => config.networkProps),
    themeSettingProvider.overrideWithBuild(() => config.themeProps),
    currentProfileIdProvider.overrideWithBuild(() => config.currentProfileId),
    davSettingProvider.overrideWithBuild(() => config.davProps),
    hotKeyActionsProvider.overrideWithBuild(() => config.hotKeyActions),
    proxiesStyleSettingProvider.overrideWithBuild(() => config.proxiesStyleProps),
    patchClashConfigProvider.overrideWithBuild(() => config.patchClashConfig),
    excludeSSIDsProvider.overrideWithBuild(() => config.excludeSSIDs),
  ];
}
