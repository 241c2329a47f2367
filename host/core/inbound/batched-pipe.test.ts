import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { PassThrough, Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { sha256 } from '../../testing/http-over-stream';
import { batchedPipe } from './batched-pipe';

/** Both ends of one loopback TCP connection. */
async function socketPair(): Promise<[Socket, Socket]> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const accepted = once(server, 'connection') as Promise<[Socket]>;
  const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
  const [[near]] = await Promise.all([accepted, once(client, 'connect')]);
  server.close();
  return [client, near];
}

describe('batchedPipe', () => {
  it('writes what one turn reads in one write', async () => {
    const writes: number[] = [];
    const to = new Writable({
      write(chunk: Buffer, _encoding, done) {
        writes.push(1);
        done();
      },
      writev(chunks, done) {
        writes.push(chunks.length);
        done();
      },
    });
    const from = new PassThrough();
    batchedPipe(from, to);
    for (let i = 0; i < 10; i++) from.write(Buffer.alloc(2_048, i));
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual([10]);
  });

  it('writes a full batch at once, and reads on while the writer takes it', () => {
    const writes: number[] = [];
    const to = new Writable({
      writev(chunks, done) {
        writes.push(chunks.reduce((sum, { chunk }) => sum + (chunk as Buffer).length, 0));
        done();
      },
    });
    const from = new PassThrough();
    batchedPipe(from, to);
    for (let i = 0; i < 20; i++) from.write(Buffer.alloc(16 * 1024, i));
    // All in one turn: no pause waits for the next.
    expect(writes).toEqual([128 * 1024, 128 * 1024]);
    expect(from.isPaused()).toBe(false);
  });

  it('keeps the bytes exact, in order and ended, through a reader that keeps stopping', async () => {
    const body = randomBytes(24 * 1024 * 1024);
    const [source, sourceFar] = await socketPair();
    const [sink, sinkFar] = await socketPair();
    batchedPipe(source, sink);
    // Small writes, as a node's server sends its chunks.
    void (async () => {
      for (let at = 0; at < body.length; at += 2_000) {
        if (!sourceFar.write(body.subarray(at, at + 2_000))) await once(sourceFar, 'drain');
      }
      sourceFar.end();
    })();
    const got: Buffer[] = [];
    sinkFar.on('data', (chunk: Buffer) => {
      got.push(chunk);
      // A slow reader: the sink's kernel buffers fill, and the pipe must wait for its drain.
      if (got.length % 16 === 0) {
        sinkFar.pause();
        setTimeout(() => sinkFar.resume(), 5);
      }
    });
    await once(sinkFar, 'end');
    expect(sha256(Buffer.concat(got))).toBe(sha256(body));
    for (const socket of [source, sourceFar, sink, sinkFar]) socket.destroy();
  });
});
