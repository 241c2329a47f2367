/*
 * Runs the lending and pooling sockets against a loopback server, and `joinPooled` on its own. The
 * free list of pooled buffers belongs to the module, so buffers given back by one socket or join
 * can turn up in a later one, which the reuse checks rely on.
 */
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, expect, it } from 'vitest';
import { connectLending, connectPooling, joinPooled, lendReads, releaseOf } from './lent-reads';

let server: Server | null = null;
afterEach(() => {
  server?.close();
  server = null;
});

/** A loopback server that does `behave` with the one connection it takes; a lending socket to it. */
async function lendingTo(behave: (socket: Socket) => void, dial = connectLending): Promise<Socket> {
  // Closing the earlier server only stops it from listening; a connection it already took lives
  // on.
  server?.close();
  server = createServer(behave).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const socket = dial({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
  await once(socket, 'connect');
  return socket;
}

/**
 * The pattern repeats every 251 bytes, which divides no power-of-two buffer size, so a chunk lost
 * or misplaced by a whole buffer shows up in the comparison.
 */
const bytes = Buffer.from(Array.from({ length: 1_000_000 }, (_, i) => (i * 7) % 251));

it('gives a taker every byte, those sent before it came too, then ends; a false from it pauses the socket', async () => {
  const socket = await lendingTo((peer) => peer.end(bytes));
  // The server wrote at once: nothing is read until there is a taker.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const kept: Buffer[] = [];
  let paused = false;
  let readWhilePaused = false;
  const ended = once(socket, 'end');
  expect(
    lendReads(socket, (read) => {
      readWhilePaused ||= paused;
      // Copied because the next read overwrites the shared buffer; keeping `read` itself would
      // leave every entry showing later bytes.
      kept.push(Buffer.from(read));
      // Only the second read pauses, once. The flag is cleared before `resume`, so a read that
      // sets `readWhilePaused` came during the pause.
      if (kept.length !== 2) return true;
      paused = true;
      setTimeout(() => {
        paused = false;
        socket.resume();
      }, 50);
      return false;
    }),
  ).toBe(true);
  await ended;
  expect(readWhilePaused).toBe(false);
  expect(Buffer.concat(kept).equals(bytes)).toBe(true);
  expect(socket.bytesRead).toBe(bytes.length);
  expect(() => lendReads(socket, () => true)).toThrow('a taker already');
  socket.destroy();
});

it('lends nothing for a socket made otherwise, or another stream', async () => {
  const socket = await lendingTo(() => {});
  // Made by `connect` directly, so it has no taker entry although it talks to the same server.
  const plain = connect((server!.address() as AddressInfo).port, '127.0.0.1');
  await once(plain, 'connect');
  expect(lendReads(plain, () => true)).toBe(false);
  expect(lendReads(new PassThrough(), () => true)).toBe(false);
  plain.destroy();
  socket.destroy();
});

it('reads into pooled buffers, a buffer read into again only once the chunk that shows it is given back', async () => {
  const small = Buffer.from('a small read');
  const socket = await lendingTo((peer) => {
    peer.write(small);
    setTimeout(() => peer.end(bytes), 30);
  }, connectPooling);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  await once(socket, 'end');
  // None given back yet: every chunk still shows what it read.
  expect(Buffer.concat(chunks).equals(Buffer.concat([small, bytes]))).toBe(true);
  expect(chunks[0]!.equals(small)).toBe(true);
  // Taking the releases gives nothing back yet; it only uses up each chunk's single claim, which
  // is why asking again below yields undefined.
  const releases = chunks.map(releaseOf);
  // A small read is a copy of its own, with nothing to give back.
  expect(releases.map((release, n) => [chunks[n]!.length >= 16 * 1024, release !== undefined])).toEqual(
    chunks.map((chunk) => [chunk.length >= 16 * 1024, chunk.length >= 16 * 1024]),
  );
  const given = chunks.filter((_, n) => releases[n] !== undefined);
  expect(given.length).toBeGreaterThan(0);
  expect(releaseOf(given[0]!)).toBeUndefined();
  // From here the buffers are on the free list, where the next pooling socket finds them.
  for (const release of releases) release?.();
  socket.destroy();

  const again = await lendingTo((peer) => peer.end(bytes), connectPooling);
  const reused: ArrayBufferLike[] = [];
  again.on('data', (chunk: Buffer) => reused.push(chunk.buffer));
  await once(again, 'end');
  // Chunks are views, so reuse is seen by the identity of the memory underneath, not by comparing
  // the chunks.
  expect(reused.some((buffer) => given.some((chunk) => chunk.buffer === buffer))).toBe(true);
  expect(again.bytesRead).toBe(bytes.length);
  again.destroy();
});

it('joins parts into pooled buffers, in order and across their bounds, each given back for the next join', () => {
  // 40 parts of 1966 bytes make 78,640. The first 33 fill 64,878 of the 65,536 bytes, so the 34th
  // is split, 658 bytes before the bound and 1,308 after, and the second piece holds 13,104.
  const parts = Array.from({ length: 40 }, (_, n) => bytes.subarray(n * 1966, (n + 1) * 1966));
  const joined: Buffer[] = [];
  joinPooled(parts, 40 * 1966, (piece) => joined.push(piece));
  expect(joined.map((piece) => piece.length)).toEqual([64 * 1024, 40 * 1966 - 64 * 1024]);
  expect(Buffer.concat(joined).equals(bytes.subarray(0, 40 * 1966))).toBe(true);
  const buffers = joined.map((piece) => piece.buffer);
  for (const piece of joined) releaseOf(piece)!();
  const again: Buffer[] = [];
  // 19,660 bytes, just over the 16,384 from which a join is pooled; the two parts below make 3,932
  // and are not.
  joinPooled(parts.slice(0, 10), 10 * 1966, (piece) => again.push(piece));
  expect(buffers).toContain(again[0]!.buffer);
  expect(again[0]!.equals(bytes.subarray(0, 10 * 1966))).toBe(true);
  // A small join is a buffer of its own, with nothing to give back.
  const small: Buffer[] = [];
  joinPooled(parts.slice(0, 2), 2 * 1966, (piece) => small.push(piece));
  expect(small[0]!.equals(bytes.subarray(0, 2 * 1966))).toBe(true);
  expect(releaseOf(small[0]!)).toBeUndefined();
});
