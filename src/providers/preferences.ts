import { LogLevel } from '../base/log-level';
import { davPasswordStore } from '../models/common/dav-password-store';
import type { Config } from '../models/config/config';
import { isJsonMap } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { PreferenceStore, type PreferenceInteger } from '../platform/preferences';
import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { ResolveOnce } from '../base/resolve-once';
import { BootRecord } from './boot-record';
import type { SharedState } from '../models/state/shared-state';
import { configSecretStore } from './config-secret-store';
import { currentUpgradeVersion } from './config-upgrades';

const configKey = 'config';
const versionKey = 'version';
const upgradeVersionKey = 'upgradeVersion';
const clashConfigKey = 'clash_config';
const bootRecordKey = 'boot_record';

/** The layout of the stored data this build writes. */
export const currentDataVersion = 1;
const sharedStateKey = 'sharedState';
const appliedConfigMd5Key = 'applied_config_md5';
const xboardBaseUrlKey = 'xboardBaseUrl';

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

  /** True when the store opened; false for the whole run when it could not be. */
  async isInit(): Promise<boolean> {
    return (await this.#store.value) !== null;
  }

  /** The layout version of the stored data; 0 when absent or without a store. */
  getVersion(): Promise<PreferenceInteger> {
    return this.#getInt(versionKey);
  }

  setVersion(): Promise<void> {
    return this.#set(versionKey, currentDataVersion);
  }

  /** The number of upgrade steps already applied; 0 when absent or without a store. */
  getUpgradeVersion(): Promise<PreferenceInteger> {
    return this.#getInt(upgradeVersionKey);
  }

  setUpgradeVersion(): Promise<void> {
    return this.#set(upgradeVersionKey, currentUpgradeVersion);
  }

  /** The core settings that the oldest layout kept apart; null when absent or unreadable. */
  getClashConfigMap(): Promise<Map<string, unknown> | null> {
    return this.#readJsonMap(clashConfigKey, 'getClashConfigMap', 'core settings');
  }

  /** Removes the old core settings; a failure is logged, and the text is read again next time. */
  async clearClashConfig(): Promise<void> {
    const store = await this.#store.value;
    try {
      await store?.remove(clashConfigKey);
    } catch (error) {
      commonPrint.log(`clearClashConfig error ${compactError(error)}`, LogLevel.warning);
    }
  }

  /** The crash-loop guard's record; null when absent or unreadable. */
  async getBootRecord(): Promise<BootRecord | null> {
    const store = await this.#store.value;
    try {
      const text = (await store?.getString(bootRecordKey)) ?? null;
      return text === null ? null : BootRecord.fromJson(parseJson(text));
    } catch (error) {
      commonPrint.log(`getBootRecord error ${compactError(error)}`, LogLevel.warning);
      return null;
    }
  }

  saveBootRecord(record: BootRecord): Promise<void> {
    return this.#set(bootRecordKey, stringifyJson(record));
  }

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
    const stored = await this.#readJsonMap(configKey, 'getConfigMap', 'configuration');
    return stored === null ? null : configSecretStore.load(stored);
  }

  async #getInt(key: string): Promise<PreferenceInteger> {
    const store = await this.#store.value;
    return (await store?.getInt(key)) ?? 0;
  }

  async #set(key: string, value: number | string): Promise<void> {
    await (await this.#store.value)?.set(key, value);
  }

  /** The state handed to the VPN service, as JSON under "sharedState". */
  async saveShareState(state: SharedState): Promise<void> {
    const store = await this.#store.value;
    await store?.set(sharedStateKey, stringifyJson(state.toJson()));
  }

  /** The MD5 of the configuration the core last accepted; null removes it. */
  async saveAppliedConfigMd5(md5: string | null): Promise<void> {
    const store = await this.#store.value;
    if (store === null) return;
    if (md5 === null) await store.remove(appliedConfigMd5Key);
    else await store.set(appliedConfigMd5Key, md5);
  }

  /** The user panel's base address, null when none is stored. */
  async getXboardBaseUrl(): Promise<string | null> {
    return (await this.#store.value)?.getString(xboardBaseUrlKey) ?? null;
  }

  /** The JSON object stored as text under `key`; anything else is logged under `operation`. */
  async #readJsonMap(key: string, operation: string, what: string): Promise<Map<string, unknown> | null> {
    const store = await this.#store.value;
    if (store === null) return null;
    try {
      const text = await store.getString(key);
      if (text === null) return null;
      const value = parseJson(text);
      if (!isJsonMap(value)) throw new TypeError(`The stored ${what} is not a JSON object`);
      return value as Map<string, unknown>;
    } catch (error) {
      commonPrint.log(`${operation} error ${compactError(error)}`, LogLevel.warning);
      return null;
    }
  }
}

export const preferences = new Preferences();
