/*
 * Checks DocumentNames against the yaml package, which serves as the reference: both read the same
 * text, and their results are brought into one shape and compared, first for two configuration
 * files and then for generated layouts. A handwritten document with spelled-out results covers the
 * edge cases by name. The last group tests follow, which receives an edit together with the lines
 * after it, while the index was built from the lines before it.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { sharedTestdata } from '../../../host/testing/shared-testdata';
import { DocumentNames } from './document-names';
import { linesOf } from './testing/completion-request';

const namesOf = (text: string) => new DocumentNames(linesOf(text.split('\n')));

/** What the YAML parser reads: entries by name and type, the first of a name winning, and the providers. */
function parsedNames(text: string) {
  // Repeated keys would otherwise make the parser throw.
  const config = parse(text, { uniqueKeys: false }) as Record<string, unknown>;
  const entries = (key: string) => {
    const map = new Map<string, string>();
    // A section that is missing, or has a key but no entries and so parses to null, counts as
    // empty.
    for (const entry of (config[key] ?? []) as { name?: unknown; type?: unknown }[]) {
      const name = entry.name == null ? '' : String(entry.name);
      if (name !== '' && !map.has(name)) map.set(name, entry.type == null ? '' : String(entry.type));
    }
    return map;
  };
  // Object.keys keeps document order for names that aren't integers, which matters because the
  // provider arrays are compared in order.
  const keys = (key: string) => Object.keys(config[key] ?? {});
  return {
    proxies: entries('proxies'),
    groups: entries('proxy-groups'),
    proxyProviders: keys('proxy-providers'),
    ruleProviders: keys('rule-providers'),
    subRules: keys('sub-rules'),
  };
}

const indexed = (names: DocumentNames) => ({
  proxies: names.proxies,
  groups: names.groups,
  proxyProviders: names.proxyProviders,
  ruleProviders: names.ruleProviders,
  subRules: names.subRules,
});

describe('DocumentNames', () => {
  it('indexes what the YAML parser reads from the core’s documented configurations', () => {
    for (const file of ['core-docs-config.yaml', 'core-docs-config-latest.yaml']) {
      // namesOf splits at "\n" alone, so a "\r" would stay at the end of each line.
      const text = readFileSync(sharedTestdata('configs', file), 'utf8').replaceAll('\r\n', '\n');
      const names = namesOf(text);
      expect(indexed(names)).toEqual(parsedNames(text));
      // Guards against a comparison that passes because both sides found nothing.
      expect(names.proxies.size).toBeGreaterThan(20);
    }
  });

  it('indexes what the YAML parser reads from generated layouts', () => {
    // Names this short collide often, which exercises the rule that the first one wins, and they
    // can't spell null, true or false, which the parser would not read as strings.
    const name = fc.stringMatching(/^[a-z]{1,3}$/);
    // The last form puts " #1" inside the quotes, where it belongs to the name and starts no
    // comment.
    const quoted = fc.oneof(
      name,
      name.map((n) => `'${n}'`),
      name.map((n) => `"${n}"`),
      name.map((n) => `"${n} #1"`),
    );
    // An entry: its name and type in any order or missing, other keys, and nested maps and lists
    // that hold keys named "name" which are not the entry's.
    const entry = fc.record({
      fields: fc.shuffledSubarray(['name', 'type', 'server', 'opts', 'members'], { minLength: 1 }),
      name: quoted,
      type: fc.constantFrom('ss', 'select', "'url-test'"),
      flow: fc.boolean(),
    });
    type Entry = { fields: string[]; name: string; type: string; flow: boolean };
    type Layout = { step: number; marker: number; compact: boolean };
    // One layout holds for a whole document: the indent step, the spaces after a dash, and whether
    // lists stand at their parent key's column.
    const layout = fc.record({
      step: fc.integer({ min: 1, max: 4 }),
      marker: fc.integer({ min: 1, max: 3 }),
      compact: fc.boolean(),
    });

    function entryLines(e: Entry, indent: number, l: Layout): string[] {
      const pad = ' '.repeat(indent);
      const marker = `-${' '.repeat(l.marker)}`;
      // A flow entry has both name and type, whatever its fields say.
      if (e.flow) return [`${pad}${marker}{name: ${e.name}, type: ${e.type}}`];
      // The column where the entry's keys line up: indent 2 and a marker of "- " give 4.
      const column = indent + marker.length;
      const inner = ' '.repeat(column);
      const lines: string[] = [];
      for (const field of e.fields) {
        if (field === 'name') lines.push(`${inner}name: ${e.name}`);
        else if (field === 'type') lines.push(`${inner}type: ${e.type}`);
        else if (field === 'server') lines.push(`${inner}server: x.example`);
        else if (field === 'opts') lines.push(`${inner}opts:`, `${inner}${' '.repeat(l.step)}name: nested`);
        else {
          // In the compact form the nested dash stands right at the entry's key column, the
          // closest a member's "name" comes to being taken for the entry's own.
          const list = l.compact ? inner : `${inner}${' '.repeat(l.step)}`;
          lines.push(`${inner}members:`, `${list}- name: member`, `${list}- other`);
        }
      }
      // Swaps the blank start of the first line for the marker, so "    name: a" becomes "  -
      // name: a". This needs at least one field, hence the minimum length above.
      lines[0] = `${pad}${marker}${lines[0]!.slice(column)}`;
      return lines;
    }

    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 5 }),
        fc.array(entry, { maxLength: 4 }),
        fc.uniqueArray(name, { maxLength: 3 }),
        layout,
        (proxies, groups, providers, l) => {
          // Compact entries start at column 0 like the section keys, so a dash there must not end
          // the section.
          const listIndent = l.compact ? 0 : l.step;
          const step = ' '.repeat(l.step);
          // Decoys surround the names: a "name" under dns, a comment between a section key and its
          // items, and a "name" among each provider's settings.
          const text = [
            'mode: rule',
            'proxies:',
            ...proxies.flatMap((e) => entryLines(e, listIndent, l)),
            'dns:',
            `${step}name: not-a-proxy`,
            'proxy-groups:',
            '# groups',
            ...groups.flatMap((e) => entryLines(e, listIndent, l)),
            'rule-providers:',
            ...providers.flatMap((p) => [
              `${step}${p}:`,
              `${step}${step}type: http`,
              `${step}${step}name: inner`,
            ]),
            'sub-rules:',
            ...providers.flatMap((p) => [`${step}${p}-rules:`, `${step}- MATCH,DIRECT`]),
          ].join('\n');
          expect(indexed(namesOf(text))).toEqual(parsedNames(text));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads block and flow items, keeps the first of a name and ignores nested lists and settings', () => {
    const names = namesOf(
      [
        'proxies:',
        '  - name: a',
        '    type: ss',
        '    plugin-opts:',
        '      name: not-a-proxy',
        '  - {name: "b c", type: \'vmess\', server: x}',
        '  - type: trojan',
        '    name: a',
        '  - name: d',
        'proxy-groups:',
        '- name: g',
        '  proxies:',
        '  - name-like',
        '  - a',
        '- name: untyped',
        'proxy-providers:',
        '  p1:',
        '    type: http',
        '    url: x',
        '    health-check:',
        '      enable: true',
        '  p2: {type: file}',
        'rule-providers:',
        '  r1:',
        '    behavior: domain',
        'sub-rules:',
        '  s1:',
        '    - MATCH,DIRECT',
        'dns:',
        '  name: not-a-section-name',
      ].join('\n'),
    );
    // The later "a" of type trojan loses to the first, and "d" without a type gets "". Spreading
    // the map into pairs checks the order too.
    expect([...names.proxies]).toEqual([
      ['a', 'ss'],
      ['b c', 'vmess'],
      ['d', ''],
    ]);
    expect([...names.groups]).toEqual([
      ['g', ''],
      ['untyped', ''],
    ]);
    expect(names.proxyProviders).toEqual(['p1', 'p2']);
    expect(names.ruleProviders).toEqual(['r1']);
    expect(names.subRules).toEqual(['s1']);
  });

  describe('follow', () => {
    const base = [
      'mode: rule', // 0
      'dns:', // 1
      '  enable: true', // 2
      '  ipv6: false', // 3
      'proxies:', // 4
      '  - name: a', // 5
      '    type: ss', // 6
      'rules:', // 7
      '  - MATCH,DIRECT', // 8
      'tail: 1', // 9
    ];
    const after = (edit: { line: number; removed: number; inserted: number }, replacement: string[]) => {
      const lines = [...base];
      lines.splice(edit.line, edit.removed + 1, ...replacement);
      return lines;
    };

    // Each row has a title, the edit, the new text of the edited lines and whether follow accepts.
    // A refusal is due to a touched or new section line, a section that holds names, or an edit
    // reaching the last line.
    it.each([
      ['typing inside dns', { line: 3, removed: 0, inserted: 0 }, ['  ipv6: true'], true],
      [
        'a new line inside dns',
        { line: 3, removed: 0, inserted: 1 },
        ['  ipv6: false', '  use-hosts: true'],
        true,
      ],
      ['a new item marker at column 0', { line: 3, removed: 0, inserted: 1 }, ['  ipv6: false', '- x'], true],
      ['a new top-level key', { line: 3, removed: 0, inserted: 1 }, ['  ipv6: false', 'tun:'], false],
      ['typing inside a proxy', { line: 6, removed: 0, inserted: 0 }, ['    type: vmess'], false],
      ['editing a section line', { line: 1, removed: 0, inserted: 0 }, ['dnsx:'], false],
      [
        'joining lines across a section line',
        { line: 3, removed: 1, inserted: 0 },
        ['  ipv6: falseproxies:'],
        false,
      ],
      ['the last line', { line: 9, removed: 0, inserted: 0 }, ['tail: 2'], false],
    ])('%s: %s', (_, edit, replacement, follows) => {
      const names = namesOf(base.join('\n'));
      expect(names.follow(edit, linesOf(after(edit, replacement)))).toBe(follows);
    });

    it('shifts the later sections, so that the next edit is judged at the right lines', () => {
      const names = namesOf(base.join('\n'));
      const grown = after({ line: 2, removed: 0, inserted: 2 }, ['  enable: true', '  a: 1', '  b: 2']);
      expect(names.follow({ line: 2, removed: 0, inserted: 2 }, linesOf(grown))).toBe(true);
      // Line 8 is now the proxy's type line (it was line 6).
      const typed = [...grown];
      typed[8] = '    type: vmess';
      expect(names.follow({ line: 8, removed: 0, inserted: 0 }, linesOf(typed))).toBe(false);
      // Line 5 is inside dns now (it was the proxies line).
      expect(names.follow({ line: 5, removed: 0, inserted: 0 }, linesOf(grown))).toBe(true);
    });
  });
});
