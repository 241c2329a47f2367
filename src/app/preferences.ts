import { LogLevel } from '../base/log-level';
import { davPasswordStore } from '../models/common/dav-password-store';
import type { Config } from '../models/config/config';
import { isJsonMap } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { PreferenceStore } from '../platform/preferences';
import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { ResolveOnce } from '../base/resolve-once';
import { configSecretStore } from './config-secret-store';

const configKey = 'config';

/**
 * The app's access to its preference store. The store is opened on first use and once for the
 * process: when it cannot be opened, reads find nothing and writes are dropped, so a damaged store
 * never stops the app from starting.
 */
export class Preferences {
  readonly #store = new ResolveOnce<PreferenceStore | null>(async () => {
    try {
      return await PreferenceStore.open();
    } catch {
      return null;
    }
  });

  /**
   * Stores the configuration as JSON under "config"; false when there is no store. The WebDAV
   * password, the controller secret and the inbound password go to secure storage first, since the
   * stored text only refers to them.
   */
  async saveConfig(config: Config): Promise<boolean> {
    const store = await this.#store.value;
    if (store === null) return false;
    await davPasswordStore.save(config.davProps);
    await store.set(configKey, stringifyJson(await configSecretStore.save(config)));
    return true;
  }

  /**
   * The stored configuration map with its secrets filled in from secure storage; null when nothing
   * readable is stored. A failing secure storage fails the read: with null the app would start from
   * a first run's configuration and save it over the stored one.
   */
  async getConfigMap(): Promise<Map<string, unknown> | null> {
    const stored = await this.#readConfigMap();
    return stored === null ? null : configSecretStore.load(stored);
  }

  async #readConfigMap(): Promise<Map<string, unknown> | null> {
    const store = await this.#store.value;
    if (store === null) return null;
    try {
      const text = await store.getString(configKey);
      if (text === null) return null;
      const value = parseJson(text);
      if (!isJsonMap(value)) throw new TypeError('The stored configuration is not a JSON object');
      return value as Map<string, unknown>;
    } catch (error) {
      commonPrint.log(`getConfigMap error ${compactError(error)}`, LogLevel.warning);
      return null;
    }
  }
}

export const preferences = new Preferences();
