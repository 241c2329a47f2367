import { asInt64, asList, asMap, isJsonMap, readWith } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import type { DateTime } from '../../platform/date-time';

/** What the accounting needs of one live connection. */
export interface TrafficConnection {
  readonly id: string;
  readonly upload: bigint;
  readonly download: bigint;
  /** The start time in microseconds since the epoch. */
  readonly start: number;
  /** The first entry of the chain: the node the connection leaves through; "" without a chain. */
  readonly node: string;
}

/** One day's cumulative bytes of one node. */
export interface DayTotals {
  readonly upload: bigint;
  readonly download: bigint;
}

const UNCOUNTED_NODES = new Set(['', 'GLOBAL', 'DIRECT', 'REJECT']);
// The panel counts days in its own time zone.
const PANEL_OFFSET_US = 8 * 3_600_000_000;
const US_PER_DAY = 86_400_000_000;
const KEPT_DAYS = 8;

/** The calendar date at UTC+8 as "YYYY-MM-DD". */
export function panelDay(time: DateTime): string {
  const shifted = new Date((time.microsecondsSinceEpoch + PANEL_OFFSET_US) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

const growth = (now: bigint, before: bigint | undefined) =>
  before === undefined || now < before ? now : now - before;

/** Per connection the last counters seen, and per node and day the bytes moved since they were first seen. */
export class TrafficAccumulator {
  readonly #samples = new Map<string, TrafficConnection>();
  readonly #totals = new Map<string, Map<string, DayTotals>>();

  /** Node to day to totals, in the order first seen. */
  get totals(): ReadonlyMap<string, ReadonlyMap<string, DayTotals>> {
    return this.#totals;
  }

  get isEmpty(): boolean {
    for (const days of this.#totals.values()) if (days.size > 0) return false;
    return true;
  }

  /** Adds what each listed connection moved since its last sample; unlisted connections are forgotten. */
  observe(connections: readonly TrafficConnection[], time: DateTime): void {
    const day = panelDay(time);
    const seen = new Map<string, TrafficConnection>();
    for (const connection of connections) {
      seen.set(connection.id, connection);
      if (UNCOUNTED_NODES.has(connection.node)) continue;
      const last = this.#samples.get(connection.id);
      const same = last !== undefined && last.start === connection.start && last.node === connection.node;
      const upload = growth(connection.upload, same ? last.upload : undefined);
      const download = growth(connection.download, same ? last.download : undefined);
      if (upload === 0n && download === 0n) continue;
      this.#add(connection.node, day, upload, download);
    }
    this.#samples.clear();
    for (const [id, connection] of seen) this.#samples.set(id, connection);
  }

  /** Drops the days 8 or more days before the day of `time`, and nodes left without days. */
  prune(time: DateTime): void {
    const today = Date.parse(panelDay(time));
    for (const [node, days] of this.#totals) {
      for (const day of days.keys()) {
        if ((today - Date.parse(day)) * 1000 >= KEPT_DAYS * US_PER_DAY) days.delete(day);
      }
      if (days.size === 0) this.#totals.delete(node);
    }
  }

  /** Keeps, per node and day, the larger of each counter. */
  merge(other: TrafficAccumulator): void {
    for (const [node, days] of other.#totals) {
      for (const [day, totals] of days) {
        const mine = this.#totals.get(node)?.get(day);
        this.#set(node, day, {
          upload: mine === undefined || totals.upload > mine.upload ? totals.upload : mine.upload,
          download: mine === undefined || totals.download > mine.download ? totals.download : mine.download,
        });
      }
    }
  }

  /** {"totals": {node: {day: [upload, download]}}} */
  encode(): string {
    const totals: Record<string, Record<string, [bigint, bigint]>> = {};
    for (const [node, days] of this.#totals) {
      const entry: Record<string, [bigint, bigint]> = {};
      for (const [day, { upload, download }] of days) entry[day] = [upload, download];
      totals[node] = entry;
    }
    return stringifyJson({ totals });
  }

  /** The totals of an encoded text; fails on anything else. */
  static decode(text: string): TrafficAccumulator {
    const json = parseJson(text);
    if (!isJsonMap(json)) throw new TypeError('The traffic totals are not a JSON object');
    const totals = readWith(json, 'totals', asMap(asMap(asList(asInt64))), [new Map()]);
    const accumulator = new TrafficAccumulator();
    for (const [node, days] of totals) {
      for (const [day, counters] of days) {
        if (counters.length !== 2) throw new TypeError(`The totals of ${node} on ${day} are not a pair`);
        accumulator.#set(node, day, { upload: counters[0]!, download: counters[1]! });
      }
    }
    return accumulator;
  }

  #add(node: string, day: string, upload: bigint, download: bigint): void {
    const totals = this.#totals.get(node)?.get(day);
    this.#set(node, day, {
      upload: (totals?.upload ?? 0n) + upload,
      download: (totals?.download ?? 0n) + download,
    });
  }

  #set(node: string, day: string, totals: DayTotals): void {
    let days = this.#totals.get(node);
    if (days === undefined) this.#totals.set(node, (days = new Map()));
    days.set(day, totals);
  }
}
