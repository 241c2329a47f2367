import { isJsonMap } from '../../base/json-read';
import { KeyedSerialQueue } from '../../base/keyed-serial-queue';
import { stringifyJson } from '../../base/lossless-json';
import type {
  XboardAiAppsResult,
  XboardAiAppUsageStat,
  XboardAiInternalApp,
  XboardAiRecommendation,
} from '../../models/panel/xboard-ai-apps';
import { xboardAsEpochMs, xboardAsNumber, firstOf } from '../../models/panel/xboard-coerce';
import type { AiAppUsageMergeItem } from '../../services/panel';
import { preferences } from '../preferences';
import { aiAppSlogan } from './ai-app-catalogue';
import { readStoredJsonMap } from './stored-json-map';

/** One app's uses: how many and the last one (epoch ms, 0 for never). */
export type AiAppUsage = XboardAiAppUsageStat;
/** App key → usage, in insertion order. */
export type AiAppUsageMap = ReadonlyMap<string, AiAppUsage>;

const NONE: AiAppUsage = { count: 0, lastUsedAt: 0 };

export function aiAppUsageJson(usage: AiAppUsage): Record<string, number> {
  return { count: usage.count, last_used_at: usage.lastUsedAt };
}

/** A stored count: integers as they are, other numbers truncated, integer texts parsed; else 0. */
function storedCount(value: unknown): number {
  if (typeof value === 'string' && !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  const number = xboardAsNumber(value);
  return number === null ? 0 : Math.trunc(number) || 0;
}

// The local counts and the merged counts change together (a use recorded while the panel's share is
// marked), so both go through one queue and no change reads a value another is about to replace.
const writes = new KeyedSerialQueue();
const QUEUE = 'usage';

/**
 * The device's own app usage and how much of it the panel already holds, in two preferences. Reads
 * never fail (a damaged value is no usage); failed writes are ignored.
 */
class AiAppUsageStore {
  async load(): Promise<Map<string, AiAppUsage>> {
    const usage = new Map<string, AiAppUsage>();
    for (const [key, value] of await readStoredJsonMap(() => preferences.getAiAppUsage())) {
      if (!isJsonMap(value)) continue;
      usage.set(key, {
        count: storedCount(firstOf(value, 'count')),
        lastUsedAt: xboardAsEpochMs(firstOf(value, 'last_used_at')),
      });
    }
    return usage;
  }

  /** Counts one use of `key` at `timeMs`; the new map, also when it could not be stored. */
  recordUse(key: string, timeMs: number): Promise<Map<string, AiAppUsage>> {
    return writes.run(QUEUE, async () => {
      const usage = await this.load();
      usage.set(key, { count: (usage.get(key) ?? NONE).count + 1, lastUsedAt: timeMs });
      await this.#saveUsage(usage);
      return usage;
    });
  }

  async loadMerged(): Promise<Map<string, number>> {
    const merged = new Map<string, number>();
    for (const [key, value] of await readStoredJsonMap(() => preferences.getAiAppUsageMerged())) {
      merged.set(key, storedCount(value));
    }
    return merged;
  }

  saveMerged(merged: ReadonlyMap<string, number>): Promise<void> {
    return writes.run(QUEUE, () => this.#saveMerged(merged));
  }

  /** One more use of `key` that the panel holds. */
  markMerged(key: string): Promise<void> {
    return writes.run(QUEUE, async () => {
      const merged = await this.loadMerged();
      merged.set(key, (merged.get(key) ?? 0) + 1);
      await this.#saveMerged(merged);
    });
  }

  /**
   * After the panel took `sent` (the pending items of an earlier call): every local key's merged count
   * grows by what was sent for it, up to its local count; keys no longer counted locally are dropped.
   * Uses recorded after the items were taken stay pending.
   */
  markAllMerged(sent: readonly AiAppUsageMergeItem[]): Promise<void> {
    return writes.run(QUEUE, async () => {
      const [usage, merged] = [await this.load(), await this.loadMerged()];
      const sentCount = new Map(sent.map((item) => [item.key, item.count]));
      const next = new Map<string, number>();
      for (const [key, { count }] of usage) {
        next.set(key, Math.min(count, (merged.get(key) ?? 0) + (sentCount.get(key) ?? 0)));
      }
      await this.#saveMerged(next);
    });
  }

  /** The part of each local count the panel does not hold yet, in the local order. */
  async pendingMergeItems(): Promise<AiAppUsageMergeItem[]> {
    const [usage, merged] = [await this.load(), await this.loadMerged()];
    const items: AiAppUsageMergeItem[] = [];
    for (const [key, { count, lastUsedAt }] of usage) {
      const held = merged.get(key) ?? 0;
      if (held < count) items.push({ key, count: count - held, lastUsedAtMs: lastUsedAt });
    }
    return items;
  }

  async #saveUsage(usage: ReadonlyMap<string, AiAppUsage>): Promise<void> {
    const json = new Map([...usage].map(([key, value]) => [key, aiAppUsageJson(value)]));
    // The usage counts are a nicety; they stay in memory for this run.
    await preferences.saveAiAppUsage(stringifyJson(json)).catch(() => {});
  }

  async #saveMerged(merged: ReadonlyMap<string, number>): Promise<void> {
    // The merged counts are a nicety; they stay in memory for this run.
    await preferences.saveAiAppUsageMerged(stringifyJson(new Map(merged))).catch(() => {});
  }
}

/** The one store of the app usage; every writer goes through it. */
export const aiAppUsageStore = new AiAppUsageStore();
export type { AiAppUsageStore };

/** A's entries in A's order, B's new keys after them; a key in both takes the larger count and the later use. */
export function aiMergeAppUsage(a: AiAppUsageMap, b: AiAppUsageMap): Map<string, AiAppUsage> {
  const merged = new Map(a);
  for (const [key, theirs] of b) {
    const ours = merged.get(key);
    merged.set(
      key,
      ours === undefined
        ? theirs
        : {
            count: Math.max(ours.count, theirs.count),
            lastUsedAt: Math.max(ours.lastUsedAt, theirs.lastUsedAt),
          },
    );
  }
  return merged;
}

const used = (usage: AiAppUsage) => usage.count >= 1 || usage.lastUsedAt >= 1;

/** The panel's usage: the apps' own figures, replaced by the usage statistics where those name the app. */
export function aiUsageFromAppsResult(result: XboardAiAppsResult): Map<string, AiAppUsage> {
  const usage = new Map<string, AiAppUsage>();
  for (const app of result.apps) {
    const stat = { count: app.useCount, lastUsedAt: app.lastUsedAt };
    if (used(stat)) usage.set(app.key, stat);
  }
  for (const [key, stat] of result.usageStats) if (used(stat)) usage.set(key, stat);
  return usage;
}

/** Negative when X goes first: more uses, then the later use, then the newer launch (else higher sort), then higher sort. */
export function aiAppUsageCompare(
  x: XboardAiInternalApp,
  y: XboardAiInternalApp,
  usage: AiAppUsageMap,
): number {
  const ux = usage.get(x.key) ?? NONE;
  const uy = usage.get(y.key) ?? NONE;
  const recency = (app: XboardAiInternalApp) => (app.launchedAt >= 1 ? app.launchedAt : app.sort);
  return (
    Math.sign(uy.count - ux.count) ||
    Math.sign(uy.lastUsedAt - ux.lastUsedAt) ||
    Math.sign(recency(y) - recency(x)) ||
    Math.sign(y.sort - x.sort)
  );
}

/** A new list in usage order; equal apps keep their order. */
export function aiSortAppsByUsage(
  apps: readonly XboardAiInternalApp[],
  usage: AiAppUsageMap,
): XboardAiInternalApp[] {
  return [...apps].sort((x, y) => aiAppUsageCompare(x, y, usage));
}

/**
 * The apps to recommend, in usage order. Without a recommendation list, every app marked recommended
 * with its slogan (or its key's built-in one); with a list, its apps in its order, each with the
 * recommendation's slogan, launch and keywords over the app's, and its usage merged in. Apps without
 * a slogan are left out.
 */
export function aiRecommendedApps(
  apps: readonly XboardAiInternalApp[],
  recommendations: readonly XboardAiRecommendation[] | null,
  usage: AiAppUsageMap,
): XboardAiInternalApp[] {
  const byKey = new Map(apps.map((app) => [app.key, app]));
  let picked: XboardAiInternalApp[];
  let order: AiAppUsageMap = usage;
  if (recommendations === null) {
    picked = apps
      .filter((app) => app.recommended)
      .map((app) => ({ ...app, slogan: app.slogan || aiAppSlogan(app.key) }));
  } else {
    picked = recommendations.flatMap((rec) => {
      const app = byKey.get(rec.key);
      if (app === undefined) return [];
      return [
        {
          ...app,
          slogan: rec.slogan || app.slogan,
          launchedAt: rec.launchedAt >= 1 ? rec.launchedAt : app.launchedAt,
          searchKeywords: rec.searchKeywords.length > 0 ? rec.searchKeywords : app.searchKeywords,
        },
      ];
    });
    const theirs = new Map(
      recommendations
        .filter((rec) => rec.useCount > 0 || rec.lastUsedAt > 0)
        .map((rec) => [rec.key, { count: rec.useCount, lastUsedAt: rec.lastUsedAt }]),
    );
    order = aiMergeAppUsage(usage, theirs);
  }
  return aiSortAppsByUsage(
    picked.filter((app) => app.slogan !== ''),
    order,
  );
}
