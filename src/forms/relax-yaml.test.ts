/*
 * Checks the repair of hand-typed YAML from two sides: the exact text relaxYaml writes, and the
 * values readRelaxed returns after a failed first parse. Two readers stand in for callers, one
 * turning a mapping into plain objects and one applying DNS overrides. The failure tests use
 * readers that throw, to pin down when a second parse happens and which error reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseYaml } from '../base/yaml-reader';
import { Dns } from '../models/clash-config/dns';
import { EditorSchema } from './editor-schema';
import { readRelaxed, relaxYaml } from './relax-yaml';
import { applyDnsOverrideYaml } from '../models/clash-config/apply-override-yaml';

/** A mapping the way the override screens need it, from the app's YAML reader. */
function readMapping(text: string): unknown {
  const value = parseYaml(text);
  // A root that parses but is no mapping must throw too, because readRelaxed tries the repair only
  // after a failure.
  if (!(value instanceof Map)) throw new Error('expected a mapping');
  return toPlain(value);
}

/**
 * Turns nested maps into objects with string keys, so results can be compared with object
 * literals.
 */
function toPlain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toPlain(v)]));
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** The DNS override screen's reader: the section's keys only, each value checked by the section. */
function readDnsOverride(text: string): Record<string, unknown> {
  // The override is laid over the defaults, so the result may hold keys the text never named; the
  // table below therefore compares with toMatchObject.
  return applyDnsOverrideYaml(Dns.defaults, text).value.toJson();
}

describe('readRelaxed over hand-typed fragments', () => {
  it.each([
    ['a full-width colon without a space', 'enhanced-mode：fake-ip', { 'enhanced-mode': 'fake-ip' }],
    [
      'a key in the wrong case',
      'Enhanced-Mode: fake-ip\nIPv6: false',
      { 'enhanced-mode': 'fake-ip', ipv6: false },
    ],
    [
      'a nested key indented with a tab',
      'enable: true\nfallback-filter:\n\tgeoip: true\n\tgeoip-code: CN',
      { enable: true, 'fallback-filter': { geoip: true, 'geoip-code': 'CN' } },
    ],
    [
      'a comma-separated list, full-width comma included',
      'nameserver: 1.1.1.1, 8.8.8.8，tls://dns.google',
      { nameserver: ['1.1.1.1', '8.8.8.8', 'tls://dns.google'] },
    ],
    [
      'list items without a space after the marker',
      "fake-ip-filter:\n-*.lan\n-+.local\n- it's.example",
      { 'fake-ip-filter': ['*.lan', '+.local', "it's.example"] },
    ],
    [
      'the section header copied along, under full-width indentation',
      'dns:\n\u3000enable: true\n\u3000listen: 0.0.0.0:1053',
      { enable: true, listen: '0.0.0.0:1053' },
    ],
    [
      'whole-line comments and a trailing comment',
      '# my dns\nEnable: true # on\n\t# more\nipv6: false',
      { enable: true, ipv6: false },
    ],
  ])('%s', (_, text, expected) => {
    // If the raw text parsed, readRelaxed would return that result and the row would pass without
    // touching the repair.
    expect(() => readDnsOverride(text)).toThrow();
    expect(readRelaxed(text, EditorSchema.dns, readDnsOverride)).toMatchObject(expected);
  });

  it('reads a group pasted with its list marker, its header and tab indentation', () => {
    // Dropping "- " puts "name" at column 2, and a tab also counts two columns, so all four keys
    // land in the same mapping. "proxies" takes a list of scalars, so its value is split at the
    // comma.
    const text = 'proxy-groups:\n- name: Auto\n\ttype: url-test\n\tproxies: a, b\n\ttolerance: 50';
    expect(readRelaxed(text, EditorSchema.proxyGroup, readMapping)).toEqual({
      name: 'Auto',
      type: 'url-test',
      proxies: ['a', 'b'],
      tolerance: 50,
    });
  });
});

describe('relaxYaml', () => {
  it('writes keys as the schema does, two spaces per level, quoting unsafe items', () => {
    // One tab is column 2 and two tabs are column 4, which keeps "domain" beside "geoip" and its
    // items below it. "*.cn" is quoted for its first character, "a: b" for the colon and space
    // inside. The comment stays because a plain value is written back whole.
    const text =
      'Enhanced-Mode：fake-ip\nfallback-filter:\n\tGeoIP: true # keep\n\tdomain:\n\t\t-*.cn\n\t\t- a: b';
    expect(relaxYaml(text, EditorSchema.dns)).toBe(
      [
        'enhanced-mode: fake-ip',
        'fallback-filter:',
        '  geoip: true # keep',
        '  domain:',
        "    - '*.cn'",
        "    - 'a: b'",
        '',
      ].join('\n'),
    );
  });

  it('never repairs a document whose root is no mapping', () => {
    // These schemas have no mapping at their root, so null comes back before any line is examined.
    expect(relaxYaml('- DOMAIN,a.com,DIRECT', EditorSchema.rules)).toBeNull();
    expect(relaxYaml('ss://x', EditorSchema.shareLinks)).toBeNull();
  });
});

describe('readRelaxed failures', () => {
  it('parses a readable text once, without repairing it', () => {
    const read = vi.fn(readMapping);
    expect(readRelaxed('enable: true\n', EditorSchema.dns, read)).toEqual({ enable: true });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('raises the first failure when the repair changes nothing', () => {
    const first = new Error('first');
    // The text is already in regular form, final newline included, so the repair returns it
    // unchanged and no second read follows. Without that newline the texts would differ and read
    // would run twice.
    const read = vi.fn(() => {
      throw first;
    });
    expect(() => readRelaxed('enable: true\n', EditorSchema.dns, read)).toThrow(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('raises the first failure when the repaired text fails too', () => {
    let calls = 0;
    const read = (text: string) => {
      calls++;
      throw new Error(`failed on ${JSON.stringify(text)}`);
    };
    // The repair yields "enable: true" with a newline, which differs from the input, so read runs
    // again. Each error quotes its own text, which shows that the first one is raised.
    expect(() => readRelaxed('Enable:  true', EditorSchema.dns, read)).toThrow('failed on "Enable:  true"');
    expect(calls).toBe(2);
  });
});
