import { isJsonMap, jsonGet } from '../base/json-read';
import { StateError } from '../base/state-error';
import { appDatabase, type Database } from '../database/database';
import { Config } from '../models/config/config';
import { MigrationData } from '../models/state/migration-data';
import type { PreferenceInteger } from '../platform/preferences';
import { oldToNowTask } from '../runtime/migrate-legacy-config';
import { currentUpgradeVersion, upgradeConfig } from '../providers/config-upgrades';
import { currentDataVersion, preferences, type Preferences } from '../providers/preferences';

type StoredMap = Map<string, unknown>;

/** What the migration reads and writes: the preference keys of the stored data and the database. */
export interface MigrationStore {
  /** False when the preference store could not be opened. */
  isInit(): Promise<boolean>;
  getVersion(): Promise<PreferenceInteger>;
  /** Stores the current data version. */
  setVersion(): Promise<void>;
  getUpgradeVersion(): Promise<PreferenceInteger>;
  /** Stores the current upgrade version. */
  setUpgradeVersion(): Promise<void>;
  getConfigMap(): Promise<StoredMap | null>;
  getClashConfigMap(): Promise<StoredMap | null>;
  clearClashConfig(): Promise<void>;
  /** False when there is no preference store to save to. */
  saveConfig(config: Config): Promise<boolean>;
  /** Inserts or replaces the data's rows in one transaction. */
  restore(data: MigrationData): Promise<void>;
}

/** Converts a configuration of the oldest layout, with its rows and files. */
export type OldToNowTask = (map: StoredMap) => Promise<MigrationData>;

/** The app's preferences and database as the migration's store. */
export function appMigrationStore(prefs: Preferences, database: () => Database): MigrationStore {
  return {
    isInit: () => prefs.isInit(),
    getVersion: () => prefs.getVersion(),
    setVersion: () => prefs.setVersion(),
    getUpgradeVersion: () => prefs.getUpgradeVersion(),
    setUpgradeVersion: () => prefs.setUpgradeVersion(),
    getConfigMap: () => prefs.getConfigMap(),
    getClashConfigMap: () => prefs.getClashConfigMap(),
    clearClashConfig: () => prefs.clearClashConfig(),
    saveConfig: (config) => prefs.saveConfig(config),
    restore: (data) => database().restore(data),
  };
}

/**
 * Brings the stored data to the layout and values of this build before anything reads them. Each
 * version marker is written only after what it describes is stored, so a run cut short is repeated
 * at the next start; the stored configuration is never replaced by a worse reading of itself.
 */
export class Migration {
  constructor(
    private readonly store: MigrationStore,
    private readonly oldToNow: OldToNowTask,
  ) {}

  /**
   * The configuration to start with, from the stored map when the caller has read it already. Fails
   * when the stored data is newer than this build.
   */
  async run(storedMap?: StoredMap | null): Promise<Config> {
    const map = storedMap === undefined ? await this.store.getConfigMap() : storedMap;
    const config = await this.#migrate(map);
    return this.#upgrade(config, map !== null);
  }

  async #migrate(map: StoredMap | null): Promise<Config> {
    const stored = await this.store.getVersion();
    const version = Number(stored);
    if (version > currentDataVersion) {
      throw new StateError(`Local data version ${stored} is newer than ${currentDataVersion}.`);
    }
    if (version === currentDataVersion) {
      const config = readCurrentLayout(map);
      if (config !== null) {
        if (map !== null) await this.#moveStoredDavPassword(map, config);
        return config;
      }
    }

    // A negative version is no layout this app wrote: the map is read as it is, the old core settings stay.
    const { data, clearLegacy } =
      version < 0
        ? { data: new MigrationData({ configMap: map }), clearLegacy: false }
        : await this.#convert(map);
    const config = Config.realFromJson(data.configMap);
    await this.store.restore(data);
    if (await this.store.saveConfig(config)) {
      if (clearLegacy) await this.store.clearClashConfig();
      await this.store.setVersion();
    } else if (await this.store.isInit()) {
      throw new StateError('Failed to save migrated preferences');
    }
    return config;
  }

  /** The data of the oldest layout, the core settings kept apart folded into its configuration. */
  async #convert(map: StoredMap | null): Promise<{ data: MigrationData; clearLegacy: boolean }> {
    const legacy = await this.store.getClashConfigMap();
    if (map !== null && isOldestLayout(map)) {
      // The conversion rewrites the map it is given; the stored reading stays as it was.
      const copy = structuredClone(map);
      if (legacy !== null) copy.set('patchClashConfig', legacy);
      return { data: await this.oldToNow(copy), clearLegacy: legacy !== null };
    }
    if (legacy === null) return { data: new MigrationData({ configMap: map }), clearLegacy: false };
    const copy = new Map(map ?? []);
    if (!copy.has('patchClashConfig')) copy.set('patchClashConfig', legacy);
    return { data: new MigrationData({ configMap: copy }), clearLegacy: true };
  }

  /**
   * A WebDAV password stored as text (in the clear, or in the scrambled form of earlier versions) is
   * saved again at once, which moves it to secure storage.
   */
  async #moveStoredDavPassword(map: StoredMap, config: Config): Promise<void> {
    const dav = jsonGet(map, 'davProps') ?? jsonGet(map, 'dav');
    const stored = isJsonMap(dav) ? jsonGet(dav, 'password') : null;
    const password = config.davProps?.password;
    if (typeof stored !== 'string' || stored === '' || !password) return;
    if (!(await this.store.saveConfig(config))) {
      throw new StateError('Failed to obfuscate the legacy WebDAV password');
    }
  }

  async #upgrade(config: Config, wasStored: boolean): Promise<Config> {
    const done = Number(await this.store.getUpgradeVersion());
    if (done >= currentUpgradeVersion) return config;
    // A first run starts from today's defaults: there is nothing to correct.
    const result = wasStored ? upgradeConfig(config, done) : config;
    if (!result.equals(config) && !(await this.store.saveConfig(result))) return config;
    await this.store.setUpgradeVersion();
    return result;
  }
}

/** The oldest layout kept the proxies page's settings under "proxiesStyle". */
function isOldestLayout(map: StoredMap): boolean {
  return map.get('proxiesStyle') != null;
}

/**
 * The configuration of a map stored in the current layout; null when a map of the oldest layout
 * cannot be read strictly, which the conversion of that layout then takes.
 */
function readCurrentLayout(map: StoredMap | null): Config | null {
  if (map === null) return Config.realFromJson(null);
  if (!isOldestLayout(map)) return Config.realFromJson(map);
  try {
    return Config.strictFromJson(map);
  } catch {
    // Null hands the map to the conversion of the oldest layout, which reads what it can.
    return null;
  }
}

export const migration = new Migration(appMigrationStore(preferences, appDatabase), oldToNowTask);
