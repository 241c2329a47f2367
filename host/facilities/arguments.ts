import { PlatformError } from '../../src/platform/platform-error';

// The app's arguments arrive decoded but unchecked: the declared types are a promise, not a proof.

export function invalidArgument(message: string): PlatformError {
  return new PlatformError('invalid_argument', message);
}

function field(args: unknown, name: string): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Map) {
    throw invalidArgument('the arguments must be an object');
  }
  return Object.hasOwn(args, name) ? (args as Record<string, unknown>)[name] : undefined;
}

export function textArgument(args: unknown, name: string): string {
  const value = field(args, name);
  if (typeof value !== 'string') throw invalidArgument(`"${name}" must be a text`);
  return value;
}

export function listArgument(args: unknown, name: string): readonly unknown[] {
  const value = field(args, name);
  if (!Array.isArray(value)) throw invalidArgument(`"${name}" must be a list`);
  return value;
}

export function bytesArgument(args: unknown, name: string): Uint8Array {
  const value = field(args, name);
  if (!(value instanceof Uint8Array)) throw invalidArgument(`"${name}" must be bytes`);
  return value;
}

/** An optional flag; absent or null gives `absent`. */
export function flagArgument(args: unknown, name: string, absent = false): boolean {
  const value = field(args, name);
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'boolean') throw invalidArgument(`"${name}" must be a flag`);
  return value;
}

/** An optional count (a non-negative safe integer); absent or null is null. */
export function countArgument(args: unknown, name: string): number | null {
  const value = field(args, name);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw invalidArgument(`"${name}" must be a whole number of at least 0`);
  }
  return value;
}

/** The raw value of a field, for handlers that check its kind themselves. */
export function anyArgument(args: unknown, name: string): unknown {
  return field(args, name);
}
