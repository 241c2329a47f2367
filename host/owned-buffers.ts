import { ownBuffer } from '../src/base/compute';

/**
 * The memory of the byte arrays among a message's values that own all of it, to hand over rather
 * than copy between threads: a configuration is tens of MB. The sender loses them. The values of
 * objects are looked into `depth` levels deep; shared memory is shared as it stands.
 */
export function ownedBuffersOf(message: unknown, depth = 1): ArrayBuffer[] {
  if (depth < 1 || message === null || typeof message !== 'object' || Array.isArray(message)) return [];
  const buffers = Object.values(message).flatMap((value: unknown) =>
    ArrayBuffer.isView(value) ? ownBuffer(value) : ownedBuffersOf(value, depth - 1),
  );
  return [...new Set(buffers)];
}
