/*
 * Feeds hand-written server bytes to Trojan and VLESS UDP sessions over an in-memory stream, then
 * checks the datagrams they report and the reason they close. `hear` drives a session from opening
 * to its last chunk, so the same bytes can be replayed under different cuts. Nothing touches the
 * network, and the client's own writes are discarded.
 */
import { Duplex } from 'node:stream';
import { setImmediate as turn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import type { CoreProxy } from '../core-types';
import type { Datagram, UdpSession } from './node-protocol';
import { openTrojanUdp } from './trojan/trojan-udp';
import { openVlessUdp } from './vless/vless-udp';

const node = (options: Record<string, unknown>): CoreProxy => ({
  name: 'n',
  type: 'x',
  server: '127.0.0.1',
  port: 1,
  username: null,
  password: 'p',
  options: new Map(Object.entries(options)),
});
const destination = { host: 'dns.test', port: 53 };
/**
 * A two-byte big-endian length, then the text: 'one' becomes 0, 3 and its three bytes. The length
 * counts characters, so it is right for ASCII text only.
 */
const withLength = (text: string) => [text.length >> 8, text.length & 0xff, ...Buffer.from(text)];

/** The server's side of the stream: what it is sent is dropped, what it says is pushed. */
function serverStream(): Duplex {
  return new Duplex({ read: () => undefined, write: (_chunk, _encoding, done) => done() });
}

/** The answers and the end of a session while the server says `bytes`, in chunks of `chunk` bytes. */
async function hear(
  open: (stream: Duplex) => UdpSession,
  bytes: readonly number[],
  chunk: number,
): Promise<{ answers: Datagram[]; end: string | null }> {
  const stream = serverStream();
  const session = open(stream);
  const answers: Datagram[] = [];
  let end: string | null = null;
  session.onDatagram((datagram) => answers.push(datagram));
  // Stays null while the session is open; a close without an error reads as 'ended', so the two
  // can be told apart.
  session.onClose((error) => (end = error?.message ?? 'ended'));
  for (let at = 0; at < bytes.length; at += chunk) {
    stream.push(Buffer.from(bytes.slice(at, at + chunk)));
    // Lets the stream deliver this chunk, and any failure it causes, before the next push or the
    // return.
    await turn();
  }
  return { answers, end };
}

const trojan = (stream: Duplex) => openTrojanUdp(stream, node({}));
const vless = (stream: Duplex) =>
  openVlessUdp(stream, node({ uuid: '5783a3e7-e373-51cd-8642-c83782b807c5' }), destination);

describe('datagrams framed over a stream', () => {
  // In the first Trojan frame, 1 marks an IPv4 address, 0, 53 is the port, 0, 3 the payload length
  // and 13, 10 the CRLF. The second names a host of 6 bytes, and its port is 1 * 256 + 187 = 443.
  // The VLESS bytes open with version 0 and 2 extra bytes to skip (7, 7). Empty payloads must
  // still come out as datagrams.
  it.each([
    [
      'Trojan',
      trojan,
      [
        ...[1, 10, 0, 0, 1, 0, 53, 0, 3, 13, 10, ...Buffer.from('one')],
        ...[3, 6, ...Buffer.from('x.test'), 1, 187, 0, 0, 13, 10],
      ],
      [
        { peer: { host: '10.0.0.1', port: 53 }, payload: 'one' },
        { peer: { host: 'x.test', port: 443 }, payload: '' },
      ],
    ],
    [
      'VLESS',
      vless,
      [0, 2, 7, 7, ...withLength('one'), ...withLength(''), ...withLength('three')],
      [
        { peer: destination, payload: 'one' },
        { peer: destination, payload: '' },
        { peer: destination, payload: 'three' },
      ],
    ],
  ])('reads %s answers however the stream cuts them', async (_, open, bytes, expected) => {
    // Single bytes split every field, while the whole input at once makes one read yield several
    // datagrams.
    for (const chunk of [1, 3, bytes.length]) {
      const { answers, end } = await hear(open, bytes, chunk);
      expect(answers.map(({ peer, payload }) => ({ peer, payload: payload.toString() }))).toEqual(expected);
      expect(end).toBeNull();
    }
  });

  it.each([
    ['Trojan', trojan, [9, 1, 2, 3], /^The UDP relay of "n" failed: the server sent an address of kind 9$/],
    ['Trojan', trojan, [1, 10, 0, 0, 1, 0, 53, 0, 1, 10, 13, 0x41], /sent no CRLF after the length$/],
    ['VLESS', vless, [1, 0], /a response of version 1$/],
  ])('ends the %s session on framing that breaks the protocol', async (_, open, bytes, reason) => {
    const { answers, end } = await hear(open, bytes, bytes.length);
    expect(answers).toEqual([]);
    expect(end).toMatch(reason);
  });

  it('refuses a VLESS node without a UUID, closing the stream', () => {
    const stream = serverStream();
    expect(() => openVlessUdp(stream, node({ uuid: 'not-one' }), destination)).toThrow(
      '"n" has no valid "uuid"',
    );
    // The throw leaves the caller no session to close, so the stream must already be destroyed.
    expect(stream.destroyed).toBe(true);
  });
});
