/*
 * Pins down what the codec carries, the bytes it writes, what it refuses, and how it treats
 * memory. Round trips, over both fixed and generated values, show that nothing is lost; frames
 * written by hand or damaged at random show that bad input ends in a `CodecError` and no other
 * kind of failure. The memory tests at the end reach into the process itself: one exposes the
 * garbage collector and one patches `Uint8Array.prototype` for a while, so what they change must
 * be put back or be harmless to the others.
 */
import fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { CodecError, decodeValue, encodeValue, maxNestingDepth, Utf8Text } from './codec';

/**
 * A frame written byte by byte: the value's tag first, then its length or count where the kind has
 * one, then the content.
 */
const frame = (...bytes: number[]) => new Uint8Array(bytes);

/** `levels` lists, each holding the next; the innermost is empty. */
function nestedLists(levels: number): unknown {
  // The innermost list is itself a level, so the loop starts at 1: three levels give `[[[]]]`.
  let value: unknown[] = [];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
}

function codecFailure(run: () => unknown): CodecError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(CodecError);
    return error as CodecError;
  }
  // Thrown outside the `try`, so the `catch` above cannot take it for the failure being tested.
  throw new Error('expected a codec error');
}

describe('codec', () => {
  // Values sit on both sides of each boundary, such as 2^31 - 1 and 2^31, or 127-bit-pattern
  // neighbours like 128n and -129n. The map puts key `'10'` before `'1'` because a plain object
  // would reorder them, and the object has a `constructor` key to show that inherited names are
  // nothing special.
  const cases: [string, unknown][] = [
    ['null', null],
    ['booleans', [true, false]],
    [
      'small and large numbers',
      [0, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, 1.5, -0, NaN, Infinity, 2 ** 53 + 2],
    ],
    ['64-bit integers', [0n, -1n, 2n ** 63n - 1n, -(2n ** 63n), 128n, -128n, 255n, -129n, 2n ** 53n + 1n]],
    ['texts', ['', 'plain', '中文 🇭🇰 emoji', 'quote " and \\ and \n', '\uFEFFkept mark', 'x'.repeat(70)]],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    [
      'ordered maps with any keys',
      new Map<unknown, unknown>([
        ['10', 1],
        ['1', 2],
        [3, 'three'],
        [5n, null],
      ]),
    ],
    ['objects and nesting', { a: [1, { b: new Map([['x', new Uint8Array([7])]]) }], c: 'd', constructor: 1 }],
    ['the deepest nesting carried', nestedLists(maxNestingDepth)],
  ];

  it.each(cases)('carries %s without loss', (_name, value) => {
    const back = decodeValue(encodeValue(value));
    expect(back).toEqual(value);
    // `toEqual` ignores the order of map entries, so the keys are compared as a list.
    if (value instanceof Map) expect([...(back as Map<unknown, unknown>).keys()]).toEqual([...value.keys()]);
  });

  it('writes text already encoded as UTF-8 as the very frame of that text', () => {
    for (const text of ['', 'short', '中文 🇭🇰 "quoted"\n', 'x'.repeat(300)]) {
      const encoded = encodeValue(['config', new Utf8Text(new TextEncoder().encode(text))]);
      // The frames match byte for byte, so a receiver cannot tell which way the text was given.
      // The 300 byte text also covers a length that needs two bytes.
      expect(encoded).toEqual(encodeValue(['config', text]));
      expect(decodeValue(encoded)).toEqual(['config', text]);
    }
  });

  it('hands long texts over as their UTF-8 bytes when asked, checked as strict decoding checks them', () => {
    // `fatal` makes the decoder throw; without it, bad bytes would turn into replacement
    // characters and pass.
    const isUtf8 = (bytes: Uint8Array) => {
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // 25 bytes repeated eight times give 200, well over the bound of 64 used below.
    const long = '中文 🇭🇰 "quoted"\n'.repeat(8);
    const value = { [long]: long, list: ['short', long], map: new Map([[long, long]]) };
    const back = decodeValue(encodeValue(value), { from: 64, isUtf8 }) as Record<string, unknown>;
    const asText = (item: unknown) => new TextDecoder().decode((item as Utf8Text).bytes);
    // Object keys stay texts; values and map keys of that length come as bytes.
    expect(asText(back[long])).toBe(long);
    expect((back.list as unknown[])[0]).toBe('short');
    expect(asText((back.list as unknown[])[1])).toBe(long);
    const [key, entry] = [...(back.map as Map<unknown, unknown>)][0]!;
    expect([asText(key), asText(entry)]).toEqual([long, long]);

    // The text ends the frame, so the last byte belongs to it, and 0xff occurs nowhere in UTF-8.
    // At 70 bytes the text is long enough to go through `isUtf8`.
    const broken = encodeValue('x'.repeat(70));
    broken[broken.length - 1] = 0xff;
    expect(codecFailure(() => decodeValue(broken, { from: 64, isUtf8 })).message).toMatch(/UTF-8/);
  });

  it('carries any value it accepts without loss', () => {
    // `letrec` lets lists and objects hold further generated values, and the small depth size
    // keeps them from growing without end. Bigints stay within the signed 64 bits the codec
    // accepts, and texts are built from whole graphemes, since a lone surrogate has no UTF-8 form.
    const value = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.double(),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.string({ unit: 'grapheme' }),
        fc.uint8Array(),
        fc.array(tie('value')),
        fc.dictionary(fc.string(), tie('value'), { noNullPrototype: true }),
      ),
    })).value;
    fc.assert(
      fc.property(value, (v) => {
        expect(decodeValue(encodeValue(v))).toEqual(v);
      }),
    );
  });

  it('writes integers in as few bytes as keep the sign', () => {
    // The bytes are two's complement, lowest first. 128 needs a second byte of 0 because 0x80
    // alone reads as -128, and -129 is 0xff7f, written as 0x7f, 0xff.
    const table: [bigint, number[]][] = [
      [0n, [0]],
      [-1n, [0xff]],
      [127n, [0x7f]],
      [128n, [0x80, 0]],
      [-128n, [0x80]],
      [-129n, [0x7f, 0xff]],
      [2n ** 63n - 1n, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
      [-(2n ** 63n), [0, 0, 0, 0, 0, 0, 0, 0x80]],
    ];
    for (const [value, bytes] of table) {
      expect([...encodeValue(value)], String(value)).toEqual([5, bytes.length, ...bytes]);
    }
  });

  it('keeps -0 and NaN distinct from plain integers', () => {
    // `-0 === 0` holds in JavaScript, so only `Object.is` shows whether the sign survived.
    expect(Object.is(decodeValue(encodeValue(-0)), -0)).toBe(true);
    expect(decodeValue(encodeValue(NaN))).toBeNaN();
  });

  it('refuses values it cannot carry', () => {
    const cyclic: unknown[] = [];
    // A list holding itself has no innermost level, so the depth limit is what ends the walk, with
    // the same message as honest nesting that goes too deep.
    cyclic.push(cyclic);
    const table: [string, unknown, RegExp][] = [
      ['a Date', new Date(), /cannot carry a value of type Date/],
      ['a function', () => 1, /function/],
      ['2^63', 2n ** 63n, /at most 64 bits/],
      ['-2^63 - 1', -(2n ** 63n) - 1n, /at most 64 bits/],
      ['a 200 KB integer', 1n << 1_600_000n, /at most 64 bits/],
      ['nesting one level too deep', nestedLists(maxNestingDepth + 1), /nests deeper than 1024 levels/],
      ['a cycle', cyclic, /nests deeper/],
    ];
    for (const [name, value, message] of table) {
      expect(codecFailure(() => encodeValue(value)).message, name).toMatch(message);
    }
  });

  it('refuses hostile and damaged frames at once, before allocating', () => {
    const deep = new Uint8Array(2_000_000);
    // Each pair is a list of one item, so two million bytes open a million lists. The depth count
    // must stop this before the call stack overflows, which would raise a `RangeError` instead.
    for (let i = 0; i < deep.length; i += 2) deep.set([8, 1], i);
    // Lengths carry seven bits per byte, lowest first: 0xc0, 0x9a, 0x0c is 64 + 26 × 128 + 12 ×
    // 16384 = 200000, which matches the bytes that follow. The integer is therefore refused for
    // its width, not for being cut short.
    const wideInteger = new Uint8Array([5, 0xc0, 0x9a, 0x0c, ...new Uint8Array(200_000)]);
    const short = encodeValue({ a: 'long text here' });
    // Declared counts are held against the bytes left before anything is built. A map entry needs
    // at least two bytes, one each for key and value, so two entries cannot fit in three bytes,
    // nor one object key with its value in a single byte.
    const table: [string, Uint8Array, RegExp][] = [
      ['a cut frame', short.subarray(0, short.length - 3), /Truncated/],
      ['a cut float', frame(4, 0, 0, 0), /Truncated/],
      ['a text of 4 GiB', frame(6, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x61), /4294967295 bytes declared, 1 left/],
      ['bytes longer than the frame', frame(7, 3, 1, 2), /Truncated/],
      ['a list of 4 billion items', frame(8, 0xff, 0xff, 0xff, 0xff, 0x0f, 0), /items declared/],
      ['a map with more entries than bytes', frame(9, 2, 0, 0, 0), /2 items declared, 3 bytes left/],
      ['an object with more keys than bytes', frame(10, 1, 0), /1 items declared, 1 bytes left/],
      ['a length of six bytes', frame(6, 0x80, 0x80, 0x80, 0x80, 0x80, 0), /Malformed length/],
      ['a million nested lists', deep, /nests deeper than 1024 levels/],
      ['a 72-bit integer', frame(5, 9, 1, 2, 3, 4, 5, 6, 7, 8, 9), /at most 64 bits; this one has 72/],
      ['a 200 KB integer', wideInteger, /at most 64 bits/],
      ['an integer of no bytes', frame(5, 0), /Malformed integer/],
      ['text that is not UTF-8', frame(6, 2, 0xc3, 0x28), /not valid/],
      ['an unknown tag', frame(99), /Unknown value tag 99/],
      ['trailing bytes', frame(0, 0), /Trailing bytes/],
    ];
    for (const [name, bytes, message] of table) {
      expect(codecFailure(() => decodeValue(bytes)).message, name).toMatch(message);
    }
  });

  it('fails any damaged frame with a codec error, never another kind', () => {
    const sample = encodeValue([{ a: [1, 2n, 'text'], b: new Map([[1, new Uint8Array(3)]]) }, 1.5, null]);
    // A position, the byte to put there, and a length to cut to, which may be zero. If the
    // position lies past the cut, the frame is merely shortened.
    const damaged = fc.tuple(
      fc.nat(sample.length - 1),
      fc.integer({ min: 0, max: 255 }),
      fc.nat(sample.length),
    );
    fc.assert(
      fc.property(damaged, ([at, byte, cut]) => {
        const bytes = sample.slice(0, cut);
        if (at < bytes.length) bytes[at] = byte;
        // Some damaged frames still decode, to another value or the same one, so success is
        // accepted and only the kind of error is checked.
        try {
          decodeValue(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(CodecError);
        }
      }),
    );
  });

  it('keeps __proto__ a plain key', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the
    // prototype. A decoder that simply assigned the key would do the same and lose it.
    const tricky = decodeValue(encodeValue(JSON.parse('{"__proto__": {"polluted": true}}'))) as object;
    expect(Object.getPrototypeOf(tricky)).toBe(Object.prototype);
    expect(Object.keys(tricky)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('codec memory', () => {
  it('keeps no buffer of a large message once it is encoded', async () => {
    // The flag has no effect on globals that already exist, so `gc` is fetched from a context
    // created after it is set.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const held = () => {
      gc();
      return process.memoryUsage().arrayBuffers;
    };
    const before = held();
    // Gives back just the length, so the test itself holds no reference to the frame that would
    // keep its buffer alive.
    const encodedLength = () => encodeValue(new Uint8Array(16 * 1024 * 1024)).length;
    expect(encodedLength()).toBeGreaterThan(16 * 1024 * 1024);
    expect(decodeValue(encodeValue('small'))).toBe('small');
    // The writer grew to 32 MB for the message; the engine frees what it let go a moment after.
    await expect.poll(() => held() - before).toBeLessThan(4 * 1024 * 1024);
  });

  it("copies a file's long body once into its call's frame, with the fields after it", () => {
    const body = new Uint8Array(8 * 1024 * 1024).fill(7);
    // The originals are kept to do the real work and to be restored in `finally`, since the whole
    // process shares this prototype.
    const { set, slice } = Uint8Array.prototype;
    let copied = 0;
    Uint8Array.prototype.set = function (this: Uint8Array, source: ArrayLike<number>, offset?: number) {
      copied += source.length;
      set.call(this, source, offset);
    };
    Uint8Array.prototype.slice = function (this: Uint8Array, start?: number, end?: number) {
      const copy = slice.call(this, start, end);
      copied += copy.length;
      return copy;
    };
    let frame: Uint8Array;
    try {
      frame = encodeValue({ path: 'staging/database.sqlite', bytes: body, scratch: true });
    } finally {
      Uint8Array.prototype.set = set;
      Uint8Array.prototype.slice = slice;
    }
    // One copy of the body and the small fields stay under this bound; a second full copy alone
    // would reach it.
    expect(copied).toBeLessThan(2 * body.length);
    const { bytes, ...fields } = decodeValue(frame) as { bytes: Uint8Array };
    expect(fields).toEqual({ path: 'staging/database.sqlite', scratch: true });
    // Compares the buffers natively, which is far quicker than `toEqual` going through eight
    // million elements.
    expect(Buffer.compare(bytes, body)).toBe(0);
  });

  it('leaves the frame of a long text as it was while later messages are encoded', () => {
    const text = (fill: string) => new Utf8Text(new TextEncoder().encode(fill.repeat(2 * 1024 * 1024)));
    const frame = encodeValue(['config', text('x')]);
    // `slice` makes an independent copy. If the frame shared a buffer that the encoder uses again,
    // the second long text would overwrite it, and the comparison below would show the difference.
    const written = frame.slice();
    encodeValue(['config', text('y')]);
    encodeValue(['small', 'z'.repeat(300)]);
    expect(Buffer.compare(frame, written)).toBe(0);
    expect(decodeValue(frame)).toEqual(['config', 'x'.repeat(2 * 1024 * 1024)]);
  });
});
