/**
 * The memory of the byte arrays among a message's values (one level deep) that own all of it, to
 * hand over rather than copy between threads: a configuration is tens of MB. The sender loses them.
 * Shared memory is shared as it stands.
 */
export function ownedBuffersOf(message: unknown): ArrayBuffer[] {
  if (message === null || typeof message !== 'object') return [];
  return Object.values(message).flatMap((value) =>
    value instanceof Uint8Array &&
    value.buffer instanceof ArrayBuffer &&
    value.byteOffset === 0 &&
    value.byteLength === value.buffer.byteLength
      ? [value.buffer]
      : [],
  );
}
