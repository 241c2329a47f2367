import { frozenMap } from '../../base/value';
import type { CatalogNode } from './node-catalog';
import { isPlainObject, readStoredObject } from './stored-json';
import { OverseasScenario, OverseasScenarioInfo } from './usage-scenarios';

const RUN_LIMIT_MS = 12_000;
const PROBE_LIMIT_MS = 3_000;
const DEMOTION_MS = 600_000;
const VERIFICATION_LIFETIME_MS = 1_800_000;

export interface SceneVerifyAttempt {
  readonly nodeName: string;
  /** Null when the probe timed out, failed or gave nothing; a negative delay is a failure too. */
  readonly delay: number | null;
}

export interface SceneVerifyResult {
  readonly node: CatalogNode | null;
  /** Epoch milliseconds of the success. */
  readonly verifiedAt: number | null;
  readonly attempts: readonly SceneVerifyAttempt[];
}

export type SceneProbe = (node: CatalogNode, address: string) => Promise<number | null>;

/**
 * Probes the candidates in order until one answers, within 12 s for the whole run and 3 s per node;
 * a probe that fails or runs out of time just counts as no delay.
 */
export async function verifySceneNodes(
  candidates: readonly CatalogNode[],
  probe: SceneProbe,
  address: string,
  { maxCandidates = 5 }: { maxCandidates?: number } = {},
): Promise<SceneVerifyResult> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  const attempts: SceneVerifyAttempt[] = [];
  for (const node of candidates.slice(0, maxCandidates)) {
    const remaining = deadline - Date.now();
    if (remaining <= 0) break;
    const delay = await withinLimit(probe(node, address), Math.min(remaining, PROBE_LIMIT_MS));
    attempts.push({ nodeName: node.name, delay });
    if (delay !== null && delay >= 0) return { node, verifiedAt: Date.now(), attempts };
  }
  return { node: null, verifiedAt: null, attempts };
}

async function withinLimit(pending: Promise<number | null>, limitMs: number): Promise<number | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
  try {
    return await Promise.race([pending.then((delay) => delay ?? null), expired]);
  } catch {
    // A probe that fails counts as no delay, as an expired one does.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** True when a verification is more than 30 minutes old. */
export function sceneVerificationExpired(verifiedAt: number, now = Date.now()): boolean {
  return now - verifiedAt > VERIFICATION_LIFETIME_MS;
}

/** Local hours and minutes, two digits each. */
export function showHourMinute(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The last failed and successful verification of each node, in this process only. */
export class SceneVerifyState {
  static readonly initial = new SceneVerifyState(new Map(), new Map());

  constructor(
    readonly failures: ReadonlyMap<string, number>,
    readonly successes: ReadonlyMap<string, number>,
  ) {}

  withFailure(name: string, at: number): SceneVerifyState {
    return new SceneVerifyState(new Map(this.failures).set(name, at), this.successes);
  }

  withSuccess(name: string, at: number): SceneVerifyState {
    return new SceneVerifyState(this.failures, new Map(this.successes).set(name, at));
  }

  /** Nodes that failed in the last ten minutes and have not succeeded since. */
  demotedNames(now = Date.now()): Set<string> {
    const demoted = new Set<string>();
    for (const [name, failedAt] of this.failures) {
      if (now - failedAt >= DEMOTION_MS) continue;
      const succeededAt = this.successes.get(name);
      if (succeededAt === undefined || succeededAt < failedAt) demoted.add(name);
    }
    return demoted;
  }
}

export interface SceneNodeMemory {
  readonly node: string;
  /** The user chose the node by hand. */
  readonly manual: boolean;
  readonly verifiedAt: number | null;
}

/** The remembered node of each canonical scenario. */
export class SceneNodeMemories {
  static readonly empty = new SceneNodeMemories(frozenMap());

  private constructor(readonly entries: ReadonlyMap<OverseasScenario, SceneNodeMemory>) {}

  of(scenario: OverseasScenario): SceneNodeMemory | null {
    return this.entries.get(OverseasScenarioInfo.canonical(scenario)) ?? null;
  }

  withMemory(scenario: OverseasScenario, memory: SceneNodeMemory | null): SceneNodeMemories {
    const entries = new Map(this.entries);
    const key = OverseasScenarioInfo.canonical(scenario);
    if (memory === null) entries.delete(key);
    else entries.set(key, memory);
    return new SceneNodeMemories(frozenMap(entries));
  }

  encode(): string {
    const json: Record<string, unknown> = {};
    for (const [scenario, { node, manual, verifiedAt }] of this.entries) {
      json[scenario.name] = { node, manual, verifiedAt: verifiedAt === null ? null : Math.floor(verifiedAt) };
    }
    return JSON.stringify(json);
  }

  /** Damaged text reads as no memories; a damaged member is skipped. */
  static decode(text: string | null): SceneNodeMemories {
    const json = readStoredObject(text);
    if (json === null) return SceneNodeMemories.empty;
    const entries = new Map<OverseasScenario, SceneNodeMemory>();
    for (const [name, value] of Object.entries(json)) {
      if (!isPlainObject(value) || typeof value.node !== 'string' || value.node === '') continue;
      const scenario = OverseasScenarioInfo.fromStorageKey(name);
      // An older "social" entry never replaces a stored "work" one.
      if (name === 'social' && entries.has(OverseasScenario.work)) continue;
      entries.set(scenario, {
        node: value.node,
        manual: value.manual === true,
        verifiedAt: representableTime(value.verifiedAt),
      });
    }
    return new SceneNodeMemories(frozenMap(entries));
  }
}

const MAX_TIME_MS = 8.64e15;

function representableTime(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_TIME_MS) return null;
  return value;
}
