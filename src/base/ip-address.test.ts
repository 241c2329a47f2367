/*
 * Pins the address parsers and formatters in two ways. Tables of fixed texts cover the accepted
 * and rejected forms, and fast-check properties feed random 128-bit values built from eight 16-bit
 * groups. In the properties a value is written out by the uncompressed reference writer, then
 * checked by reading it back or by comparing with the text the platform's URL parser gives.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatIpv4, formatIpv6, parseIpv4, parseIpv6 } from './ip-address';

/** The eight groups of a value written out in full, as an independent reference text. */
function fullForm(value: bigint): string {
  // The padding must come before the split: 1n is just "1" in hex, which has no run of four
  // characters, so match would return null. Padded to 32 digits it splits into seven "0000" groups
  // and "0001".
  return value.toString(16).padStart(32, '0').match(/.{4}/g)!.join(':');
}

/** The WHATWG URL parser writes IPv6 hosts in the same compressed form, so it serves as an oracle. */
function urlCanonical(text: string): string {
  // For an IPv6 host, hostname keeps the square brackets, so the slice cuts one character from
  // both ends.
  return new URL(`http://[${text}]/`).hostname.slice(1, -1);
}

/**
 * Two of the three equally weighted branches give 0, so runs of zero groups, ties between runs and
 * leading or trailing runs turn up often. The reduce shifts by 16 bits per group, which puts the
 * first group in the highest bits.
 */
const groupsArbitrary = fc
  .array(fc.oneof(fc.constant(0), fc.constant(0), fc.integer({ min: 0, max: 0xffff })), {
    minLength: 8,
    maxLength: 8,
  })
  .map((groups) => groups.reduce((value, group) => (value << 16n) | BigInt(group), 0n));

describe('parseIpv4', () => {
  it.each([
    ['0.0.0.0', 0n],
    ['255.255.255.255', 0xffffffffn],
    ['10.1.2.3', 0x0a010203n],
  ])('reads %s', (text, value) => {
    expect(parseIpv4(text)).toBe(value);
  });

  // "1..3.4" still splits into four parts, so it is the empty part that fails, not the count. The
  // empty text splits into one part and fails on the count.
  it.each([
    '1.2.3',
    '1.2.3.4.5',
    '1.2.3.256',
    '01.2.3.4',
    '1.2.3.-4',
    '1..3.4',
    ' 1.2.3.4',
    '1.2.3.4 ',
    '0x1.2.3.4',
    '',
  ])('rejects %j', (text) => {
    expect(parseIpv4(text)).toBeUndefined();
  });
});

describe('parseIpv6', () => {
  // "1:2:3:4:5:6:7::" is the boundary case: seven groups leave 8 - 7 = 1 for "::", the fewest it
  // may stand for.
  it.each([
    ['::', 0n],
    ['::1', 1n],
    ['1::', 1n << 112n],
    ['2001:DB8::Ff', 0x20010db8_0000_0000_0000_0000_0000_00ffn],
    ['0001:0002:0003:0004:0005:0006:0007:0008', 0x0001_0002_0003_0004_0005_0006_0007_0008n],
    ['1:2:3:4:5:6:7::', 0x0001_0002_0003_0004_0005_0006_0007_0000n],
    ['::ffff:1.2.3.4', 0xffff_0102_0304n],
    ['::1.2.3.4', 0x0102_0304n],
    ['1:2:3:4:5:6:1.2.3.4', 0x0001_0002_0003_0004_0005_0006_0102_0304n],
  ])('reads %s', (text, value) => {
    expect(parseIpv6(text)).toBe(value);
  });

  // In "1:2:3:4::5:6:7:8" both halves hold four groups, so 8 - 4 - 4 = 0 are left and "::" has
  // nothing to stand for. ":::" splits into an empty head and the tail ":", whose two empty pieces
  // are not hex groups.
  it.each([
    ['too few groups', '1:2:3:4:5:6:7'],
    ['too many groups', '1:2:3:4:5:6:7:8:9'],
    ['"::" standing for no group', '1:2:3:4::5:6:7:8'],
    ['two "::"', '1::2::3'],
    ['":::"', ':::'],
    ['lone leading colon', ':1::2'],
    ['lone trailing colon', '1::2:'],
    ['five hex digits', '12345::'],
    ['non-hex digit', '::g'],
    ['zone', 'fe80::1%eth0'],
    ['IPv4 tail not last', '::1.2.3.4:1'],
    ['IPv4 before "::"', '1.2.3.4::'],
    ['IPv4 tail with leading zero', '::ffff:1.2.3.04'],
    ['IPv4 tail too many groups', '1:2:3:4:5:6:7:1.2.3.4'],
    ['plain IPv4', '1.2.3.4'],
    ['white space', ' ::1'],
    ['empty', ''],
  ])('rejects %s', (_, text) => {
    expect(parseIpv6(text)).toBeUndefined();
  });

  it('reads every text the formatter or the full form gives back as the same value', () => {
    fc.assert(
      fc.property(groupsArbitrary, (value) => {
        // The two texts reach different branches of the parser: the full form has no "::", while
        // the formatter's text has one as soon as two neighbouring groups are zero.
        expect(parseIpv6(formatIpv6(value))).toBe(value);
        expect(parseIpv6(fullForm(value))).toBe(value);
      }),
    );
  });
});

describe('formatIpv4', () => {
  it('writes dotted decimal without leading zeros', () => {
    expect(formatIpv4(0x0a000001n)).toBe('10.0.0.1');
    expect(formatIpv4(0xffffffffn)).toBe('255.255.255.255');
  });
});

describe('formatIpv6', () => {
  it.each([
    ['all zero', '0:0:0:0:0:0:0:0', '::'],
    ['longest run wins', '1:0:0:2:0:0:0:3', '1:0:0:2::3'],
    ['first of equal runs', '1:0:0:2:3:0:0:4', '1::2:3:0:0:4'],
    ['single zero group kept', '1:0:2:3:4:5:6:7', '1:0:2:3:4:5:6:7'],
    ['leading run', '0:0:0:0:0:0:0:1', '::1'],
    ['trailing run', '2001:db8:0:0:0:0:0:0', '2001:db8::'],
    ['lower case, no leading zeros', '2001:0DB8:00AB:0:0:0:0:000F', '2001:db8:ab::f'],
    ['mapped IPv4 stays hexadecimal', '0:0:0:0:0:ffff:102:304', '::ffff:102:304'],
  ])('%s', (_, full, text) => {
    // The input goes through parseIpv6 first, so a parser fault can fail these rows too. The
    // non-null assertion holds because the full texts all have eight valid groups.
    expect(formatIpv6(parseIpv6(full)!)).toBe(text);
  });

  it('agrees with the URL parser', () => {
    fc.assert(
      fc.property(groupsArbitrary, (value) => {
        // The oracle gets the full form rather than the formatter's output, so a wrongly placed
        // "::" cannot feed back into the expected text.
        expect(formatIpv6(value)).toBe(urlCanonical(fullForm(value)));
      }),
      { numRuns: 500 },
    );
  });
});
