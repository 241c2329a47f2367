/*
 * Tests the reading of single YAML lines and the upward walk that finds the caret's path and
 * sibling keys. Table cases mark the caret in a small document, and `scopeAt` turns that mark into
 * the arguments of `mappingScope`. A second suite takes a full YAML parser as the reference:
 * `scopeMismatches` walks from each block key of a valid document and compares the path and keys
 * with the parsed tree. It runs over two sample configurations and over random trees that `write`
 * lays out in varied styles.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isMap, isScalar, isSeq, LineCounter, parseDocument, visit, type Pair } from 'yaml';
import { sharedTestdata } from '../../../host/testing/shared-testdata';
import { CARET, linesOf } from './testing/completion-request';
import { YamlDocumentLines, type YamlMappingScope } from './yaml-document-lines';
import { unquoteYaml, YamlLine } from './yaml-line';

describe('YamlLine.parse', () => {
  // Rows are compared with toMatchObject, so a row that names only some fields leaves the others
  // unchecked.
  it.each([
    ['', null],
    ['   ', null],
    ['  # note', null],
    ['key: value', { indent: 0, isItem: false, keyColumn: 0, key: 'key', value: 'value' }],
    ['  key:', { indent: 2, isItem: false, keyColumn: 2, key: 'key', value: '' }],
    ['- name: a', { indent: 0, isItem: true, keyColumn: 2, key: 'name', value: 'a' }],
    ['    -   type: ss', { indent: 4, isItem: true, keyColumn: 8, key: 'type', value: 'ss' }],
    ['  -', { indent: 2, isItem: true, keyColumn: 3, key: null, value: null }],
    ['- DIRECT', { indent: 0, isItem: true, keyColumn: 2, key: null, value: null }],
    ['- # note', { indent: 0, isItem: true, keyColumn: 2, key: null, value: null }],
    ['-x: 1', { indent: 0, isItem: false, keyColumn: 0, key: '-x', value: '1' }],
    ['url: http://a:80/b', { key: 'url', value: 'http://a:80/b' }],
    ['a:b: c', { key: 'a:b', value: 'c' }],
    ["'quoted key': 'v' # c", { key: 'quoted key', value: 'v' }],
    ['"k": "v"', { key: 'k', value: 'v' }],
    ['key: v # note', { key: 'key', value: 'v' }],
    ['key:value', { key: null, value: null }],
    ['{a: 1}', { key: null }],
    ['\tkey: v', { indent: 0, isItem: false, key: null }],
    ['a # b: c', { key: null }],
  ])('%j', (text, expected) => {
    const line = YamlLine.parse(text);
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject(expected);
  });

  // Quotes are stripped but escapes stay as written: 'it''s' keeps its doubled quote. In the last
  // row the quote never closes, so the " #" counts as a comment and the opening quote remains.
  it.each([
    ["  'a b' # c", 'a b'],
    ['"x"', 'x'],
    ["'x", "'x"],
    ["'", "'"],
    ['# all', ''],
    ['a#b', 'a#b'],
    ["'it''s'", "it''s"],
    // a " #" inside quotes is no comment
    ['"HK #1" # note', 'HK #1'],
    ["'HK #1'", 'HK #1'],
    ["'it''s #2' # x", "it''s #2"],
    ['"a \\" #b" #c', 'a \\" #b'],
    ['"open #1', '"open'],
  ])('unquoteYaml(%j) is %j', (text, expected) => {
    expect(unquoteYaml(text)).toBe(expected);
  });
});

/** The scope of the caret line of a document marked with the caret. */
function scopeAt(document: string): YamlMappingScope | null {
  const lines = document.split('\n');
  const caret = lines.findIndex((line) => line.includes(CARET));
  // Only the text before the caret decides the indentation and the marker; what follows the caret
  // stays in the document line but has no say in them.
  const text = lines[caret]!.slice(0, lines[caret]!.indexOf(CARET));
  lines[caret] = lines[caret]!.replace(CARET, '');
  // Both groups can match nothing, so exec never gives null here. For "    - 1." the spaces are 4
  // and the marker "- " is 2 long, which makes the content column 6 and the marker column 4.
  const [, spaces, marker] = /^( *)(-(?: +|$))?/.exec(text)!;
  const indent = spaces!.length;
  return new YamlDocumentLines(linesOf(lines)).mappingScope(
    caret,
    indent + (marker?.length ?? 0),
    indent,
    marker !== undefined,
  );
}

/**
 * Flattens steps for comparison, with "-" for a list item. A null scope stays null, so it can't be
 * mistaken for the empty path of the root.
 */
const path = (scope: YamlMappingScope | null) =>
  scope?.steps.map((step) => (step.kind === 'key' ? step.key : '-')) ?? null;

describe('YamlDocumentLines.mappingScope', () => {
  // The cases below address these lines by index from 0, so inserting a line here shifts every
  // later case.
  const config = [
    'mode: rule',
    'dns:',
    '  enable: true',
    '',
    '  # resolvers',
    '  nameserver:',
    '    - 1.1.1.1',
    '  use-hosts: true',
    '  ipv6: false',
    '  fallback-filter:',
    '    geoip: true',
    'proxies:',
    '  - name: a',
    '    type: ss',
    '    ws-opts:',
    '      path: /',
    '  - name: b',
    'rules:',
    '- MATCH,DIRECT',
  ];
  const at = (line: number, text: string) => config.map((l, i) => (i === line ? text : l)).join('\n');

  it.each([
    ['a key line inside dns', at(7, '  ‸'), ['dns'], ['ipv6', 'fallback-filter', 'nameserver', 'enable']],
    ['the second line of a proxy', at(13, '    ty‸'), ['proxies', '-'], ['ws-opts', 'name']],
    ['a new item of proxies', at(16, '  - ‸'), ['proxies', '-'], []],
    ['under a nested map of an item', at(15, '      pa‸'), ['proxies', '-', 'ws-opts'], []],
    ['the root', at(0, 'mo‸'), [], ['dns', 'proxies', 'rules']],
    ['an item of a compact list', at(18, '- MA‸'), ['rules', '-'], []],
    ['an item of a nested scalar list', at(6, '    - 1.‸'), ['dns', 'nameserver', '-'], []],
  ])('%s', (_, document, steps, siblings) => {
    const scope = scopeAt(document);
    expect(path(scope)).toEqual(steps);
    expect([...scope!.siblings.keys()]).toEqual(siblings);
  });

  it('collects the following lines of a new item, not the preceding', () => {
    // The caret's content column is 4. Below it "type" stands at 4 and is taken, then "- name: c"
    // opens another item and ends the search. Above it the walk looks only for the list's owner,
    // so "name" and "udp" of the first item are left out.
    const scope = scopeAt('proxies:\n  - name: a\n    udp: true\n  - na‸\n    type: ss\n  - name: c');
    expect(path(scope)).toEqual(['proxies', '-']);
    expect([...scope!.siblings]).toEqual([['type', 'ss']]);
  });

  it('gives no scope under a scalar entry or a line without a key', () => {
    // The three nulls have different causes: a parent that already has a value, an outer list item
    // without a key, and a list under a key whose value is a flow map.
    expect(scopeAt('mode: rule\n  ‸')).toBeNull();
    expect(scopeAt('- a\n  - b\n    ‸')).toBeNull();
    expect(scopeAt('key: {a: 1}\n  - ‸')).toBeNull();
  });

  it('reads a tab-indented line as unindented and without a key: above the caret it ends the walk', () => {
    expect(scopeAt('dns:\n  enable: true\n\tbad: x\n  ‸')).toBeNull();
    // Below the caret such a line counts as column 0, which ends the collecting before "ipv6" is
    // reached.
    expect([...scopeAt('dns:\n  ‸\n\tbad: x\n  ipv6: true')!.siblings.keys()]).toEqual([]);
  });

  it('finds the owner of a list opened by an item’s first key', () => {
    // The line "- proxies:" is both the owner of the inner list and the first line of an outer
    // item, so it adds two steps before the search goes on to "groups".
    expect(path(scopeAt('groups:\n- proxies:\n  - a\n  - ‸'))).toEqual(['groups', '-', 'proxies', '-']);
  });
});

/**
 * Walks from each key line of a block mapping and lists where the path or the keys differ from what
 * the YAML parser finds; `checked` counts the lines walked.
 */
function scopeMismatches(text: string): { checked: number; mismatches: string[] } {
  const lines = text.split('\n');
  const counter = new LineCounter();
  // Repeated keys would otherwise be parse errors; the comparison below removes duplicates on the
  // parser's side instead.
  const document = parseDocument(text, { lineCounter: counter, uniqueKeys: false });
  if (document.errors.length > 0) throw new Error(`not YAML: ${document.errors[0]!.message}`);
  const walker = new YamlDocumentLines(linesOf(lines));
  let checked = 0;
  const mismatches: string[] = [];
  visit(document, {
    Pair(_, pair, ancestors) {
      const parent = ancestors[ancestors.length - 1];
      if (!isMap(parent) || !isScalar(pair.key) || pair.key.range == null) return;
      // Flow collections are skipped, with everything nested in them, because indentation says
      // nothing about their structure.
      if (ancestors.some((node) => (isMap(node) || isSeq(node)) && node.flow === true)) return;
      // The parser counts lines from 1, the walker from 0.
      const lineIndex = counter.linePos(pair.key.range[0]).line - 1;
      const line = YamlLine.parse(lines[lineIndex]!)!;
      const expected: string[] = [];
      // Ancestors run from the document inwards, and a map that is not the last is followed by the
      // pair the path goes through. For "type" in a proxy they are document, map, pair "proxies",
      // list, map, which gives ["proxies", "-"].
      for (const [i, node] of ancestors.entries()) {
        if (isSeq(node)) expected.push('-');
        else if (isMap(node) && i + 1 < ancestors.length) {
          expected.push(String(((ancestors[i + 1] as Pair).key as { value: unknown }).value));
        }
      }
      const keys = parent.items
        .filter((other) => other !== pair)
        .map((other) => String((other.key as { value: unknown }).value));
      // The key's own line can stay complete, because the walk reads only lines before and after
      // the caret line.
      const scope = walker.mappingScope(lineIndex, line.keyColumn, line.indent, line.isItem);
      checked++;
      const got = { path: path(scope), keys: scope === null ? [] : [...scope.siblings.keys()].sort() };
      // Keys are sorted on both sides since the walker's order differs from the document's.
      if (JSON.stringify(got) !== JSON.stringify({ path: expected, keys: [...new Set(keys)].sort() })) {
        mismatches.push(`${lineIndex + 1}: ${lines[lineIndex]} -> ${JSON.stringify(got)}`);
      }
    },
  });
  return { checked, mismatches };
}

describe('YamlDocumentLines against the YAML parser', () => {
  it.each(['core-docs-config.yaml', 'core-docs-config-latest.yaml'])(
    'on the core’s documented %s',
    (file) => {
      // With "\r" left in, an empty line would read as unindented content without a key and end
      // the walk with null.
      const text = readFileSync(sharedTestdata('configs', file), 'utf8').replaceAll('\r\n', '\n');
      const { checked, mismatches } = scopeMismatches(text);
      // Guards against passing with nothing compared, should the filters skip nearly every key.
      expect(checked).toBeGreaterThan(500);
      expect(mismatches).toEqual([]);
    },
  );

  // Trees of maps and lists written with any indentation step, compact or indented lists, items
  // opened by their first key or by a bare marker, and comment and blank lines between.
  type Tree = { map: [string, Tree | string][] } | { list: (Tree | string)[] };
  const scalar = fc.constantFrom('1', 'v', "'q # x'", 'a b');
  // Lists hold scalars and maps but never a list directly, so lines such as "- - a" are not
  // generated.
  const tree: fc.Arbitrary<Tree> = fc.letrec<{ node: Tree }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc
        .uniqueArray(fc.tuple(fc.stringMatching(/^[a-z]{1,3}$/), fc.oneof(scalar, tie('node'))), {
          minLength: 1,
          maxLength: 4,
          // Compares keys alone, so the same key with two different values is refused too.
          selector: ([key]) => key,
        })
        .map((map) => ({ map })),
      fc
        .array(
          fc.oneof(
            scalar,
            tie('node').filter((t) => 'map' in t),
          ),
          { minLength: 1, maxLength: 3 },
        )
        .map((list) => ({ list })),
    ),
  })).node;
  // The step is at least 1, because a nested map at its parent's column would read as more keys of
  // the parent.
  const layout = fc.record({
    step: fc.integer({ min: 1, max: 4 }),
    compact: fc.boolean(),
    markerSpaces: fc.integer({ min: 1, max: 3 }),
    notes: fc.boolean(),
  });

  // Appends the lines of a node to `out`. `first`, when given, replaces the indentation of a map's
  // first key, which is how a list item's marker ends up on the same line as its first key.
  function write(
    node: Tree,
    indent: number,
    style: { step: number; compact: boolean; markerSpaces: number; notes: boolean },
    out: string[],
    first?: string,
  ): void {
    const pad = (n: number) => ' '.repeat(n);
    if ('map' in node) {
      node.map.forEach(([key, value], i) => {
        const start = i === 0 && first !== undefined ? first : pad(indent);
        if (typeof value === 'string') out.push(`${start}${key}: ${value}`);
        else {
          out.push(`${start}${key}:`);
          // The comment stands at the parent key's column and the blank line at 0; neither may end
          // the walk.
          if (style.notes) out.push(`${pad(indent)}# note`, '');
          // Only a list may share its key's column; its markers still tell it apart from the
          // sibling keys.
          const compact = 'list' in value && style.compact;
          write(value, compact ? indent : indent + style.step, style, out);
        }
      });
      return;
    }
    // The marker's width sets the column of an item's keys: with 3 spaces it is 4 wide, so a list
    // at column 2 has keys at column 6.
    const marker = `-${' '.repeat(style.markerSpaces)}`;
    for (const item of node.list) {
      if (typeof item === 'string') out.push(`${pad(indent)}${marker}${item}`);
      else write(item, indent + marker.length, style, out, `${pad(indent)}${marker}`);
    }
  }

  it('on generated documents', () => {
    // Each generated root map has at least one entry, so each run compares at least one key.
    fc.assert(
      fc.property(
        tree.filter((t) => 'map' in t),
        layout,
        (root, style) => {
          const out: string[] = [];
          write(root, 0, style, out);
          const { mismatches } = scopeMismatches(out.join('\n'));
          expect(mismatches).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
