import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { logFailure } from '../../base/log-failure';
import { TimeoutException, withTimeout } from '../../base/with-timeout';
import { MessageException } from '../../base/message-exception';
import { runAfterFrame } from '../../base/run-after-frame';
import { SerialTaskScheduler } from '../../base/serial-task-scheduler';
import { stackOf } from '../../base/stack-of';
import type { EncodedText } from '../../base/encoded-text';
import { CoreController } from '../../core/core-controller';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { isUnansweredCoreError } from '../../core/unanswered-core-error';
import type { AuthorizeCode } from '../../enum/authorize-code';
import { BannerLevel } from '../../enum/banner-level';
import { CoreStatus } from '../../enum/core-status';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { toUpdateParams } from '../../models/clash-config/core-settings-projections';
import { CoreErrorCode, CoreMethodException } from '../../core/core-method-exception';
import { ownErrorText } from '../../core/own-error-text';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { Traffic } from '../../models/core/traffic';
import { system } from '../../services/app-platform/system';
import { FunctionTag } from '../../enum/function-tag';
import { LoadingTag } from '../../enum/loading-tag';
import { Mode } from '../../enum/mode';
import { ProfileType } from '../../enum/profile-type';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { SetupBase } from '../../models/core/setup-base';
import { SetupParams } from '../../models/core/setup-params';
import { frozenDelayMap } from '../../models/state/compute-groups-state';
import type { Profile } from '../../models/profile/profile';
import type { SetupState } from '../../models/state/setup-state';
import { appPath } from '../../platform/app-path';
import { writeAsBytesAtomically } from '../../platform/file-ext';
import { checkAndUpdateAndCopy } from '../../services/profile-update';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { preferences } from '../preferences';
import { debouncer } from '../scheduling/debouncer';
import { activeRulesProvider } from '../state/active-rules-provider';
import { initProvider } from '../state/app-run-state-providers';
import { coreOptionsProvider } from '../state/core-facing-providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import {
  authorizedTunEnableProvider,
  runningVpnOptionsProvider,
  runTimeProvider,
  totalTrafficProvider,
} from '../state/core-run-state-providers';
import { appVisibleProvider } from '../state/app-visible-provider';
import { isStartProvider } from '../state/is-start-provider';
import { suspendProvider } from '../state/suspend-provider';
import { trafficsProvider } from '../state/traffics-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { globalState } from '../state/global-state';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { providersProvider, setupRunningProvider } from '../state/proxies-run-state-providers';
import { resetRunRecords } from '../state/reset-run-records';
import { safeModeProvider } from '../state/safe-mode-provider';
import {
  appSettingProvider,
  currentProfileIdProvider,
  networkSettingProvider,
} from '../state/settings-providers';
import { setupStateProvider } from '../state/setup-state-provider';
import { sharedStateProvider, vpnOptionsProvider } from '../state/vpn-providers';
import type { Ref } from '../../platform/providers';
import { Action, actionProvider } from './action-provider';
import { AppliedInputs } from './applied-inputs';
import { effectivePatchConfig } from './effective-patch-config';
import type { ProfileBuilder, ProfileBuildResult } from './profile-build';
import { commonActionProvider } from './common-action';
import { coreActionProvider } from './core-action';
import { nextRunTime } from './run-time';
import { recordCurrentGroupName } from './profile-selection';
import { proxiesActionProvider } from './proxies-action';
import { requestAdmin } from './tun-authorization';
import { takeUnserved } from './unserved-listeners';
import { waitForValue } from './wait-for-value';

const MIN_APPLY_DELAY_MS = 2000;
const MAX_APPLY_DELAY_MS = 10_000;
const TRAFFIC_FLUSH_LIMIT_MS = 10_000;
const GLOBAL_GROUP = 'GLOBAL';
const RUN_TIME_TICK_MS = 1000;
const RUN_TIME_PUBLISH_MS = 500;

/** The apply leaves its work to a core restart that an authorisation asked for. */
const HANDOFF_TO_CORE_RESTART = 'handoffToCoreRestart';

/** One start or stop of the VPN; only the one held as current may change the state afterwards. */
class RunRequest {
  constructor(
    readonly running: boolean,
    /** Applies the profile first and starts the listener together with the setup. */
    readonly initialize: boolean,
    /** Resumes a VPN service that kept running: the apply is not forced. */
    readonly resume: boolean,
    readonly previousStartedAt: number | null,
  ) {
    Object.freeze(this);
  }
}

/** The core did not answer, or the VPN service refused: a newer request may ignore it. */
function isUnanswered(error: unknown): boolean {
  if (error instanceof TimeoutException || isUnansweredCoreError(error)) return true;
  return error instanceof CoreMethodException && error.code === CoreErrorCode.serviceRefused;
}

export interface ApplyOptions {
  /** Sends the configuration even when the core already runs the same one. */
  readonly force?: boolean;
  /** Runs beside the core's setup call, or alone when the configuration is unchanged. */
  readonly preloadInvoke?: () => Promise<unknown>;
  /** Leaves the busy marker of the proxies area off. */
  readonly silence?: boolean;
}

/** How the core step went; a failure is kept for the caller that gave a preload action. */
interface CoreStep {
  failed: boolean;
  kept: { readonly error: unknown } | null;
}

/** Turns the current profile and the app-wide settings into what the core runs, one apply at a time. */
export class SetupAction extends Action {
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
  /** The MD5 this run of the app last applied, and the digest of the base it was built on. */
  #appliedBase: { readonly md5: string; readonly digest: string | null } | null = null;
  /** A core-setting update met a disconnected or silent core: it is sent once the core is back. */
  updateConfigOwed = false;
  /** Every listener start and stop runs here, in request order. */
  readonly listenerQueue = new SerialTaskScheduler();
  #runRequest: RunRequest | null = null;
  /** Settles when the last start-up run request has finished. */
  #statusFuture: Promise<void> | null = null;
  /** Epoch milliseconds since which the VPN counts as started; set exactly while it runs locally. */
  #runStartedAt: number | null = null;
  #runTimePublishedAt: number | null = null;
  #runtimeTicker: ReturnType<typeof setInterval> | null = null;
  /** The VPN is to run again once the core has restarted. */
  resumeAfterRestart = false;
  /** Increased by every stop request; a core restart made meanwhile does not start the VPN again. */
  stopCount = 0;

  override build(): void {
    this.ref.onDispose(() => this.#stopTicker());
    this.ref.listen(appVisibleProvider, () => this.#syncRuntimeTicker());
    this.ref.listen(
      appSettingProvider.select((setting) => setting.showTrayTitle),
      () => this.#syncRuntimeTicker(),
    );
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status !== CoreStatus.connected || !this.updateConfigOwed) return;
      this.updateConfigOwed = false;
      this.updateConfigDebounce();
    });
  }

  get wantsRunning(): boolean {
    return this.ref.read(isStartProvider) || this.resumeAfterRestart;
  }

  /** Starts or stops the VPN; only the latest request decides what follows its failures. */
  setRunning(running: boolean, { initialize = false }: { initialize?: boolean } = {}): Promise<boolean> {
    // Before start-up has finished, a start from outside waits for the restored state instead.
    if (running && !initialize && !this.ref.read(initProvider)) return Promise.resolve(true);
    if (!running) this.stopCount += 1;
    return this.run(running, running && initialize);
  }

  /** Records the request as current, turns the local run state at once and starts or stops. */
  run(
    running: boolean,
    initialize: boolean,
    { resume = false }: { resume?: boolean } = {},
  ): Promise<boolean> {
    const request = new RunRequest(running, initialize, resume, this.#runStartedAt);
    this.#runRequest = request;
    this.resumeAfterRestart = false;
    this.#setLocalRunning(running);
    const result = running ? this.#start(request) : this.#stop(request);
    if (initialize || (this.#statusFuture !== null && !this.ref.read(initProvider))) {
      this.#statusFuture = result.then(
        () => undefined,
        // Start-up only waits for the request to end; its caller gets the failure.
        () => undefined,
      );
    }
    return result;
  }

  async restartVpn(): Promise<void> {
    if (!this.ref.read(isStartProvider)) return;
    await this.setRunning(false);
    await this.setRunning(true);
  }

  /** Starts or stops the core's listener and the VPN service. */
  async setCoreRunning(running: boolean): Promise<void> {
    const core = this.ref.read(coreHandlerProvider);
    await (running ? core.startListener() : core.stopListener());
  }

  /** The listener follows the suspended network while the VPN runs. */
  syncSuspend(): void {
    debouncer.call(FunctionTag.suspend, () =>
      this.listenerQueue.run(async () => {
        if (!this.ref.read(isStartProvider) || this.ref.read(safeModeProvider)) return;
        try {
          await this.#setListening(!this.ref.read(suspendProvider));
        } catch (error) {
          if (!isUnanswered(error)) throw error;
        }
      }),
    );
  }

  onCoreStartFailed(): void {
    this.resumeAfterRestart = false;
    this.#runRequest = null;
    this.#setLocalRunning(false);
    this.ref.readNotifier(runningVpnOptionsProvider).value = null;
  }

  /** The core went away while the VPN ran: stopped here, and started again after the core restarts. */
  onCoreLost(): void {
    if (this.#runStartedAt === null) return;
    this.resumeAfterRestart = true;
    this.#runRequest = null;
    this.#setLocalRunning(false);
    this.ref.readNotifier(runningVpnOptionsProvider).value = null;
  }

  resumeOnRestart(): void {
    this.resumeAfterRestart = true;
  }

  /**
   * Another app started the VPN on the same service: it runs here as well, without starting it again,
   * so that this app shows it and can stop it.
   */
  async followServiceStart(): Promise<void> {
    if (!this.ref.read(initProvider)) return;
    const seen = this.#runRequest;
    const startedAt = await this.serviceStartTime();
    const options = await waitForValue(this.ref, vpnOptionsProvider);
    // Ended again meanwhile, or this app started or stopped it itself.
    if (startedAt === null || this.ref.read(isStartProvider) || this.#runRequest !== seen) return;
    this.#runRequest = new RunRequest(true, false, false, null);
    this.resumeAfterRestart = false;
    this.#runStartedAt = startedAt;
    this.#setLocalRunning(true);
    this.ref.readNotifier(runningVpnOptionsProvider).value = options;
  }

  /**
   * Another app or the host ended the VPN: it is stopped here as well, without a stop of this app's
   * own, which could end a run that other app has started again meanwhile.
   */
  followServiceStop(): void {
    if (this.#runStartedAt === null && !this.ref.read(isStartProvider)) return;
    this.#runRequest = new RunRequest(false, false, false, this.#runStartedAt);
    this.stopCount += 1;
    this.resumeAfterRestart = false;
    this.#setLocalRunning(false);
    this.ref.readNotifier(runningVpnOptionsProvider).value = null;
    this.#clearTraffic();
  }

  /** When the VPN service started, or null when it does not run or does not answer. */
  async serviceStartTime(): Promise<number | null> {
    try {
      return (await this.ref.read(coreHandlerProvider).serviceStartTime())?.millisecondsSinceEpoch ?? null;
    } catch {
      // A service that does not answer counts as not running.
      return null;
    }
  }

  /** Restores the run state at start-up and waits until every start-up request made meanwhile has settled. */
  async initStatus(): Promise<void> {
    if (this.#statusFuture === null) await this.#restoreStatus();
    let seen: Promise<void> | null;
    do {
      seen = this.#statusFuture;
      await seen;
    } while (seen !== this.#statusFuture);
  }

  resetCoreTraffic(): void {
    void this.ref.read(coreHandlerProvider).resetTraffic();
  }

  /** Restarts the core after an authorisation asked for it; a failure forgets the authorisation. */
  async #restartCoreAfterAuthorization(): Promise<boolean> {
    try {
      return await this.ref.readNotifier(coreActionProvider).restartCore();
    } catch (error) {
      this.forgetTunAuthorization();
      throw error;
    }
  }

  /** True when an authorisation was granted that asks for a core restart. */
  async authorizeTunBeforeRestart(): Promise<boolean> {
    return !(await this.requestAdmin(this.ref.read(patchClashConfigProvider).tun.enable));
  }

  requestAdmin(enable: boolean): Promise<boolean> {
    return requestAdmin(this.ref, enable, () => this.authorizeCore());
  }

  authorizeCore(): Promise<AuthorizeCode> {
    return system.authorizeCore();
  }

  forgetTunAuthorization(): void {
    this.ref.readNotifier(authorizedTunEnableProvider).value = TunAuthorizationState.none;
  }

  async #restoreStatus(): Promise<void> {
    const startedAt = await this.serviceStartTime();
    const serviceRuns = startedAt !== null && startedAt < Date.now();
    const md5 = serviceRuns ? await preferences.getAppliedConfigMd5() : null;
    if (this.#statusFuture !== null) return;
    // The switch shows on while the core connects, and a stop made then may reach the service only
    // after it was read as running: that stop decides, and neither a resume nor the auto-run undoes it.
    const stoppedMeanwhile = this.stopCount > 0;
    if (serviceRuns && !stoppedMeanwhile) {
      this.#runStartedAt = startedAt;
      globalState.appliedConfigMd5 = md5;
      await this.run(true, true, { resume: true });
    } else if (this.ref.read(appSettingProvider).autoRun && !stoppedMeanwhile) {
      await this.run(true, true);
    } else {
      await globalState.safeRun(() => this.applyProfile({ force: true }));
    }
  }

  async #start(request: RunRequest): Promise<boolean> {
    // Inputs the core has not taken are set up before the listener starts, so that a profile that
    // cannot load leaves the VPN off, with its reason, instead of running what the core had before.
    if (request.initialize || !(await this.inputsApplied())) {
      let result = false;
      try {
        result = await this.applyProfile({
          force: !request.resume,
          preloadInvoke: () => this.#startListener(request),
        });
      } catch (error) {
        if (this.#isCurrent(request)) this.#showError(error);
      }
      if (!result && this.#isCurrent(request)) await globalState.safeRun(() => this.setRunning(false));
      return result;
    }
    try {
      await this.#startListener(request);
    } catch (error) {
      this.#rollbackRunning(request);
      throw error;
    }
    return true;
  }

  async #stop(request: RunRequest): Promise<boolean> {
    await this.#flushTrafficReport();
    // The app may have ended while the report went out.
    if (!this.mounted) return true;
    let kept: { readonly error: unknown } | null = null;
    try {
      await this.#listenerStep(request);
    } catch (error) {
      if (!isUnanswered(error)) {
        this.#rollbackRunning(request);
        throw error;
      }
      kept = { error };
    }
    if (!this.#isCurrent(request)) return true;
    this.resetCoreTraffic();
    this.#clearTraffic();
    if (kept !== null) throw kept.error;
    return true;
  }

  /** A newer request's failures only matter: an older one's unanswered failure is dropped. */
  async #startListener(request: RunRequest): Promise<void> {
    try {
      await this.#listenerStep(request);
    } catch (error) {
      if (!this.#isCurrent(request) && isUnanswered(error)) return;
      throw error;
    }
  }

  #listenerStep(request: RunRequest): Promise<void> {
    return this.listenerQueue.run(async () => {
      if (!this.#isCurrent(request)) return;
      // While the network is suspended the listener stays off; the suspend sync starts it later.
      if (request.running && this.ref.read(suspendProvider)) return;
      if (!this.ref.read(safeModeProvider)) await this.#setListening(request.running);
    });
  }

  async #setListening(on: boolean): Promise<void> {
    const options = await waitForValue(this.ref, vpnOptionsProvider);
    const running = this.ref.readNotifier(runningVpnOptionsProvider);
    try {
      await this.setCoreRunning(on);
    } catch (error) {
      if (isUnanswered(error)) running.value = null;
      throw error;
    }
    running.value = on ? options : null;
  }

  /** The traffic shown belongs to a run that has ended. */
  #clearTraffic(): void {
    this.ref.readNotifier(trafficsProvider).clear();
    this.ref.readNotifier(totalTrafficProvider).value = Traffic.zero;
  }

  #isCurrent(request: RunRequest): boolean {
    return this.#runRequest === request;
  }

  /** A failed start ends stopped; a failed stop ends running with its old start time. */
  #rollbackRunning(request: RunRequest): void {
    if (!this.#isCurrent(request)) return;
    this.#runStartedAt = request.previousStartedAt;
    this.#setLocalRunning(!request.running);
  }

  #setLocalRunning(on: boolean): void {
    this.#stopTicker();
    if (on) {
      this.#runStartedAt ??= Date.now();
      this.#updateRunTime();
      this.#syncRuntimeTicker();
      return;
    }
    this.#runStartedAt = null;
    debouncer.cancel(FunctionTag.applyProfile);
    this.pendingForce = false;
    this.#updateRunTime();
  }

  /** The ticker runs while the VPN runs and the app is visible; hidden, no traffic is polled. */
  #syncRuntimeTicker(): void {
    if (this.#runStartedAt === null || !this.ref.read(appVisibleProvider)) {
      this.#stopTicker();
      return;
    }
    if (this.#runtimeTicker !== null) return;
    this.#refresh();
    this.#runtimeTicker = setInterval(() => this.#refresh(), RUN_TIME_TICK_MS);
  }

  /** The current traffic, then the run time once that has ended either way. */
  #refresh(): void {
    void this.ref
      .readNotifier(commonActionProvider)
      .updateTraffic()
      // The next refresh tries again; the run time follows either way.
      .catch(() => {})
      .finally(() => this.#updateRunTime());
  }

  /** The pending traffic report goes out before a stop, which waits for it 10 s at most. */
  async #flushTrafficReport(): Promise<void> {
    const flush = this.ref
      .readNotifier(commonActionProvider)
      .flushTrafficReport()
      // The report is a last flush before stopping; the stop must not wait on it.
      .catch(() => {});
    await withTimeout(flush, { timeout: TRAFFIC_FLUSH_LIMIT_MS, onTimeout: () => {} });
  }

  #stopTicker(): void {
    if (this.#runtimeTicker !== null) clearInterval(this.#runtimeTicker);
    this.#runtimeTicker = null;
  }

  #updateRunTime(): void {
    const runTime = this.ref.readNotifier(runTimeProvider);
    if (this.#runStartedAt === null) {
      this.#runTimePublishedAt = null;
      runTime.value = null;
      return;
    }
    const now = Date.now();
    const published = this.#runTimePublishedAt;
    if (published !== null && now - published < RUN_TIME_PUBLISH_MS) return;
    this.#runTimePublishedAt = now;
    runTime.value = nextRunTime(runTime.value, now - this.#runStartedAt);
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

  #showError(error: unknown): void {
    const message = userFacingErrorMessage(error, this.ref.read(failureTextsProvider));
    this.ref.read(dialogsProvider).showBanner(message, BannerLevel.error);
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
      if (!(await this.requestAdmin(this.ref.read(patchClashConfigProvider).tun.enable))) {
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
  async getProfile(effective: PatchClashConfig, state: SetupState): Promise<ProfileBuildResult> {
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
    return (await builder).getProfile(effective, state);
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
    if (!(await this.requestAdmin(ref.read(patchClashConfigProvider).tun.enable))) {
      return HANDOFF_TO_CORE_RESTART;
    }
    const started = performance.now();
    const effective = this.effectivePatchConfig(ref.read(patchClashConfigProvider));
    const network = ref.read(networkSettingProvider);

    const profileId = profile?.id ?? null;
    const setup = await globalState.safeRun(
      async () => {
        const state = await waitForValue(ref, setupStateProvider(profileId));
        try {
          return { state, result: await this.getProfile(effective, state) };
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
    const known = this.#appliedBase;
    const cannotMatch =
      applied === null ||
      (known?.md5 === applied && built.baseDigest !== null && known.digest !== built.baseDigest);
    const md5 = cannotMatch ? null : await built.md5.value;
    // Taken while the core takes the setup; a failure is seen where it is waited for.
    if (cannotMatch) built.md5.value.catch(() => undefined);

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
        const refreshed = this.#refreshAfterApply();
        const appliedMd5 = md5 ?? (await built.md5.value);
        globalState.appliedConfigMd5 = appliedMd5;
        this.#appliedBase = { md5: appliedMd5, digest: built.baseDigest };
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
        await globalState.safeRun(() => this.#refreshAfterApply());
        throw new MessageException(this.#refusalText(profile, error.message));
      }
      throw error;
    }
  }

  /** What the core took up: its groups, asked first as the larger listing, and its providers. */
  async #refreshAfterApply(): Promise<void> {
    const groups = this.ref.readNotifier(proxiesActionProvider).updateGroups();
    try {
      await this.ref.readNotifier(providersProvider).syncProviders();
    } finally {
      await groups;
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

export const setupActionProvider = actionProvider('setupActionProvider', () => new SetupAction());
