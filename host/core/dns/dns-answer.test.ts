/*
 * Drives `answerQuery` with packets made by the dns-packet library and decodes its replies with
 * the same library, so the encoding and decoding in use are checked against an independent one. A
 * stub stands in for the resolver, and each case picks its outcome: addresses with a TTL, or an
 * error. The cases cover response codes, address families and messages owed no reply.
 */
import dnsPacket from 'dns-packet';
import { describe, expect, it } from 'vitest';
import { answerQuery } from './dns-answer';
import { NoAddresses } from './dns-resolver';

type Records = Awaited<ReturnType<Parameters<typeof answerQuery>[0]['records']>>;

/** A resolver that answers every name as `outcome` says. */
const resolverOf = (outcome: Records | Error) => ({
  // The rejection is created only when `records` is called, so a case that never looks up leaves
  // no unhandled rejection.
  records: () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)),
});

const query = (fields: Partial<dnsPacket.Packet> = {}) =>
  dnsPacket.encode({
    type: 'query',
    id: 7,
    flags: dnsPacket.RECURSION_DESIRED,
    questions: [{ type: 'A', name: 'a.test' }],
    ...fields,
  });

describe('answers to queries', () => {
  it.each([
    ['a name without addresses', new NoAddresses('ENOTFOUND', 'a.test'), 'NXDOMAIN'],
    ['a name without records of the type', new NoAddresses('ENODATA', 'a.test'), 'NOERROR'],
    ['a lookup that failed', Object.assign(new Error('timed out'), { code: 'ETIMEOUT' }), 'SERVFAIL'],
  ])('answers %s with %s and no records', async (_, failure, rcode) => {
    // Only a `NoAddresses` has its code read: ENODATA gives NOERROR because the name exists
    // without such records, while ETIMEOUT on a plain error ends as SERVFAIL.
    const reply = dnsPacket.decode((await answerQuery(resolverOf(failure), query(), false))!);
    expect(reply).toMatchObject({ id: 7, type: 'response', rcode, answers: [] });
    expect(reply.flags! & dnsPacket.RECURSION_AVAILABLE).not.toBe(0);
  });

  it('gives the addresses of the family asked for, with the time they may be kept', async () => {
    const resolver = resolverOf({ addresses: ['10.0.0.1', '2001:db8::1'], ttl: 42 });
    const reply = dnsPacket.decode(
      (await answerQuery(resolver, query({ questions: [{ type: 'AAAA', name: 'a.test' }] }), false))!,
    );
    expect(reply.answers).toEqual([
      { name: 'a.test', type: 'AAAA', class: 'IN', ttl: 42, flush: false, data: '2001:db8::1' },
    ]);
  });

  it('answers a query of no question as malformed and another opcode as not implemented, and a response not at all', async () => {
    const resolver = resolverOf({ addresses: ['10.0.0.1'], ttl: 1 });
    const empty = dnsPacket.decode((await answerQuery(resolver, query({ questions: [] }), false))!);
    expect(empty).toMatchObject({ id: 7, rcode: 'FORMERR', questions: [] });
    // Opcode 2 is a server status request.
    const status = dnsPacket.decode((await answerQuery(resolver, query({ flags: 2 << 11 }), false))!);
    // The opcode sits from bit 11 of the flags, and it is checked before the otherwise valid A
    // question.
    expect(status).toMatchObject({ opcode: 'STATUS', rcode: 'NOTIMP' });
    expect(await answerQuery(resolver, query({ type: 'response' }), true)).toBeNull();
    // Three bytes are shorter than the 12-byte DNS header.
    expect(await answerQuery(resolver, Buffer.from([1, 2, 3]), true)).toBeNull();
  });
});
