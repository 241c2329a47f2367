/*
 * Drives sealed ways against servers that misbehave and against a wire held in memory. The first
 * group opens real loopback connections, runs an HTTP exchange over the Shadowsocks and VMess
 * speakers, and expects each broken server to reject it with a message that starts with the node's
 * name. The second group seals the server's chunks itself and pushes them into the wire by hand,
 * so that it decides which chunks share a read or a turn, and then looks at the pieces the reader
 * gets. A server started by a test is kept in `running`, which is closed after that test.
 */
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { exchangeOver } from '../../testing/http-over-stream';
import { testNode } from '../../testing/test-node';
import { connectLending, releaseOf } from './lent-reads';
import { SealedStream } from './sealed-stream';
import { shadowsocksSpeaker } from './shadowsocks';
import { masterKey } from './shadowsocks/shadowsocks-cipher';
import { maxPayload, ShadowsocksOpener, ShadowsocksSealer } from './shadowsocks/shadowsocks-stream';
import { vmessSpeaker } from './vmess';

/** A loopback server that does `behave` with each connection it takes. */
async function fakeNode(behave: (socket: Socket) => void): Promise<{ server: Server; port: number }> {
  // Port 0 has the system pick a free port, known only once the server listens.
  const server = createServer(behave).listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, port: (server.address() as AddressInfo).port };
}

let running: Server | null = null;
afterEach(() => {
  running?.close();
  running = null;
});

const plainSocket = (port: number) => connect(port, '127.0.0.1');
const ss = { cipher: 'aes-128-gcm', password: 'x' };
/**
 * The 300 is the wait for an answer in milliseconds, which the stall's message gives as 0.3 s.
 */
const speakers = [
  ['Shadowsocks', shadowsocksSpeaker(300), ss, 'ss', plainSocket],
  [
    'Shadowsocks, its socket reading into a shared buffer,',
    shadowsocksSpeaker(300),
    ss,
    'ss',
    (port: number) => connectLending({ port, host: '127.0.0.1' }),
  ],
  [
    'VMess',
    vmessSpeaker(300),
    { uuid: 'b831381d-6324-4d53-ad4f-8cda48b30811', cipher: 'chacha20-poly1305' },
    'vmess',
    plainSocket,
  ],
] as const;

describe.each(speakers)('%s over a server that does not speak it', (_, speak, options, type, connectTo) => {
  async function exchangeWith(behave: (socket: Socket) => void): Promise<unknown> {
    const { server, port } = await fakeNode(behave);
    running = server;
    const socket = connectTo(port);
    await once(socket, 'connect');
    const way = await speak(socket, testNode(type, port, options, 'x'), { host: 'example.com', port: 80 });
    return exchangeOver(way, '/');
  }

  // Ten bytes are too few to finish a first frame, so the opener is still midway when the end
  // comes; 4,096 are enough for one that fails to open. A reset may show as an error or as a plain
  // close, and its pattern takes both.
  it.each([
    ['stalls', () => {}, /did not answer within 0.3 s/],
    [
      'closes at once',
      (socket: Socket) => socket.on('data', () => socket.end()),
      /closed the connection without answering/,
    ],
    [
      'answers with noise',
      (socket: Socket) => socket.once('data', () => socket.write(Buffer.alloc(4_096, 7))),
      /sent bytes that do not open/,
    ],
    [
      'breaks off mid-answer',
      (socket: Socket) => socket.once('data', () => socket.end(Buffer.alloc(10, 7))),
      /ended the connection in the middle of a chunk/,
    ],
    [
      'resets the connection',
      (socket: Socket) => socket.once('data', () => socket.resetAndDestroy()),
      /(failed: .*ECONNRESET|closed the connection without answering)/,
    ],
  ])('that %s fails the way, naming the node', async (_, behave, cause) => {
    // The parentheses in the reset's pattern keep its alternatives behind the anchored name;
    // without them the second would match anywhere.
    await expect(exchangeWith(behave)).rejects.toThrow(new RegExp(`^"${type} node" ${cause.source}`));
  });
});

describe('SealedStream', () => {
  /** A sealed way over a wire the test pushes the server's chunks into. */
  function sealedWay() {
    const cipher = { algorithm: 'aes-128-gcm', keySize: 16 } as const;
    const master = masterKey('x', cipher.keySize);
    // The server's direction is sealed as the client's.
    const server = new ShadowsocksSealer(cipher, master);
    // The test does the pushing, so a read has nothing to do, and writes are taken at once and
    // dropped.
    const wire = new Duplex({ read() {}, write: (_chunk, _encoding, done) => done() });
    const way = new SealedStream(
      wire,
      'n',
      Buffer.alloc(0),
      'password',
      new ShadowsocksSealer(cipher, master),
      new ShadowsocksOpener(cipher, master),
      1_000,
    );
    return { server, wire, way };
  }

  it('joins the small chunks one read of the wire opens, not the large, and gives those ahead of a bad one', async () => {
    const { server, wire, way } = sealedWay();
    const pieces: Buffer[] = [];
    way.on('data', (piece: Buffer) => pieces.push(piece));
    // Listened for before the bad bytes go in, as an error event without a listener is thrown.
    // Asked for 'error' itself, `once` resolves with it.
    const failed = once(way, 'error');
    const three = Buffer.alloc(3 * maxPayload, 1);
    wire.push(server.seal(three));
    await expect.poll(() => pieces.length).toBe(3);
    expect(Buffer.concat(pieces)).toEqual(three);
    // Sealed in the order they are pushed, since each chunk takes the next nonce. They average 15
    // bytes, far below the 8 KiB under which chunks are joined, so they arrive as one piece of 30.
    const small = Buffer.concat([server.seal(Buffer.alloc(10, 2)), server.seal(Buffer.alloc(20, 3))]);
    wire.push(Buffer.concat([small, Buffer.alloc(40, 7)]));
    const [error] = (await failed) as [Error];
    expect(error.message).toBe('"n" sent bytes that do not open with the agreed key');
    expect(pieces.slice(3)).toEqual([Buffer.concat([Buffer.alloc(10, 2), Buffer.alloc(20, 3)])]);
  });

  it('joins many small chunks of one read into a pooled buffer that the write to the client gives back', async () => {
    const { server, wire, way } = sealedWay();
    const pieces: Buffer[] = [];
    way.on('data', (piece: Buffer) => pieces.push(piece));
    // 20,000 bytes in chunks of 1,000 stay under both the average and the 64 KiB bound, so they
    // wait for the turn's end and come as one push.
    const plains = Array.from({ length: 20 }, (_, n) => Buffer.alloc(1_000, n));
    wire.push(Buffer.concat(plains.map((plain) => server.seal(plain))));
    await expect.poll(() => pieces.length).toBe(1);
    expect(pieces[0]).toEqual(Buffer.concat(plains));
    expect(releaseOf(pieces[0]!)).toBeDefined();
    way.destroy();
  });

  it('joins the small chunks of reads of their own in one turn, as TLS records come, ahead of the end', async () => {
    const { server, wire, way } = sealedWay();
    const pieces: Buffer[] = [];
    way.on('data', (piece: Buffer) => pieces.push(piece));
    const ended = once(way, 'end');
    const plains = Array.from({ length: 3 }, (_, n) => Buffer.alloc(2_000, n));
    // Lets the wire start flowing, so that each push below is a read of its own within one turn.
    await new Promise(setImmediate);
    for (const plain of plains) wire.push(server.seal(plain));
    // The wire's end comes before the immediate that would push the waiting 6,000 bytes, so they
    // arrive only if the end handler pushes them first.
    wire.push(null);
    await ended;
    expect(pieces).toEqual([Buffer.concat(plains)]);
  });

  it('pauses the wire once a reader that does not read is full, with small chunks pushed at the end of a turn', async () => {
    const { server, wire, way } = sealedWay();
    for (let n = 0; n < 200; n++) {
      wire.push(server.seal(Buffer.alloc(1_000, n)));
      // Every tenth chunk ends the turn, which pushes 10,000 joined bytes to a way nobody reads.
      if (n % 10 === 9) await new Promise(setImmediate);
    }
    await expect.poll(() => wire.isPaused()).toBe(true);
    // Of the 200,000 bytes sent, the rest must have stayed in the paused wire.
    expect(way.readableLength).toBeLessThan(64 * 1024);
    way.destroy();
  });
});
