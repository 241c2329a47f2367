// 10,000 sequential channel calls over the WebSocket transport and over the in-process one; the codec
// on a 10 MB frame of ordinary values (goal: decoding well under a second) and on hostile frames
// (goal: refused at once); a 32 MB text file read through the files facility.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { serveFiles } from '../host/facilities/files';
import { startHostServer } from '../host/host-server';
import { createTestPlatform } from '../host/testing/in-process-platform';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { CodecError, decodeValue, encodeValue } from '../src/platform/codec';
import { files } from '../src/platform/files';
import { createInProcessPair } from '../src/platform/transport/in-process';
import { channelProtocols, openWebSocketTransport } from '../src/platform/transport/websocket';
import { measure } from './harness';

const CALLS = 10_000;
/**
 * The handler gives back the arguments it got, so each reply carries the same value as its
 * request. One function serves both transports: called directly on the in-process end, and passed
 * as a server to the host.
 */
const echo = (endpoint: ChannelEndpoint) => endpoint.setHandler('echo', (_method, args) => args);
/**
 * The id is 4,198,400 × 1024 = 4,299,161,600, just past the 32-bit range of 4,294,967,296, so each
 * call carries an integer that needs more than 32 bits.
 */
const args = { path: 'profiles/1.yaml', id: 4_198_400n * 1024n, flag: true };

/**
 * Each call is awaited before the next begins, so the time is that of 10,000 round trips in a row,
 * with no overlap between calls.
 */
async function sequentialCalls(app: ChannelEndpoint): Promise<void> {
  for (let i = 0; i < CALLS; i++) await app.invoke('echo', 'call', args);
}

/** Proxy-like rows of texts, numbers, 64-bit integers, lists, maps and bytes, until the frame holds `bytes`. */
function ordinaryFrame(bytes: number): Uint8Array {
  const rows: unknown[] = [];
  for (let i = 0; ; i++) {
    rows.push({
      name: `HK ${String(i).padStart(5, '0')} | Premium ✈︎`,
      server: `node-${i}.example-proxy.net`,
      port: 10_000 + (i % 50_000),
      latency: 12.5 + (i % 400) / 7,
      uploaded: 1_790_000_000_000n + BigInt(i) * 4_194_304n,
      groups: ['auto', 'fallback', `region-${i % 9}`],
      options: new Map<unknown, unknown>([
        ['udp', i % 2 === 0],
        [i, 'by id'],
      ]),
      key: new Uint8Array(32).fill(i & 0xff),
    });
    // The size is known only by encoding all rows so far, so it is checked once per 1,000 rows.
    // The frame may therefore exceed `bytes` by up to one batch, and even a tiny target gives
    // 1,000 rows.
    if (i % 1000 === 999) {
      const frame = encodeValue(rows);
      if (frame.length >= bytes) return frame;
    }
  }
}

/**
 * Returns normally only when decoding throws a CodecError. Another kind of error passes through,
 * and a frame that decodes reaches the throw at the end, so either one fails the benchmark instead
 * of being timed as a refusal.
 */
function refused(frame: Uint8Array): void {
  try {
    decodeValue(frame);
  } catch (error) {
    if (error instanceof CodecError) return;
    throw error;
  }
  throw new Error('a hostile frame was accepted');
}

async function codec(): Promise<void> {
  const frame = ordinaryFrame(10_000_000);
  const value = decodeValue(frame);
  console.log(`frame: ${(frame.length / 1e6).toFixed(2)} MB`);
  await measure('decode a 10 MB frame of ordinary values', () => decodeValue(frame), { runs: 10 });
  await measure('encode the same value', () => encodeValue(value), { runs: 10 });

  const deep = new Uint8Array(2_000_000);
  // Each pair of bytes opens a list of one item, whose item is the next pair: 2,000,000 bytes make
  // 1,000,000 levels, and the innermost list has no item.
  for (let i = 0; i < deep.length; i += 2) deep.set([8, 1], i);
  // Lengths hold seven bits per byte, lowest first: ff ff ff ff 0f is 4,294,967,295, with one byte
  // following it, and c0 9a 0c is 64 + 26 × 128 + 12 × 16,384 = 200,000, which the zero bytes
  // after it do supply.
  const hostile: [string, Uint8Array][] = [
    ['a text declaring 4 GiB', new Uint8Array([6, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x61])],
    ['a list declaring 4 billion items', new Uint8Array([8, 0xff, 0xff, 0xff, 0xff, 0x0f, 0])],
    ['a million nested lists', deep],
    ['a 200 KB integer', new Uint8Array([5, 0xc0, 0x9a, 0x0c, ...new Uint8Array(200_000)])],
    ['a 10 MB frame cut short', frame.subarray(0, frame.length - 1)],
  ];
  for (const [name, bytes] of hostile) await measure(`refuse ${name}`, () => refused(bytes), { runs: 10 });
}

async function readText(): Promise<void> {
  const platform = await createTestPlatform({ servers: [serveFiles] });
  try {
    // The file goes under the platform's home because readText is given only its relative name.
    // Its text mixes one-byte and multi-byte characters, so the read includes real UTF-8 decoding.
    await writeFile(path.join(platform.home, 'big.yaml'), 'proxies: # 香港 ✈︎\n'.repeat(1_500_000));
    await measure('files.readText of a 32 MB file, in-process transport', () => files.readText('big.yaml'), {
      runs: 5,
    });
  } finally {
    await platform.dispose();
  }
}

export async function run(): Promise<void> {
  const [a, b] = createInProcessPair();
  const inProcess = new ChannelEndpoint(a);
  echo(new ChannelEndpoint(b));
  await measure(`${CALLS} sequential calls, in-process transport`, () => sequentialCalls(inProcess), {
    runs: 5,
  });

  const dir = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-'));
  const host = await startHostServer({ home: dir, appDir: dir, log: () => {}, servers: [echo] });
  // A tool's connection: the secret of the printed address, and our own origin.
  const url = new URL(host.url);
  const socket = new WebSocket(`ws://${url.host}/channels`, channelProtocols(host.secret), {
    origin: url.origin,
  });
  // The connection is opened before measuring, so the handshake is not part of the timed calls.
  const overSocket = new ChannelEndpoint(await openWebSocketTransport(socket));
  await measure(`${CALLS} sequential calls, WebSocket transport`, () => sequentialCalls(overSocket), {
    runs: 5,
  });
  // The client closes first, then the host, and the directory goes last because it is the host's
  // home.
  overSocket.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });

  await codec();
  await readText();
}
