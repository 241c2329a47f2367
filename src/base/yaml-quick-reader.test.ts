/*
 * Holds `readYamlQuickly` to one contract: it either returns what the parser reads from the same
 * text or gives up with `NOT_QUICK`. Tables of fixed texts pin down which side a text falls on,
 * then random edits, shared files and written output look for disagreement. Where the two readings
 * are compared, both pass through `ordered`, and the parser's is wrapped by `outcome`, so a text
 * that only the quick reader accepts fails as a mismatch of shapes.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sharedTestdata } from '../../host/testing/shared-testdata';
import { MAX_TRUSTED_DEPTH, MAX_UNTRUSTED_DEPTH, loadPlainYaml, loadPlainYamlByParser } from './yaml-reader';
import { NOT_QUICK, readYamlQuickly } from './yaml-quick-reader';
import { writeYaml } from './yaml-writer';

/** A value with its maps as lists of entries, so that key order counts in comparisons. */
function ordered(value: unknown): unknown {
  // The `map` wrapper keeps a map apart from a list of pairs: `a: 1` becomes { map: [['a', 1]] },
  // while `[[a, 1]]` stays a list. Keys are left as read; only values are descended into.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, ordered(v)]) };
  return Array.isArray(value) ? value.map(ordered) : value;
}

/** A read's value, ordered, or its error message. */
function outcome(read: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: ordered(read()) };
  } catch (error) {
    // A refusal becomes data too, so two reads that fail agree only when their messages are the
    // same.
    return { error: (error as Error).message };
  }
}

const byParser = (text: string) => outcome(() => loadPlainYamlByParser(text));

const quick = (text: string) => readYamlQuickly(text, MAX_UNTRUSTED_DEPTH);

/** Lists nested `depth` deep in block style. */
function nestedLists(depth: number): string {
  let text = '';
  for (let i = 0; i < depth; i++) text += ' '.repeat(2 * i) + '-\n';
  // The pattern has no multiline flag, so only the last dash gets the scalar: depth 2 builds '-\n
  // -\n' and turns it into '-\n  - x\n'.
  return text.replace(/-\n$/, '- x\n');
}

describe('readYamlQuickly', () => {
  // Each text is read quickly, to what the parser reads.
  const read: [string, string][] = [
    ['nulls', 'a: ~\nb: null\nc: Null\nd: NULL\ne:\nf: nulL\ng: "~"\n'],
    ['truth values', 'a: true\nb: True\nc: TRUE\nd: false\ne: False\nf: FALSE\ng: yes\nh: on\ni: tRue\n'],
    ['integers', 'a: [0, 7, 012, +12, -3, -0, +0, 0o17, 0x1F, 0xff, 0b101, 1_000, 0x, 123456789012345678]\n'],
    ['big integers', `a: ${'9'.repeat(16)}\nb: ${'9'.repeat(400)}\nc: -${'9'.repeat(400)}\n`],
    [
      'floats',
      'a: [1.5, -1.5, 1., .5, +.5, 1e3, 1E-3, 6.02e+23, 1e400, .inf, -.Inf, +.INF, .nan, .NaN, .NAN]\n',
    ],
    ['number look-alikes', 'a: [1.2.3, 2001-12-14, 1e, .e3, +, ., 1:30, 0o8, -0x1, 12a, .infinity, +.nan]\n'],
    [
      'keys of every kind',
      '1: a\n~: b\ntrue: c\n1.5: d\n0x1f: e\n.inf: f\n-0: g\n.nan: h\n"2": i\nFalse : j\n',
    ],
    [
      'texts with indicators inside',
      'a: b:c\nb: x#y\nc: a - b\nd: -x\ne: <<\nf: a, b]\ng: =\nh: "<<"\ni: 50%\n',
    ],
    ['texts that begin with a colon', 'a: ::1/128\nb: [::/0, :x]\n:k: -:x\n'],
    ['comments', '# head\na: 1 # one\n  # indented\nb: # none\n\n# between\nc:\n  # before\n  - x # item\n'],
    [
      'URLs, plain and in flows',
      'u: http://a.example/x?y=1#z\nf: {url: http://a.example:80/p, l: [ws://b]}\n',
    ],
    [
      'double-quoted escapes',
      'a: "\\0\\a\\b\\t\\\t\\n\\v\\f\\r\\e\\ \\"\\/\\\\\\N\\_\\L\\P"\nb: "\\x41\\u00e9\\U0001F600\\ud83d\\ude00"\n',
    ],
    ['single-quoted', "a: 'it''s'\nb: ''\nc: '''x'''\nd: 'a\\n \"q\"'\n'k''ey': 1\n"],
    ['quoted with tabs and controls above 0x7e', 'a: "x\ty"\nb: "\x7f\x85\x9f"\nc: \'\ufeff\'\n'],
    ['non-ASCII plain', 'name: 🇭🇰 HK 01 | ss\nn\x85x: é\n'],
    ['block sequences', '- a\n- - b\n  - c\n- -   d\n-\n- e:\n  - f\n-   g: 1\n    h: 2\n'],
    ["a sequence in its key's column", 'a:\n- x\n- y\nb: 1\nc:\n  - d:\n    - z\n    e: 2\n'],
    ['values below their keys', 'a:\n  text\nb:\n  [1, 2]\nc:\n    "q"\nd:\n   k: v\n'],
    [
      'flow collections',
      'a: []\nb: {}\nc: [ 1 , "two" , \'three\' , {x: [y, {z: ~}]} ]\nd: {"k":1, \'l\': [], m n: o p}\n',
    ],
    ['flow scalars with colons and hashes', 'a: [a#b, "c,d", x:y]\n'],
    ['spaced keys and values', 'a key :   value   \n"q" :  1\n'],
    ['line feeds of both kinds', 'a: 1\r\nb:\r\n  - "x"\r\n  - y # c\r\n'],
    ['no final line feed', 'a:\n  b: 1'],
    ['a document start', '# c\n---\na: 1\n'],
    ['a document start and comment only', '--- # c\n'],
    ['a top-level scalar', '  hello world  \n'],
    ['a top-level list', '[a, b]\n'],
    ['a mapping indented at the top', '  a: 1\n  b: 2\n'],
    ['a long key', `${'k'.repeat(2000)}: 1\n`],
  ];

  it.each(read)('reads %s as the parser does', (_, text) => {
    const value = quick(text);
    expect(value, text).not.toBe(NOT_QUICK);
    // The quick value is wrapped by hand to match `outcome`; if the parser refused the text, its {
    // error } could not equal { value }.
    expect({ value: ordered(value) }).toEqual(byParser(text));
  });

  it('reads empty text, blank lines and comments as null', () => {
    for (const text of ['', '\n\n', '   \n', '# only\n', '---\n', '---'])
      expect(quick(text), text).toBeNull();
  });

  // Each text is left to the parser, which reads or refuses it.
  const leftToParser: [string, string][] = [
    ['an anchor', 'a: &x 1\n'],
    ['an alias', 'a: 1\nb: *x\n'],
    ['a tag', 'a: !!str 1\n'],
    ['a merge key', 'a: {k: 1}\nb:\n  <<: {k: 2}\n'],
    ['a merge key in a flow', 'b: {<<: {k: 2}}\n'],
    ['a literal block', 'a: |\n  x\n'],
    ['a folded block', 'a: >-\n  x\n'],
    ['a multi-line plain scalar', 'a: b\n  c\n'],
    ['a multi-line plain item', '- b\n  c\n'],
    ['a multi-line quoted scalar', 'a: "b\n  c"\n'],
    ['an escaped line break', 'a: "b\\\n  c"\n'],
    ['an unknown escape', 'a: "\\q"\n'],
    ['a short hex escape', 'a: "\\x4"\n'],
    ['a code point past Unicode', 'a: "\\U00110000"\n'],
    ['an explicit key', '? a\n: 1\n'],
    ['a flow key', '[a, b]: 1\n'],
    ['an empty key', ': 1\n'],
    ['duplicate keys', 'a: 1\na: 2\n'],
    ['keys that read alike', '1: a\n"1": b\n'],
    ['null keys that read alike', '~: a\nnull: b\n'],
    ['duplicate flow keys', 'a: {k: 1, k: 2}\n'],
    ['a tab as indentation', 'a:\n\tb: 1\n'],
    ['a tab after a colon', 'a:\tb\n'],
    ['a tab in a plain scalar', 'a: b\tc\n'],
    ['two documents', 'a: 1\n---\nb: 2\n'],
    ['a document end', 'a: 1\n...\n'],
    ['a document marker before what reads as a key', 'a: 1\n--- b: 2\n'],
    ['content on the start line', '--- a\n'],
    ['a directive', '%YAML 1.2\n---\na: 1\n'],
    ['a byte order mark', '\ufeffa: 1\n'],
    ['deeper indentation', 'a: 1\n b: 2\n'],
    ['a sequence deeper than its items', '- a\n  - b\n'],
    ['a mapping entry after a sequence', 'a:\n  - x\n  b: 1\n'],
    ['a colon after a value', 'a: b: c\n'],
    ['junk after a quoted scalar', 'a: "b" c\n'],
    ['a comment without a space', 'a: "b"#c\n'],
    ['a sequence entry as a value', 'a: - b\n'],
    ['a flow over lines', 'a: [1,\n  2]\n'],
    ['a trailing flow comma', 'a: [1, 2, ]\n'],
    ['an empty flow value', 'a: {k: }\n'],
    ['a pair in a flow sequence', 'a: [k: v]\n'],
    ['a flow entry without a value', 'a: {k}\n'],
    ['a colon without a space in a flow', 'a: {k:v}\n'],
    ['a colon before a flow indicator', 'a: [k:]\n'],
    ['a comment in a flow', 'a: [1, # c\n 2]\n'],
    ['an unclosed flow', 'a: [1, 2\n'],
    ['an unclosed quote', 'a: "b\n'],
    ['a lone carriage return', 'a: 1\r b: 2\n'],
    ['a null byte in a comment', 'a: 1 # \0\n'],
    ['a control character', 'a: b\x01c\n'],
    ['a C1 control character', 'a: b\x80c\n'],
    ['a lone surrogate', 'a: b\ud800c\n'],
    ['reserved indicators', 'a: @b\n'],
    ['text after the root scalar', 'a\nb\n'],
    ['a less indented line after the root', '  a: 1\nb: 2\n'],
    ['nesting past the untrusted bound', nestedLists(63)],
  ];

  it.each(leftToParser)('leaves %s to the parser', (_, text) => {
    // The assertion covers only the quick reader's refusal, not what the parser then makes of the
    // text.
    expect(quick(text), text).toBe(NOT_QUICK);
  });

  it('reads nesting within the bound it is given and leaves the rest', () => {
    // Depths 40 and 61 bracket the untrusted bound without fixing its exact value, as 200 and 255
    // do for the trusted one.
    expect(quick(nestedLists(40))).not.toBe(NOT_QUICK);
    expect(quick(nestedLists(61))).toBe(NOT_QUICK);
    expect(readYamlQuickly(nestedLists(200), MAX_TRUSTED_DEPTH)).not.toBe(NOT_QUICK);
    expect(readYamlQuickly(nestedLists(255), MAX_TRUSTED_DEPTH)).toBe(NOT_QUICK);
    // Giving up must not lift the bound: the full reader has to refuse the same text with an error
    // that names the depth limit.
    expect(() => loadPlainYaml(nestedLists(255), { trusted: true })).toThrow(/maxDepth/);
  });

  it('agrees with the parser on random edits of plain texts', () => {
    const seeds = [
      'a: 1\nb:\n  - x\n  - {k: "v", l: [1, 2]}\nc: \'q\'\n',
      '- name: "n 1"\n  port: 80\n- - a\n  - b: c\n',
      'k:\n- x\n# c\nz: [a, {b: c}] # d\n',
    ];
    // Inserting one of these can change the structure around it: ' #' put after the 'a' of 'a: 1'
    // leaves a plain 'a' followed by a comment.
    const pieces = [
      ' ',
      '  ',
      '\n',
      ':',
      ': ',
      '- ',
      '-',
      '#',
      ' #',
      '"',
      "'",
      '[',
      ']',
      '{',
      '}',
      ',',
      '\\',
      'x',
      '1',
      '.',
      '~',
      '\t',
      '\r',
      '\r\n',
    ];
    // A fixed start makes every run edit the same texts, so a failing round can be repeated.
    let seed = 42;
    const random = (n: number) => {
      // The mask keeps the low 31 bits, so the state is never negative and `% n` gives 0 to n - 1.
      // From 42 the first state is 1250496027, which modulo 3 is 0 and picks the first seed text.
      // All draws share this state, so adding or moving one changes every later text.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    // Counts the rounds that reach the comparison; without it a reader that gave up on everything
    // would pass.
    let readQuickly = 0;
    for (let round = 0; round < 4000; round++) {
      // Each round starts again from an unedited seed text; its one to three edits build on one
      // another.
      let text = seeds[random(seeds.length)]!;
      for (let edits = 1 + random(3); edits > 0; edits--) {
        const at = random(text.length + 1);
        // Drops one to three characters when the draw is 0, else none; a cut reaching past the end
        // is harmless because `slice` clamps.
        const cut = random(3) === 0 ? 1 + random(3) : 0;
        // A cut with an empty piece is a pure deletion; with no cut and an empty piece the text
        // stays as it was.
        text =
          text.slice(0, at) + (random(4) === 0 ? '' : pieces[random(pieces.length)]) + text.slice(at + cut);
      }
      const value = quick(text);
      // Giving up is allowed for any edited text, so it counts neither as agreement nor as
      // failure.
      if (value === NOT_QUICK) continue;
      readQuickly++;
      expect({ value: ordered(value) }, JSON.stringify(text)).toEqual(byParser(text));
    }
    // Most edits still make plain YAML, so the comparison reaches far.
    expect(readQuickly).toBeGreaterThan(1000);
  });

  it('reads the shared YAML files, and what the writer makes of them, as the parser does', () => {
    const stash = sharedTestdata('modules', 'stash');
    const files = [
      sharedTestdata('configs', 'core-docs-config.yaml'),
      sharedTestdata('configs', 'core-docs-config-latest.yaml'),
      ...readdirSync(stash)
        .filter((name) => name.endsWith('.stoverride'))
        .map((name) => `${stash}/${name}`),
    ];
    // Guards against a hollow check: if the folder listing matched nothing, the loop would cover
    // just the two named configs.
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      const expected = byParser(text);
      expect(
        outcome(() => loadPlainYaml(text)),
        file,
      ).toEqual(expected);
      if (!('value' in expected)) continue;
      // The text is written from the parser's value, so a mistake of the quick reader cannot shape
      // its own test input.
      const written = writeYaml(loadPlainYamlByParser(text));
      const value = quick(written);
      // `NOT_QUICK` is acceptable here, for instance when the writer chose a literal block.
      if (value !== NOT_QUICK) expect({ value: ordered(value) }, file).toEqual(byParser(written));
    }
  });

  it("reads the writer's texts without literal blocks quickly", () => {
    // Several of these texts would read as something else if written bare: 'null' as null, '1' as
    // a number, 'a: b' as a map and '#' as a comment.
    const data = new Map<unknown, unknown>([
      [
        'proxies',
        [
          new Map<string, unknown>([
            ['name', 'a "b" \\ c'],
            ['port', 443],
            ['udp', true],
          ]),
        ],
      ],
      [1, [[1, 2], [], new Map()]],
      ['texts', ['', 'null', '1', ' x ', '\x00\x85\u2028\ufeff', '😀', '<<', '- x', 'a: b', '#']],
      ['numbers', [0, -0, 1.5, 1e21, 5e-7, -Infinity, NaN, 2 ** 53]],
      ['<<', null],
    ]);
    const text = writeYaml(data);
    const value = quick(text);
    expect(value).not.toBe(NOT_QUICK);
    // Compared with the parser's reading of the same text and not with `data`, so this shows that
    // the two readers agree, not that the writer is faithful.
    expect({ value: ordered(value) }).toEqual(byParser(text));
  });
});
