import { ownBuffer } from '../src/base/compute';

/**
 * The memory of the byte arrays among a message's values that own all of it, to hand over rather
 * than copy between threads: a configuration is tens of MB. The sender loses them. The values of
 * objects are looked into `depth` levels deep, and of a list only its byte arrays (a list of slices),
 * never its objects: a list can hold tens of thousands. Shared memory is shared as it stands.
 */
export function ownedBuffersOf(message: unknown, depth = 1): ArrayBuffer[] {
  if (depth < 1 || message === null || typeof message !== 'object') return [];
  // A byte array given whole is its own message, not an object of millions of values to look into.
  if (ArrayBuffer.isView(message)) return ownBuffer(message);
  const buffers = Array.isArray(message)
    ? (message as unknown[]).filter((value) => ArrayBuffer.isView(value)).flatMap(ownBuffer)
    : Object.values(message).flatMap((value: unknown) =>
        ArrayBuffer.isView(value) ? ownBuffer(value) : ownedBuffersOf(value, depth - 1),
      );
  return [...new Set(buffers)];
}
