/**
 * IPv4 and IPv6 address texts as unsigned big-endian integers (32 and 128 bits) and back.
 * Parsing is strict: no zones, no white space, no leading zeros in decimal parts (they read as
 * octal in some tools, so a text like 010.0.0.1 has no single meaning).
 */

const PLAIN_DECIMAL = /^(0|[1-9][0-9]{0,2})$/;
const HEX_GROUP = /^[0-9a-fA-F]{1,4}$/;

/** The value of one to three decimal digits without a leading zero, otherwise undefined. */
export function readDecimal(text: string): number | undefined {
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined;
}

/** Dotted-decimal IPv4: exactly four parts, each 0 to 255. */
export function parseIpv4(text: string): bigint | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  let value = 0n;
  for (const part of parts) {
    const octet = readDecimal(part);
    if (octet === undefined || octet > 255) return undefined;
    value = (value << 8n) | BigInt(octet);
  }
  return value;
}

/** Whether the text is an IPv4 address of the private ranges 10/8, 172.16/12 and 192.168/16. */
export function isPrivateIpv4(text: string): boolean {
  const value = parseIpv4(text);
  if (value === undefined) return false;
  const [a, b] = [Number(value >> 24n), Number((value >> 16n) & 255n)];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * IPv6 in any of its text forms: eight groups, one "::" standing for one or more zero groups,
 * and an optional dotted IPv4 tail in place of the last two groups.
 */
export function parseIpv6(text: string): bigint | undefined {
  const halves = text.split('::');
  let groups: number[];
  if (halves.length === 1) {
    const all = readGroups(text, true);
    if (all === undefined || all.length !== 8) return undefined;
    groups = all;
  } else if (halves.length === 2) {
    const head = readGroups(halves[0] ?? '', false);
    const tail = readGroups(halves[1] ?? '', true);
    if (head === undefined || tail === undefined) return undefined;
    const missing = 8 - head.length - tail.length;
    if (missing < 1) return undefined;
    groups = [...head, ...new Array<number>(missing).fill(0), ...tail];
  } else {
    return undefined;
  }
  return groups.reduce((value, group) => (value << 16n) | BigInt(group), 0n);
}

function readGroups(text: string, ipv4TailAllowed: boolean): number[] | undefined {
  if (text === '') return [];
  const pieces = text.split(':');
  const groups: number[] = [];
  for (const [index, piece] of pieces.entries()) {
    if (ipv4TailAllowed && index === pieces.length - 1 && piece.includes('.')) {
      const ipv4 = parseIpv4(piece);
      if (ipv4 === undefined) return undefined;
      groups.push(Number(ipv4 >> 16n), Number(ipv4 & 0xffffn));
    } else if (HEX_GROUP.test(piece)) {
      groups.push(parseInt(piece, 16));
    } else {
      return undefined;
    }
  }
  return groups;
}

export function formatIpv4(value: bigint): string {
  return [24n, 16n, 8n, 0n].map((shift) => String((value >> shift) & 0xffn)).join('.');
}

/** RFC 5952 text: lower-case hex, no leading zeros, the first longest run of two or more zero groups as "::". */
export function formatIpv6(value: bigint): string {
  const groups = Array.from({ length: 8 }, (_, i) => Number((value >> BigInt(112 - 16 * i)) & 0xffffn));
  let runStart = -1;
  let runLength = 1;
  for (let i = 0; i < 8;) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > runLength) {
      runStart = i;
      runLength = j - i;
    }
    i = j;
  }
  const hex = (part: number[]) => part.map((group) => group.toString(16)).join(':');
  if (runStart < 0) return hex(groups);
  return `${hex(groups.slice(0, runStart))}::${hex(groups.slice(runStart + runLength))}`;
}
