import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { stackOf } from '../base/stack-of';
import { withTimeout } from '../base/with-timeout';
import { unreadAgeSecretKeys } from '../database/age-secret-key-store';
import { appPath } from '../platform/app-path';
import { safeDelete } from '../platform/file-ext';
import type { ProviderContainer } from '../platform/providers';
import { BootRecovery, type BootDecision } from '../providers/boot-record';
import { bootGuard } from '../providers/boot-guard';
import { databaseProvider } from '../providers/database-provider';
import { dialogsProvider } from '../providers/dialogs-provider';
import { launchTextsProvider } from '../providers/launch-texts-provider';
import { preferences } from '../providers/preferences';
import { showMixedPortReset } from '../providers/mixed-port-reset';
import { initProvider } from '../providers/state/app-run-state-providers';
import { globalState } from '../providers/state/global-state';
import { attachAppLogs } from '../providers/state/logs-provider';
import { patchClashConfigProvider } from '../providers/state/patch-clash-config-provider';
import { profilesProvider } from '../providers/state/profiles';
import { takeProfileRelisting } from '../providers/actions/profile-relisting';
import type { RestoreSettlement } from '../providers/actions/restore-journal';
import { appSettingProvider } from '../providers/state/settings-providers';

const CORE_START_LIMIT_MS = 30_000;

/** The operations of other areas that the launch runs, in the container's terms. */
export interface LaunchOperations {
  autoUpdateProfiles(): Promise<void>;
  settleUpdateDownloads(): Promise<void>;
  autoCheckUpdate(): Promise<void>;
  startCore(): Promise<void>;
  /** Restores the run state of the last session. */
  initStatus(): Promise<void>;
  autoUpdateResources(): Promise<void>;
  autoUpdateMitmModules(): Promise<void>;
  refreshLocationPermissions(): Promise<void>;
  handleExit(save?: boolean): Promise<void>;
  /** True when the user agreed to the disclaimer; a dismissed page counts as declined. */
  requestDisclaimerConsent(): Promise<boolean>;
}

/** What start-up learnt before the first frame that the launch tasks act on. */
export interface LaunchFacts {
  readonly bootDecision: BootDecision;
  readonly unusablePortValue: unknown;
  readonly restoreSettlement: RestoreSettlement | null;
}

/** The launch tasks after the first frame; they run once per process. */
export class LaunchTasks {
  #attach: Promise<void> | null = null;

  constructor(
    private readonly container: ProviderContainer,
    private readonly operations: LaunchOperations,
    private readonly facts: LaunchFacts,
  ) {}

  attach(): Promise<void> {
    if (globalState.launched) return Promise.resolve();
    return (this.#attach ??= this.#attachOnce());
  }

  async #attachOnce(): Promise<void> {
    try {
      await this.#initApp();
    } catch (error) {
      commonPrint.log(`Launch init failed: ${String(error)}\n${stackOf(error)}`, LogLevel.error);
    }
    this.container.readNotifier(initProvider).value = true;
    globalState.launched = true;
    attachAppLogs(this.container);
  }

  async #initApp(): Promise<void> {
    const operations = this.operations;
    void operations.autoUpdateProfiles();
    void operations.settleUpdateDownloads();
    void operations.autoCheckUpdate();
    if (!(await this.#handleFailedPreference())) return;
    await this.#tellDatabaseRepair();
    await this.#tellRestoreSettlement();
    await this.#tellUnreadKeys();
    if (!(await this.#handleDisclaimer())) return;
    await this.#showCrashRecoveryTip();
    if (this.facts.unusablePortValue !== null) {
      showMixedPortReset(
        this.container,
        this.facts.unusablePortValue,
        this.container.read(patchClashConfigProvider).mixedPort,
      );
    }
    try {
      await withTimeout(operations.startCore(), { timeout: CORE_START_LIMIT_MS });
      // After a crash the run state is not restored: the user starts it by hand.
      if (this.facts.bootDecision.recovery === BootRecovery.none) {
        await withTimeout(operations.initStatus(), { timeout: CORE_START_LIMIT_MS });
      }
    } catch (error) {
      commonPrint.log(`Core start did not settle during launch: ${compactError(error)}`, LogLevel.warning);
    }
    this.container.readNotifier(initProvider).value = true;
    void operations.autoUpdateResources();
    void operations.autoUpdateMitmModules();
    await bootGuard.markRunning();
    void operations.refreshLocationPermissions();
  }

  get #dialogs() {
    return this.container.read(dialogsProvider);
  }

  get #texts() {
    return this.container.read(launchTextsProvider);
  }

  /**
   * A preference store that failed to open ends the app, after offering to delete its file; false
   * then, so that nothing more runs should the window outlive the exit. One the platform salvaged
   * opens, and the user learns what was read back and where the damaged copy is.
   */
  async #handleFailedPreference(): Promise<boolean> {
    const texts = this.#texts;
    if (await preferences.isInit()) {
      const salvage = await preferences.takeSalvage();
      if (salvage !== null) {
        await this.#dialogs.showAlert(
          texts.settingsSalvagedTip(salvage.recovered, salvage.keptAs),
          texts.tip,
        );
      }
      return true;
    }
    if ((await this.#dialogs.showMessage(texts.cacheCorrupt, { title: texts.tip })) === true) {
      await safeDelete(await appPath.sharedPreferencesPath);
    }
    await this.operations.handleExit(false);
    return false;
  }

  /**
   * A damaged or lost database was rebuilt when it opened: the user learns what was kept, where the
   * copy is, which profiles were listed again from their files and which files could not be read.
   * Until the user has seen it, every start tells it again; so does the next start when the files
   * were not listed at this one (another tab was writing, the listing failed), as it lists them.
   */
  async #tellDatabaseRepair(): Promise<void> {
    const db = this.container.read(databaseProvider);
    const repair = db.repair;
    if (repair === null) return;
    const texts = this.#texts;
    const relisting = takeProfileRelisting();
    const parts = [
      repair.keptAs === null
        ? texts.databaseLostTip
        : texts.databaseRepairedTip(repair.rowsRead, repair.keptAs),
    ];
    if (relisting !== null && relisting.listed.length > 0) {
      parts.push(texts.profilesRelistedTip(relisting.listed.length, relisting.listed.join(', ')));
    }
    if (relisting !== null && relisting.unread.length > 0) {
      parts.push(texts.profileFilesUnreadTip(relisting.unread.join(', ')));
    }
    await this.#dialogs.showAlert(parts.join(' '), texts.tip);
    if (relisting !== null) await db.settleRepair();
  }

  /** A restore that a kill cut short was undone, completed or left for the next start. */
  async #tellRestoreSettlement(): Promise<void> {
    const settlement = this.facts.restoreSettlement;
    if (settlement === null) return;
    const texts = this.#texts;
    const tip =
      settlement.kind === 'unsettled'
        ? texts.restoreInterruptedUnsettledTip(settlement.reason)
        : settlement.kind === 'undone'
          ? texts.restoreInterruptedUndoneTip
          : texts.restoreInterruptedCompletedTip;
    await this.#dialogs.showAlert(tip, texts.restoreInterrupted);
  }

  /** Profiles that loaded without their age secret key, which could not be read, are named. */
  async #tellUnreadKeys(): Promise<void> {
    const unread = new Set(unreadAgeSecretKeys());
    const labels = this.container
      .read(profilesProvider)
      .filter((profile) => unread.has(profile.id))
      .map((profile) => profile.realLabel);
    if (labels.length === 0) return;
    const texts = this.#texts;
    await this.#dialogs.showAlert(texts.ageSecretKeyUnreadTip(labels.join(', ')), texts.tip);
  }

  async #handleDisclaimer(): Promise<boolean> {
    if (this.container.read(appSettingProvider).acceptedDisclaimerVersion >= 1) return true;
    if (!(await this.operations.requestDisclaimerConsent())) {
      await this.operations.handleExit();
      return false;
    }
    const setting = this.container.readNotifier(appSettingProvider);
    setting.value = setting.value.copyWith({ acceptedDisclaimerVersion: 1 });
    return true;
  }

  async #showCrashRecoveryTip(): Promise<void> {
    const texts = this.#texts;
    const dialogs = this.#dialogs;
    const notDismissible = { dismissible: false };
    switch (this.facts.bootDecision.recovery) {
      case BootRecovery.skipAutoSetup:
        await dialogs.showAlert(texts.launchInterruptedTip, texts.launchInterrupted, notDismissible);
        break;
      case BootRecovery.clearProfile:
        await dialogs.showAlert(
          texts.crashDetectedTip(this.#failedProfileLabel()),
          texts.crashDetected,
          notDismissible,
        );
        break;
    }
  }

  #failedProfileLabel(): string {
    const id = this.facts.bootDecision.profileId;
    if (id === null) return '';
    const label = this.container
      .read(profilesProvider)
      .find((profile) => profile.id === id)
      ?.label.trim();
    return label ? label : String(id);
  }
}
