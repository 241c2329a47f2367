/*
 * Checks the DNS message codec against an independent one: queries it writes are read back with
 * dns-packet, and dns-packet builds the well-formed responses it must read. Broken messages are
 * cut short or written byte by byte, since an encoder would not produce them. `decodeResponse`
 * turns bytes into records, and `answerFor` then picks the addresses out of those records.
 */
import dnsPacket from 'dns-packet';
import { describe, expect, it } from 'vitest';
import { answerFor, decodeResponse, encodeQuery, MalformedDnsMessage } from './dns-message';

/**
 * `flags` goes into the header's flag word, so 3 sets the response code and `TRUNCATED_RESPONSE`
 * the truncation bit.
 */
function response(answers: dnsPacket.Answer[], flags = 0): Buffer {
  return dnsPacket.encode({
    type: 'response',
    id: 77,
    flags,
    questions: [{ type: 'A', name: 'www.a.test' }],
    answers,
  });
}

describe('DNS messages', () => {
  it('writes a recursive query that an independent decoder reads back', () => {
    const query = dnsPacket.decode(encodeQuery(4660, 'WWW.Example.test.', 'AAAA'));
    expect(query).toMatchObject({ id: 4660, type: 'query', flag_rd: true });
    expect(query.questions).toEqual([{ name: 'WWW.Example.test', type: 'AAAA', class: 'IN' }]);
    expect(() => encodeQuery(1, 'a..test', 'A')).toThrow(MalformedDnsMessage);
    // A label holds at most 63 bytes, so 64 is the first length refused.
    expect(() => encodeQuery(1, `${'x'.repeat(64)}.test`, 'A')).toThrow(MalformedDnsMessage);
  });

  it('follows a CNAME chain through compressed names to the addresses of the type asked', () => {
    const decoded = decodeResponse(
      response([
        { type: 'CNAME', name: 'www.a.test', ttl: 300, data: 'edge.a.test' },
        { type: 'CNAME', name: 'edge.a.test', ttl: 30, data: 'host.cdn.test' },
        { type: 'A', name: 'host.cdn.test', ttl: 120, data: '192.0.2.1' },
        { type: 'A', name: 'host.cdn.test', ttl: 600, data: '192.0.2.2' },
        { type: 'AAAA', name: 'host.cdn.test', ttl: 60, data: '2001:db8::1' },
        // Not on the chain: another name's address is not the answer.
        { type: 'A', name: 'other.test', ttl: 60, data: '198.51.100.1' },
        { type: 'TXT', name: 'www.a.test', ttl: 60, data: 'note' },
      ]),
    );
    expect(decoded).toMatchObject({ id: 77, truncated: false, rcode: 'NOERROR' });
    // The least TTL along the chain: the second CNAME's.
    expect(answerFor(decoded, 'WWW.a.test.', 'A')).toEqual({
      rcode: 'NOERROR',
      addresses: ['192.0.2.1', '192.0.2.2'],
      ttl: 30,
    });
    expect(answerFor(decoded, 'www.a.test', 'AAAA').addresses).toEqual(['2001:db8::1']);
  });

  it('reads the response code, a CNAME loop and truncation', () => {
    const missing = decodeResponse(response([], 3));
    expect(answerFor(missing, 'www.a.test', 'A')).toEqual({ rcode: 'NXDOMAIN', addresses: [], ttl: 0 });
    const loop = decodeResponse(
      response([
        { type: 'CNAME', name: 'www.a.test', ttl: 60, data: 'b.test' },
        { type: 'CNAME', name: 'b.test', ttl: 60, data: 'www.a.test' },
      ]),
    );
    // The second link leads to a name already on the chain, so the walk stops there without an
    // address.
    expect(answerFor(loop, 'www.a.test', 'A').addresses).toEqual([]);
    // Twenty bytes end inside the question; this decodes only because a truncated message is not
    // read past its header.
    const truncated = decodeResponse(response([], dnsPacket.TRUNCATED_RESPONSE).subarray(0, 20));
    expect(truncated.truncated).toBe(true);
  });

  // The circular pointer stands at offset 12 and leads to offset 12, so the limit of 64 jumps ends
  // it. The long name fails at its fourth label: 1 + 4 × 64 = 257 bytes.
  it.each([
    ['shorter than a header', Buffer.from([0, 1, 0x81])],
    ['a query, not a response', encodeQuery(1, 'a.test', 'A')],
    [
      'a record past the end',
      response([{ type: 'A', name: 'www.a.test', data: '192.0.2.1' }]).subarray(0, 40),
    ],
    // One answer whose owner name points at itself.
    ['a name pointing in a circle', Buffer.from([0, 1, 0x81, 0x80, 0, 0, 0, 1, 0, 0, 0, 0, 0xc0, 12])],
    [
      'a name longer than 255 bytes',
      Buffer.concat([
        Buffer.from([0, 1, 0x81, 0x80, 0, 0, 0, 1, 0, 0, 0, 0]),
        ...Array.from({ length: 5 }, () => Buffer.from([63, ...Buffer.alloc(63, 0x61)])),
        Buffer.from([0, 0, 1, 0, 1, 0, 0, 0, 60, 0, 0]),
      ]),
    ],
  ])('refuses a message %s', (_, bytes) => {
    expect(() => decodeResponse(bytes)).toThrow(MalformedDnsMessage);
  });
});
