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

// A socket that passes its reads on as they are reads into buffers of a small free list: a buffer
// goes back only once the write that carries its bytes to the client has called back, so a relayed
// read costs no buffer of its own and no byte is overwritten while a write still holds it.
const pooledReadBytes = 64 * 1024;
// A smaller read is copied out, and its buffer kept for the next: a queue of small reads would
// otherwise hold a whole buffer each.
const copyReadsBelowBytes = 16 * 1024;
const mostFree = 32;
const freeReads: Buffer[] = [];
const readOf = new WeakMap<Buffer, Buffer>();

function giveBack(read: Buffer): void {
  if (freeReads.length < mostFree) freeReads.push(read);
}

function pooledRead(): Buffer {
  return freeReads.pop() ?? Buffer.allocUnsafeSlow(pooledReadBytes);
}

/** The first `size` bytes of a pooled buffer, which `releaseOf` of the view gives back. */
function pooledView(read: Buffer, size: number): Buffer {
  const bytes = read.subarray(0, size);
  readOf.set(bytes, read);
  return bytes;
}

/**
 * `parts`, `bytes` in all, joined in order into pooled buffers, each given to `take` once full and
 * the last once all are in; `releaseOf` gives them back as it gives back a pooling socket's reads.
 * A join smaller than a read worth pooling is a buffer of its own.
 */
export function joinPooled(parts: readonly Buffer[], bytes: number, take: (joined: Buffer) => void): void {
  if (bytes < copyReadsBelowBytes) return take(Buffer.concat(parts, bytes));
  let into = pooledRead();
  let at = 0;
  for (const part of parts) {
    for (let from = 0; from < part.length;) {
      const copied = part.copy(into, at, from);
      at += copied;
      from += copied;
      if (at < into.length) continue;
      take(pooledView(into, at));
      into = pooledRead();
      at = 0;
    }
  }
  if (at > 0) take(pooledView(into, at));
  else giveBack(into);
}

/**
 * A TCP connection that reads into pooled buffers and gives the bytes, as a socket does, to its
 * "data" listeners. A read's buffer is reused only after `releaseOf` the very chunk was called; a
 * chunk never released is left to the collector.
 */
export function connectPooling(options: TcpNetConnectOpts): Socket {
  // The buffer the next read goes into, which no chunk shows yet.
  let next: Buffer | null = null;
  let keep = false;
  const socket: Socket = connect({
    ...options,
    onread: {
      buffer: () => {
        if (!keep) next = pooledRead();
        keep = false;
        return next!;
      },
      callback: (size, buffer): boolean => {
        const read = buffer as Buffer;
        if (size < copyReadsBelowBytes) {
          keep = true;
          return socket.push(Buffer.from(read.subarray(0, size)));
        }
        return socket.push(pooledView(read, size));
      },
    },
  });
  // A closed socket reads no more into the buffer it held for its next read.
  socket.once('close', () => {
    if (next !== null) giveBack(next);
    next = null;
  });
  return socket;
}

/**
 * What gives the buffer of a chunk a pooling socket read back, to be called once the write that
 * carries that very chunk has called back; undefined for any other chunk. Its second call for a
 * chunk is undefined too, so one buffer is never given back twice.
 */
export function releaseOf(chunk: Buffer): (() => void) | undefined {
  const read = readOf.get(chunk);
  if (read === undefined) return undefined;
  readOf.delete(chunk);
  return () => giveBack(read);
}
