import { Socket } from 'node:net';
import type { Readable, Writable } from 'node:stream';
import { releaseOf } from '../outbound/lent-reads';

/** How much may wait in the writing side before the reading side is paused. */
export const batchBytes = 128 * 1024;

/**
 * Pipes `from` into `to`, ending it when `from` ends, with what one turn of the event loop reads
 * written to `to` together: a node's stream gives a few kilobytes at a time (a chunk, a TLS record),
 * and a write of each on its own costs a system call.
 */
export function batchedPipe(from: Readable, to: Writable): void {
  // A socket calls a write back once it is done with the bytes, and only then may a pooled read's
  // buffer be read into again.
  const releasing = to instanceof Socket;
  let corked = false;
  const flush = () => {
    corked = false;
    to.uncork();
  };
  from.on('data', (chunk: Buffer) => {
    if (!corked) {
      corked = true;
      to.cork();
      setImmediate(flush);
    }
    to.write(chunk, releasing ? releaseOf(chunk) : undefined);
    const most = Math.max(batchBytes, to.writableHighWaterMark);
    if (to.writableLength < most) return;
    // A full batch goes out at once: a pause, and a resume in the next turn, would cost more system
    // calls than the write. Only what the writer could not take pauses the reading, until its drain.
    to.uncork();
    to.cork();
    if (to.writableLength >= most) from.pause();
  });
  to.on('drain', () => from.resume());
  // A socket whose peer ended it may have ended its writing side already: a second end makes an error.
  from.once('end', () => {
    if (!to.writableEnded) to.end();
  });
  // A handshake's reads may have left it paused.
  from.resume();
}
