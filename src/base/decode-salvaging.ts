import { compactError } from './compact-error';
import { commonPrint } from './common-print';
import { LogLevel } from './log-level';
import { isJsonMap, jsonEntries, type JsonMap } from './json-read';

/** A strict reader of one value class from its JSON object; it fails by throwing. */
export type JsonReader<T> = (json: JsonMap) => T;

type Test = (candidate: unknown) => boolean;

// Salvage runs in progress in this worker; while above 0 nothing is logged.
let probeDepth = 0;

// What `salvage` returns for a value left out; no JSON value is this symbol.
const DROP: unique symbol = Symbol('drop');

/**
 * The reader's result for `json`, or, when the reader fails, its result for a copy of `json` from which
 * the entries and list elements it refuses are dropped (one warning names their paths). A failure of
 * that second read reaches the caller.
 */
export function decodeSalvaging<T>(label: string, json: JsonMap, reader: JsonReader<T>): T {
  try {
    return reader(json);
  } catch (error) {
    const accepts = (map: JsonMap): boolean => {
      try {
        reader(map);
        return true;
      } catch {
        // A reader that throws refuses the map, which is what the probe asks.
        return false;
      }
    };
    const discarded: string[] = [];
    const salvaged = probing(() => salvageEntries(json, accepts, discarded, ''));
    logDiscarded(`Discarded damaged ${label} values ${discarded.join(', ')}: ${compactError(error)}`);
    return probing(() => reader(salvaged));
  }
}

/** The result of `decode`, or, when it fails, the result of `defaults` after a warning. */
export function decodeOrRestoreDefault<T>(label: string, decode: () => T, defaults: () => T): T {
  try {
    return decode();
  } catch (error) {
    logDiscarded(`Discarded damaged ${label} and restored defaults: ${compactError(error)}`);
    return defaults();
  }
}

function probing<T>(action: () => T): T {
  probeDepth++;
  try {
    return action();
  } finally {
    probeDepth--;
  }
}

function logDiscarded(text: string): void {
  if (probeDepth === 0) commonPrint.log(text, LogLevel.warning);
}

/** Each entry judged with the entries kept before it; later entries are absent, so the reader defaults them. */
function salvageEntries(
  map: JsonMap,
  acceptsMap: (map: Map<string, unknown>) => boolean,
  discarded: string[],
  path: string,
): Map<string, unknown> {
  return salvageSequence(
    Array.from(jsonEntries(map) as Iterable<readonly [string, unknown]>),
    (kept) => new Map(kept),
    acceptsMap,
    discarded,
    (key) => (path === '' ? key : `${path}.${key}`),
  );
}

/** Each element judged after the elements kept before it; paths carry the index in the stored list. */
function salvageItems(
  list: readonly unknown[],
  acceptsList: (list: unknown[]) => boolean,
  discarded: string[],
  path: string,
): unknown[] {
  return salvageSequence(
    list.map((element, i) => [i, element] as const),
    (kept) => kept.map(([, element]) => element),
    acceptsList,
    discarded,
    (i) => `${path}[${i}]`,
  );
}

// Collections longer than this are taken over in runs (see `acceptedRun`), shorter ones item by item.
const RUN_THRESHOLD = 64;

type Item<K> = readonly [key: K, value: unknown];

/**
 * The items of one map or list, each kept, reduced or dropped in order as the reader judges it with
 * the items kept before it. `build` makes the collection the reader sees from the kept items.
 */
function salvageSequence<K, C>(
  items: readonly Item<K>[],
  build: (kept: readonly Item<K>[]) => C,
  accepts: (collection: C) => boolean,
  discarded: string[],
  pathOf: (key: K) => string,
): C {
  const kept: Item<K>[] = [];
  let i = 0;
  while (i < items.length) {
    let refused = false;
    if (items.length > RUN_THRESHOLD) {
      const start = i;
      const run = acceptedRun(items.length - start, (n) =>
        accepts(build([...kept, ...items.slice(start, start + n)])),
      );
      kept.push(...items.slice(start, start + run));
      i += run;
      if (i === items.length) break;
      refused = true;
    }
    const [key, value] = items[i] as Item<K>;
    const test: Test = (candidate) => accepts(build([...kept, [key, candidate]]));
    const result = salvage(value, test, discarded, pathOf(key), refused);
    if (result !== DROP) kept.push([key, result]);
    i++;
  }
  return build(kept);
}

/**
 * How many of the next `count` items can be taken over at once: the longest run the reader accepts,
 * found by doubling and then halving, so a long list or map with a few damaged items costs a few
 * reads, not one read per item, and one damaged throughout costs no more reads than judging item by
 * item. This relies on what holds for long collections, whose items the reader reads one by one: a
 * run it accepts has every shorter run from the same start accepted too, so the outcome is the same as
 * judging item by item.
 */
function acceptedRun(count: number, acceptsRun: (length: number) => boolean): number {
  let accepted = 0;
  let refused = 0;
  for (let probe = 1; refused === 0; probe *= 2) {
    const length = Math.min(probe, count);
    if (!acceptsRun(length)) refused = length;
    else if (length === count) return count;
    else accepted = length;
  }
  while (refused - accepted > 1) {
    const middle = (accepted + refused) >>> 1;
    if (acceptsRun(middle)) accepted = middle;
    else refused = middle;
  }
  return accepted;
}

/** The value as kept, reduced or dropped; `refused` when the reader is already known to refuse it whole. */
function salvage(value: unknown, test: Test, discarded: string[], path: string, refused = false): unknown {
  if (!refused && test(value)) return value;
  const inner: string[] = [];
  let reduced: Map<string, unknown> | unknown[] | null = null;
  if (isJsonMap(value) && hasTextKeys(value)) reduced = salvageEntries(value, test, inner, path);
  else if (Array.isArray(value)) reduced = salvageItems(value, test, inner, path);
  const empty = reduced === null || (reduced instanceof Map ? reduced.size === 0 : reduced.length === 0);
  if (!empty && test(reduced)) {
    discarded.push(...inner);
    return reduced;
  }
  discarded.push(path);
  return DROP;
}

function hasTextKeys(map: JsonMap): boolean {
  if (!(map instanceof Map)) return true;
  for (const key of map.keys()) if (typeof key !== 'string') return false;
  return true;
}
