import { ensureControllerSecret } from '../../models/clash-config/core-settings-projections';
import type { Config } from '../../models/config/config';
import type { Ref } from '../../platform/providers';
import { configSettings, settingKeys, type SettingKey } from './config-settings';

/** What `writeConfig` needs of a ref or a container. */
export type NotifierReader = Pick<Ref, 'readNotifier'>;

function write<K extends SettingKey>(ref: NotifierReader, key: K, config: Config): void {
  ref.readNotifier(configSettings[key]).value = config[key];
}

/**
 * Replaces every setting by the matching part of `config` (a restored backup). The core settings go
 * through the mixed-port check, with a controller secret exactly while the controller is open.
 */
export function writeConfig(ref: NotifierReader, config: Config): void {
  const restored = config.copyWith({ patchClashConfig: ensureControllerSecret(config.patchClashConfig) });
  for (const key of settingKeys) write(ref, key, restored);
}
