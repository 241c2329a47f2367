/**
 * The memory of the byte arrays among a message's values (one level deep) that own all of it, to
 * hand over rather than copy between threads: a configuration is tens of MB. The sender loses them.
 */
export function ownedBuffersOf(message: unknown): ArrayBuffer[] {
  if (message === null || typeof message !== 'object') return [];
  return Object.values(message).flatMap((value) =>
    value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
      ? [value.buffer as ArrayBuffer]
      : [],
  );
}
