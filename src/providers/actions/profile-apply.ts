import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import type { EncodedText } from '../../base/encoded-text';
import { LogLevel } from '../../base/log-level';
import { logFailure } from '../../base/log-failure';
import { MessageException } from '../../base/message-exception';
import { runAfterFrame } from '../../base/run-after-frame';
import { SerialTaskScheduler } from '../../base/serial-task-scheduler';
import { stackOf } from '../../base/stack-of';
import { CoreController } from '../../core/core-controller';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { CoreErrorCode, CoreMethodException } from '../../core/core-method-exception';
import { ownErrorText } from '../../core/own-error-text';
import { setupGroupsOf } from '../../core/setup-groups';
import { isUnansweredCoreError } from '../../core/unanswered-core-error';
import { BannerLevel } from '../../enum/banner-level';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { LoadingTag } from '../../enum/loading-tag';
import { Mode } from '../../enum/mode';
import { ProfileType } from '../../enum/profile-type';
import { toUpdateParams } from '../../models/clash-config/core-settings-projections';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { Group } from '../../models/core/group';
import type { ProfileBase } from '../../models/core/profile-base';
import type { SetupBase } from '../../models/core/setup-base';
import { SetupParams } from '../../models/core/setup-params';
import type { Profile } from '../../models/profile/profile';
import { frozenDelayMap } from '../../models/state/compute-groups-state';
import type { SetupState } from '../../models/state/setup-state';
import { appPath } from '../../platform/app-path';
import { writeAsBytesAtomically } from '../../platform/file-ext';
import type { Ref } from '../../platform/providers';
import { checkAndUpdateAndCopy } from '../../services/profile-update';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { preferences } from '../preferences';
import { debouncer } from '../scheduling/debouncer';
import { activeRulesProvider } from '../state/active-rules-provider';
import { initProvider } from '../state/app-run-state-providers';
import { coreOptionsProvider } from '../state/core-facing-providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { authorizedTunEnableProvider } from '../state/core-run-state-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { globalState } from '../state/global-state';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { nodeOverridesProvider } from '../state/node-overrides-provider';
import { profilesProvider } from '../state/profiles';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { setupGroupsProvider, setupRunningProvider } from '../state/proxies-run-state-providers';
import { resetRunRecords } from '../state/reset-run-records';
import { safeModeProvider } from '../state/safe-mode-provider';
import { currentProfileIdProvider, networkSettingProvider } from '../state/settings-providers';
import { setupStateProvider } from '../state/setup-state-provider';
import { sharedStateProvider, vpnOptionsProvider } from '../state/vpn-providers';
import { Action } from './action-provider';
import { listAfterApply } from './apply-listing';
import { AppliedInputs } from './applied-inputs';
import { mayMatchApplied, type AppliedMd5 } from './applied-md5';
import { DownloadSetupGroups } from './download-setup-groups';
import { effectivePatchConfig } from './effective-patch-config';
import type { ProfileBuilder, ProfileBuildResult } from './profile-build';
import { recordCurrentGroupName } from './profile-selection';
import { groupsListingQuery, proxiesActionProvider } from './proxies-action';
import type { ActionHandle, ApplyOptions, CoreRestart, RunApplies } from './setup-handles';
import { authorizeTun, forgetTunAuthorization } from './tun-authorization';
import { takeUnserved } from './unserved-listeners';
import { waitForValue } from './wait-for-value';

const MIN_APPLY_DELAY_MS = 2000;
const MAX_APPLY_DELAY_MS = 10_000;
const GLOBAL_GROUP = 'GLOBAL';

/** The apply leaves its work to a core restart that an authorisation asked for. */
const HANDOFF_TO_CORE_RESTART = 'handoffToCoreRestart';

/** How the core step went; a failure is kept for the caller that gave a preload action. */
interface CoreStep {
  failed: boolean;
  kept: { readonly error: unknown } | null;
}

/** Turns the current profile and the app-wide settings into what the core runs, one apply at a time. */
export class ProfileApplyAction extends Action implements RunApplies {
  /** The builder comes with its chunk at the first build, which the launch asks for after the first frame. */
  #builder: Promise<ProfileBuilder> | null = null;
  /** Every apply runs here, so that two never overlap. */
  readonly setupQueue = new SerialTaskScheduler();
  /** Milliseconds the last apply that reached the core took; it sets the debounce delay. */
  lastSetupDuration = 0;
  /** The force that debounced applies collect until one of them runs. */
  pendingForce = false;
  /** The inputs of the last apply the core accepted or found unchanged. */
  appliedInputs: AppliedInputs | null = null;
  /** The MD5 this run of the app last applied. */
  #appliedHere: AppliedMd5 | null = null;
  /** Counts the setups ended, so that groups read for one that has ended are not shown. */
  #setupTurn = 0;
  /** The groups of the latest download of a profile, read for the next setup. */
  #downloaded: DownloadSetupGroups | null = null;
  /** A core-setting update met a disconnected or silent core: it is sent once the core is back. */
  updateConfigOwed = false;

  constructor(private readonly core: ActionHandle<CoreRestart>) {
    super();
  }

  override build(): void {
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status !== CoreStatus.connected || !this.updateConfigOwed) return;
      this.updateConfigOwed = false;
      this.updateConfigDebounce();
    });
  }

  /** Restarts the core after an authorisation asked for it; a failure forgets the authorisation. */
  async #restartCoreAfterAuthorization(): Promise<boolean> {
    try {
      return await this.ref.readNotifier(this.core).restartCore();
    } catch (error) {
      forgetTunAuthorization(this.ref);
      throw error;
    }
  }

  /** Why the core refused a profile's configuration, naming the profile, as a start-up may set it up unseen. */
  #refusalText(profile: Profile | null, reason: string): string {
    if (profile === null) return reason;
    return this.ref.read(failureTextsProvider).profileRejectedTip(profile.realLabel, reason);
  }

  /** The core could not read the profile's file: the user is told which profile, the log where it broke. */
  #unreadableText(profile: Profile | null, reason: string): string {
    if (profile === null) return reason;
    commonPrint.log(`profile ${profile.id} unreadable: ${reason}`, LogLevel.warning);
    return this.ref.read(failureTextsProvider).profileFileUnreadableTip(profile.realLabel);
  }

  get #controller(): CoreController {
    return new CoreController(this.ref.read(coreHandlerProvider));
  }

  /** False only when the setup failed; a failure kept for a preload action is raised. */
  async applyProfile(options: ApplyOptions = {}): Promise<boolean> {
    const result = await this.setupQueue.run(async () => {
      const running = this.ref.readNotifier(setupRunningProvider);
      running.value = true;
      try {
        return await this.#setup(options);
      } finally {
        this.#setupTurn += 1;
        this.ref.readNotifier(setupGroupsProvider).value = null;
        running.value = false;
      }
    });
    // Outside the queue: the restart queues applies of its own.
    if (result === HANDOFF_TO_CORE_RESTART) return this.#restartCoreAfterAuthorization();
    return result;
  }

  /** Sends the core settings that a running core takes without a new setup, debounced. */
  updateConfigDebounce(): void {
    debouncer.call(FunctionTag.updateConfig, () => this.updateConfig());
  }

  async updateConfig(): Promise<void> {
    if (this.ref.read(coreStatusProvider) !== CoreStatus.connected) {
      this.updateConfigOwed = true;
      return;
    }
    await globalState.safeRun(async () => {
      if (!(await authorizeTun(this.ref))) {
        await this.#restartCoreAfterAuthorization();
        return;
      }
      const params = toUpdateParams(
        this.effectivePatchConfig(this.ref.read(patchClashConfigProvider)),
        this.ref.read(networkSettingProvider).authentication.credentials,
        this.ref.read(coreOptionsProvider),
      );
      try {
        takeUnserved(this.ref, await this.ref.read(coreHandlerProvider).updateConfig(params));
      } catch (error) {
        if (!isUnansweredCoreError(error)) throw error;
        this.updateConfigOwed = true;
        commonPrint.log(
          `updateConfig owed to the next Core connection: ${compactError(error)}`,
          coreFailureLogLevel(error),
        );
      }
    });
  }

  /** The core hears of the new mode through the core-setting update. */
  changeMode(mode: Mode): void {
    this.ref.readNotifier(patchClashConfigProvider).update((config) => config.copyWith({ mode }));
    // The proxies view opens on the group that global mode routes through.
    if (mode === Mode.global) recordCurrentGroupName(this.ref, GLOBAL_GROUP);
  }

  /** Takes a mode the core was given elsewhere, unless a change of this app's own is yet to be sent. */
  followCoreMode(mode: Mode): void {
    if (debouncer.isPending(FunctionTag.updateConfig)) return;
    if (this.ref.read(patchClashConfigProvider).mode === mode) return;
    this.changeMode(mode);
    // The core runs that mode already; an update sent later would undo a change made meanwhile.
    debouncer.cancel(FunctionTag.updateConfig);
  }

  /** A silent apply once the changes have been quiet for about as long as the last apply took. */
  applyProfileDebounce({ force = false }: { force?: boolean } = {}): void {
    this.pendingForce ||= force;
    const duration = Math.min(Math.max(this.lastSetupDuration, MIN_APPLY_DELAY_MS), MAX_APPLY_DELAY_MS);
    debouncer.call(
      FunctionTag.applyProfile,
      () => {
        const pending = this.pendingForce;
        this.pendingForce = false;
        // Its result is dropped; a failure ends in the debouncer's log.
        return this.applyProfile({ silence: true, force: pending });
      },
      { duration },
    );
  }

  cancelPendingApply(): void {
    debouncer.cancel(FunctionTag.applyProfile);
    this.pendingForce = false;
  }

  /** Applies after the next frame when what the core runs no longer matches the inputs. */
  autoApplyProfile(): void {
    runAfterFrame(async () => {
      if (!(await this.inputsApplied())) await this.applyProfile();
    });
  }

  /** The global rules reach every profile but a custom one. */
  applyIfGlobalRulesUsed(): void {
    const profile = this.ref.read(currentProfileProvider);
    if (profile !== null && profile.type !== ProfileType.custom) this.applyProfileDebounce();
  }

  /** A forced apply with the records of the previous profile started afresh. */
  async fullSetup(): Promise<boolean> {
    if (!this.ref.read(initProvider)) return true;
    this.ref.readNotifier(proxiesActionProvider).cancelDelayTests();
    this.ref.readNotifier(delayDataSourceProvider).value = frozenDelayMap();
    const applied = this.applyProfile({ force: true });
    resetRunRecords(this.ref);
    try {
      return await applied;
    } catch (error) {
      commonPrint.log(`fullSetup ===> ${compactError(error)}, ${stackOf(error)}`, LogLevel.info);
      return false;
    }
  }

  /** Whether the current inputs equal those of the last successful apply. */
  async inputsApplied(): Promise<boolean> {
    const applied = this.appliedInputs;
    if (applied === null) return false;
    let state: SetupState;
    try {
      state = await waitForValue(this.ref, setupStateProvider(this.ref.read(currentProfileIdProvider)));
    } catch {
      // A setup state that never comes means the apply did not happen.
      return false;
    }
    const current = new AppliedInputs(
      state,
      this.effectivePatchConfig(this.ref.read(patchClashConfigProvider)),
      this.ref.read(networkSettingProvider),
      this.#setupParams(null, false),
    );
    return applied.equals(current);
  }

  /** The first stored profile, made current, when the current id names none. */
  recoverMissingProfile(): Profile | null {
    const id = this.ref.read(currentProfileIdProvider);
    const first = this.ref.read(profilesProvider)[0];
    if (id === null || first === undefined) return null;
    commonPrint.log(`profile ${id} is missing, falling back to ${first.id}`, LogLevel.warning);
    this.ref.readNotifier(currentProfileIdProvider).value = first.id;
    return first;
  }

  effectivePatchConfig(config: PatchClashConfig): PatchClashConfig {
    return effectivePatchConfig(
      config,
      this.ref.read(safeModeProvider),
      this.ref.read(authorizedTunEnableProvider),
    );
  }

  /** The build of a profile with the given effective core settings. */
  async getProfile(
    effective: PatchClashConfig,
    state: SetupState,
    onBase?: (base: ProfileBase) => void,
  ): Promise<ProfileBuildResult> {
    const builder = (this.#builder ??= import('./profile-build').then(
      ({ ProfileBuilder }) =>
        new ProfileBuilder({
          read: (listenable) => this.ref.read(listenable),
          readNotifier: ((provider: never) => this.ref.readNotifier(provider)) as Ref['readNotifier'],
        }),
      (error: unknown) => {
        // A chunk that failed to load is asked for again at the next build.
        this.#builder = null;
        throw error;
      },
    ));
    return (await builder).getProfile(effective, state, onBase);
  }

  /** The full runtime configuration of a profile as YAML, for a preview; "" when it cannot be built. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    try {
      const state = await waitForValue(this.ref, setupStateProvider(profileId));
      const built = await this.getProfile(this.ref.read(patchClashConfigProvider), state);
      if (built.base === null) return built.yaml.text;
      return await this.#controller.buildProfile(built.base);
    } catch (error) {
      // The preview is where the user checks the build, so it names the real reason.
      logFailure('preview ===> ', error);
      this.ref.read(dialogsProvider).showBanner(ownErrorText(error), BannerLevel.error);
      return '';
    }
  }

  async #setup({
    force = false,
    preloadInvoke,
    silence = false,
  }: ApplyOptions): Promise<boolean | typeof HANDOFF_TO_CORE_RESTART> {
    const ref = this.ref;
    const profile = await this.#profileForSetup();
    commonPrint.log(`setup ===> ${profile?.realLabel ?? ''}`, LogLevel.info);
    if (!(await authorizeTun(ref))) {
      return HANDOFF_TO_CORE_RESTART;
    }
    const started = performance.now();
    const effective = this.effectivePatchConfig(ref.read(patchClashConfigProvider));
    const network = ref.read(networkSettingProvider);

    const profileId = profile?.id ?? null;
    const turn = this.#setupTurn;
    // Read for the next setup alone: a later one may find the file changed.
    const downloaded = this.#downloaded?.profileId === profileId ? this.#downloaded : null;
    this.#downloaded = null;
    // The groups read of the download come first; the base's are read only when they do not serve.
    let downloadShown = Promise.resolve(false);
    // On the base the core runs, its own groups are those of this profile already.
    const showGroups = (base: ProfileBase) => {
      if (base.digest === this.#appliedHere?.baseDigest) return;
      void downloadShown.then((shown) => {
        if (!shown) return this.#showSetupGroups(base, turn);
      });
    };
    const setup = await globalState.safeRun(
      async () => {
        const state = await waitForValue(ref, setupStateProvider(profileId));
        if (downloaded !== null) downloadShown = this.#showDownloadedGroups(downloaded, state, turn);
        try {
          return { state, result: await this.getProfile(effective, state, showGroups) };
        } catch (error) {
          if (error instanceof CoreMethodException && error.code === CoreErrorCode.configUnreadable) {
            throw new MessageException(this.#unreadableText(profile, error.message));
          }
          throw error;
        }
      },
      { title: 'build profile' },
    );
    if (setup === null) {
      // The core keeps what it runs, as nothing is written or sent; but what it runs is no longer
      // known to be what the app holds, so the next good build goes to the core even when unchanged.
      this.appliedInputs = null;
      globalState.appliedConfigMd5 = null;
      await preferences.saveAppliedConfigMd5(null);
      return false;
    }
    const built = setup.result;
    const params = this.#setupParams(built.base, true);
    const inputs = new AppliedInputs(setup.state, effective, network, this.#setupParams(null, false));
    const { yaml } = built;
    // The MD5 is taken of a text that ends with its base's digest: on another base than the applied
    // one it cannot match, and the setup goes to the core while the MD5 is taken.
    const applied = globalState.appliedConfigMd5;
    const comparable = mayMatchApplied(applied, this.#appliedHere, built.baseDigest);
    const md5 = comparable ? await built.md5.value : null;
    // Taken while the core takes the setup; a failure is seen where it is waited for.
    if (!comparable) built.md5.value.catch(() => undefined);

    if (md5 !== null && md5 === applied && !force) {
      this.appliedInputs = inputs;
      await preloadInvoke?.();
      return true;
    }
    this.appliedInputs = null;
    globalState.appliedConfigMd5 = null;
    await waitForValue(ref, vpnOptionsProvider);
    await preferences.saveShareState(ref.read(sharedStateProvider));
    await preferences.saveAppliedConfigMd5(null);

    const step: CoreStep = { failed: false, kept: null };
    await globalState.loadingRun(
      async () => {
        try {
          await this.#sendToCore(profile, params, yaml, preloadInvoke);
        } catch (error) {
          step.failed = true;
          if (preloadInvoke !== undefined) step.kept = { error };
          throw error;
        }
        ref.invalidate(activeRulesProvider);
        this.appliedInputs = inputs;
        // Asked as soon as the core answers: a visit to the Connect tab waits for the groups.
        const refreshed = listAfterApply(ref);
        const appliedMd5 = md5 ?? (await built.md5.value);
        globalState.appliedConfigMd5 = appliedMd5;
        this.#appliedHere = { md5: appliedMd5, baseDigest: built.baseDigest };
        await preferences.saveAppliedConfigMd5(appliedMd5);
        await refreshed;
      },
      silence ? null : LoadingTag.proxies,
      { silence: true },
    );
    this.lastSetupDuration = performance.now() - started;
    if (step.kept !== null) throw step.kept.error;
    return !step.failed;
  }

  /**
   * Reads the groups of a profile's download while it is stored and checked, for the next setup to
   * show before the profile's base reaches the page when it is of that profile.
   */
  readDownloadedGroups(profile: Profile, body: Uint8Array): DownloadSetupGroups {
    return (this.#downloaded = new DownloadSetupGroups(this.ref, profile, body));
  }

  /**
   * Shows the base's groups, with the picks the setup gives the core, while that setup runs: the
   * Connect tab draws its rows from them until the core lists its own.
   */
  async #showSetupGroups(base: ProfileBase, turn: number): Promise<void> {
    try {
      this.#showGroups(await setupGroupsOf(base, groupsListingQuery(this.ref)), turn);
    } catch (error) {
      // The rows then wait for the core's listing, as without them.
      logFailure('setup groups ===> ', error);
    }
  }

  /**
   * `#showSetupGroups` from the groups read of the download, when the setup builds on that file
   * alone; whether they were shown.
   */
  async #showDownloadedGroups(
    downloaded: DownloadSetupGroups,
    state: SetupState,
    turn: number,
  ): Promise<boolean> {
    // A custom profile, a script or node edits make the core's nodes other than the file's.
    if (state.profileType === ProfileType.custom || state.script !== null) return false;
    try {
      const overrides = await this.ref.readNotifier(nodeOverridesProvider).ensureLoaded();
      if (overrides.size > 0) return false;
      return this.#showGroups(await downloaded.groupsFor(groupsListingQuery(this.ref)), turn);
    } catch (error) {
      logFailure('downloaded groups ===> ', error);
      return false;
    }
  }

  /** Shows `groups` while the setup of `turn` runs; whether it still ran. */
  #showGroups(groups: readonly Group[] | null, turn: number): boolean {
    if (groups === null || turn !== this.#setupTurn) return false;
    this.ref.readNotifier(setupGroupsProvider).value = groups;
    return true;
  }

  /** The current profile, or the first one when it is gone; a lost subscription file is downloaded again. */
  async #profileForSetup(): Promise<Profile | null> {
    const profile = this.ref.read(currentProfileProvider) ?? this.recoverMissingProfile();
    if (profile === null) return null;
    const downloaded = await globalState.safeRun(() =>
      checkAndUpdateAndCopy(profile, (path, key) => this.#controller.validateProfile(path, key)),
    );
    if (downloaded === null) return profile;
    this.ref.readNotifier(profilesProvider).put(downloaded);
    return downloaded;
  }

  async #sendToCore(
    profile: Profile | null,
    params: SetupParams,
    yaml: EncodedText,
    preloadInvoke: (() => Promise<unknown>) | undefined,
  ): Promise<void> {
    const profileId = profile?.id ?? null;
    // Without a base the core reads the whole configuration from this file.
    if (params.base === null) await writeAsBytesAtomically(await appPath.configFilePath, yaml.bytes);
    if (profileId !== null) {
      try {
        await appPath.ensureProviderDirs(profileId);
      } catch (error) {
        commonPrint.log(`provider directories unavailable: ${compactError(error)}`, LogLevel.warning);
      }
    }
    try {
      takeUnserved(this.ref, await this.#controller.setupConfig(params, preloadInvoke));
    } catch (error) {
      if (error instanceof CoreMethodException && error.code === CoreErrorCode.configRejected) {
        await globalState.safeRun(() => listAfterApply(this.ref));
        throw new MessageException(this.#refusalText(profile, error.message));
      }
      throw error;
    }
  }

  /** The parameters of a setup; those kept as applied leave the selected proxies out. */
  #setupParams(base: SetupBase | null, withSelection: boolean): SetupParams {
    return new SetupParams({
      base,
      selectedMap: withSelection ? this.ref.read(selectedMapProvider) : new Map(),
      options: this.ref.read(coreOptionsProvider),
    });
  }
}
