import { defineEnum, type MemberOf } from '../base/enumeration';
import { isJsonMap, jsonGet } from '../base/json-read';

interface ReasonData {
  /** The platform's code; null for `unknown`, which stands for every other value. */
  readonly code: number | null;
  readonly isExternalStop: boolean;
}

const member = (code: number | null, isExternalStop: boolean): ReasonData => ({ code, isExternalStop });

/**
 * Why the app's process last ended, by the platform's exit reason codes. An external stop (low
 * memory, the user, an update and the like) says nothing about the app's own health.
 */
export const AppExitReason = defineEnum(
  'AppExitReason',
  {
    exitSelf: member(1, true),
    signaled: member(2, true),
    lowMemory: member(3, true),
    crash: member(4, false),
    crashNative: member(5, false),
    anr: member(6, false),
    initializationFailure: member(7, false),
    permissionChange: member(8, true),
    excessiveResourceUsage: member(9, true),
    userRequested: member(10, true),
    userStopped: member(11, true),
    dependencyDied: member(12, true),
    other: member(13, false),
    freezer: member(14, true),
    packageStateChange: member(15, true),
    packageUpdated: member(16, true),
    unknown: member(null, false),
  },
  (reasons) => ({
    /** The reason of a platform code; `unknown` for any other value. */
    fromCode(code: unknown): AppExitReason {
      const found = typeof code === 'number' ? reasons.values.find((reason) => reason.code === code) : null;
      return found ?? reasons.unknown;
    },
  }),
);
export type AppExitReason = MemberOf<typeof AppExitReason>;

/** The last exit of the app's process as the platform reports it. */
export class AppExitInfo {
  constructor(
    readonly reason: AppExitReason,
    /** Milliseconds since the Unix epoch. */
    readonly timestamp: number,
    readonly description: string | null = null,
  ) {}

  /** The platform's answer {"reason", "timestamp", "description"}; null without an integer timestamp. */
  static fromJson(json: unknown): AppExitInfo | null {
    if (!isJsonMap(json)) return null;
    const timestamp = jsonGet(json, 'timestamp');
    if (!isInteger(timestamp)) return null;
    const description = jsonGet(json, 'description');
    return new AppExitInfo(
      AppExitReason.fromCode(numberOf(jsonGet(json, 'reason'))),
      Number(timestamp),
      typeof description === 'string' ? description : null,
    );
  }

  toString(): string {
    return `AppExitInfo(${this.reason.name}, ${this.timestamp}, ${this.description ?? '-'})`;
  }
}

/** The query of the last exit: null when the platform has no answer. */
export type LastExitInfoQuery = () => Promise<AppExitInfo | null>;

function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || Number.isInteger(value);
}

// Codes arrive as numbers or, through the lossless reader, as bigints; anything else matches no code.
function numberOf(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}
