import { LogLevel } from '../base/log-level';
import { davPasswordStore } from '../models/common/dav-password-store';
import type { Config } from '../models/config/config';
import { isJsonMap } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import {
  PreferenceStore,
  type PreferenceInteger,
  type PreferenceSalvage,
  type PreferenceValue,
} from '../platform/preferences';
import { secureStorage } from '../platform/secure-storage';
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
const xboardEmailKey = 'xboardEmail';
// The panel's sign-in secrets live in secure storage; earlier versions kept them in the plain store.
const xboardAuthDataKey = 'xboardAuthData';
const xboardSubscribeTokenKey = 'xboardSubscribeToken';
// The subscription address carries the token, so it is a secret as well.
const xboardSubscribeUrlKey = 'xboardSubscribeUrl';
const SECURE_KEYS = [xboardAuthDataKey, xboardSubscribeTokenKey, xboardSubscribeUrlKey] as const;
type SecureKey = (typeof SECURE_KEYS)[number];
const xboardDeviceIdKey = 'xboardDeviceId';
const xboardTrafficTotalsKey = 'xboardTrafficTotals';
const aiOverviewCacheKey = 'aiOverviewCache';
const aiAppStoreCacheKey = 'aiAppStoreCache';
const overseasScenarioKey = 'overseasScenario';
const aiAppKey = 'aiApp';
const aiTaskKey = 'aiTask';
const focusedNodeKey = 'focusedNode';
const sceneNodeMemoryKey = 'sceneNodeMemory';
const nodeOverridesKey = 'nodeOverrides';
const favoriteProxiesKey = 'favoriteProxies';
const recentProxiesKey = 'recentProxies';
const customProfileDraftsKey = 'customProfileDrafts';
const autoConnectKey = 'lumenark.autoConnect.v1';
const aiAppUsageKey = 'lumenark.ai.appUsage.v1';
const aiAppUsageMergedKey = 'lumenark.ai.appUsage.merged.v1';
const aiChatPrefsKey = 'lumenark.ai.chat.prefs.v1';
const aiChatDefaultModelKey = 'lumenark.ai.chat.defaultModel';
const aiChatDefaultModelManualKey = 'lumenark.ai.chat.defaultModelManual';
const aiChatSessionsKey = 'lumenark.ai.chat.sessions.v1';
// A stored session list that could not be read at all is kept here, so the next save does not lose it.
const aiChatSessionsUnreadableKey = 'lumenark.ai.chat.sessions.v1.unreadable';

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
      // A store that does not open must not stop the start (see above).
      return null;
    }
  });

  /** True when the store opened; false for the whole run when it could not be. */
  async isInit(): Promise<boolean> {
    return (await this.#store.value) !== null;
  }

  /** What the platform read back of a damaged store, given once; null when the store was whole or did not open. */
  async takeSalvage(): Promise<PreferenceSalvage | null> {
    return (await (await this.#store.value)?.takeSalvage()) ?? null;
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
    // The secrets' calls go at once, all before the text that refers to them.
    const [, json] = await Promise.all([
      davPasswordStore.save(config.davProps),
      configSecretStore.save(config),
    ]);
    await store.set(configKey, stringifyJson(json));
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

  async #set(key: string, value: PreferenceValue): Promise<void> {
    await (await this.#store.value)?.set(key, value);
  }

  /** The state handed to the VPN service, as JSON under "sharedState". */
  async saveShareState(state: SharedState): Promise<void> {
    const store = await this.#store.value;
    await store?.set(sharedStateKey, stringifyJson(state.toJson()));
  }

  /** The MD5 of the configuration the core last accepted; null removes it. */
  saveAppliedConfigMd5(md5: string | null): Promise<void> {
    return md5 === null ? this.#remove(appliedConfigMd5Key) : this.#set(appliedConfigMd5Key, md5);
  }

  getAppliedConfigMd5(): Promise<string | null> {
    return this.#getText(appliedConfigMd5Key);
  }

  /** The user panel's base address, null when none is stored. */
  getXboardBaseUrl(): Promise<string | null> {
    return this.#getText(xboardBaseUrlKey);
  }

  saveXboardBaseUrl(url: string): Promise<void> {
    return this.#set(xboardBaseUrlKey, url);
  }

  getXboardEmail(): Promise<string | null> {
    return this.#getText(xboardEmailKey);
  }

  saveXboardEmail(email: string): Promise<void> {
    return this.#set(xboardEmailKey, email);
  }

  getXboardAuthData(): Promise<string | null> {
    return this.#getSecure(xboardAuthDataKey);
  }

  saveXboardAuthData(value: string): Promise<void> {
    return this.#saveSecure(xboardAuthDataKey, value);
  }

  getXboardSubscribeToken(): Promise<string | null> {
    return this.#getSecure(xboardSubscribeTokenKey);
  }

  saveXboardSubscribeToken(token: string): Promise<void> {
    return this.#saveSecure(xboardSubscribeTokenKey, token);
  }

  /** The address of the panel's subscription, which the token was taken from. */
  getXboardSubscribeUrl(): Promise<string | null> {
    return this.#getSecure(xboardSubscribeUrlKey);
  }

  saveXboardSubscribeUrl(url: string): Promise<void> {
    return this.#saveSecure(xboardSubscribeUrlKey, url);
  }

  getXboardDeviceId(): Promise<string | null> {
    return this.#getText(xboardDeviceIdKey);
  }

  saveXboardDeviceId(id: string): Promise<void> {
    return this.#set(xboardDeviceIdKey, id);
  }

  getXboardTrafficTotals(): Promise<string | null> {
    return this.#getText(xboardTrafficTotalsKey);
  }

  saveXboardTrafficTotals(json: string): Promise<void> {
    return this.#set(xboardTrafficTotalsKey, json);
  }

  /** Signs the panel account out of the store: its e-mail address and its secrets. */
  async clearXboardAuth(): Promise<void> {
    await this.#remove(xboardEmailKey);
    for (const key of SECURE_KEYS) await this.#removeSecure(key);
  }

  /** New custom profiles whose page has not been left yet, by id, with their first label. */
  async getCustomProfileDrafts(): Promise<Map<string, unknown>> {
    return (await this.#readJsonMap(customProfileDraftsKey, 'getCustomProfileDrafts', 'drafts')) ?? new Map();
  }

  saveCustomProfileDrafts(drafts: ReadonlyMap<string, string>): Promise<void> {
    return drafts.size === 0
      ? this.#remove(customProfileDraftsKey)
      : this.#set(customProfileDraftsKey, stringifyJson(Object.fromEntries(drafts)));
  }

  getAiOverviewCache(): Promise<string | null> {
    return this.#getText(aiOverviewCacheKey);
  }

  saveAiOverviewCache(json: string): Promise<void> {
    return this.#set(aiOverviewCacheKey, json);
  }

  clearAiAppStoreCache(): Promise<void> {
    return this.#remove(aiAppStoreCacheKey);
  }

  getOverseasScenario(): Promise<string | null> {
    return this.#getText(overseasScenarioKey);
  }

  saveOverseasScenario(scenario: string): Promise<void> {
    return this.#set(overseasScenarioKey, scenario);
  }

  getAiApp(): Promise<string | null> {
    return this.#getText(aiAppKey);
  }

  saveAiApp(app: string): Promise<void> {
    return this.#set(aiAppKey, app);
  }

  getAiTask(): Promise<string | null> {
    return this.#getText(aiTaskKey);
  }

  saveAiTask(task: string): Promise<void> {
    return this.#set(aiTaskKey, task);
  }

  getFocusedNode(): Promise<string | null> {
    return this.#getText(focusedNodeKey);
  }

  /** An empty name removes the key. */
  saveFocusedNode(name: string): Promise<void> {
    return name === '' ? this.#remove(focusedNodeKey) : this.#set(focusedNodeKey, name);
  }

  getSceneNodeMemory(): Promise<string | null> {
    return this.#getText(sceneNodeMemoryKey);
  }

  saveSceneNodeMemory(encoded: string): Promise<void> {
    return this.#set(sceneNodeMemoryKey, encoded);
  }

  getNodeOverrides(): Promise<string | null> {
    return this.#getText(nodeOverridesKey);
  }

  saveNodeOverrides(json: string): Promise<void> {
    return this.#set(nodeOverridesKey, json);
  }

  async getFavoriteProxies(): Promise<readonly string[] | null> {
    return (await (await this.#store.value)?.getStringList(favoriteProxiesKey)) ?? null;
  }

  saveFavoriteProxies(names: readonly string[]): Promise<void> {
    return this.#set(favoriteProxiesKey, names);
  }

  async getRecentProxies(): Promise<readonly string[] | null> {
    return (await (await this.#store.value)?.getStringList(recentProxiesKey)) ?? null;
  }

  saveRecentProxies(names: readonly string[]): Promise<void> {
    return this.#set(recentProxiesKey, names);
  }

  getAutoConnect(): Promise<string | null> {
    return this.#getText(autoConnectKey);
  }

  saveAutoConnect(json: string): Promise<void> {
    return this.#set(autoConnectKey, json);
  }

  /** The local AI app usage as JSON. */
  getAiAppUsage(): Promise<string | null> {
    return this.#getText(aiAppUsageKey);
  }

  saveAiAppUsage(json: string): Promise<void> {
    return this.#set(aiAppUsageKey, json);
  }

  /** How much of the local AI app usage the panel holds, as JSON. */
  getAiAppUsageMerged(): Promise<string | null> {
    return this.#getText(aiAppUsageMergedKey);
  }

  saveAiAppUsageMerged(json: string): Promise<void> {
    return this.#set(aiAppUsageMergedKey, json);
  }

  /** The chat preferences map as JSON. */
  getAiChatPrefs(): Promise<string | null> {
    return this.#getText(aiChatPrefsKey);
  }

  saveAiChatPrefs(json: string): Promise<void> {
    return this.#set(aiChatPrefsKey, json);
  }

  /** The chat sessions as a JSON list. */
  getAiChatSessions(): Promise<string | null> {
    return this.#getText(aiChatSessionsKey);
  }

  saveAiChatSessions(json: string): Promise<void> {
    return this.#set(aiChatSessionsKey, json);
  }

  /** Keeps a session list that could not be read, beside the one that replaces it. */
  saveAiChatSessionsUnreadable(text: string): Promise<void> {
    return this.#set(aiChatSessionsUnreadableKey, text);
  }

  getAiChatDefaultModel(): Promise<string | null> {
    return this.#getText(aiChatDefaultModelKey);
  }

  async getAiChatDefaultModelManual(): Promise<boolean | null> {
    return (await (await this.#store.value)?.getBool(aiChatDefaultModelManualKey)) ?? null;
  }

  /** An empty id removes both the id and its manual flag. */
  async saveAiChatDefaultModel(id: string, manual: boolean): Promise<void> {
    if (id === '') {
      await this.#remove(aiChatDefaultModelKey);
      await this.#remove(aiChatDefaultModelManualKey);
      return;
    }
    await this.#set(aiChatDefaultModelKey, id);
    await this.#set(aiChatDefaultModelManualKey, manual);
  }

  /** Removes every key of the store and the panel's secrets, as clearing the app's data does. */
  async clearPreferences(): Promise<void> {
    await (await this.#store.value)?.clear();
    for (const key of SECURE_KEYS) await secureStorage.delete(key);
  }

  async #getText(key: string): Promise<string | null> {
    return (await (await this.#store.value)?.getString(key)) ?? null;
  }

  async #remove(key: string): Promise<void> {
    await (await this.#store.value)?.remove(key);
  }

  /** The secure copy; a plain one an earlier version left moves to secure storage. Never logged. */
  async #getSecure(key: SecureKey): Promise<string | null> {
    const secure = await secureStorage.read(key);
    if (secure !== null) return secure;
    const plain = await this.#getText(key);
    if (plain !== null) await this.#saveSecure(key, plain);
    return plain;
  }

  async #saveSecure(key: SecureKey, value: string): Promise<void> {
    await secureStorage.write(key, value);
    await this.#remove(key);
  }

  async #removeSecure(key: SecureKey): Promise<void> {
    await secureStorage.delete(key);
    await this.#remove(key);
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
