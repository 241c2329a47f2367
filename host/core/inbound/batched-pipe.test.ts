import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { PassThrough, Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { sha256 } from '../../testing/http-over-stream';
import { connectPooling } from '../outbound/lent-reads';
import { batchedPipe } from './batched-pipe';

/** Both ends of one loopback TCP connection, the dialled one reading into pooled buffers if `pooled`. */
async function socketPair(pooled = false): Promise<[Socket, Socket]> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const accepted = once(server, 'connection') as Promise<[Socket]>;
  const options = { port: (server.address() as AddressInfo).port, host: '127.0.0.1' };
  const client = pooled ? connectPooling(options) : connect(options);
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

  // Pooled reads come back to be read into again while the sink still writes others: a buffer given
  // back before its write called back would show up as bytes of a later read.
  it.each([
    ['its own buffers', false, 2_000],
    ['pooled buffers', true, 2_000],
    ['pooled buffers, in reads as large as they take', true, 256 * 1024],
  ])(
    'keeps the bytes exact, in order and ended, through a reader that keeps stopping, reading into %s',
    async (_, pooled, written) => {
      const body = randomBytes(24 * 1024 * 1024);
      const [source, sourceFar] = await socketPair(pooled);
      const [sink, sinkFar] = await socketPair();
      batchedPipe(source, sink);
      // Small writes, as a node's server sends its chunks.
      void (async () => {
        for (let at = 0; at < body.length; at += written) {
          if (!sourceFar.write(body.subarray(at, at + written))) await once(sourceFar, 'drain');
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
    },
  );
});
