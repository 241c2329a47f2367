import { isIP } from 'node:net';
import { decodeQuery, encodeReply, recordTypes, type DnsQuery } from './dns-message';
import { NoAddresses, type DnsResolver } from './dns-resolver';

/** A classic DNS message over UDP is at most this long; a longer reply says so and the client asks over TCP. */
const maxUdpReplyBytes = 512;
const classIn = 1;

/**
 * The reply to one query by the resolver, as the core's own connections would resolve its name:
 * A and AAAA records of class IN; a query of another type is not carried out. Null for a message
 * owed no reply.
 */
export async function answerQuery(
  resolver: Pick<DnsResolver, 'records'>,
  message: Uint8Array,
  overUdp: boolean,
): Promise<Buffer | null> {
  const query = decodeQuery(message);
  if (query === null) return null;
  const reply = await replyTo(resolver, query);
  return overUdp && reply.length > maxUdpReplyBytes ? encodeReply(query, 'NOERROR', [], true) : reply;
}

/** SERVFAIL to a query that is not looked up at all; null for a message owed no reply. */
export function failedReply(message: Uint8Array): Buffer | null {
  const query = decodeQuery(message);
  return query === null ? null : encodeReply(query, 'SERVFAIL');
}

async function replyTo(resolver: Pick<DnsResolver, 'records'>, query: DnsQuery): Promise<Buffer> {
  const { question } = query;
  if (query.opcode !== 0) return encodeReply(query, 'NOTIMP');
  if (question === null) return encodeReply(query, 'FORMERR');
  const family = question.type === recordTypes.A ? 4 : question.type === recordTypes.AAAA ? 6 : 0;
  if (family === 0 || question.class !== classIn) return encodeReply(query, 'NOTIMP');
  try {
    const { addresses, ttl } = await resolver.records(question.name);
    const records = addresses
      .filter((address) => isIP(address) === family)
      .map((address) => ({ address, ttl }));
    return encodeReply(query, 'NOERROR', records);
  } catch (error) {
    if (!(error instanceof NoAddresses)) return encodeReply(query, 'SERVFAIL');
    return encodeReply(query, error.code === 'ENOTFOUND' ? 'NXDOMAIN' : 'NOERROR');
  }
}
