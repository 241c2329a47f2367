import type { Config } from '../../models/config/config';
import type { Override } from '../../platform/providers';
import { configSettings, settingKeys, type SettingKey } from './config-settings';

function seed<K extends SettingKey>(key: K, config: Config): Override {
  return configSettings[key].overrideWithBuild(() => config[key]);
}

/** Seeds every setting from the configuration read at start; a rebuilt setting starts from it again. */
export function buildConfigOverrides(config: Config): Override[] {
  return settingKeys.map((key) => seed(key, config));
}
