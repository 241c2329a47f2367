import { parseJson } from '../../src/base/lossless-json';

/** A stored JSON text read the way the app reads it: objects as ordered maps, 64-bit integers exact. */
export function json(text: string): Map<string, unknown> {
  return parseJson(text) as Map<string, unknown>;
}

/** An error class expected in a table of failing reads. */
export type ErrorClass = new (...args: never[]) => Error;
