import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { sharedTestdata } from '../../../host/testing/shared-testdata';
import { DocumentNames } from './document-names';
import { linesOf } from './testing/completion-request';

const namesOf = (text: string) => new DocumentNames(linesOf(text.split('\n')));

describe('DocumentNames', () => {
  it('indexes what the YAML parser reads from the core’s documented configurations', () => {
    for (const file of ['core-docs-config.yaml', 'core-docs-config-latest.yaml']) {
      const text = readFileSync(sharedTestdata('configs', file), 'utf8').replaceAll('\r\n', '\n');
      const config = parse(text, { uniqueKeys: false }) as Record<string, unknown>;
      const entries = (key: string) =>
        new Map(
          ((config[key] ?? []) as { name: string; type?: string }[])
            .reverse()
            .map((entry) => [entry.name, entry.type ?? ''] as const),
        );
      const names = namesOf(text);
      // First definition wins; the parser's Map keeps the last, hence the reversal.
      expect(new Set(names.proxies.keys())).toEqual(new Set(entries('proxies').keys()));
      for (const [name, type] of names.proxies) expect(type).toBe(entries('proxies').get(name));
      expect(names.groups).toEqual(new Map([...entries('proxy-groups')].reverse()));
      expect(names.proxyProviders).toEqual(Object.keys(config['proxy-providers'] ?? {}));
      expect(names.ruleProviders).toEqual(Object.keys(config['rule-providers'] ?? {}));
      expect(names.subRules).toEqual(Object.keys(config['sub-rules'] ?? {}));
      expect(names.proxies.size).toBeGreaterThan(20);
    }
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
