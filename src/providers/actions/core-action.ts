import { BannerLevel } from '../../enum/banner-level';
import { CoreStatus } from '../../enum/core-status';
import { CoreLifecycleOutcome, type CoreLifecycleResult } from '../../core/core-lifecycle-result';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { CoreController } from '../../core/core-controller';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { versionProvider } from '../state/app-run-state-providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { coreStopReasonProvider } from '../state/core-stop-reason-provider';
import { isStartProvider } from '../state/is-start-provider';
import { providersProvider } from '../state/proxies-run-state-providers';
import { Action } from './action-provider';
import type { RestartFollowUps } from './setup-handles';
import { authorizeTun, forgetTunAuthorization } from './tun-authorization';

/** Starts the proxy core at launch and restarts it on request, one restart at a time. */
export class CoreAction extends Action {
  /** Every restart request ever made; the running restart follows up once per burst of them. */
  #restartRequests = 0;
  #restartWorker: Promise<boolean> | null = null;

  constructor(private readonly followUps: RestartFollowUps) {
    super();
  }

  /** Never fails: a failed start marks the core stopped and shows why. */
  async startCore(): Promise<void> {
    this.#status = CoreStatus.connecting;
    try {
      await this.#applyLifecycleResult(await this.startLifecycle());
    } catch (error) {
      this.#markStopped(error);
      this.#showError(this.ref.read(coreStopReasonProvider) ?? '');
    }
  }

  startLifecycle(): Promise<CoreLifecycleResult> {
    return this.ref.read(coreHandlerProvider).start();
  }

  restartLifecycle(): Promise<CoreLifecycleResult> {
    return this.ref.read(coreHandlerProvider).restart();
  }

  /** Calls made while a restart runs share it; true when the core and its follow-up both succeeded. */
  restartCore(): Promise<boolean> {
    this.#restartRequests += 1;
    this.#restartWorker ??= this.#restart().finally(() => (this.#restartWorker = null));
    return this.#restartWorker;
  }

  /** Sends the core its start-up message once, or refreshes what an initialised core holds. */
  async initCore(): Promise<void> {
    const core = this.ref.read(coreHandlerProvider);
    if (await core.isInit) {
      await this.ref.readNotifier(providersProvider).syncProviders();
      return;
    }
    await new CoreController(core).init(this.ref.read(versionProvider));
  }

  crash(): Promise<void> {
    return this.ref.read(coreHandlerProvider).crash();
  }

  async #restart(): Promise<boolean> {
    const run = this.ref.readNotifier(this.followUps.runs);
    const stopCount = run.stopCount;
    const cancelled = () => run.stopCount !== stopCount && !run.wantsRunning;
    let authorizedNow = false;
    try {
      this.#status = CoreStatus.connecting;
      authorizedNow = !(await authorizeTun(this.ref));
      if (!(await this.#applyLifecycleResult(await this.restartLifecycle(), true))) return false;
      let seen = 0;
      let result = true;
      // Requests that arrive during a follow-up cause one more follow-up, not another restart.
      while (seen < this.#restartRequests && !cancelled()) {
        seen = this.#restartRequests;
        result =
          this.ref.read(isStartProvider) || run.resumeAfterRestart
            ? await run.run(true, true)
            : await this.ref.readNotifier(this.followUps.applies).applyProfile({ force: true });
      }
      return result;
    } catch (error) {
      if (authorizedNow) forgetTunAuthorization(this.ref);
      this.#markStopped(error);
      this.#showError(
        this.ref.read(coreStopReasonProvider) ??
          userFacingErrorMessage(error, this.ref.read(failureTextsProvider)),
      );
      throw error;
    }
  }

  /** False when a later lifecycle change overtook this one. */
  async #applyLifecycleResult(result: CoreLifecycleResult, statusFirst = false): Promise<boolean> {
    if (result.outcome === CoreLifecycleOutcome.superseded) return false;
    if (statusFirst) this.#status = CoreStatus.connected;
    await this.initCore();
    if (!statusFirst) this.#status = CoreStatus.connected;
    this.ref.readNotifier(coreStopReasonProvider).value = null;
    return true;
  }

  #markStopped(error: unknown): void {
    this.#status = CoreStatus.disconnected;
    this.ref.readNotifier(this.followUps.runs).onCoreStartFailed();
    const reason = userFacingErrorMessage(error, this.ref.read(failureTextsProvider));
    this.ref.readNotifier(coreStopReasonProvider).value = reason === '' ? null : reason;
  }

  set #status(status: CoreStatus) {
    this.ref.readNotifier(coreStatusProvider).value = status;
  }

  #showError(message: string): void {
    this.ref.read(dialogsProvider).showBanner(message, BannerLevel.error);
  }
}
