import { invalidArgument } from './arguments';

const MAX_INT64 = 2n ** 63n - 1n;
const MIN_INT64 = -(2n ** 63n);

/** The call's "params" as better-sqlite3 binds them: positional values, or one object of named values. */
export function bindings(params: unknown): unknown[] {
  if (params === null || params === undefined) return [];
  if (Array.isArray(params)) return params.map(bindValue);
  if (typeof params === 'object' && !(params instanceof Uint8Array) && !(params instanceof Map)) {
    // fromEntries defines own properties, so a name "__proto__" stays a name.
    return [Object.fromEntries(Object.entries(params).map(([name, value]) => [name, bindValue(value)]))];
  }
  throw invalidArgument('"params" must be a list or an object of named values');
}

function bindValue(value: unknown): unknown {
  if (value === null || value instanceof Uint8Array) return value;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // better-sqlite3 binds every number as REAL; an integral number is meant as an INTEGER.
      return Number.isSafeInteger(value) ? BigInt(value) : value;
    case 'bigint':
      if (value < MIN_INT64 || value > MAX_INT64)
        throw invalidArgument(`${value} does not fit a 64-bit integer`);
      return value;
    case 'boolean':
      return value ? 1n : 0n;
  }
  throw invalidArgument('a parameter must be a number, bigint, text, Uint8Array, boolean or null');
}
