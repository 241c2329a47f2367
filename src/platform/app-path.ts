import { DateTime } from './date-time';
import { show } from './date-time-text';
import { files } from './files';
import { uniqueId } from '../base/snowflake';
import { joinPath } from '../base/path-parts';
import { ResolveOnce } from '../base/resolve-once';

const appName = 'Lumenark';
const providerKinds = ['proxies', 'rules'] as const;

/**
 * The one place that knows where the app's files lie under the home directory. The directories
 * are looked up on first use and then held; the paths are computed anew on each request and
 * nothing is created, except by `ensureProviderDirs`.
 */
export class AppPath {
  /** The platform lookups; replace them before the first use to compute paths without the platform. */
  static supportDirectory: () => Promise<string> = async () => (await files.directories()).support;
  static downloadDirectory: () => Promise<string | null> = async () => (await files.directories()).downloads;
  static temporaryDirectory: () => Promise<string> = async () => (await files.directories()).temporary;

  readonly #dataDir = new ResolveOnce(() => AppPath.supportDirectory());
  readonly #downloadDir = new ResolveOnce(() => AppPath.downloadDirectory());
  readonly #tempDir = new ResolveOnce(() => AppPath.temporaryDirectory());

  get homeDirPath(): Promise<string> {
    return this.#dataDir.value;
  }

  get profilesPath(): Promise<string> {
    return this.underHome('profiles');
  }

  async getProfilePath(id: string): Promise<string> {
    return joinPath(await this.profilesPath, `${id}.yaml`);
  }

  async getProvidersRootPath(): Promise<string> {
    return joinPath(await this.profilesPath, 'providers');
  }

  /** `kind` is "proxies" or "rules". */
  async getProviderDirPath(profileId: bigint, kind: string): Promise<string> {
    return joinPath(await this.getProvidersRootPath(), profileId.toString(), kind);
  }

  async ensureProviderDirs(profileId: bigint): Promise<void> {
    for (const kind of providerKinds) {
      await files.createDirectory(await this.getProviderDirPath(profileId, kind), { recursive: true });
    }
  }

  get providerCacheRootPath(): Promise<string> {
    return this.underHome('providers');
  }

  get ruleProviderCacheDirPath(): Promise<string> {
    return this.underHome('providers', 'rules');
  }

  /** Where stores into profile files keep their records until the next start. */
  get profileStoreRecordsPath(): Promise<string> {
    return this.underHome('profile-stores');
  }

  async getProviderCachePath(name: string): Promise<string> {
    return joinPath(await this.ruleProviderCacheDirPath, name);
  }

  get scriptsDirPath(): Promise<string> {
    return this.underHome('scripts');
  }

  async getScriptPath(id: string): Promise<string> {
    return scriptPathIn(await this.scriptsDirPath, id);
  }

  get mitmModulesDirPath(): Promise<string> {
    return this.underHome('mitm', 'modules');
  }

  get mitmResourcesDirPath(): Promise<string> {
    return this.underHome('mitm', 'resources');
  }

  get databasePath(): Promise<string> {
    return this.underHome('database.sqlite');
  }

  get configFilePath(): Promise<string> {
    return this.underHome('config.yaml');
  }

  get sharedPreferencesPath(): Promise<string> {
    return this.underHome('shared_preferences.json');
  }

  get tempPath(): Promise<string> {
    return this.#tempDir.value;
  }

  /** A fresh work-file path, new on each call; the file is not created. */
  get tempFilePath(): Promise<string> {
    return this.tempPath.then((temp) => joinPath(temp, `temp${uniqueId()}`));
  }

  /** The downloads directory, or the home directory when the platform has none. */
  get downloadDirPath(): Promise<string> {
    return this.#downloadDir.value.then((downloads) => downloads ?? this.homeDirPath);
  }

  get updateDirPath(): Promise<string> {
    return this.downloadDirPath.then((downloads) => joinPath(downloads, 'update'));
  }

  private async underHome(...parts: string[]): Promise<string> {
    return joinPath(await this.homeDirPath, ...parts);
  }
}

export const appPath = new AppPath();

/** The path of the override script `id` in `directory`. */
export function scriptPathIn(directory: string, id: string): string {
  return joinPath(directory, `${id}.js`);
}

const backupPrefix = `${appName}_backup_`;

/** "Lumenark_backup_" and the local date (year-month-day) and ".zip". */
export function getBackupFileName(now: DateTime = DateTime.now()): string {
  return `${backupPrefix}${show(now)}.zip`;
}

/** Whether a file name is one a backup was saved under, numbered by the saver or not. */
export function isBackupFileName(name: string): boolean {
  return name.startsWith(backupPrefix) && name.endsWith('.zip');
}

/** "Lumenark_" and the local date (year-month-day) and ".log". */
export function logFileName(now: DateTime = DateTime.now()): string {
  return `${appName}_${show(now)}.log`;
}
