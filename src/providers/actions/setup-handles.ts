// The VPN's run, the profile apply and the core's action call one another: a start applies first,
// an apply that needs a restart asks the core, and a restart resumes the run or applies again. Each
// knows the others only by the few calls declared here; setup-actions.ts puts them together.
import type { NotifierProvider } from '../../platform/providers';
import type { Action } from './action-provider';

/** The provider of an action, known by the calls made of it. */
export type ActionHandle<T> = NotifierProvider<Action & T>;

export interface ApplyOptions {
  /** Sends the configuration even when the core already runs the same one. */
  readonly force?: boolean;
  /** Runs beside the core's setup call, or alone when the configuration is unchanged. */
  readonly preloadInvoke?: () => Promise<unknown>;
  /** Leaves the busy marker of the proxies area off. */
  readonly silence?: boolean;
}

/** What an apply asks of the core's action when the TUN's authorisation needs a new core. */
export interface CoreRestart {
  /** True when the core and its follow-up both succeeded. */
  restartCore(): Promise<boolean>;
}

/** What the VPN's run asks of the profile apply. */
export interface RunApplies {
  /** False only when the setup failed; a failure kept for a preload action is raised. */
  applyProfile(options?: ApplyOptions): Promise<boolean>;
  /** Whether the current inputs equal those of the last successful apply. */
  inputsApplied(): Promise<boolean>;
  /** Drops a debounced apply still to come. */
  cancelPendingApply(): void;
}

/** What a core restart reads of the VPN's run and asks of it. */
export interface RestartedRun {
  /** Increased by every stop request. */
  readonly stopCount: number;
  readonly wantsRunning: boolean;
  readonly resumeAfterRestart: boolean;
  run(running: boolean, initialize: boolean): Promise<boolean>;
  onCoreStartFailed(): void;
}

/** What a core restart follows up: the VPN's run it resumes, or the apply it makes again. */
export interface RestartFollowUps {
  readonly runs: ActionHandle<RestartedRun>;
  readonly applies: ActionHandle<Pick<RunApplies, 'applyProfile'>>;
}
