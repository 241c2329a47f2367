import { formatIpv4, formatIpv6 } from '../../../src/base/ip-address';
import { ipBytes } from '../ip-bytes';

/** The record types the stand-in asks for and follows. */
export const recordTypes = { A: 1, CNAME: 5, AAAA: 28 } as const;
export type QueryType = 'A' | 'AAAA';

/** Response codes by number, as events name them. */
const rcodeNames = ['NOERROR', 'FORMERR', 'SERVFAIL', 'NXDOMAIN', 'NOTIMP', 'REFUSED'] as const;
export type Rcode = (typeof rcodeNames)[number];

export interface ResourceRecord {
  readonly name: string;
  readonly type: number;
  readonly ttl: number;
  /** An address for A and AAAA, the target name for CNAME, empty for other types. */
  readonly data: string;
}

export interface DnsResponse {
  readonly id: number;
  readonly truncated: boolean;
  readonly rcode: string;
  readonly answers: readonly ResourceRecord[];
}

/** What a response says of the name: its addresses of the type asked, through any CNAME chain. */
export interface DnsAnswer {
  readonly rcode: string;
  readonly addresses: readonly string[];
  /** Seconds the answer may be kept: the least of the records it drew on. */
  readonly ttl: number;
}

export class MalformedDnsMessage extends Error {
  override readonly name = 'MalformedDnsMessage';
}

/** Far above what any real answer needs, and low enough that a hostile one costs little. */
export const maxAnswersPerMessage = 512;
export const maxCnameLinks = 16;
/** The longest name on the wire, length bytes included. */
const maxNameBytes = 255;

/** A query as a server reads it: its header, and its one question as it came. */
export interface DnsQuery {
  readonly id: number;
  readonly opcode: number;
  readonly recursionDesired: boolean;
  /** Null when the message holds no single question that can be read. */
  readonly question: {
    /** In lower case, without the final dot. */
    readonly name: string;
    readonly type: number;
    readonly class: number;
    /** The question's bytes, echoed in the reply as the client wrote them. */
    readonly wire: Buffer;
  } | null;
}

/** An address record of a reply, owned by the question's name. */
export interface AddressRecord {
  readonly address: string;
  readonly ttl: number;
}

const headerBytes = 12;
/** Where the question's name starts, which the records of a reply point back to. */
const questionNamePointer = 0xc000 | headerBytes;

/**
 * A query's header and question; null for what no reply is owed: a message shorter than a header, or
 * a response.
 */
export function decodeQuery(message: Uint8Array): DnsQuery | null {
  const bytes = Buffer.from(message.buffer, message.byteOffset, message.byteLength);
  if (bytes.length < headerBytes || (bytes.readUInt16BE(2) & 0x8000) !== 0) return null;
  const flags = bytes.readUInt16BE(2);
  const header = {
    id: bytes.readUInt16BE(0),
    opcode: (flags >> 11) & 0x0f,
    recursionDesired: (flags & 0x0100) !== 0,
  };
  if (bytes.readUInt16BE(4) !== 1) return { ...header, question: null };
  try {
    const { name, end } = readName(bytes, headerBytes);
    if (end + 4 > bytes.length) return { ...header, question: null };
    return {
      ...header,
      question: {
        name,
        type: bytes.readUInt16BE(end),
        class: bytes.readUInt16BE(end + 2),
        wire: Buffer.from(bytes.subarray(headerBytes, end + 4)),
      },
    };
  } catch (error) {
    if (error instanceof MalformedDnsMessage) return { ...header, question: null };
    throw error;
  }
}

/** The reply to a query: its question echoed, and the records of the type asked (A or AAAA). */
export function encodeReply(
  query: DnsQuery,
  rcode: Rcode,
  records: readonly AddressRecord[] = [],
  truncated = false,
): Buffer {
  const header = Buffer.alloc(headerBytes);
  header.writeUInt16BE(query.id, 0);
  const flags =
    0x8000 | // a response
    (query.opcode << 11) |
    (truncated ? 0x0200 : 0) |
    (query.recursionDesired ? 0x0100 : 0) |
    0x0080 | // recursion available
    rcodeNames.indexOf(rcode);
  header.writeUInt16BE(flags, 2);
  const question = query.question;
  header.writeUInt16BE(question === null ? 0 : 1, 4);
  const answers = truncated || question === null ? [] : records.map((record) => addressRecord(record));
  header.writeUInt16BE(answers.length, 6);
  return Buffer.concat([header, ...(question === null ? [] : [question.wire]), ...answers]);
}

function addressRecord({ address, ttl }: AddressRecord): Buffer {
  const data = ipBytes(address)!;
  const record = Buffer.alloc(12);
  record.writeUInt16BE(questionNamePointer, 0);
  record.writeUInt16BE(data.length === 4 ? recordTypes.A : recordTypes.AAAA, 2);
  record.writeUInt16BE(1, 4); // class IN
  record.writeUInt32BE(Math.max(0, Math.min(ttl, 0x7fffffff)), 6);
  record.writeUInt16BE(data.length, 10);
  return Buffer.concat([record, data]);
}

/** A recursive query for one name and type. */
export function encodeQuery(id: number, name: string, type: QueryType): Buffer {
  const labels = name
    .replace(/\.$/, '')
    .split('.')
    .map((label) => Buffer.from(label));
  if (labels.some((label) => label.length === 0 || label.length > 63)) {
    throw new MalformedDnsMessage(`"${name}" is no name to ask for`);
  }
  const header = Buffer.alloc(12);
  header.writeUInt16BE(id, 0);
  header.writeUInt16BE(0x0100, 2); // recursion desired
  header.writeUInt16BE(1, 4);
  const tail = Buffer.alloc(5);
  tail.writeUInt16BE(recordTypes[type], 1);
  tail.writeUInt16BE(1, 3); // class IN
  const qname = labels.flatMap((label) => [Buffer.from([label.length]), label]);
  return Buffer.concat([header, ...qname, tail]);
}

/** A response's header and answer records; fails on a message that does not hold together. */
export function decodeResponse(message: Uint8Array): DnsResponse {
  const bytes = Buffer.from(message.buffer, message.byteOffset, message.byteLength);
  if (bytes.length < 12) throw new MalformedDnsMessage('The DNS message is shorter than its header');
  const flags = bytes.readUInt16BE(2);
  if ((flags & 0x8000) === 0) throw new MalformedDnsMessage('The DNS message is no response');
  const truncated = (flags & 0x0200) !== 0;
  const id = bytes.readUInt16BE(0);
  const code = flags & 0x0f;
  const rcode: string = rcodeNames[code] ?? `RCODE${code}`;
  // A truncated message is asked again over TCP, so its records, which may stop anywhere, are not read.
  if (truncated) return { id, truncated, rcode, answers: [] };
  const questions = bytes.readUInt16BE(4);
  const answerCount = bytes.readUInt16BE(6);
  if (answerCount > maxAnswersPerMessage) {
    throw new MalformedDnsMessage(
      `The DNS message holds ${answerCount} answers, more than ${maxAnswersPerMessage}`,
    );
  }
  let at = 12;
  const need = (length: number) => {
    if (at + length > bytes.length) throw new MalformedDnsMessage('The DNS message ends early');
  };
  for (let index = 0; index < questions; index++) {
    at = readName(bytes, at).end;
    need(4);
    at += 4;
  }
  const answers: ResourceRecord[] = [];
  for (let index = 0; index < answerCount; index++) {
    const owner = readName(bytes, at);
    at = owner.end;
    need(10);
    const type = bytes.readUInt16BE(at);
    const ttl = bytes.readUInt32BE(at + 4);
    const length = bytes.readUInt16BE(at + 8);
    at += 10;
    need(length);
    answers.push({ name: owner.name, type, ttl, data: recordData(bytes, at, type, length) });
    at += length;
  }
  return { id, truncated, rcode, answers };
}

/** The addresses of `name` of the type asked for, following CNAME records from the name. */
export function answerFor(response: DnsResponse, name: string, type: QueryType): DnsAnswer {
  const asked = name.toLowerCase().replace(/\.$/, '');
  const cnames = new Map<string, ResourceRecord>();
  for (const record of response.answers) {
    if (record.type === recordTypes.CNAME && !cnames.has(record.name)) cnames.set(record.name, record);
  }
  const chain = new Set([asked]);
  let ttl = Infinity;
  for (
    let link = cnames.get(asked);
    link !== undefined && !chain.has(link.data);
    link = cnames.get(link.data)
  ) {
    if (chain.size > maxCnameLinks) {
      throw new MalformedDnsMessage(`The CNAME chain of "${asked}" is longer than ${maxCnameLinks} links`);
    }
    chain.add(link.data);
    ttl = Math.min(ttl, link.ttl);
  }
  const addresses: string[] = [];
  for (const record of response.answers) {
    if (record.type !== recordTypes[type] || !chain.has(record.name)) continue;
    addresses.push(record.data);
    ttl = Math.min(ttl, record.ttl);
  }
  return { rcode: response.rcode, addresses, ttl: addresses.length === 0 ? 0 : ttl };
}

function recordData(bytes: Buffer, at: number, type: number, length: number): string {
  if (type === recordTypes.A && length === 4) return formatIpv4(BigInt(bytes.readUInt32BE(at)));
  if (type === recordTypes.AAAA && length === 16) {
    return formatIpv6(BigInt(`0x${bytes.subarray(at, at + 16).toString('hex')}`));
  }
  if (type === recordTypes.CNAME) return readName(bytes, at).name;
  return '';
}

/** A name at `at`, in lower case without the final dot, and where the bytes after it start. */
function readName(bytes: Buffer, start: number): { name: string; end: number } {
  const labels: string[] = [];
  let at = start;
  let end = -1;
  let nameBytes = 1;
  // Pointers only lead back; a count of jumps bounds a message that points in circles.
  for (let jumps = 0; ;) {
    if (at >= bytes.length) throw new MalformedDnsMessage('A name runs past the DNS message');
    const length = bytes[at]!;
    if (length === 0) {
      if (end < 0) end = at + 1;
      break;
    }
    if ((length & 0xc0) === 0xc0) {
      if (at + 1 >= bytes.length || ++jumps > 64) throw new MalformedDnsMessage('A name points astray');
      if (end < 0) end = at + 2;
      at = ((length & 0x3f) << 8) | bytes[at + 1]!;
      continue;
    }
    if (at + 1 + length > bytes.length) throw new MalformedDnsMessage('A label runs past the DNS message');
    nameBytes += 1 + length;
    if (nameBytes > maxNameBytes)
      throw new MalformedDnsMessage(`A name is longer than ${maxNameBytes} bytes`);
    labels.push(bytes.toString('latin1', at + 1, at + 1 + length).toLowerCase());
    at += 1 + length;
  }
  return { name: labels.join('.'), end };
}
