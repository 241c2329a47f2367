/*
 * Pins the exact text the writer gives for chosen values, so a change in quoting, spacing or line
 * layout shows up as a failed string comparison. Tables of cases cover whole documents,
 * double-quoted texts, literal blocks and map keys; explicit keys, nesting, object conversion and
 * failures follow. The `yaml` package serves only to check that documents with overlong keys
 * parse. The closing cases compare the entry points with one another instead: text, UTF-8 bytes,
 * process-wide object, promise and background task. Calls made in this worker share one idle
 * writer, so state left behind by one could surface in the next.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { runInBackground } from './compute';
import { encodeYaml, encodeYamlTask, writeYaml, writeYamlUtf8, yaml } from './yaml-writer';

describe('writeYaml', () => {
  // A number's text is JavaScript's own with a point added where needed: 1e21 gives "1e+21", which
  // is split at the "e" into "1.0e+21", while the largest double already holds a point and stays
  // as it is. The literal block in the last row is indented by two although nothing encloses it,
  // because a root scalar is written with one indentation step.
  it.each<[string, unknown, string]>([
    ['an empty map as the whole document', new Map(), '{}\n'],
    ['an empty plain object', {}, '{}\n'],
    ['an empty list', [], '[]\n'],
    ['a one-letter text', 'a', '"a"\n'],
    ['null', null, 'null\n'],
    ['a truth value', false, 'false\n'],
    ['an integer', 443, '443\n'],
    ['a fraction', 0.1, '0.1\n'],
    ['not-a-number', NaN, '.nan\n'],
    ['positive infinity', Infinity, '.inf\n'],
    ['negative infinity', -Infinity, '-.inf\n'],
    ['negative zero keeps its decimal point', -0, '-0.0\n'],
    ['a number JavaScript writes with an exponent, with a point in its mantissa', 1e21, '1.0e+21\n'],
    ['a negative number with an exponent', -1e21, '-1.0e+21\n'],
    ['a small number with an exponent', 5e-7, '5.0e-7\n'],
    ['the smallest double', 5e-324, '5.0e-324\n'],
    ['the largest double, its mantissa already pointed', Number.MAX_VALUE, '1.7976931348623157e+308\n'],
    ['a millionth, written without an exponent', 1e-6, '0.000001\n'],
    ['the largest number written without an exponent', 999999999999999900000, '999999999999999900000\n'],
    ['a bigint beyond 2^53', 12345678901234567890n, '12345678901234567890\n'],
    ['a text of two lines as the whole document', 'a\nb\n', '|\n  a\n  b\n'],
  ])('writes %s', (_, value, expected) => {
    expect(writeYaml(value)).toBe(expected);
  });

  // Values that are texts are quoted even where a plain form would be unambiguous. The rows with
  // line feeds are those a literal block cannot carry: two final line feeds, white space at the
  // start of the first line with content, or a code that needs an escape. A single "\n" is also
  // quoted, since the search for a line feed begins at index 1.
  it.each<[string, string, string]>([
    ['a truth word', 'yes', '"yes"'],
    ['on', 'on', '"on"'],
    ['null', 'null', '"null"'],
    ['a number', '1.0', '"1.0"'],
    ['the empty text', '', '""'],
    ['a tab in one line', 'a\tb', '"a\\tb"'],
    ['next line 0x85', 'a\u0085b', '"a\\Nb"'],
    ['e acute unchanged', '\u00e9', '"\u00e9"'],
    ['an astral character unchanged', '\u{1f600}', '"\u{1f600}"'],
    ['the byte order mark', '\ufeff', '"\\ufeff"'],
    ['code 1', '\u0001', '"\\x01"'],
    ['delete', '\u007f', '"\\x7f"'],
    ['NUL, bell, escape', '\u0000\u0007\u001b', '"\\0\\a\\e"'],
    ['line and paragraph separators', '\u2028\u2029', '"\\L\\P"'],
    ['U+FFFE and U+FFFF', '\ufffe\uffff', '"\\ufffe\\uffff"'],
    ['quote and backslash', 'say "\\"', '"say \\"\\\\\\""'],
    ['a lone surrogate as the replacement character', 'a\ud800b\udc00', '"a\ufffdb\ufffd"'],
    ['a carriage return line', 'a\r\nb', '"a\\r\\nb"'],
    ['a text ending with two line feeds', 'a\nb\n\n', '"a\\nb\\n\\n"'],
    ['a text beginning with a space', ' a\nb', '" a\\nb"'],
    ['a text beginning with a tab', '\ta\nb', '"\\ta\\nb"'],
    ['a block whose first line with content begins with a space', '\n a\n', '"\\n a\\n"'],
    ['a line feed only', '\n', '"\\n"'],
    ['a multi-line text with a code to escape', 'a\n\u0085', '"a\\n\\N"'],
    ['a document end marker and more', '... x', '"... x"'],
    ['a point', '.', '"."'],
  ])('double-quotes %s', (_, text, expected) => {
    expect(writeYaml(new Map([['v', text]]))).toBe(`v: ${expected}\n`);
  });

  // The header records the ending: "|" for one final line feed, "|-" for none. Each line with
  // content gets the two spaces of the block, so a line of two spaces comes out as four, and "---"
  // no longer stands at the line's start, where it would begin a new document.
  it.each<[string, string, string]>([
    ['two lines ending with a line feed', 'a\nb\n', 'v: |\n  a\n  b\n'],
    ['two lines without the final line feed', 'a\nb', 'v: |-\n  a\n  b\n'],
    ['a tab inside a later line stays raw', 'a\n\tb', 'v: |-\n  a\n  \tb\n'],
    ['an empty line carries no indentation', 'a\n\nb', 'v: |-\n  a\n\n  b\n'],
    ['a leading empty line', '\na\n', 'v: |\n\n  a\n'],
    ['a line of spaces keeps them', 'a\n  \nb', 'v: |-\n  a\n    \n  b\n'],
    ['lines beginning with document markers, indented', '... x\n---\n', 'v: |\n  ... x\n  ---\n'],
  ])('writes a literal block for %s', (_, text, expected) => {
    expect(writeYaml(new Map([['v', text]]))).toBe(expected);
  });

  // The list sits at indentation 2 under its key, and its items' content at 2 + 2, hence four
  // spaces before each line of the block.
  it('indents a literal block under a list item by the item', () => {
    expect(writeYaml({ a: ['x\ny'] })).toBe('a:\n  - |-\n    x\n    y\n');
  });

  // A text key stays plain only if no reader could take it for another type or for syntax. The
  // unquoted rows guard against quoting too much: "...x" is no document marker, as nothing but a
  // space or the end may follow the points, and "e" lacks the digits of an exponent. Numbers, null
  // and truth values keep their own form as keys, while the list key becomes the text "a,b" and is
  // quoted without the plain-key test.
  it.each<[string, unknown, string]>([
    ['yes', 'yes', '"yes"'],
    ['on', 'on', '"on"'],
    ['a leading digit', '1abc', '"1abc"'],
    ['a point and a digit', '.5x', '".5x"'],
    ['a leading hyphen', '-a', '"-a"'],
    ['a leading square bracket', '[a', '"[a"'],
    ['a trailing colon', 'a:', '"a:"'],
    ['a colon and a space', 'a: b', '"a: b"'],
    ['a space and a number sign', 'a #b', '"a #b"'],
    ['a leading space', ' a', '" a"'],
    ['a trailing space', 'a ', '"a "'],
    ['a tab', 'a\tb', '"a\\tb"'],
    ['the empty text', '', '""'],
    ['a tilde', '~', '"~"'],
    ['the value key', '=', '"="'],
    ['the merge key', '<<', '"<<"'],
    ['infinity', '.inf', '".inf"'],
    ['a signed digit', '+1', '"+1"'],
    ['the byte order mark', '\ufeffa', '"\\ufeffa"'],
    ['a document end marker and more', '... x', '"... x"'],
    ['the document end marker', '...', '"..."'],
    ['a document start marker and more', '--- x', '"--- x"'],
    ['the document start marker', '---', '"---"'],
    ['a point, a YAML 1.1 float', '.', '"."'],
    ['a signed point', '+.', '"+."'],
    ['two points', '..', '".."'],
    ['a point and an underscore', '._', '"._"'],
    ['an exponent without a mantissa', 'e5', '"e5"'],
    ['a point and a signed exponent', '+.E-5', '"+.E-5"'],
    ['a number with an exponent', 1e21, '1.0e+21'],
    ['three points and a letter', '...x', '...x'],
    ['a point inside a word', 'a.b', 'a.b'],
    ['a lone e', 'e', 'e'],
    ['a lone plus', '+', '+'],
    ['mixed-port', 'mixed-port', 'mixed-port'],
    ['proxy-groups', 'proxy-groups', 'proxy-groups'],
    ['a colon without a space', 'a:b', 'a:b'],
    ['a number sign without a space', 'a#b', 'a#b'],
    ['nan in lower case', 'nan', 'nan'],
    ['a non-ASCII word', 'caf\u00e9', 'caf\u00e9'],
    ['the integer 443', 443, '443'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['a fraction', 1.5, '1.5'],
    ['a bigint', 7n, '7'],
    ['a list, in its text form', ['a', 'b'], '"a,b"'],
  ])('writes the key %s as %s', (_, key, expected) => {
    expect(writeYaml(new Map([[key, 1]]))).toBe(`${expected}: 1\n`);
  });

  describe('a key written longer than 1024 characters, which YAML 1.2 allows an implicit key', () => {
    // One character past the limit. Being plain, the key is written at the length of its text.
    const long = 'k'.repeat(1025);
    // The expected written form of 1023 spaces: with its two quotes it reaches 1025, although the
    // text itself is within the limit.
    const quotedLong = '"' + ' '.repeat(1023) + '"';

    // The written form is what counts: 513 tabs become 1026 characters of "\t" plus two quotes,
    // 1028 in all. In the case with dashes the same key stands once right after a dash and once on
    // a line of its own, and both times its ":" must be at the map's indentation of four.
    it.each<[string, unknown, string]>([
      [
        'stays implicit at 1024 written characters',
        new Map([['k'.repeat(1024), 1]]),
        `${'k'.repeat(1024)}: 1\n`,
      ],
      ['is explicit beyond them', new Map([[long, 1]]), `? ${long}\n: 1\n`],
      ['counts its quotes', new Map([[' '.repeat(1023), 'v']]), `? ${quotedLong}\n: "v"\n`],
      ['counts its escapes', new Map([['\t'.repeat(513), null]]), `? "${'\\t'.repeat(513)}"\n: null\n`],
      [
        'puts a nested map, a list and a literal block under its ":" line',
        new Map<string, unknown>([
          [long, { a: [1] }],
          [long + 'l', [2]],
          [long + 't', 'x\ny'],
        ]),
        `? ${long}\n:\n  a:\n    - 1\n? ${long}l\n:\n  - 2\n? ${long}t\n: |-\n  x\n  y\n`,
      ],
      [
        'indents its ":" line by its map, also after a dash',
        {
          a: [
            new Map([[long, {}]]),
            new Map<string, unknown>([
              ['b', 1],
              [long, []],
            ]),
          ],
        },
        `a:\n  - ? ${long}\n    : {}\n  - b: 1\n    ? ${long}\n    : []\n`,
      ],
      ['of a list in its text form', new Map([[[long], 1]]), `? "${long}"\n: 1\n`],
    ])('%s', (_, value, expected) => {
      const text = writeYaml(value);
      expect(text).toBe(expected);
      // The `yaml` package refuses an implicit key that is too long.
      expect(() => parse(text)).not.toThrow();
    });
  });

  // A plain object could not show this, because JavaScript lists integer-like keys first and in
  // ascending order, "2" before "10".
  it('keeps the order of map keys, "10" before "2" included', () => {
    const map = new Map<string, unknown>([
      ['10', 'a'],
      ['2', 'b'],
      ['mode', 'rule'],
    ]);
    expect(writeYaml(map)).toBe('"10": "a"\n"2": "b"\nmode: "rule"\n');
  });

  // One `Map` and one plain object, so both ways of walking entries must agree on the layout.
  it('puts the first key of each listed map after the dash and the others two spaces deeper', () => {
    const value = {
      proxies: [
        new Map<string, unknown>([
          ['name', 'a'],
          ['type', 'ss'],
          ['udp', true],
        ]),
        { name: 'b', port: 443 },
      ],
    };
    expect(writeYaml(value)).toBe(
      'proxies:\n  - name: "a"\n    type: "ss"\n    udp: true\n  - name: "b"\n    port: 443\n',
    );
  });

  // A list within a list opens on its parent's line, giving "- - 1", and its later items line up
  // under the inner dash. Empty collections have no lines to nest, so they are written like
  // scalars.
  it('nests maps and lists, empty ones inline', () => {
    const value = new Map<string, unknown>([
      ['a', { b: { c: 1 } }],
      ['d', [[1, 2], [3], [], {}]],
      ['e', {}],
      ['f', []],
      ['g', [{ h: [{ i: null }] }]],
    ]);
    expect(writeYaml(value)).toBe(
      [
        'a:',
        '  b:',
        '    c: 1',
        'd:',
        '  - - 1',
        '    - 2',
        '  - - 3',
        '  - []',
        '  - {}',
        'e: {}',
        'f: []',
        'g:',
        '  - h:',
        '      - i: null',
        '',
      ].join('\n'),
    );
    expect(writeYaml([[1, [2]], 'x'])).toBe('- - 1\n  - - 2\n- "x"\n');
  });

  it('writes other iterables as lists and other objects through their JSON form', () => {
    class Port {
      constructor(readonly value: number) {}
      toJson(): unknown {
        return { port: this.value, tags: new Set(['a']) };
      }
    }
    function* numbers(): Generator<number> {
      yield 1;
      yield 2;
    }
    // The generator can be read only once, so writing this value a second time would give an empty
    // list for "made". The date has no `toJson` and is converted through its standard `toJSON`;
    // the set inside the port's JSON form is converted in turn when its entry is reached.
    const value = { set: new Set([1]), made: numbers(), model: new Port(80), at: new Date(0) };
    expect(writeYaml(value)).toBe(
      'set:\n  - 1\nmade:\n  - 1\n  - 2\nmodel:\n  port: 80\n  tags:\n    - "a"\nat: "1970-01-01T00:00:00.000Z"\n',
    );
  });

  // An undefined entry is an error here, not left out as `JSON.stringify` would do. An exception
  // thrown by a value's own conversion passes through unchanged.
  it('fails on values that are neither plain nor convertible', () => {
    class Opaque {}
    class Selfish {
      toJson(): unknown {
        return this;
      }
    }
    class Broken {
      toJson(): unknown {
        throw new RangeError('no form');
      }
    }
    expect(() => writeYaml({ a: new Opaque() })).toThrow('Cannot write Opaque as YAML: it has no JSON form');
    expect(() => writeYaml({ a: new Selfish() })).toThrow('its JSON form is itself');
    expect(() => writeYaml([new Broken()])).toThrow(RangeError);
    expect(() => writeYaml({ a: undefined })).toThrow('Cannot write undefined as YAML');
    expect(() => writeYaml([() => 1])).toThrow('Cannot write function as YAML');
  });

  // The failing document has already put out its "kept" line when it meets the function; without
  // the reset that line would open the next document. The nested call happens while the shared
  // writer is taken, so it gets another, and its finished text is then an ordinary multi-line
  // value, written as a literal block.
  it('starts each document afresh: after a failed one, and inside another one that is being written', () => {
    expect(() => writeYaml({ kept: 'x', bad: () => 1 })).toThrow('Cannot write function as YAML');
    expect(writeYaml({ kept: 'y' })).toBe('kept: "y"\n');
    class Nested {
      toJson(): unknown {
        return writeYaml({ inner: [1] });
      }
    }
    expect(writeYaml({ before: 1, outer: new Nested(), after: 2 })).toBe(
      'before: 1\nouter: |\n  inner:\n    - 1\nafter: 2\n',
    );
    expect(writeYamlUtf8({ kept: 'z' })).toEqual(new TextEncoder().encode('kept: "z"\n'));
  });

  it('writes the same through the process-wide object, the current worker and a background task', async () => {
    const value = new Map<string, unknown>([['proxies', [{ name: 'a' }]]]);
    const text = writeYaml(value);
    expect(yaml.writeYaml(value)).toBe(text);
    await expect(encodeYaml(value)).resolves.toBe(text);
    await expect(runInBackground(encodeYamlTask, value)).resolves.toBe(text);
    // The writer throws synchronously, but `encodeYaml` is async, so callers see a rejected
    // promise.
    await expect(encodeYaml({ a: Symbol('x') })).rejects.toThrow(TypeError);
  });

  // Each listed map takes seven appends, about 21,000 in all, so the output fills five chunks of
  // 4096 appends and part of a sixth.
  it('writes as UTF-8 the bytes of its text, over many chunks of wide characters', () => {
    const proxies = Array.from(
      { length: 3000 },
      (_, i) =>
        new Map<string, unknown>([
          ['name', `🇭🇰 节点 ${i}`],
          ['port', i],
        ]),
    );
    // The lone surrogate is replaced with U+FFFD while the text is being written, before either
    // encoding sees it.
    const value = new Map<string, unknown>([
      ['proxies', proxies],
      ['note', 'a\uD83D'],
    ]);
    expect(Buffer.from(writeYamlUtf8(value))).toEqual(Buffer.from(writeYaml(value), 'utf8'));
  });
});
