/*
 * Feeds protobuf wire bytes to `mitmProtobufText` and compares the whole dump, or null where the
 * bytes are no message. Short inputs are spelled out in hex and turned into bytes by `hex`, which
 * pins single wire rules. One message comes from the protobufjs encoder instead, so the reader is
 * also checked against bytes nobody wrote by hand. The last test wraps a message in itself, with
 * lengths from `varint`, to reach the nesting limit.
 */
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import { mitmProtobufText } from './mitm-protobuf-text';

/**
 * Picks out the digit pairs, so the spaces between them don't matter; an empty text matches
 * nothing and becomes an empty array.
 */
const hex = (text: string) =>
  Uint8Array.from(text.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));
const ff = (count: number) => 'ff '.repeat(count);

describe('mitmProtobufText', () => {
  // Keys hold the field number times 8 plus the wire type. 0x08 is field 1 as a varint, and 96 01
  // is 22 + 1 * 128 = 150. In the guessed row, 80 97 22 is 560000, so field 70000: above the
  // guessed limit, yet accepted because that limit looks at top-level fields.
  it.each([
    ['a varint', '08 96 01', {}, '1: 150'],
    ['a string', '0a 03 61 62 63', {}, '1: "abc"'],
    ['an empty value as the empty string', '0a 00', {}, '1: ""'],
    ['a nested message', '1a 03 08 96 01', {}, '3 {\n  1: 150\n}'],
    ['a fixed 32-bit value', '0d 01 00 00 00', {}, '1: 0x00000001'],
    ['a fixed 64-bit value', `09 ${ff(8)}`, {}, '1: 0xffffffffffffffff'],
    ['a key written long', '88 80 80 80 80 80 80 00 01', {}, '1: 1'],
    ['minus one in ten bytes, unsigned', `08 ${ff(9)} 01`, {}, '1: 18446744073709551615'],
    ['bytes that are neither text nor a message', '12 02 ff ff', {}, '2: <ffff>'],
    ['the fields before a break when cut', '08 01 00 01', { cut: true }, '1: 1'],
    [
      'a large field number inside a guessed message',
      '0a 04 80 97 22 01',
      { guessed: true },
      '1 {\n  70000: 1\n}',
    ],
  ])('shows %s', (_name, bytes, flags, expected) => {
    expect(mitmProtobufText(hex(bytes), flags)).toBe(expected);
  });

  // A break gives null for the whole message unless `cut` is set and a field came before it; "00
  // 01" breaks at once, so `cut` has nothing to keep.
  it.each([
    ['field number 0', '08 01 00 01', {}],
    ['field number 0 first, even when cut', '00 01', { cut: true }],
    ['a group', '0b 0c', {}],
    ['a varint of eleven bytes', `08 ${ff(10)} 01`, {}],
    ['a length past the end', '0a 05 61 62', {}],
    ['a fixed value past the end', '0d 01 00', {}],
    ['a top-level field above 65,536 when guessed', '80 97 22 01', { guessed: true }],
    ['no bytes', '', {}],
  ])('gives none for %s', (_name, bytes, flags) => {
    expect(mitmProtobufText(hex(bytes), flags)).toBeNull();
  });

  it('shows the first 256 bytes of a long value in hex with its length', () => {
    // The length ac 02 is 44 + 2 * 128 = 300.
    const bytes = Uint8Array.from([0x12, 0xac, 0x02, ...new Array<number>(300).fill(0xff)]);
    expect(mitmProtobufText(bytes)).toBe(`2: <${'ff'.repeat(256)}\u2026 300 bytes>`);
  });

  it('dumps what an independent encoder wrote', () => {
    const root = protobuf.Root.fromJSON({
      nested: {
        Inner: { fields: { ok: { type: 'bool', id: 1 }, note: { type: 'string', id: 2 } } },
        Outer: {
          fields: {
            id: { type: 'int64', id: 1 },
            name: { type: 'string', id: 2 },
            inner: { type: 'Inner', id: 3 },
            f32: { type: 'fixed32', id: 4 },
            f64: { type: 'fixed64', id: 5 },
            list: { rule: 'repeated', type: 'int32', id: 6 },
            zig: { type: 'sint32', id: 7 },
            blob: { type: 'bytes', id: 8 },
            ratio: { type: 'double', id: 9 },
            big: { type: 'uint32', id: 536870911 },
          },
        },
      },
    });
    const Outer = root.lookupType('Outer');
    const bytes = Outer.encode(
      Outer.fromObject({
        id: '-1',
        name: 'héllo "you"',
        inner: { ok: true, note: 'n' },
        f32: 0xdeadbeef,
        f64: '1',
        list: [1, 2, 300],
        zig: -3,
        blob: [0, 1, 2],
        ratio: 1.5,
        big: 7,
      }),
    ).finish();
    // The dump knows no schema, so types show as their wire form: int64 -1 is the unsigned 64-bit
    // value, sint32 -3 is its zigzag code 5, and the packed list is raw bytes, 300 being ac02.
    expect(mitmProtobufText(bytes)).toBe(
      [
        '1: 18446744073709551615',
        '2: "héllo \\"you\\""',
        '3 {',
        '  1: 1',
        '  2: "n"',
        '}',
        '4: 0xdeadbeef',
        '5: 0x0000000000000001',
        '6: <0102ac02>',
        '7: 5',
        '8: <000102>',
        '9: 0x3ff8000000000000',
        '536870911: 7',
      ].join('\n'),
    );
  });

  it('stops nesting at 16 levels however deep a hostile body goes', () => {
    // The innermost 0x08 is a control character, so no level around it can pass as a string.
    let message = hex('08 01');
    for (let level = 0; level < 2000; level++) {
      message = Uint8Array.from([0x0a, ...varint(message.length), ...message]);
    }
    const lines = mitmProtobufText(message)!.split('\n');
    expect(lines.filter((line) => line.endsWith('1 {'))).toHaveLength(16);
    // Sixteen opened levels indent by 32 spaces; the next value is left as hex.
    expect(lines[16]).toMatch(/^ {32}1: <0a/);
  });
});

/**
 * Encodes a length in groups of seven bits, lowest first, with the high bit set on those before
 * the last: 300 gives ac 02.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  while (value >= 0x80) {
    out.push((value & 0x7f) | 0x80);
    value >>>= 7;
  }
  return [...out, value];
}
