import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { runInBackground } from './compute';
import { isCidr, subtractCidrs, subtractCidrsTask } from './cidr';
import { parseIpv4, parseIpv6 } from './ip-address';

const ALL_IPV6_BUT_FE80 = [
  '::/1',
  '8000::/2',
  'c000::/3',
  'e000::/4',
  'f000::/5',
  'f800::/6',
  'fc00::/7',
  'fe00::/9',
  'fec0::/10',
  'ff00::/8',
];

describe('subtractCidrs', () => {
  it.each([
    ['two empty lists give both whole spaces', [], [], ['0.0.0.0/0', '::/0']],
    [
      'an exclusion alone is cut from the whole IPv4 space',
      [],
      ['10.0.0.0/8'],
      [
        '0.0.0.0/5',
        '8.0.0.0/7',
        '11.0.0.0/8',
        '12.0.0.0/6',
        '16.0.0.0/4',
        '32.0.0.0/3',
        '64.0.0.0/2',
        '128.0.0.0/1',
        '::/0',
      ],
    ],
    [
      'IPv4 routes leave IPv6 as its whole space minus its exclusions',
      ['10.0.0.0/8'],
      ['fe80::/10'],
      ['10.0.0.0/8', ...ALL_IPV6_BUT_FE80],
    ],
    ['an inclusion excluded whole leaves no IPv4 block', ['10.0.0.0/8'], ['10.0.0.0/8'], ['::/0']],
    ['adjacent inclusions join', ['10.0.0.0/9', '10.128.0.0/9'], [], ['10.0.0.0/8', '::/0']],
    ['overlapping inclusions join', ['10.1.0.0/16', '10.0.0.0/8'], [], ['10.0.0.0/8', '::/0']],
    ['host bits are cleared', ['10.1.2.3/8'], ['::1/0'], ['10.0.0.0/8']],
    ['white space around address and prefix is allowed', [' 10.0.0.0 / 8 '], [], ['10.0.0.0/8', '::/0']],
    [
      'one exclusion spanning two inclusions cuts both',
      ['10.0.0.0/26', '10.0.0.128/26'],
      ['10.0.0.48/28', '10.0.0.64/26', '10.0.0.128/28'],
      ['10.0.0.0/27', '10.0.0.32/28', '10.0.0.144/28', '10.0.0.160/27', '::/0'],
    ],
    [
      'the top address of each family',
      ['255.255.255.255/32', 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff/128'],
      [],
      ['255.255.255.255/32', 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff/128'],
    ],
    [
      'unusable entries drop only themselves',
      [
        '10.0.0.0/33',
        '10.0.0.0',
        'nonsense/8',
        '192.168.0.0/16',
        '::/129',
        'fe80::1%wlan0/64',
        '10.0.0.0/x',
        '',
      ],
      ['1.2.3.4/-1', '192.168.0.0/17', '010.0.0.0/8'],
      ['192.168.128.0/17', '::/0'],
    ],
  ])('%s', (_, include, exclude, expected) => {
    expect(subtractCidrs(include, exclude)).toEqual(expected);
  });

  it('gives the VPN routes with private ranges bypassed (82 blocks)', async () => {
    const privateRanges = [
      '0.0.0.0/8',
      '10.0.0.0/8',
      '127.0.0.0/8',
      '169.254.0.0/16',
      '172.16.0.0/12',
      '192.168.0.0/16',
      '224.0.0.0/4',
      '255.255.255.255/32',
      'fc00::/7',
      'fe80::/10',
      'ff00::/8',
    ];
    const routes = await runInBackground(subtractCidrsTask, { include: [], exclude: privateRanges });
    expect(routes).toHaveLength(82);
    const ipv4 = routes.slice(0, 74);
    expect(ipv4.every((block) => !block.includes(':'))).toBe(true);
    expect(ipv4[0]).toBe('1.0.0.0/8');
    expect(ipv4[73]).toBe('255.255.255.254/32');
    expect(ipv4).toContain('11.0.0.0/8');
    expect(ipv4).toContain('169.255.0.0/16');
    expect(routes.slice(74)).toEqual([
      '::/1',
      '8000::/2',
      'c000::/3',
      'e000::/4',
      'f000::/5',
      'f800::/6',
      'fe00::/9',
      'fec0::/10',
    ]);
  });
});

describe('subtractCidrs against brute force in a small block of each family', () => {
  // Every entry lies in 192.0.2.0/24 or 2001:db8::/120, so the 256 addresses of each can be enumerated.
  const entry = fc.record({
    offset: fc.integer({ min: 0, max: 255 }),
    prefix: fc.integer({ min: 0, max: 8 }),
  });
  type Entry = { offset: number; prefix: number };
  const junk = fc.constantFrom(
    'junk',
    '192.0.2.1',
    '192.0.2.0/33',
    '2001:db8::/129',
    '2001:db8::1%eth0/128',
    '',
  );

  const ipv4Text = (e: Entry) => `192.0.2.${e.offset}/${24 + e.prefix}`;
  const ipv6Text = (e: Entry, full: boolean) =>
    full
      ? `2001:0db8:0:0:0:0:0:${e.offset.toString(16).toUpperCase()}/${120 + e.prefix}`
      : `2001:db8::${e.offset.toString(16)}/${120 + e.prefix}`;

  const covers = (e: Entry, address: number) => address >> (8 - e.prefix) === e.offset >> (8 - e.prefix);

  /** The maximal aligned blocks inside the set: the unique fewest-block cover, in ascending order. */
  function blocks(inSet: (address: number) => boolean, start: number, size: number): [number, number][] {
    const members = Array.from({ length: size }, (_, i) => inSet(start + i));
    if (members.every(Boolean)) return [[start, size]];
    if (!members.some(Boolean)) return [];
    const half = size / 2;
    return [...blocks(inSet, start, half), ...blocks(inSet, start + half, half)];
  }

  function expectedBlocks(
    include: Entry[],
    exclude: Entry[],
    text: (start: number, prefix: number) => string,
  ) {
    const inSet = (a: number) => include.some((e) => covers(e, a)) && !exclude.some((e) => covers(e, a));
    return blocks(inSet, 0, 256).map(([start, size]) => text(start, 8 - Math.log2(size)));
  }

  it('covers exactly the set difference with the fewest blocks', () => {
    const family = fc.record({
      include: fc.array(entry, { minLength: 1, maxLength: 6 }),
      exclude: fc.array(entry, { maxLength: 6 }),
    });
    fc.assert(
      fc.property(
        family,
        family,
        fc.array(junk, { maxLength: 3 }),
        fc.array(junk, { maxLength: 3 }),
        fc.boolean(),
        fc.boolean(),
        (v4, v6, junkIncluded, junkExcluded, fullForm, reversed) => {
          const order = <T>(items: T[]) => (reversed ? [...items].reverse() : items);
          const include = order([
            ...v4.include.map(ipv4Text),
            ...junkIncluded,
            ...v6.include.map((e) => ipv6Text(e, fullForm)),
          ]);
          const exclude = order([
            ...v6.exclude.map((e) => ipv6Text(e, fullForm)),
            ...junkExcluded,
            ...v4.exclude.map(ipv4Text),
          ]);
          expect(subtractCidrs(include, exclude)).toEqual([
            ...expectedBlocks(v4.include, v4.exclude, (start, prefix) => `192.0.2.${start}/${24 + prefix}`),
            ...expectedBlocks(
              v6.include,
              v6.exclude,
              (start, prefix) => `2001:db8::${start === 0 ? '' : start.toString(16)}/${120 + prefix}`,
            ),
          ]);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('subtractCidrs over the whole address space', () => {
  type Block = { start: bigint; end: bigint; prefix: number };
  const cidr = (bits: number, value: bigint, prefix: number): Block => {
    const host = BigInt(bits - prefix);
    const start = (value >> host) << host;
    return { start, end: start + (1n << host) - 1n, prefix };
  };
  const fullHex = (value: bigint) => value.toString(16).padStart(32, '0').match(/.{4}/g)!.join(':');
  const dotted = (value: bigint) => [24n, 16n, 8n, 0n].map((s) => String((value >> s) & 0xffn)).join('.');

  const ipv4Entry = fc.record({
    value: fc.bigInt({ min: 0n, max: (1n << 32n) - 1n }),
    prefix: fc.integer({ min: 0, max: 32 }),
  });
  const ipv6Entry = fc.record({
    value: fc.bigInt({ min: 0n, max: (1n << 128n) - 1n }),
    prefix: fc.integer({ min: 0, max: 128 }),
  });

  function readOutput(text: string): { bits: number; block: Block } {
    const [address = '', prefixText = ''] = text.split('/');
    expect(isCidr(text)).toBe(true);
    const ipv4 = parseIpv4(address);
    const bits = ipv4 === undefined ? 128 : 32;
    const value = ipv4 ?? parseIpv6(address)!;
    const block = cidr(bits, value, Number(prefixText));
    expect(block.start).toBe(value);
    return { bits, block };
  }

  /** Sorted, disjoint, and no two blocks are the halves of one larger aligned block. */
  function expectCanonical(bits: number, list: Block[]) {
    for (let i = 1; i < list.length; i++) {
      const previous = list[i - 1]!;
      const block = list[i]!;
      expect(block.start > previous.end).toBe(true);
      const buddies =
        previous.prefix === block.prefix &&
        previous.end + 1n === block.start &&
        previous.prefix > 0 &&
        cidr(bits, previous.start, previous.prefix - 1).start === previous.start;
      expect(buddies).toBe(false);
    }
  }

  it('is canonical and agrees with the set difference at every boundary', () => {
    fc.assert(
      fc.property(
        fc.array(ipv4Entry, { maxLength: 5 }),
        fc.array(ipv4Entry, { maxLength: 5 }),
        fc.array(ipv6Entry, { maxLength: 5 }),
        fc.array(ipv6Entry, { maxLength: 5 }),
        (include4, exclude4, include6, exclude6) => {
          const output = subtractCidrs(
            [
              ...include4.map((e) => `${dotted(e.value)}/${e.prefix}`),
              ...include6.map((e) => `${fullHex(e.value)}/${e.prefix}`),
            ],
            [
              ...exclude4.map((e) => `${dotted(e.value)}/${e.prefix}`),
              ...exclude6.map((e) => `${fullHex(e.value)}/${e.prefix}`),
            ],
          ).map(readOutput);
          const firstIpv6 = output.findIndex((o) => o.bits === 128);
          expect(output.slice(firstIpv6 < 0 ? output.length : firstIpv6).every((o) => o.bits === 128)).toBe(
            true,
          );

          for (const [bits, include, exclude] of [
            [32, include4, exclude4],
            [128, include6, exclude6],
          ] as const) {
            const blocks = output.filter((o) => o.bits === bits).map((o) => o.block);
            expectCanonical(bits, blocks);
            const included = include.map((e) => cidr(bits, e.value, e.prefix));
            const excluded = exclude.map((e) => cidr(bits, e.value, e.prefix));
            const within = (list: Block[], a: bigint) => list.some((b) => b.start <= a && a <= b.end);
            const expected = (a: bigint) =>
              (included.length === 0 || within(included, a)) && !within(excluded, a);
            // Both sides are constant between these points, so checking them all proves equality.
            const top = (1n << BigInt(bits)) - 1n;
            const points = [...included, ...excluded, ...blocks]
              .flatMap((b) => [b.start - 1n, b.start, b.end, b.end + 1n])
              .concat([0n, top])
              .filter((a) => a >= 0n && a <= top);
            for (const a of points) expect(within(blocks, a)).toBe(expected(a));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('isCidr', () => {
  it.each([
    '0.0.0.0/0',
    '10.0.0.0/8',
    '10.1.2.3/8',
    '1.2.3.4/32',
    'fe80::/10',
    '::/0',
    '::1/128',
    '2001:DB8::/32',
    '::ffff:1.2.3.4/96',
  ])('accepts %s', (text) => {
    expect(isCidr(text)).toBe(true);
  });

  it.each([
    ['leading zero in the address', '010.0.0.0/8'],
    ['octet above 255', '1.2.3.256/24'],
    ['IPv4 prefix above 32', '1.2.3.4/33'],
    ['IPv6 prefix above 128', '::/129'],
    ['zone', 'fe80::1%wlan0/64'],
    ['leading zero in the prefix', '1.2.3.4/08'],
    ['negative prefix', '1.2.3.4/-1'],
    ['four-digit prefix', '1.2.3.4/0032'],
    ['no slash', '1.2.3.4'],
    ['empty prefix', '1.2.3.4/'],
    ['empty address', '/8'],
    ['three octets', '1.2.3/8'],
    ['white space before', ' 10.0.0.0/8'],
    ['white space after', '10.0.0.0/8 '],
    ['white space in the prefix', '10.0.0.0/ 8'],
    ['white space around IPv6', ' ::/0'],
    ['two slashes', 'fe80::/8/8'],
    ['bad IPv6', '1::2::3/64'],
  ])('rejects %s', (_, text) => {
    expect(isCidr(text)).toBe(false);
  });
});
