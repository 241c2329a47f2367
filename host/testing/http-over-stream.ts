// HTTP/1.1 over a stream that a node protocol opened, and a loopback server for it with a large
// body to fetch and a route that hashes what is posted.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import type { Duplex } from 'node:stream';
import { finished } from 'node:stream/promises';
import { TestHttpServer } from './test-http-server';

/** Bytes that differ from one offset to the next, so a chunk lost, doubled or moved changes the hash. */
export function countingBytes(size: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  for (let i = 0; i < size; i += 4) bytes.writeUInt32LE(i >>> 2, i);
  return bytes.subarray(0, size);
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Serves `/body` (the bytes given) and `/hash` (the SHA-256 of the posted body) on loopback. */
export function startBodyServer(body: Buffer): Promise<TestHttpServer> {
  const server: TestHttpServer = new TestHttpServer({
    '/body': (res) => res.writeHead(200, { 'content-length': body.length }).end(body),
    '/hash': (res) => res.end(sha256(server.last.body)),
  });
  return server.start();
}

export interface Exchange {
  readonly status: number;
  readonly bytes: number;
  readonly sha256: string;
}

/**
 * One request over `stream` ("Connection: close"), and the answer's length and hash; settles once the
 * stream's reading side has ended too, so that the way the protocol ends is checked with it.
 */
export function exchangeOver(stream: Duplex, path: string, upload?: Buffer): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        createConnection: () => stream as never,
        method: upload === undefined ? 'GET' : 'POST',
        path,
        headers: { host: 'destination', connection: 'close' },
      },
      (res) => {
        const hash = createHash('sha256');
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          hash.update(chunk);
          bytes += chunk.length;
        });
        res.on('error', reject);
        res.on('end', () => {
          const answer = { status: res.statusCode ?? 0, bytes, sha256: hash.digest('hex') };
          // What follows the answer is read off too, up to the stream's end.
          stream.resume();
          finished(stream, { writable: false }).then(() => resolve(answer), reject);
        });
      },
    );
    req.on('error', reject);
    req.end(upload);
  });
}
