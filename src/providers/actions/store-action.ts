import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { parseInt64Strict } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { FunctionTag } from '../../enum/function-tag';
import { appPath } from '../../platform/app-path';
import { safeDeletePath } from '../../platform/file-ext';
import { files, isFileNotFound } from '../../platform/files';
import { shakingProfileTask } from '../../runtime/shake-orphan-files';
import { clearAppData } from '../clear-app-data';
import { databaseProvider } from '../database-provider';
import { preferences } from '../preferences';
import { debouncer } from '../scheduling/debouncer';
import { configProvider } from '../state/config-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { profilesProvider } from '../state/profiles';
import { profilesStreamProvider } from '../state/profiles-stream-provider';
import { scriptsProvider } from '../state/scripts';
import { Action, actionProvider } from './action-provider';
import { systemActionProvider } from './system-action';
import { loadedValue } from './wait-for-value';

/** Saving the configuration, removing files nothing refers to any more, and clearing all data. */
export class StoreAction extends Action {
  /** A burst of setting changes is written once, 600 ms after the last. */
  savePreferencesDebounce(): void {
    debouncer.call(FunctionTag.savePreferences, () => preferences.saveConfig(this.ref.read(configProvider)));
  }

  /**
   * Deletes the files of deleted profiles, scripts and rule providers. It stops before deleting
   * anything when a list of ids failed to load: a partial list would take live files for orphans.
   */
  async shakingStore(): Promise<void> {
    const db = this.ref.read(databaseProvider);
    const loadedProfiles = await loadedValue(this.ref, profilesStreamProvider);
    const profileIds = [
      ...loadedProfiles.map((profile) => profile.id),
      ...this.ref.read(profilesProvider).map((profile) => profile.id),
      ...(await db.profilesDao.ids()),
    ];
    const scripts = await loadedValue(this.ref, scriptsProvider);
    const scriptIds = [...scripts.map((script) => script.id), ...(await db.scriptsDao.ids())];
    const providerFileNames = await db.clashProvidersDao.fileNames().get();
    const orphans = await shakingProfileTask({ profileIds, scriptIds, providerFileNames });
    await Promise.all(orphans.map((path) => safeDeletePath(path)));
  }

  /** Clears every stored thing of the app; nothing pending is written back afterwards. */
  async handleClear(): Promise<void> {
    debouncer.cancel(FunctionTag.savePreferences);
    const ids = new Set(this.ref.read(profilesProvider).map((profile) => profile.id));
    for (const id of await this.#providerDirectoryIds()) ids.add(id);
    const core = this.ref.read(coreHandlerProvider);
    await Promise.all(
      [...ids].map((id) =>
        core.clearEffect(id).catch((error: unknown) => {
          commonPrint.log(`clearEffect(${id}) failed: ${compactError(error)}`, LogLevel.warning);
        }),
      ),
    );
    await clearAppData(this.ref.read(databaseProvider));
    void this.ref.readNotifier(systemActionProvider).handleExit(false);
  }

  /** Profiles deleted from the list may still have provider directories, named by their ids. */
  async #providerDirectoryIds(): Promise<bigint[]> {
    let entries;
    try {
      entries = await files.list(await appPath.getProvidersRootPath());
    } catch (error) {
      if (isFileNotFound(error)) return [];
      throw error;
    }
    return entries
      .filter((entry) => entry.kind === 'directory')
      .map((entry) => parseInt64Strict(entry.name))
      .filter((id): id is bigint => id !== null && id >= 1n);
  }
}

export const storeActionProvider = actionProvider('storeActionProvider', () => new StoreAction());
