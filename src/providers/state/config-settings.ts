import type { Config, ConfigFields } from '../../models/config/config';
import type { Notifier, NotifierProvider } from '../../platform/providers';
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

/** A field of the stored configuration. */
export type SettingKey = keyof ConfigFields;

/** The state provider of one setting: its notifier holds the field's value. */
export type SettingProvider<K extends SettingKey> = NotifierProvider<
  Notifier<Config[K]> & { value: Config[K] }
>;

/**
 * Every field of the stored configuration and the state provider that holds it. Seeding, assembling
 * and restoring all read this table, so a new setting is one entry here.
 */
export const configSettings: { readonly [K in SettingKey]: SettingProvider<K> } = Object.freeze({
  appSettingProps: appSettingProvider,
  windowProps: windowSettingProvider,
  vpnProps: vpnSettingProvider,
  networkProps: networkSettingProvider,
  themeProps: themeSettingProvider,
  currentProfileId: currentProfileIdProvider,
  davProps: davSettingProvider,
  hotKeyActions: hotKeyActionsProvider,
  proxiesStyleProps: proxiesStyleSettingProvider,
  patchClashConfig: patchClashConfigProvider,
  excludeSSIDs: excludeSSIDsProvider,
});

/** The fields of the table, in its order. */
export const settingKeys = Object.keys(configSettings) as readonly SettingKey[];
