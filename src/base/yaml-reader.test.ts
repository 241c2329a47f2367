/*
 * Exercises `loadPlainYaml` and `parseYaml` through short YAML texts, checking values, key order,
 * error messages and limits. Expectations on maps mostly go through `objects`, which flattens them
 * to plain objects, while `keysOf` reads the order that such a comparison cannot see. The limit
 * cases build their texts in loops, so a small source stands for a huge or deep result, and
 * several run with and without `trusted`. The last block covers what `parseYaml` leaves as it is
 * and `loadPlainYaml` converts: non-text keys and merge keys.
 */
import { describe, expect, it } from 'vitest';
import { YAMLException } from 'js-yaml';
import { loadPlainYaml, parseYaml } from './yaml-reader';
import { writeYaml } from './yaml-writer';

/** A plain value with its maps as objects, for readable expectations; key order is checked apart. */
function objects(value: unknown): unknown {
  // Recurses through maps and arrays. An object moves integer-like keys to the front and turns the
  // others into text, so a test that cares about order or key types must look at the map itself.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, objects(v)]));
  return Array.isArray(value) ? value.map(objects) : value;
}

function keysOf(value: unknown): unknown[] {
  // Anything but a map gives an empty list, so a wrong result type shows up as a failed comparison
  // of keys and not as a thrown TypeError.
  return value instanceof Map ? [...value.keys()] : [];
}

/** Sequences nested `depth` deep, written in block style. */
function nestedLists(depth: number): string {
  let text = '';
  for (let i = 0; i < depth; i++) text += ' '.repeat(2 * i) + '-\n';
  // Without the m flag, `$` matches only at the end of the text, so just the innermost dash gets a
  // scalar: depth 2 gives "-", then "  - x".
  return text.replace(/-\n$/, '- x\n');
}

describe('loadPlainYaml', () => {
  it('reads mappings as ordered maps with text keys, keeping "1", "10", "2" in their order', () => {
    // A plain object would list these keys as 1, 2, 10 first; only a map can keep 10 ahead of 1.
    // The keys `~` and `true` become the texts of their resolved values, so `~` is spelled "null".
    const value = loadPlainYaml('10: a\n1: b\n2: c\n~: d\ntrue: e\n1.5: f\nname: g\n');
    expect(keysOf(value)).toEqual(['10', '1', '2', 'null', 'true', '1.5', 'name']);
  });

  it('reads sequences as arrays and scalars as the core schema gives them', () => {
    const value = loadPlainYaml('a: [1, 0x1f, 1.5, .inf, .nan, true, ~, "yes", yes, on, 2001-12-14]\n');
    expect(objects(value)).toEqual({
      a: [1, 31, 1.5, Infinity, NaN, true, null, 'yes', 'yes', 'on', '2001-12-14'],
    });
  });

  it('gives null for empty text and text of comments only', () => {
    expect(loadPlainYaml('')).toBeNull();
    expect(loadPlainYaml('# nothing\n')).toBeNull();
    expect(loadPlainYaml('---\n')).toBeNull();
  });

  it('passes on the reader error for text that is not YAML, and refuses several documents', () => {
    expect(() => loadPlainYaml('a: [1, 2\n')).toThrow(YAMLException);
    // Keys count as duplicates once they are text, so 1 and "1" collide, as does an alias to 1
    // beside a quoted "1" key elsewhere only if their texts match. A second plain "<<" in one
    // mapping is refused as well, whether its value is written out or an alias.
    for (const text of [
      'a: 1\na: 2\n',
      '1: a\n1: b\n',
      '1: a\n"1": b\n',
      'x: &x 1\nm: {true: *x, "true": 2}\n',
      'm:\n  <<: {a: 1}\n  <<: {b: 2}\n',
      'x: &x {a: 1}\nm:\n  <<: *x\n  <<: {b: 2}\n',
    ]) {
      expect(() => loadPlainYaml(text), text).toThrow(/duplicated mapping key/);
    }
    expect(() => loadPlainYaml('a: 1\n---\nb: 2\n')).toThrow('expected one document, but the text holds 2');
  });

  it('tells where a text fails but none of its lines, which may hold secrets', () => {
    const secrets = ['- name: a', '  password: hunter2', '  uuid: 0b1c2d3e', '  port: [1'].join('\n');
    for (const [text, at] of [
      [`proxies:\n${secrets}\n`, '(6:1)'],
      [`secret: s3cret\nproxies:\n${secrets.replace('[1', '1')}\nproxies: []\n`, '(7:1)'],
    ] as const) {
      // Gives undefined when nothing is thrown, so the instance check below fails if the text is
      // accepted.
      const error = (() => {
        try {
          parseYaml(text);
        } catch (thrown) {
          return thrown as YAMLException;
        }
      })();
      expect(error).toBeInstanceOf(YAMLException);
      expect(error!.message).toContain(at);
      // Serializing the error as well covers its enumerable properties, where source lines could
      // sit without appearing in the message.
      expect(`${String(error)} ${JSON.stringify(error)}`).not.toMatch(/hunter2|0b1c2d3e|s3cret/);
    }
  });

  describe('merge keys', () => {
    it('add merged entries after the explicit ones; an explicit key wins', () => {
      const value = loadPlainYaml('base: &b {type: ss, port: 1}\nnode:\n  <<: *b\n  port: 2\n  name: x\n');
      const node = (value as Map<string, unknown>).get('node');
      // The explicit `port` keeps its place and its value 2; from the base only `type` is new, so
      // it lands last.
      expect(keysOf(node)).toEqual(['port', 'name', 'type']);
      expect(objects(node)).toEqual({ port: 2, name: 'x', type: 'ss' });
    });

    it('let an earlier merged mapping win over a later one', () => {
      const value = loadPlainYaml('a: &a {k: 1, x: a}\nb: &b {k: 2, y: b}\nc:\n  <<: [*a, *b]\n');
      const c = (value as Map<string, unknown>).get('c');
      expect(keysOf(c)).toEqual(['k', 'x', 'y']);
      expect(objects(c)).toEqual({ k: 1, x: 'a', y: 'b' });
    });

    it('ignore merge elements that are not mappings, a scalar included', () => {
      expect(objects(loadPlainYaml('a:\n  <<: 5\n  k: 1\n'))).toEqual({ a: { k: 1 } });
      // Of the four elements only {m: 2} is a mapping; the number, the list and the null add
      // nothing and raise no error.
      expect(objects(loadPlainYaml('a:\n  <<: [1, {m: 2}, [x], null]\n'))).toEqual({ a: { m: 2 } });
    });

    it('come from a plain "<<" only: a quoted one is a text key, and "<<" as a value is a text', () => {
      const value = loadPlainYaml(
        'm:\n  "<<": {k: 1}\n  v: <<\n  l: [<<]\n  ? [<<]\n  : 3\nn: {\'<<\': 2}\n',
      );
      expect(keysOf((value as Map<string, unknown>).get('m'))).toEqual(['<<', 'v', 'l', '[<<]']);
      expect(objects(value)).toEqual({
        m: { '<<': { k: 1 }, v: '<<', l: ['<<'], '[<<]': 3 },
        n: { '<<': 2 },
      });
      // Beside a merge key, in either order.
      for (const text of ['m:\n  "<<": 1\n  <<: {k: 2}\n', 'm:\n  <<: {k: 2}\n  "<<": 1\n']) {
        expect(objects(loadPlainYaml(text)), text).toEqual({ m: { '<<': 1, k: 2 } });
      }
    });

    it('read back a "<<" text key as the writer quotes it', () => {
      const data = new Map<string, unknown>([
        ['<<', 'text'],
        ['nested', new Map<string, unknown>([['<<', new Map([['a', 1]])]])],
      ]);
      // If the writer left "<<" plain, reading would merge the nested {a: 1} into its parent and
      // lose the key, so the round trip depends on the quotes.
      expect(loadPlainYaml(writeYaml(data))).toEqual(data);
    });

    it('resolve merges inside merged mappings and inside lists', () => {
      const text = 'base: &base {a: 1}\nmid: &mid {<<: *base, b: 2}\nlist:\n  - <<: *mid\n    c: 3\n';
      expect(objects(loadPlainYaml(text))).toEqual({
        base: { a: 1 },
        mid: { b: 2, a: 1 },
        list: [{ c: 3, b: 2, a: 1 }],
      });
    });
  });

  it('copies aliased nodes, so the results share nothing', () => {
    const value = loadPlainYaml('a: &x {k: [1]}\nb: *x\n') as Map<string, Map<string, unknown[]>>;
    // Changing the list under `a` must leave the one under `b` at [1]; a shared node would show
    // the 2 in both.
    value.get('a')?.get('k')?.push(2);
    expect(objects(value.get('b'))).toEqual({ k: [1] });
  });

  it('refuses a document of expanding aliases with a clear error', () => {
    let text = 'a: &a ["x", "x", "x", "x", "x", "x", "x", "x", "x", "x"]\n';
    let previous = 'a';
    // Each level holds ten aliases of the one before: `a` has 10 scalars, `b` 100, and `i` would
    // have 10^9, from under 1,000 characters.
    for (const name of 'bcdefghi') {
      text += `${name}: &${name} [${Array(10).fill(`*${previous}`).join(', ')}]\n`;
      previous = name;
    }
    expect(text.length).toBeLessThan(1000);
    expect(() => loadPlainYaml(text)).toThrow("the document's aliases expand to more than 2000000 values");
    expect(() => loadPlainYaml(text, { trusted: true })).toThrow(YAMLException);
  });

  it('spells out collection keys, within the same bound', () => {
    expect(keysOf(loadPlainYaml('? [a, {b: 1}]\n: x\n'))).toEqual(['[a, {b: 1}]']);
    let text = 'a: &a [x, x, x, x, x, x, x, x, x, x]\n';
    // Each two-letter string destructures into a name and the anchor it repeats, so "ba" defines
    // `b` from `a`. By `h` the key would spell out 10^8 scalars.
    for (const [name, previous] of ['ba', 'cb', 'dc', 'ed', 'fe', 'gf', 'hg']) {
      text += `${name}: &${name} [${Array(10).fill(`*${previous}`).join(', ')}]\n`;
    }
    expect(() => loadPlainYaml(text + '? *h\n: 1\n')).toThrow(/aliases expand to more than/);
  });

  it("refuses few aliases of a long text by the text they add, the app's own text too", () => {
    // One 8 MiB text written out 2,000 times is 16 GiB, though it makes only 2,000 values.
    const text = `long: &long "${'x'.repeat(8 * 1024 * 1024)}"\ncopies:\n` + '  - *long\n'.repeat(2000);
    expect(() => loadPlainYaml(text)).toThrow("the document's aliases expand to more than 64 MiB of text");
    expect(() => parseYaml(text, { trusted: true })).toThrow(/aliases expand to more than 64 MiB/);
    // Two aliases of 8 MiB add 16 MiB, well within the 64 MiB bound, so a long text may still be
    // repeated a few times.
    const fewCopies = `long: &long "${'x'.repeat(8 * 1024 * 1024)}"\ncopies: [*long, *long]\n`;
    expect((loadPlainYaml(fewCopies) as Map<string, string[]>).get('copies')).toHaveLength(2);
  });

  it('reads a large subscription without aliases, whatever its count of values', () => {
    const proxy = (i: number) =>
      `  - {name: node-${i}, type: ss, server: 10.0.${i % 250}.1, port: ${1000 + (i % 60000)}, ` +
      `cipher: aes-128-gcm, password: pass-${i}, udp: true}\n`;
    const parts = ['proxies:\n'];
    // Seven fields in each of 300,000 entries make 2,100,000 scalars, more than the 2,000,000
    // allowed to alias expansion. The text must still load, because that bound is not one on
    // values written out in full.
    for (let i = 0; i < 300_000; i++) parts.push(proxy(i));
    const text = parts.join('');
    expect(text.length).toBeGreaterThan(30_000_000);
    const proxies = (loadPlainYaml(text) as Map<string, unknown[]>).get('proxies');
    expect(proxies).toHaveLength(300_000);
    // 30 MB of text: a loaded machine takes a good part of a minute.
  }, 90_000);

  it('refuses merges that expand the same way', () => {
    let text = 'a0: &a0 {k: 1, l: 2}\n';
    // Each mapping merges the previous one twice, so `a24` reaches `a0` along 2^24 paths, about
    // 16.8 million, yet would end with only 26 distinct keys. The bound therefore has to count the
    // work of merging, not the size of the result.
    for (let i = 1; i <= 24; i++) text += `a${i}: &a${i} {<<: [*a${i - 1}, *a${i - 1}], m${i}: 0}\n`;
    expect(() => loadPlainYaml(text)).toThrow(/aliases expand to more than/);
  });

  it('bounds nesting, also where aliases nest deeper than the text', () => {
    // Untrusted text nests 64 levels at most, the app's own 256; the reader counts the document and
    // the innermost scalar as levels too.
    expect(loadPlainYaml(nestedLists(62))).toBeInstanceOf(Array);
    // 63 lists and the two extra levels make 65, one past the limit of 64. In the same way 254
    // lists just fit the trusted limit of 256 and 255 do not.
    expect(() => loadPlainYaml(nestedLists(63))).toThrow(/maxDepth/);
    expect(loadPlainYaml(nestedLists(65), { trusted: true })).toBeInstanceOf(Array);
    expect(loadPlainYaml(nestedLists(254), { trusted: true })).toBeInstanceOf(Array);
    expect(() => loadPlainYaml(nestedLists(255), { trusted: true })).toThrow(/maxDepth/);

    let chain = 'l0: &l0 [x]\n';
    // Every line nests only a little, so the reader's own depth check passes; following the
    // aliases from `l64` gives 65 nested lists. That is why the expected message is a different
    // one from `maxDepth` above.
    for (let i = 1; i <= 64; i++) chain += `l${i}: &l${i} [*l${i - 1}]\n`;
    expect(() => loadPlainYaml(chain)).toThrow('the document nests deeper than 64 levels');
  });

  it('bounds the aliases of untrusted text only, at 100,000', () => {
    const aliases = (count: number) => 'a: &a 1\nb:\n' + '  - *a\n'.repeat(count);
    expect((parseYaml(aliases(100_000)) as Map<string, unknown[]>).get('b')).toHaveLength(100_000);
    expect(() => parseYaml(aliases(100_001))).toThrow(/maxAliases/);
    expect((parseYaml(aliases(100_001), { trusted: true }) as Map<string, unknown[]>).get('b')).toHaveLength(
      100_001,
    );
  });
});

describe('parseYaml', () => {
  it("keeps the reader's keys and leaves merge keys to the plain conversion", () => {
    const value = parseYaml('1: a\n~: b\nm:\n  <<: {k: 1}\n') as Map<unknown, unknown>;
    // The number 1 and null stay as they were resolved, where `loadPlainYaml` would give "1" and
    // "null", and "<<" remains an ordinary entry holding its own map.
    expect([...value.keys()]).toEqual([1, null, 'm']);
    expect(value.get('m')).toEqual(new Map([['<<', new Map([['k', 1]])]]));
  });
});
