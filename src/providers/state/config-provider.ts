import { Config } from '../../models/config/config';
import { provider, type Ref } from '../../platform/providers';
import { configSettings, settingKeys, type SettingKey } from './config-settings';

function watched<K extends SettingKey>(ref: Ref, key: K): [K, Config[K]] {
  return [key, ref.watch(configSettings[key])];
}

/** The stored configuration assembled from the settings; any change of a setting gives a new one. */
export const configProvider = provider(
  'configProvider',
  (ref) => new Config(Object.fromEntries(settingKeys.map((key) => watched(ref, key)))),
);
