import { ensureControllerSecret } from '../../models/clash-config/core-settings-projections';
import type { Config } from '../../models/config/config';
import type { Ref } from '../../platform/providers';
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

/** What `writeConfig` needs of a ref or a container. */
export type NotifierReader = Pick<Ref, 'readNotifier'>;

/**
 * Replaces every setting by the matching part of `config` (a restored backup). The core settings go
 * through the mixed-port check, with a controller secret exactly while the controller is open.
 */
export function writeConfig(ref: NotifierReader, config: Config): void {
  ref.readNotifier(appSettingProvider).value = config.appSettingProps;
  ref.readNotifier(windowSettingProvider).value = config.windowProps;
  ref.readNotifier(vpnSettingProvider).value = config.vpnProps;
  ref.readNotifier(networkSettingProvider).value = config.networkProps;
  ref.readNotifier(themeSettingProvider).value = config.themeProps;
  ref.readNotifier(currentProfileIdProvider).value = config.currentProfileId;
  ref.readNotifier(davSettingProvider).value = config.davProps;
  ref.readNotifier(hotKeyActionsProvider).value = config.hotKeyActions;
  ref.readNotifier(proxiesStyleSettingProvider).value = config.proxiesStyleProps;
  ref.readNotifier(patchClashConfigProvider).value = ensureControllerSecret(config.patchClashConfig);
  ref.readNotifier(excludeSSIDsProvider).value = config.excludeSSIDs;
}
