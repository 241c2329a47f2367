import { joinPath, parentPath } from '../../base/path-parts';
import { MessageException } from '../../base/message-exception';
import { SerialTaskScheduler } from '../../base/serial-task-scheduler';
import { backupReadersInto } from '../../core/backup-readers';
import { RestoreOption } from '../../enum/restore-option';
import { RestoreStrategy } from '../../enum/restore-strategy';
import { unusableMixedPort } from '../../models/clash-config/core-settings-projections';
import type { ClashProvider } from '../../models/common/clash-provider';
import { Config } from '../../models/config/config';
import type { MigrationData } from '../../models/state/migration-data';
import { appPath } from '../../platform/app-path';
import { whileWritingHome } from '../../platform/home-writes-lock';
import { safeDelete } from '../../platform/file-ext';
import { BackupEntries } from '../../services/backup/backup-entries';
import { BackupException, BackupFailure } from '../../services/backup/backup-exception';
import { restoreTask } from '../../services/backup/read-backup-archive';
import { backupTask } from '../../services/backup/write-backup-archive';
import { databaseProvider } from '../database-provider';
import { showMixedPortReset } from '../mixed-port-reset';
import { preferences } from '../preferences';
import { initProvider } from '../state/app-run-state-providers';
import { configProvider } from '../state/config-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { appSettingProvider } from '../state/settings-providers';
import { writeConfig } from '../state/write-config';
import { Action, actionProvider } from './action-provider';
import { backupTextsProvider, type BackupTexts } from './backup-texts';
import { keepingSecrets, withoutSecrets } from './backup-secrets';
import { withBackupWorkDir } from './backup-work-dir';
import { mitmModulesActionProvider } from './mitm-modules-action';
import { profileApplyActionProvider } from './setup-actions';
import {
  completeRestore,
  nextRestoreStamp,
  undoRestore,
  writeRestoreJournal,
  type RestoreJournal,
} from './restore-journal';
import { moveStagedFiles, stagedFileEntries } from './staged-files';

/** Takes the finished archive (saves or uploads it); what it answers is what `backup` answers. */
export type ArchiveSink = (archivePath: string) => Promise<boolean>;
/** Gives the archive to restore, given a suggested place to put it; null cancels. */
export type ArchiveSource = (suggestedPath: string) => Promise<string | null>;

/** Makes a backup archive of the whole app and restores one. */
export class BackupAction extends Action {
  // A restore must not replace the data a backup is reading, nor two restores each other's.
  readonly #queue = new SerialTaskScheduler();

  /** Makes the archive in a work directory of its own and hands it to `onArchive`. */
  backup(onArchive: ArchiveSink): Promise<boolean> {
    return this.#queue.run(() =>
      withBackupWorkDir(async (workDir) => onArchive(await this.#createArchive(workDir))),
    );
  }

  /**
   * False when `fetch` gave no archive; true once the archive is restored. Failures propagate.
   * Backups and restores run one after another, in the order they were asked for.
   */
  restore(option: RestoreOption, fetch: ArchiveSource): Promise<boolean> {
    return this.#queue.run(() => this.#restore(option, fetch));
  }

  #restore(option: RestoreOption, fetch: ArchiveSource): Promise<boolean> {
    return withBackupWorkDir(async (workDir) => {
      const archive = await fetch(joinPath(workDir, 'download.zip'));
      if (archive === null) return false;
      const stagingDir = joinPath(workDir, 'staging');
      let data: MigrationData;
      try {
        data = await restoreTask(
          { archivePath: archive, stagingDirPath: stagingDir },
          backupReadersInto(this.ref.read(databaseProvider)),
        );
      } catch (error) {
        if (!(error instanceof BackupException)) throw error;
        throw new MessageException(failureText(error.failure, this.ref.read(backupTextsProvider)));
      }
      await this.applyRestore(data, option, stagingDir);
      return true;
    });
  }

  /**
   * Takes over a read data set: its files, its rows and, with `all`, its settings. A journal names
   * every change before the first one is made, so that a restore cut short is completed or undone
   * at the next start (`settleInterruptedRestore`); the database commit decides which.
   */
  async applyRestore(data: MigrationData, option: RestoreOption, stagingDir: string): Promise<void> {
    const restored =
      option === RestoreOption.onlyProfiles || data.configMap === null
        ? null
        : Config.fromJson(data.configMap);
    const toApply = restored === null ? null : this.#configToApply(restored);
    const db = this.ref.read(databaseProvider);
    const isOverride = this.ref.read(appSettingProvider).restoreStrategy === RestoreStrategy.override;
    const liveProviders = await db.clashProvidersDao.query().get();
    await whileWritingHome(() => this.#swapIn(data, stagingDir, isOverride, toApply));
    await clearReplacedProviderCaches(liveProviders, await db.clashProvidersDao.query().get());
    await clearOutdatedCompiledRuleSets(data.clashProviders);
    if (restored !== null) {
      const rejectedPort = unusableMixedPort(patchClashConfigOf(data));
      if (rejectedPort !== null) {
        showMixedPortReset(this.ref, rejectedPort, this.ref.read(patchClashConfigProvider).mixedPort);
      }
    }
    await this.#restoreMitmModules();
    // The core runs what it was given before: the restored files and rows reach it only with a
    // forced apply, as the restored current profile may be the one it runs.
    if (this.ref.read(initProvider)) {
      await this.ref.readNotifier(profileApplyActionProvider).applyProfile({ force: true });
    }
  }

  /**
   * Puts the archive's files, rows and settings in place of the live ones: its journal first, then
   * the files, then the rows with the journal's stamp in one commit, then the settings.
   */
  async #swapIn(
    data: MigrationData,
    stagingDir: string,
    isOverride: boolean,
    toApply: Config | null,
  ): Promise<void> {
    const db = this.ref.read(databaseProvider);
    const homeDir = await appPath.homeDirPath;
    const restoredIds = new Set(data.profiles.map((profile) => profile.id));
    const [stamp, copied, liveIds] = await Promise.all([
      db.restoreStamp(),
      stagedFileEntries(data, stagingDir, homeDir),
      isOverride ? db.profilesDao.ids() : [],
    ]);
    const journal: RestoreJournal = {
      stamp: nextRestoreStamp(stamp),
      workDir: parentPath(stagingDir),
      stagingDir,
      copied,
      // Replacing drops the profiles the archive lacks; their files must not outlive the rows.
      removedProfileIds: liveIds.filter((id) => !restoredIds.has(id)),
      settings: toApply === null ? null : withoutSecrets(toApply).toJson(),
    };
    await writeRestoreJournal(journal);
    try {
      await moveStagedFiles(journal.copied, stagingDir, homeDir);
      await db.restore(data, { isOverride, stamp: journal.stamp });
    } catch (error) {
      await undoRestore(journal);
      throw error;
    }
    await completeRestore(journal, async () => {
      if (toApply === null) return;
      writeConfig(this.ref, toApply);
      // Stored before the journal goes: a debounced save could come too late.
      await preferences.saveConfig(this.ref.read(configProvider));
    });
  }

  /** Restored modules may name other files and need other answers than the ones they replaced. */
  async #restoreMitmModules(): Promise<void> {
    const modules = this.ref.readNotifier(mitmModulesActionProvider);
    await modules.recheckConsent();
    await modules.clean();
    if (this.mounted) await modules.autoUpdate();
  }

  /**
   * The restored settings with what belongs to this device kept: its app lists when the archive
   * has none, its WebDAV settings when the archive has none, its secrets where the archive has none.
   */
  #configToApply(restored: Config): Config {
    const current = this.ref.read(configProvider);
    const access = restored.vpnProps.accessControlProps.hasPackages
      ? restored.vpnProps.accessControlProps
      : current.vpnProps.accessControlProps;
    const exchanged = restored.copyWith({
      vpnProps: restored.vpnProps.copyWith({ accessControlProps: access }),
      davProps: restored.davProps ?? current.davProps,
    });
    return keepingSecrets(exchanged, current);
  }

  async #createArchive(workDir: string): Promise<string> {
    const db = this.ref.read(databaseProvider);
    const snapshot = joinPath(workDir, 'database.sqlite');
    const [, profileIds, scriptIds, providers, modules] = await Promise.all([
      db.vacuumInto(snapshot),
      db.profilesDao.ids(),
      db.scriptsDao.ids(),
      db.clashProvidersDao.query().get(),
      db.mitmModulesDao.query().get(),
    ]);
    const configMap = new Map(Object.entries(withoutSecrets(this.ref.read(configProvider)).toJson()));
    configMap.set('version', await preferences.getVersion());
    const archivePath = joinPath(workDir, 'backup.zip');
    await backupTask({
      archivePath,
      configMap,
      databaseSnapshotPath: snapshot,
      entries: BackupEntries.of(modules, profileIds, providers, scriptIds),
      homeDirPath: await appPath.homeDirPath,
    });
    return archivePath;
  }
}

function failureText(failure: BackupFailure, texts: BackupTexts): string {
  switch (failure) {
    case BackupFailure.newerVersion:
      return texts.backupFromNewerVersion;
    case BackupFailure.damaged:
      return texts.backupDatabaseDamaged;
    default:
      return texts.invalidBackupFile;
  }
}

function patchClashConfigOf(data: MigrationData): unknown {
  return data.configMap?.get('patchClashConfig') ?? null;
}

/** The cache files of providers the restore removed or pointed at another address. */
async function clearReplacedProviderCaches(
  before: readonly ClashProvider[],
  after: readonly ClashProvider[],
): Promise<void> {
  const kept = new Set(after.map((provider) => provider.fileName));
  for (const provider of before) {
    if (kept.has(provider.fileName)) continue;
    await safeDelete(await provider.path());
    await safeDelete(await provider.compiledPath());
  }
}

/** A local provider's file was just replaced: its compiled set is compiled again from it. */
async function clearOutdatedCompiledRuleSets(restored: readonly ClashProvider[]): Promise<void> {
  for (const provider of restored) {
    if (provider.url === '') await safeDelete(await provider.compiledPath());
  }
}

export const backupActionProvider = actionProvider('backupActionProvider', () => new BackupAction());
