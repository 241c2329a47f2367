/*
 * Tests how the port a UDP client sends from is settled, with a fake socket table in place of the
 * system's. Datagrams are offered by source port, and two lists record which ports were looked up
 * and which datagrams got through. Lookups answer asynchronously, so the tests poll before
 * checking what follows from one.
 */
import { describe, expect, it } from 'vitest';
import { UdpClientPort } from './udp-client-port';

const client = 1000;
const stranger = 2000;

/** The port of a client of `owner`, whose socket table lists `users` by port, with what it asked and took. */
function portOf(owner: number | null, users: Record<number, number[]>) {
  const asked: number[][] = [];
  const taken: string[] = [];
  const port = new UdpClientPort(
    owner,
    async (ports) => {
      asked.push([...ports]);
      // A port absent from the table is left out of the map, not given an empty set.
      return new Map([...ports].filter((p) => users[p]).map((p) => [p, new Set(users[p])]));
    },
    (packet, from) => taken.push(`${from} ${String(packet)}`),
  );
  // Offers a whole burst synchronously, before a lookup can answer.
  const offer = (from: number, ...texts: string[]) => {
    for (const text of texts) port.offer(Buffer.from(text), from);
  };
  return { offer, asked, taken };
}

const texts = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('the port a UDP client sends from', () => {
  it("is the first of the client's user's ports, whose first 8 datagrams wait for it; another user's flood is looked up once", async () => {
    const { offer, asked, taken } = portOf(client, { 40_000: [stranger], 40_001: [client] });
    offer(40_000, ...texts('s', 20));
    offer(40_001, ...texts('m', 20));
    const held = texts('40001 m', 8);
    // Of the 20 datagrams sent during the lookup, m0 to m7 are kept and the other 12 are lost.
    await expect.poll(() => taken).toEqual(held);
    offer(40_000, ...texts('later s', 20));
    offer(40_002, 'another port');
    offer(40_001, 'later m');
    expect(taken).toEqual([...held, '40001 later m']);
    // Neither the stranger's 40 datagrams nor the new port 40002 cause a further lookup.
    expect(asked).toEqual([[40_000], [40_001]]);
  });

  it.each([
    ['a port of two users', { 40_000: [client, stranger] }],
    ['a port no socket holds any more', {}],
  ])('is not %s', async (_, users) => {
    const { offer, asked, taken } = portOf(client, users);
    offer(40_000, 'first');
    await expect.poll(() => asked).toEqual([[40_000]]);
    offer(40_000, 'second');
    expect(taken).toEqual([]);
    // The refusal is remembered: the second datagram asks nothing.
    expect(asked).toEqual([[40_000]]);
  });

  it('is the port of the first datagram for a client elsewhere, looked up nowhere', () => {
    const { offer, asked, taken } = portOf(null, {});
    offer(40_000, 'first');
    offer(40_001, 'other');
    offer(40_000, 'second');
    // Checked without polling, as no lookup stands between offer and delivery.
    expect(taken).toEqual(['40000 first', '40000 second']);
    expect(asked).toEqual([]);
  });
});
