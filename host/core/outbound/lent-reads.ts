import { connect, type Socket, type TcpNetConnectOpts } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * Takes the bytes of one read. They lie in a buffer that the next read of any lending socket
 * overwrites: whatever is kept past the call must be copied. False pauses the socket.
 */
export type TakeRead = (bytes: Buffer) => boolean;

// Each read is handed to its taker before the next read of any socket is made, so one buffer serves
// them all: the bytes relayed cost no buffer of their own, which would count towards the next full
// collection of the heap.
const readBuffer = Buffer.allocUnsafeSlow(128 * 1024);
const takers = new WeakMap<Socket, { take: TakeRead | null }>();

/**
 * A TCP connection whose reads go to one taker, given by `lendReads`, and never to "data" listeners.
 * It stays paused until then, so no byte comes before there is someone to take it.
 */
export function connectLending(options: TcpNetConnectOpts): Socket {
  const taker: { take: TakeRead | null } = { take: null };
  const socket = connect({
    ...options,
    onread: {
      buffer: readBuffer,
      callback: (size, buffer) => taker.take!((buffer as Buffer).subarray(0, size)),
    },
  });
  socket.pause();
  takers.set(socket, taker);
  return socket;
}

/**
 * Has `take` take the reads of a socket `connectLending` made, and resumes it; false, and nothing
 * done, for any other stream. A socket lends to one taker only.
 */
export function lendReads(stream: Duplex, take: TakeRead): boolean {
  const taker = takers.get(stream as Socket);
  if (taker === undefined) return false;
  if (taker.take !== null) throw new Error('The socket lends its reads to a taker already');
  taker.take = take;
  stream.resume();
  return true;
}
