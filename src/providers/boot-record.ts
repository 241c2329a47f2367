import { defineEnum, type MemberOf } from '../base/enumeration';
import { isJsonMap, jsonGet, type JsonMap } from '../base/json-read';
import { ValueObject, type Field } from '../base/value';
import { AppExitReason, type AppExitInfo } from '../platform/app-exit-info';

/** How far a launch got; a record without a stage is closed (the launch exited in order). */
export const BootStage = defineEnum('BootStage', ['starting', 'running']);
export type BootStage = MemberOf<typeof BootStage>;

export interface BootRecordFields {
  readonly stage: BootStage | null;
  /** The current profile of that launch. */
  readonly profileId: bigint | null;
  /** Start of that launch, milliseconds since the Unix epoch. */
  readonly startedAt: number;
  /** Failed launches in a row, that one included. */
  readonly failureCount: number;
  /** The profile of the last failed launch that named one. */
  readonly lastFailedProfileId: bigint | null;
  /** Timestamp of the newest process exit already taken into account; 0 when none. */
  readonly handledExitAt: number;
}

/** What the crash-loop guard keeps of the last launch, stored as JSON under "boot_record". */
export class BootRecord extends ValueObject implements BootRecordFields {
  readonly stage: BootStage | null;
  readonly profileId: bigint | null;
  readonly startedAt: number;
  readonly failureCount: number;
  readonly lastFailedProfileId: bigint | null;
  readonly handledExitAt: number;

  constructor(fields: BootRecordFields) {
    super('BootRecord');
    this.stage = fields.stage;
    this.profileId = fields.profileId;
    this.startedAt = fields.startedAt;
    this.failureCount = fields.failureCount;
    this.lastFailedProfileId = fields.lastFailedProfileId;
    this.handledExitAt = fields.handledExitAt;
  }

  /** Null for anything but a JSON object; a value of the wrong kind reads as absent. */
  static fromJson(json: unknown): BootRecord | null {
    if (!isJsonMap(json)) return null;
    const stage = jsonGet(json, 'stage');
    return new BootRecord({
      stage: (typeof stage === 'string' ? BootStage.byName(stage) : undefined) ?? null,
      profileId: int64At(json, 'profileId'),
      startedAt: Number(int64At(json, 'startedAt') ?? 0),
      failureCount: Number(int64At(json, 'failureCount') ?? 0),
      lastFailedProfileId: int64At(json, 'lastFailedProfileId'),
      handledExitAt: Number(int64At(json, 'handledExitAt') ?? 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      stage: this.stage?.name ?? null,
      profileId: this.profileId,
      startedAt: this.startedAt,
      failureCount: this.failureCount,
      lastFailedProfileId: this.lastFailedProfileId,
      handledExitAt: this.handledExitAt,
    };
  }

  copyWith(patch: Partial<BootRecordFields>): BootRecord {
    return new BootRecord({ ...this.#fieldValues(), ...patch });
  }

  override toString(): string {
    const stage = this.stage?.name ?? 'closed';
    return `BootRecord(${stage}, profile: ${this.profileId}, failures: ${this.failureCount})`;
  }

  #fieldValues(): BootRecordFields {
    return {
      stage: this.stage,
      profileId: this.profileId,
      startedAt: this.startedAt,
      failureCount: this.failureCount,
      lastFailedProfileId: this.lastFailedProfileId,
      handledExitAt: this.handledExitAt,
    };
  }

  protected fields(): readonly Field[] {
    return Object.entries(this.#fieldValues());
  }
}

/** What a launch does about a previous one that did not finish starting. */
export const BootRecovery = defineEnum('BootRecovery', ['none', 'skipAutoSetup', 'clearProfile']);
export type BootRecovery = MemberOf<typeof BootRecovery>;

export class BootDecision {
  static readonly none = new BootDecision(BootRecovery.none, 0, null, false, null);

  constructor(
    readonly recovery: BootRecovery,
    /** Failed launches in a row, the previous one included; 0 for none. */
    readonly failures: number,
    /** The previous launch's current profile. */
    readonly profileId: bigint | null,
    /** The platform reported a crash-like exit of the previous launch. */
    readonly confirmed: boolean,
    readonly exitReason: AppExitReason | null,
  ) {}

  toString(): string {
    return (
      `BootDecision(${this.recovery.name}, failures: ${this.failures}, profile: ${this.profileId}, ` +
      `confirmed: ${this.confirmed}, exit: ${this.exitReason?.name ?? '-'})`
    );
  }
}

const crashLike: ReadonlySet<AppExitReason> = new Set([
  AppExitReason.crash,
  AppExitReason.crashNative,
  AppExitReason.anr,
  AppExitReason.initializationFailure,
]);

/**
 * What this launch does about the previous one: only a launch still starting counts, unless the
 * platform says the process was stopped from outside. One exit record counts at most once, and only
 * for the launch it ended.
 */
export function resolveBootDecision(exit: AppExitInfo | null, record: BootRecord | null): BootDecision {
  if (record?.stage !== BootStage.starting) return BootDecision.none;
  const reason =
    exit !== null && exit.timestamp > record.handledExitAt && exit.timestamp >= record.startedAt
      ? exit.reason
      : null;
  if (reason?.isExternalStop) return new BootDecision(BootRecovery.none, 0, null, false, reason);
  const failures = record.failureCount + 1;
  const recovery =
    failures >= 2 && record.profileId !== null ? BootRecovery.clearProfile : BootRecovery.skipAutoSetup;
  const confirmed = reason !== null && crashLike.has(reason);
  return new BootDecision(recovery, failures, record.profileId, confirmed, reason);
}

function int64At(json: JsonMap, key: string): bigint | null {
  const value = jsonGet(json, key);
  if (typeof value === 'bigint') return value;
  return Number.isInteger(value) ? BigInt(value as number) : null;
}
