/*
 * Checks the entry points that take raw module text: which texts count as a Stash override, and
 * how both forms are read with argument values, a deadline or broken YAML. `parseMitmModule` wraps
 * `readWholeMitmModule` and turns a passed deadline into a single skip, so the same late input is
 * tried on both.
 */
import { describe, expect, it } from 'vitest';
import { ModuleDeadlineExceeded } from './module-read-context';
import { isStashOverride, parseMitmModule, readWholeMitmModule } from './parse-mitm-module';

/**
 * Ten strings under "a", then nine lists of ten aliases each, up to "j": expanded, "http" would
 * hold 10^10 strings. Its "http" key would make it an override, so the refusal has to come from
 * the YAML reader.
 */
const aliasBomb = [
  'a: &a ["x","x","x","x","x","x","x","x","x","x"]',
  ...Array.from({ length: 9 }, (_, i) => {
    // Character code 98 is "b" and 97 is "a", so the last step, i = 8, defines "j" from "i".
    const [name, previous] = [String.fromCharCode(98 + i), String.fromCharCode(97 + i)];
    return `${name}: &${name} [${Array(10).fill(`*${previous}`).join(',')}]`;
  }),
  'http: *j',
].join('\n');

describe('isStashOverride', () => {
  it.each<[string, string, boolean]>([
    ['a mapping with an "http" key', 'name: x\nhttp:\n  mitm: [a.test]', true],
    ['a mapping with "rules" only', 'rules:\n  - DOMAIN,a.test,DIRECT', true],
    ['a mapping without a Stash key', 'name: x\nproxies: []', false],
    ['a section header anywhere', 'http: {}\n[MITM]', false],
    ['a list', '- http', false],
    ['a YAML format error', 'http: [unclosed', false],
    ['an alias bomb', aliasBomb, false],
    ['two documents', 'http: {}\n---\nhttp: {}', false],
  ])('%s: %s', (_, text, expected) => {
    expect(isStashOverride(text)).toBe(expected);
  });
});

describe('parseMitmModule', () => {
  it('reads the section form with the given argument values', () => {
    const content = parseMitmModule('#!arguments=x:1\n[URL Rewrite]\na {{{x}}}', new Map([['x', '2']]));
    expect(content.urlRewrite).toEqual(['a 2']);
  });

  // The deadline lies in the past at the start, so the first check during reading throws, in the
  // section form as in the Stash form.
  it('counts a module it cannot read before the deadline as one skip', () => {
    const late = parseMitmModule('[URL Rewrite]\na 1', new Map(), { deadline: Date.now() - 1 });
    expect([late.urlRewrite, late.skips.length]).toEqual([[], 1]);
    const lateStash = parseMitmModule('http:\n  mitm: [a.test]', new Map(), { deadline: Date.now() - 1 });
    expect([lateStash.hostname, lateStash.skips.length]).toEqual([[], 1]);
  });

  it('reads a Stash override with the given argument values and resources', () => {
    const text = [
      'arguments:',
      '  host: {default: a.test}',
      'http:',
      '  mitm: ["${args.host}"]',
      '  mock:',
      '    - {match: ^https://x/, text: ok}',
    ].join('\n');
    const content = parseMitmModule(text, new Map([['host', 'b.test']]));
    expect([content.hostname, content.mapLocal, content.skips.length]).toEqual([
      ['b.test'],
      ['^https://x/ data-type="text" data="ok"'],
      0,
    ]);
  });

  it('fails to read a whole module where it would count it as one skip', () => {
    expect(() => readWholeMitmModule('[URL Rewrite]\na 1', new Map(), { deadline: Date.now() - 1 })).toThrow(
      ModuleDeadlineExceeded,
    );
    expect(readWholeMitmModule('http:\n  mitm: [a.test]', new Map()).hostname).toEqual(['a.test']);
    expect(readWholeMitmModule('[URL Rewrite]\na 1', new Map()).urlRewrite).toEqual(['a 1']);
  });

  // The message needs an override key at the start of some line, not necessarily the first, and no
  // section header. The last text is no valid YAML either, but it has no such key and goes to the
  // section parser.
  it.each<[string, string, boolean]>([
    ['a Stash override with a YAML format error', 'name: x\nhttp: [unclosed', true],
    ['an override whose first key breaks the YAML', 'name:  a: b\nrules:\n  - DOMAIN,a.test,DIRECT', true],
    ['a text with a section header', 'http: [unclosed\n[MITM]\nhostname = a.test', false],
    ['a Quantumult X snippet', 'hostname = a.test, b: [c', false],
  ])("gives the YAML reader's message only for %s", (_, text, unreadable) => {
    const content = readWholeMitmModule(text, new Map());
    expect(content.unreadable !== null).toBe(unreadable);
    if (unreadable) expect([content.rules, content.hostname, content.skips.length]).toEqual([[], [], 1]);
  });

  // The section header keeps this text away from the YAML reader, so the long line is the section
  // parser's to handle.
  it('reads a 10 MB line in bounded time as one skip', () => {
    const content = parseMitmModule(`[URL Rewrite]\na${' '.repeat(10_000_000)}#!IOS-ONLY b`, new Map());
    expect(content.skips).toHaveLength(1);
  });
});
