/*
 * Checks the Shadowsocks code at two levels. Whole connections and datagrams run through real
 * ss-server and v2ray processes to a local web server or UDP echo, which shows that other
 * implementations understand the bytes. The sealer, the opener and the refusal texts are then
 * tested in memory, where the cuts of the wire and the damaged byte can be chosen exactly. The web
 * server and its `destination` are shared by the tests, while each proxy server is started and
 * stopped by the test that uses it.
 */
import { once } from 'node:events';
import { createSocket } from 'node:dgram';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countingBytes, exchangeOver, sha256, startBodyServer } from '../../../testing/http-over-stream';
import { shadowsocksCiphers } from '../../../../src/base/shadowsocks-ciphers';
import { startSsServer } from '../../../testing/ss-server';
import type { TestHttpServer } from '../../../testing/test-http-server';
import { testNode } from '../../../testing/test-node';
import { startV2rayShadowsocksServer } from '../../../testing/v2ray-server';
import { connectLending } from '../lent-reads';
import type { Datagram } from '../node-protocol';
import { openShadowsocksUdp, shadowsocksRefusal, shadowsocksSpeaker, speakShadowsocks } from './index';
import { masterKey } from './shadowsocks-cipher';
import { ShadowsocksOpener, ShadowsocksSealer } from './shadowsocks-stream';

/**
 * Large enough to span over a thousand chunks of at most 16,383 bytes, so the nonce has to carry
 * past its first byte.
 */
const body = countingBytes(20 * 1024 * 1024);
let web: TestHttpServer;
/**
 * Set in `beforeAll`, so it can be read inside a test but not in the `each` tables, which are
 * built earlier.
 */
let destination: { host: string; port: number };

beforeAll(async () => {
  web = await startBodyServer(body);
  destination = { host: '127.0.0.1', port: Number(new URL(web.origin).port) };
});
afterAll(() => web.stop());

/**
 * The password goes in twice, as an option and as the node's own field; `shadowsocksRefusal` and
 * the key read the field.
 */
function node(port: number, cipher: string, password = 'a password') {
  return testNode('ss', port, { cipher, password }, password);
}

/**
 * Resolves to the stream through the proxy. `within` shortens the time the server has to answer;
 * without it the default speaker is used.
 */
async function speak(port: number, cipher: string, password?: string, within?: number) {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return (within === undefined ? speakShadowsocks : shadowsocksSpeaker(within))(
    socket,
    node(port, cipher, password),
    destination,
  );
}

// Every cipher the catalogue marks spoken carries traffic to ss-server; v2ray has no aes-192-gcm.
const spoken = shadowsocksCiphers.filter((cipher) => cipher.spoken !== null).map((cipher) => cipher.name);

// Each row pairs a server's starter with the ciphers to try on it; the v2ray entry only adapts the
// arguments to the same shape.
describe.each([
  ['ss-server', startSsServer, spoken],
  [
    'v2ray',
    ({ cipher, password }: { cipher: string; password: string }) =>
      startV2rayShadowsocksServer(cipher, password),
    spoken.filter((name) => name !== 'aes-192-gcm'),
  ],
] as const)('Shadowsocks AEAD against %s', (_, start, ciphers) => {
  it.each(ciphers)('%s carries 20 MB down and up, byte for byte', async (cipher) => {
    const running = await start({ cipher, password: 'a password' });
    try {
      const down = await exchangeOver(await speak(running.port, cipher), '/body');
      expect(down).toEqual({ status: 200, bytes: body.length, sha256: sha256(body) });
      // The upload gets a connection of its own, and so a new salt and a nonce from zero.
      const up = await exchangeOver(await speak(running.port, cipher), '/hash', body);
      // `web.last` is the request the web server saw last, so this measures what arrived behind
      // the proxy.
      expect(web.last.body.length).toBe(body.length);
      expect(up.status).toBe(200);
    } finally {
      await running.server.stop();
    }
  });

  it('a wrong password fails within the dial time, naming the node and the cause', async () => {
    const running = await start({ cipher: 'aes-256-gcm', password: 'a password' });
    try {
      // The 300 ms given here are the "0.3 s" of the message below.
      const way = await speak(running.port, 'aes-256-gcm', 'not the password', 300);
      // Either ending is accepted, as a server that cannot open the request may stay silent or
      // close the connection.
      await expect(exchangeOver(way, '/body')).rejects.toThrow(
        /^"ss node" (did not answer within 0.3 s|closed the connection without answering) \(a wrong password or cipher/,
      );
    } finally {
      await running.server.stop();
    }
  });

  it('echoes datagrams over UDP, and drops one that would not fit a datagram', async () => {
    const running = await start({ cipher: 'aes-128-gcm', password: 'a password' });
    // Sends each datagram back to where it came from, which is the proxy's socket and not the
    // session's.
    const echo = createSocket('udp4').on('message', (message, from) =>
      echo.send(message, from.port, from.address),
    );
    echo.bind(0, '127.0.0.1');
    await once(echo, 'listening');
    const peer = { host: '127.0.0.1', port: (echo.address() as AddressInfo).port };
    const session = openShadowsocksUdp(node(running.port, 'aes-128-gcm'), (host) => Promise.resolve([host]));
    try {
      const answers: Datagram[] = [];
      session.onDatagram((datagram) => answers.push(datagram));
      // ss-server takes datagrams of up to about 1,500 bytes.
      session.send({ payload: Buffer.alloc(65_500), peer });
      // The sends run before the lookup's callback can, so these two wait in the session's queue
      // and leave once its socket is connected.
      session.send({ payload: Buffer.from('one'), peer });
      session.send({ payload: countingBytes(1_400), peer });
      // Polls because UDP gives no sign of completion; the oversized datagram must not add a third
      // answer.
      await expect.poll(() => answers.length).toBe(2);
      // Compared in any order, since UDP does not promise to keep it.
      expect(answers.map((a) => [a.peer, sha256(a.payload)])).toEqual(
        expect.arrayContaining([
          [peer, sha256(Buffer.from('one'))],
          [peer, sha256(countingBytes(1_400))],
        ]),
      );
      // The 65,500 bytes grow by a 16-byte salt, 7 bytes of address and port and a 16-byte tag to
      // 65,539, over the 65,507 of `maxDatagram`.
      expect(session.dropped).toBe(1);
    } finally {
      session.close();
      echo.close();
      await running.server.stop();
    }
  });
});

describe('a Shadowsocks way', () => {
  // Run over both kinds of socket, as each has its own way of reading and so of pausing.
  it.each([
    ['a socket', (port: number) => connect(port, '127.0.0.1')],
    [
      'a socket that reads into a buffer it shares',
      (port: number) => connectLending({ port, host: '127.0.0.1' }),
    ],
  ])('over %s reads off the server only as fast as its reader takes the bytes', async (_, connectTo) => {
    const running = await startSsServer({ cipher: 'aes-128-gcm', password: 'a password' });
    try {
      const socket = connectTo(running.port);
      await once(socket, 'connect');
      const way = await speakShadowsocks(socket, node(running.port, 'aes-128-gcm'), destination);
      // `Connection: close` makes the server end the stream after the body, which ends the `for
      // await` loop below.
      way.write('GET /body HTTP/1.1\r\nHost: destination\r\nConnection: close\r\n\r\n');
      await once(way, 'readable');
      // Nothing is read during this pause, so a stream that ignored its reader would go on pulling
      // in the 20 MB.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Counts the raw bytes taken off the socket; the bound leaves room for the buffers along the
      // way.
      expect(socket.bytesRead).toBeLessThan(2 * 1024 * 1024);
      const answer: Buffer[] = [];
      for await (const chunk of way) answer.push(chunk as Buffer);
      const all = Buffer.concat(answer);
      // The answer is raw HTTP, so the body starts 4 bytes after the start of the blank line that
      // ends the headers.
      expect(sha256(all.subarray(all.indexOf('\r\n\r\n') + 4))).toBe(sha256(body));
    } finally {
      await running.server.stop();
    }
  });
});

describe('Shadowsocks AEAD chunks', () => {
  it.each([
    { algorithm: 'chacha20-poly1305', keySize: 32 },
    { algorithm: 'aes-256-gcm', keySize: 32 },
  ] as const)(
    'open as sealed however the wire cuts them, each cut in one buffer written over after it ($algorithm)',
    (cipher) => {
      const master = masterKey('a password', 32);
      const sealer = new ShadowsocksSealer(cipher, master);
      const plain = countingBytes(100_000);
      // One sealer makes all three writes, in order: the salt leads only the first, and the nonce
      // runs on through 1 + 3 + 4 chunks.
      const wire = Buffer.concat([
        sealer.seal(plain.subarray(0, 1)),
        sealer.seal(plain.subarray(1, 40_000)),
        sealer.seal(plain.subarray(40_000)),
      ]);
      // A cut of 1 sends every piece through `carry`; 17 to 19 fall around the 18-byte sealed
      // length; 0x3fff + 34 is one full chunk on the wire; 65,536 holds several.
      for (const cut of [1, 17, 18, 19, 0x3fff + 34, 65_536]) {
        const opener = new ShadowsocksOpener(cipher, master);
        const opened: Buffer[] = [];
        // As a socket that reads into one buffer gives them: nothing of a cut may be kept past its call.
        const lent = Buffer.alloc(cut);
        for (let at = 0; at < wire.length; at += cut) {
          const size = wire.copy(lent, 0, at, at + cut);
          opener.open(lent.subarray(0, size), (part) => opened.push(part));
          // Any opened part that was still a view of `lent` would now read 0xa5 and fail the
          // comparison.
          lent.fill(0xa5);
        }
        expect(Buffer.concat(opened).equals(plain), `cut every ${cut} bytes`).toBe(true);
        // The wire ends on a chunk's edge, so nothing may be left half read.
        expect(opener.midway).toBe(false);
      }
    },
  );

  // After the salt: the sealed length, its tag, then the payload and its tag.
  it.each([
    ['the length', 16],
    ["the length's tag", 16 + 2 + 15],
    ['the payload', 16 + 18],
    ["the payload's tag", -1],
  ])('that were tampered with in %s fail the stream', (_, at) => {
    const cipher = { algorithm: 'aes-128-gcm', keySize: 16 } as const;
    const master = masterKey('a password', 16);
    const wire = new ShadowsocksSealer(cipher, master).seal(Buffer.from('hello'));
    // Flips one bit. The wire is 16 + 18 + 5 + 16 = 55 bytes, so -1 means byte 54, the last of the
    // payload's tag.
    wire[at < 0 ? wire.length + at : at]! ^= 1;
    expect(() => new ShadowsocksOpener(cipher, master).open(wire, () => {})).toThrow('do not open');
  });
});

describe('shadowsocksRefusal', () => {
  it.each([
    ['aes-128-gcm', 'a password', {}, null],
    ['aes-192-gcm', 'a password', {}, null],
    ['chacha20-ietf-poly1305', 'a password', {}, null],
    [
      'xchacha20-ietf-poly1305',
      'a password',
      {},
      /xchacha20-ietf-poly1305, which is not spoken: .*XChaCha20/,
    ],
    ['2022-blake3-aes-128-gcm', 'a password', {}, /2022-blake3-aes-128-gcm, which is not spoken: .*BLAKE3/],
    ['aes-256-cfb', 'a password', {}, /aes-256-cfb, which is not spoken: stream ciphers/],
    ['rc4-md5', 'a password', {}, /stream ciphers/],
    ['aes-128-gcm', undefined, {}, /"ss node" names no password/],
    ['aes-128-gcm', 'a password', { plugin: 'obfs' }, /the plugin obfs, which is not spoken/],
  ] as const)('%s (password %s, %o)', (cipher, password, extra, expected) => {
    // Port 1 is never dialled: the refusal is decided from the node's fields alone.
    const refused = shadowsocksRefusal(testNode('ss', 1, { cipher, ...extra }, password));
    if (expected === null) expect(refused).toBeNull();
    else expect(refused).toMatch(expected);
  });

  it('is what the speak function fails with', async () => {
    // The handler keeps a refused connection from surfacing as an uncaught 'error' event.
    const socket = connect(1, '127.0.0.1').on('error', () => {});
    await expect(
      speakShadowsocks(socket, testNode('ss', 1, { cipher: 'rc4-md5' }, 'x'), destination),
    ).rejects.toThrow(/^"ss node" uses the cipher rc4-md5/);
    // A refused node must not leave the caller's socket open.
    expect(socket.destroyed).toBe(true);
  });
});
