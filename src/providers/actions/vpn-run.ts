import { TimeoutException, withTimeout } from '../../base/with-timeout';
import { SerialTaskScheduler } from '../../base/serial-task-scheduler';
import { CoreErrorCode, CoreMethodException } from '../../core/core-method-exception';
import { isUnansweredCoreError } from '../../core/unanswered-core-error';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { BannerLevel } from '../../enum/banner-level';
import { FunctionTag } from '../../enum/function-tag';
import { Traffic } from '../../models/core/traffic';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { preferences } from '../preferences';
import { debouncer } from '../scheduling/debouncer';
import { initProvider } from '../state/app-run-state-providers';
import { appVisibleProvider } from '../state/app-visible-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import {
  runningVpnOptionsProvider,
  runTimeProvider,
  totalTrafficProvider,
} from '../state/core-run-state-providers';
import { globalState } from '../state/global-state';
import { isStartProvider } from '../state/is-start-provider';
import { safeModeProvider } from '../state/safe-mode-provider';
import { appSettingProvider } from '../state/settings-providers';
import { suspendProvider } from '../state/suspend-provider';
import { trafficsProvider } from '../state/traffics-provider';
import { vpnOptionsProvider } from '../state/vpn-providers';
import { Action } from './action-provider';
import { commonActionProvider } from './common-action';
import { nextRunTime } from './run-time';
import type { ActionHandle, RestartedRun, RunApplies } from './setup-handles';
import { waitForValue } from './wait-for-value';

const TRAFFIC_FLUSH_LIMIT_MS = 10_000;
const RUN_TIME_TICK_MS = 1000;
const RUN_TIME_PUBLISH_MS = 500;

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

/** The VPN's run state: its starts and stops, the core's listener, and the run time and traffic shown. */
export class VpnRunAction extends Action implements RestartedRun {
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

  constructor(private readonly applies: ActionHandle<RunApplies>) {
    super();
  }

  override build(): void {
    this.ref.onDispose(() => this.#stopTicker());
    this.ref.listen(appVisibleProvider, () => this.#syncRuntimeTicker());
    this.ref.listen(
      appSettingProvider.select((setting) => setting.showTrayTitle),
      () => this.#syncRuntimeTicker(),
    );
  }

  get #apply(): RunApplies {
    return this.ref.readNotifier(this.applies);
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
      await globalState.safeRun(() => this.#apply.applyProfile({ force: true }));
    }
  }

  async #start(request: RunRequest): Promise<boolean> {
    // Inputs the core has not taken are set up before the listener starts, so that a profile that
    // cannot load leaves the VPN off, with its reason, instead of running what the core had before.
    if (request.initialize || !(await this.#apply.inputsApplied())) {
      let result = false;
      try {
        result = await this.#apply.applyProfile({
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
    this.#apply.cancelPendingApply();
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

  #showError(error: unknown): void {
    const message = userFacingErrorMessage(error, this.ref.read(failureTextsProvider));
    this.ref.read(dialogsProvider).showBanner(message, BannerLevel.error);
  }
}
