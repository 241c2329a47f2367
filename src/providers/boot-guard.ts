import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { AppExitInfo, type LastExitInfoQuery } from '../platform/app-exit-info';
import { system } from '../services/app-platform/system';
import { BootDecision, BootRecord, BootRecovery, BootStage, resolveBootDecision } from './boot-record';
import { preferences } from './preferences';

export interface BootGuardDeps {
  readonly getBootRecord: () => Promise<BootRecord | null>;
  readonly saveBootRecord: (record: BootRecord) => Promise<void>;
  /** The platform's last exit of the app's process; null without an answer. */
  readonly lastExitInfo: LastExitInfoQuery;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
}

/**
 * Keeps a launch that dies while starting from dying at every start: each launch marks itself
 * starting, then running once the launch tasks are through, and an orderly exit closes the record.
 * A launch that finds the previous one still starting counts a failure and recovers.
 */
export class BootGuard {
  #decision = BootDecision.none;
  #lastEndedInOrder = true;
  #launchedBefore = false;
  #previous: Promise<[BootRecord | null, AppExitInfo | null]> | null = null;

  constructor(private readonly deps: BootGuardDeps) {}

  /** This launch's decision; the none decision until `evaluate` has run. */
  get decision(): BootDecision {
    return this.#decision;
  }

  /** False when the previous launch left its record open: it was stopped or crashed, not exited. */
  get lastEndedInOrder(): boolean {
    return this.#lastEndedInOrder;
  }

  /** True when an earlier launch left its record: the home has been used before. */
  get launchedBefore(): boolean {
    return this.#launchedBefore;
  }

  /**
   * Reads what the previous launch left, so that `lastEndedInOrder` is known before anything opens
   * the database; `evaluate` decides on the same reading.
   */
  async readPreviousLaunch(): Promise<void> {
    const [record, exit] = await (this.#previous ??= Promise.all([
      this.deps.getBootRecord(),
      this.deps.lastExitInfo(),
    ]));
    // A stop the platform reports after that launch began (the host stopped, the tab closed) is in order too.
    const stoppedInOrder =
      exit !== null && exit.reason.isExternalStop && exit.timestamp >= (record?.startedAt ?? 0);
    this.#lastEndedInOrder = record === null || record.stage === null || stoppedInOrder;
    this.#launchedBefore = record !== null;
  }

  /** Decides about the previous launch and marks this one starting with `currentProfileId`. */
  async evaluate(currentProfileId: bigint | null): Promise<BootDecision> {
    await this.readPreviousLaunch();
    const [record, exit] = await this.#previous!;
    // Taken once: the next launch of this guard reads anew.
    this.#previous = null;
    const decision = resolveBootDecision(exit, record);
    if (decision.recovery !== BootRecovery.none) {
      commonPrint.log(`Previous launch did not finish: ${decision}`, LogLevel.warning);
    }
    await this.#save(
      new BootRecord({
        stage: BootStage.starting,
        // A profile that keeps start-up from finishing is deselected for this launch.
        profileId: decision.recovery === BootRecovery.clearProfile ? null : currentProfileId,
        startedAt: this.deps.now(),
        failureCount: decision.failures,
        lastFailedProfileId: decision.profileId ?? record?.lastFailedProfileId ?? null,
        handledExitAt: Math.max(record?.handledExitAt ?? 0, exit?.timestamp ?? 0),
      }),
    );
    this.#decision = decision;
    return decision;
  }

  /** The launch tasks are through; a launch that recovered keeps its count until it exits in order. */
  async markRunning(): Promise<void> {
    const recovered = this.#decision.recovery !== BootRecovery.none;
    await this.#rewrite((record) =>
      record.copyWith({ stage: BootStage.running, failureCount: recovered ? record.failureCount : 0 }),
    );
  }

  /** The orderly exit: the next start finds nothing to recover from. */
  async markClosed(): Promise<void> {
    await this.#rewrite((record) => record.copyWith({ stage: null, failureCount: 0 }));
  }

  async #rewrite(change: (record: BootRecord) => BootRecord): Promise<void> {
    const record = await this.deps.getBootRecord();
    if (record !== null) await this.#save(change(record));
  }

  /**
   * A record that cannot be written (a full disk) costs the next start its crash guard, never this
   * start: the launch goes on, and the next one finds the last record that was stored.
   */
  async #save(record: BootRecord): Promise<void> {
    try {
      await this.deps.saveBootRecord(record);
    } catch (error) {
      commonPrint.log(`Cannot store the boot record: ${compactError(error)}`, LogLevel.warning);
    }
  }
}

export const bootGuard = new BootGuard({
  getBootRecord: () => preferences.getBootRecord(),
  saveBootRecord: (record) => preferences.saveBootRecord(record),
  lastExitInfo: () => system.lastExitInfo(AppExitInfo.fromJson),
  now: () => Date.now(),
});
