import { describe, expect, it } from 'vitest';
import { isModuleContentEmpty } from './mitm-module-content';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { MAX_MODULE_LINE } from './module-limits';
import { ModuleParser } from './module-parser';
import { ModuleDeadlineExceeded } from './module-read-context';
import { ruleSetName } from './rule-set-name';

const read = (text: string, values: Record<string, string> = {}, language = 'zh_CN') =>
  new ModuleParser({
    environment: new MitmRequirementEnvironment(language),
    argumentValues: new Map(Object.entries(values)),
  }).parse(text);

describe('ModuleParser frame', () => {
  it('reads a text of comments, blank lines and metadata as empty, without skips', () => {
    const content = read('#!name=Demo\n\n# note\n; other\n// more\n[URL Rewrite]\n# inside\n');
    expect(content.name).toBe('Demo');
    expect(content.skips).toEqual([]);
    expect(isModuleContentEmpty(content)).toBe(true);
  });

  it('opens a section by its name in any case and with spaces around it', () => {
    const content = read('[url rewrite]\na 1\n[ URL REWRITE ]\nb 2\n[Url Rewrite]\nc 3');
    expect(content.urlRewrite).toEqual(['a 1', 'b 2', 'c 3']);
  });

  it('reads CR LF, CR and LF line ends the same', () => {
    const lines = ['[Header Rewrite]', 'x header-add a b', '[Body Rewrite]', 'y body z'];
    const expected = read(lines.join('\n'));
    expect(read(lines.join('\r\n'))).toEqual(expected);
    expect(read(lines.join('\r'))).toEqual(expected);
    expect(expected.headerRewrite).toEqual(['x header-add a b']);
  });

  it.each([
    ['an iOS-only mark', 'a 1 #!IOS-ONLY', [], 1],
    ['a macOS-only mark after //', 'a 1 //!MACOS-ONLY  ', [], 1],
    ['an unspaced leading requirement that holds', '#!REQUIREMENT CORE_VERSION>=1 a 1', ['a 1'], 0],
    ['a leading requirement cut at its first space', '#!REQUIREMENT CORE_VERSION >= 1 a 1', [], 1],
    ['a quoted leading requirement', `#!REQUIREMENT "LANGUAGE BEGINSWITH 'zh'" a 1`, ['a 1'], 0],
    ['a quoted requirement that fails', `#!REQUIREMENT "LANGUAGE BEGINSWITH 'en'" a 1`, [], 1],
    ['a trailing requirement', `a 1 #!REQUIREMENT "CORE_VERSION>1"`, ['a 1'], 0],
    ['an unreadable trailing requirement', 'a 1 #!REQUIREMENT NOPE>1', [], 1],
    ['a mark without white space before it', 'a 1#!IOS-ONLY', ['a 1#!IOS-ONLY'], 0],
  ])('per-line requirements: %s', (_, line, lines, skips) => {
    const content = read(`[URL Rewrite]\n${line}`);
    expect(content.urlRewrite).toEqual(lines);
    expect(content.skips).toHaveLength(skips);
  });

  it('lets a language requirement through only on devices of that language', () => {
    const text = `[URL Rewrite]\n#!REQUIREMENT "LANGUAGE BEGINSWITH 'ja'" a 1`;
    expect(read(text, {}, 'ja_JP').urlRewrite).toEqual(['a 1']);
    expect(read(text, {}, 'en_US').urlRewrite).toEqual([]);
  });

  it('ignores lines before any section without a skip', () => {
    expect(read('something = else\n^http://a 302 b').skips).toEqual([]);
  });

  it('substitutes declared arguments, a given empty value included, and leaves undeclared references', () => {
    const text = [
      '#!arguments=host:"a.com",path',
      '[Argument]',
      'mode = select, "fast", "slow"',
      '[URL Rewrite]',
      '^http://{{{host}}}/{{{path}}} {{{other}}} ${mode}-{mode}',
    ].join('\n');
    expect(read(text).urlRewrite).toEqual(['^http://a.com/ {{{other}}} fast-fast']);
    expect(read(text, { host: '', path: 'p', mode: 'slow' }).urlRewrite).toEqual([
      '^http:///p {{{other}}} slow-slow',
    ]);
  });

  it('drops a line that substitution turns into a comment or nothing, without a skip', () => {
    const content = read('#!arguments=c:#,e:\n[URL Rewrite]\n{{{c}}} a 1\n{{{e}}}');
    expect(content.urlRewrite).toEqual([]);
    expect(content.skips).toEqual([]);
  });

  it.each(['Panel', 'Proxy Group', 'WireGuard home', 'Proxy', 'Snell Server', 'Unknown'])(
    'skips every line of a %s section',
    (section) => {
      expect(read(`[${section}]\na = b\nc = d\n# note`).skips).toHaveLength(2);
    },
  );

  it('collects inline rule sets under the set name, refusing nested sets', () => {
    const content = read(
      '[Ruleset Ads]\nDOMAIN,ads.test\ndomain-set , https://x/list\nDOMAIN-SUFFIX,track.test\n[RULESET Empty]\n',
    );
    expect(content.skips).toHaveLength(1);
    expect(content.ruleProviders).toEqual(
      new Map([
        [
          ruleSetName('ruleset:Ads'),
          new Map<string, unknown>([
            ['type', 'inline'],
            ['behavior', 'classical'],
            ['payload', ['DOMAIN,ads.test', 'DOMAIN-SUFFIX,track.test']],
          ]),
        ],
      ]),
    );
    expect(ruleSetName('ruleset:Ads')).toMatch(/^mitm-[0-9a-f]{12}$/);
  });

  it('reads metadata with line breaks, trimmed, an empty value counting as absent', () => {
    const content = read('#!name=First\n#!name=Second\n#!desc= one\\ntwo \n#!system=  ');
    expect([content.name, content.desc, content.system]).toEqual(['First', 'one\ntwo', null]);
  });

  it('skips an over-long line and ignores an over-long comment', () => {
    const long = 'x'.repeat(MAX_MODULE_LINE + 1);
    const content = read(`[URL Rewrite]\n${long}\n# ${long}\na 1`);
    expect(content.urlRewrite).toEqual(['a 1']);
    expect(content.skips).toHaveLength(1);
  });

  it('stops with ModuleDeadlineExceeded once the deadline has passed', () => {
    const parser = new ModuleParser({
      environment: new MitmRequirementEnvironment('en'),
      deadline: Date.now() - 1,
    });
    expect(() => parser.parse('[URL Rewrite]\na 1')).toThrow(ModuleDeadlineExceeded);
  });
});
