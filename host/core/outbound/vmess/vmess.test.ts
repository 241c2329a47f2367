import { once } from 'node:events';
import { createHash } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countingBytes, exchangeOver, sha256, startBodyServer } from '../../../testing/http-over-stream';
import type { TestHttpServer } from '../../../testing/test-http-server';
import { testNode } from '../../../testing/test-node';
import { startV2rayVmessServer, type RunningV2ray } from '../../../testing/v2ray-server';
import { seal } from '../aead';
import { connectLending } from '../lent-reads';
import { openVmessUdp, speakVmess, vmessRefusal, vmessSpeaker } from './index';
import { ShakeStream } from './shake-stream';
import { VmessChunks, VmessOpener } from './vmess-body';
import { kdf } from './vmess-kdf';
import type { BodyFraming } from './vmess-request';
import type { VmessSecurity } from './vmess-security';

const uuid = 'b831381d-6324-4d53-ad4f-8cda48b30811';
const body = countingBytes(20 * 1024 * 1024);
let web: TestHttpServer;
let v2ray: RunningV2ray;
let destination: { host: string; port: number };

beforeAll(async () => {
  [web, v2ray] = await Promise.all([startBodyServer(body), startV2rayVmessServer(uuid)]);
  destination = { host: '127.0.0.1', port: Number(new URL(web.origin).port) };
});
afterAll(() => Promise.all([web.stop(), v2ray.server.stop()]));

async function speak(options: Record<string, unknown>, within?: number) {
  // As the core dials a node over plain TCP: its reads come in one buffer that the next read overwrites.
  const socket = connectLending({ port: v2ray.port, host: '127.0.0.1' });
  await once(socket, 'connect');
  const node = testNode('vmess', v2ray.port, { uuid, alterId: 0, ...options });
  return (within === undefined ? speakVmess : vmessSpeaker(within))(socket, node, destination);
}

describe('VMess with the AEAD header against v2ray', () => {
  it.each(['auto', 'aes-128-gcm', 'chacha20-poly1305', 'none', 'zero'])(
    'security %s carries 20 MB down and up, byte for byte',
    async (cipher) => {
      const down = await exchangeOver(await speak({ cipher }), '/body');
      expect(down).toEqual({ status: 200, bytes: body.length, sha256: sha256(body) });
      await exchangeOver(await speak({ cipher }), '/hash', body);
      expect(sha256(web.last.body)).toBe(sha256(body));
    },
  );

  it('takes a node that names no security as auto', async () => {
    const down = await exchangeOver(await speak({}), '/body');
    expect(down.sha256).toBe(sha256(body));
  });

  it('a wrong uuid fails within the dial time, naming the node and the cause', async () => {
    const way = await speak({ uuid: '00000000-0000-4000-8000-000000000000' }, 300);
    await expect(exchangeOver(way, '/body')).rejects.toThrow(
      '"vmess node" did not answer within 0.3 s (a wrong uuid, or the server stalls)',
    );
  });
});

describe('UDP over VMess against v2ray', () => {
  it.each(['aes-128-gcm', 'chacha20-poly1305', 'none', 'zero'])(
    'security %s echoes datagrams, and drops those too big or for another peer',
    async (cipher) => {
      const echo = createSocket('udp4').on('message', (message, from) =>
        echo.send(message, from.port, from.address),
      );
      echo.bind(0, '127.0.0.1');
      await once(echo, 'listening');
      const peer = { host: '127.0.0.1', port: (echo.address() as AddressInfo).port };
      const socket = connect(v2ray.port, '127.0.0.1');
      await once(socket, 'connect');
      const session = openVmessUdp(socket, testNode('vmess', v2ray.port, { uuid, cipher }), peer);
      try {
        const answers: string[] = [];
        session.onDatagram((datagram) => {
          expect(datagram.peer).toEqual(peer);
          answers.push(sha256(datagram.payload));
        });
        // V2Ray carries datagrams of up to about 1,900 bytes: it cuts longer ones into 2 KiB pieces.
        const sent = [Buffer.from('one'), countingBytes(1_400), Buffer.from('three')];
        session.send({ payload: sent[0]!, peer });
        session.send({ payload: Buffer.alloc(65_500), peer });
        session.send({ payload: sent[1]!, peer });
        session.send({ payload: Buffer.from('elsewhere'), peer: { host: '127.0.0.1', port: 9 } });
        session.send({ payload: sent[2]!, peer });
        await expect.poll(() => answers.length).toBe(3);
        expect(answers).toEqual(sent.map(sha256));
        expect(session.dropped).toBe(2);
      } finally {
        session.close();
        echo.close();
      }
    },
  );
});

describe('VmessOpener', () => {
  const keys = { key: Buffer.alloc(16, 1), iv: Buffer.alloc(16, 2) };
  const responseAuth = 0x5a;
  const framingOf = (security: VmessSecurity): BodyFraming => ({
    security,
    chunked: security !== 'zero',
    masking: security !== 'zero',
    padding: security === 'aes-128-gcm' || security === 'chacha20-poly1305',
  });
  /** What a server sends: the sealed response header, then `plain` in chunks of each size, and the end. */
  function serverWire(framing: BodyFraming, plain: Buffer, cuts: readonly number[]): Buffer {
    const header = Buffer.from([responseAuth, 0, 0, 0]);
    const length = Buffer.alloc(2);
    length.writeUInt16BE(header.length);
    const parts = [
      seal(
        'aes-128-gcm',
        kdf(keys.key, 'AEAD Resp Header Len Key').subarray(0, 16),
        kdf(keys.iv, 'AEAD Resp Header Len IV').subarray(0, 12),
        length,
      ),
      seal(
        'aes-128-gcm',
        kdf(keys.key, 'AEAD Resp Header Key').subarray(0, 16),
        kdf(keys.iv, 'AEAD Resp Header IV').subarray(0, 12),
        header,
      ),
    ];
    if (!framing.chunked) return Buffer.concat([...parts, plain]);
    const chunks = new VmessChunks(framing, keys);
    let at = 0;
    for (const cut of cuts) parts.push(chunks.seal(plain.subarray(at, (at += cut))));
    parts.push(chunks.seal(plain.subarray(at)), chunks.seal(Buffer.alloc(0)));
    return Buffer.concat(parts);
  }
  /** The wire given in cuts of `cut` bytes, each in one buffer written over after its call. */
  function openCut(opener: VmessOpener, wire: Buffer, cut: number): { plain: Buffer; ended: boolean } {
    const opened: Buffer[] = [];
    const lent = Buffer.alloc(cut);
    let ended = false;
    for (let at = 0; at < wire.length && !ended; at += cut) {
      const size = wire.copy(lent, 0, at, at + cut);
      ended = opener.open(lent.subarray(0, size), (part) => opened.push(part));
      lent.fill(0xa5);
    }
    return { plain: Buffer.concat(opened), ended };
  }

  it.each(['aes-128-gcm', 'chacha20-poly1305', 'none', 'zero'] as const)(
    'opens %s as sealed however the wire cuts it, keeping nothing of a cut past its call',
    (security) => {
      const framing = framingOf(security);
      const plain = countingBytes(100_000);
      const wire = serverWire(framing, plain, [1, 40_000, 0x4000]);
      for (const cut of [1, 2, 17, 18, 19, 0x4000 + 83, 65_536, wire.length]) {
        const opener = new VmessOpener(framing, keys, responseAuth);
        const { plain: got, ended } = openCut(opener, wire, cut);
        expect(got.equals(plain), `cut every ${cut} bytes`).toBe(true);
        expect(ended).toBe(framing.chunked);
        expect(opener.midway).toBe(false);
      }
    },
  );

  it.each([
    [
      'a byte of a chunk changed',
      (wire: Buffer) => wire.writeUInt8(wire[wire.length - 2_000]! ^ 1, wire.length - 2_000),
      'do not open',
    ],
    ['a header for another request', null, 'not for this request'],
  ])('fails on %s', (_, spoil, message) => {
    const framing = framingOf('aes-128-gcm');
    const wire = serverWire(framing, countingBytes(5_000), []);
    spoil?.(wire);
    for (const cut of [7, wire.length]) {
      const opener = new VmessOpener(framing, keys, spoil === null ? responseAuth + 1 : responseAuth);
      expect(() => openCut(opener, wire, cut)).toThrow(message);
    }
  });
});

describe('vmessRefusal', () => {
  it.each([
    [{ uuid, alterId: 0, cipher: 'auto' }, null],
    [{ uuid, alterId: '0', cipher: 'zero' }, null],
    [{ uuid: 'not-a-uuid' }, '"vmess node" has no valid uuid'],
    [{ uuid, alterId: 64 }, '"vmess node" sets alterId 64: only the AEAD header (alterId 0) is spoken'],
    [{ uuid, cipher: 'aes-128-cfb' }, '"vmess node" uses the security aes-128-cfb, which is not spoken'],
  ])('%o', (options, expected) => {
    expect(vmessRefusal(testNode('vmess', 1, options))).toBe(expected);
  });
});

describe('ShakeStream', () => {
  it('squeezes what node:crypto gives for the same seed, across many blocks', () => {
    const seed = Buffer.from('0123456789abcdef');
    const expected = createHash('shake128', { outputLength: 168 * 40 })
      .update(seed)
      .digest();
    const shake = new ShakeStream(seed);
    const got = Buffer.alloc(expected.length);
    for (let at = 0; at < got.length; at += 2) got.writeUInt16BE(shake.nextUint16(), at);
    expect(got.equals(expected)).toBe(true);
  });
});
