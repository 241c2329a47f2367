import type { Socket } from 'node:net';

/**
 * Reads a client's first bytes, after those `already` read, until `decide` settles on them (a value,
 * or null for none) or the wait ends or the client stops sending; none is consumed: all come back,
 * to go on first, with the socket paused.
 */
export function firstBytes<T>(
  socket: Socket,
  already: Buffer,
  decide: (bytes: Buffer) => T | null | undefined,
  waitMs: number,
): Promise<{ bytes: Buffer; found: T | null }> {
  return new Promise((resolve) => {
    let bytes = already;
    const finish = (found: T | null) => {
      clearTimeout(timer);
      socket.off('data', onData).off('end', onEnd).off('close', onEnd);
      socket.pause();
      resolve({ bytes, found });
    };
    const check = () => {
      const found = decide(bytes);
      if (found !== undefined) finish(found);
    };
    const onData = (chunk: Buffer) => {
      bytes = Buffer.concat([bytes, chunk]);
      check();
    };
    const onEnd = () => finish(null);
    const timer = setTimeout(onEnd, waitMs);
    const found = bytes.length > 0 ? decide(bytes) : undefined;
    if (found !== undefined) return finish(found);
    socket.on('data', onData).on('end', onEnd).on('close', onEnd);
    socket.resume();
  });
}
