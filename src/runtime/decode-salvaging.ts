import { compactError } from '../app/compact-error';
import { commonPrint } from '../app/common-print';
import { LogLevel } from '../enum/log-level';
import { isJsonMap, jsonEntries, type JsonMap } from '../models/support/json-read';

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
  const result = new Map<string, unknown>();
  for (const [key, value] of jsonEntries(map) as Iterable<readonly [string, unknown]>) {
    const childPath = path === '' ? key : `${path}.${key}`;
    const test: Test = (candidate) => acceptsMap(new Map(result).set(key, candidate));
    const kept = salvage(value, test, discarded, childPath);
    if (kept !== DROP) result.set(key, kept);
  }
  return result;
}

/** Each element judged after the elements kept before it; paths carry the index in the stored list. */
function salvageItems(
  list: readonly unknown[],
  acceptsList: (list: unknown[]) => boolean,
  discarded: string[],
  path: string,
): unknown[] {
  const kept: unknown[] = [];
  list.forEach((element, i) => {
    const test: Test = (candidate) => acceptsList([...kept, candidate]);
    const value = salvage(element, test, discarded, `${path}[${i}]`);
    if (value !== DROP) kept.push(value);
  });
  return kept;
}

function salvage(value: unknown, test: Test, discarded: string[], path: string): unknown {
  if (test(value)) return value;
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
