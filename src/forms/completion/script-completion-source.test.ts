/*
 * Runs the script completion source on text where "‸" marks the caret and checks the labels, the
 * replaced prefix and the snippet bodies. The source reads the expected configuration names from
 * the real schema, so a schema change can change these results. Lines above the caret matter only
 * to the brace search behind object-literal keys. Null means that the source declined, an empty
 * list that it answered but nothing matched.
 */
import { describe, expect, it } from 'vitest';
import { ScriptCompletionSource } from './script-completion-source';
import { requestAt } from './testing/completion-request';

/**
 * A new source per call keeps its key and value caches from carrying over between cases.
 */
const complete = (document: string, words = new Set<string>()) =>
  new ScriptCompletionSource().call(requestAt(document, { words }));
const labels = (document: string, words?: Set<string>) =>
  complete(document, words)?.suggestions.map((s) => s.label) ?? null;

describe('ScriptCompletionSource', () => {
  it('turns a configuration key after a dot into a member or a bracket access', () => {
    // The prefix includes the dot because accepting must replace it: "config['mixed-port']" is
    // valid, "config.['mixed-port']" is not.
    const completion = complete('config.mi‸')!;
    expect(completion.prefix).toBe('.mi');
    expect(completion.suggestions[0]).toMatchObject({ label: 'mixed-port' });
    expect(completion.suggestions[0]!.snippet!.body).toBe("['mixed-port']");
    const dns = complete('const d = config . dn‸')!;
    expect(dns.prefix).toBe('. dn');
    expect(dns.suggestions[0]!.snippet!.body).toBe('.dns');
    expect(complete('config.‸')).toBeNull();
    expect(complete('config.zzz‸')!.suggestions).toEqual([]);
  });

  // The bracket and value patterns run before the open-quote test, which would otherwise reject
  // the quoted rows. "some" and "sort" tie at 3000 - 4 + 100 = 3096 and keep the order of the
  // method list.
  it.each([
    ['a configuration key in brackets', "config['dn‸", ['dns']],
    ['an entry key in brackets', 'proxy["skip-c‸', ['skip-cert-verify']],
    ['a value assigned to a key', "mode: 'r‸", ['rule']],
    ['a value compared with a key', "g.type === 'url‸", ['url-test']],
    ['a value under a quoted dashed key', '{ "find-process-mode": "al‸', ['always']],
    ['a value under a quoted key', "if (a !== 1 || { 'cipher' != 'chacha20-i‸", ['chacha20-ietf']],
    ['a key without values', "name: 'a‸", null],
    ['a static member', 'console.l‸', ['log']],
    ['an instance method', 'proxies.fi‸', ['find', 'filter', 'findIndex']],
    ['a method of a call’s result', 'x.map(f).so‸', ['some', 'sort']],
  ])('%s', (_, document, expected) => {
    const result = labels(document);
    if (expected === null) expect(result).toBeNull();
    else expect(result!.slice(0, expected.length)).toEqual(expected);
  });

  it('offers methods with their owner and the caret between the parentheses', () => {
    const log = complete('console.l‸')!.suggestions[0]!;
    expect(log).toMatchObject({ label: 'log', detail: 'console' });
    expect(log.snippet!.body).toBe('log($0)');
    // Both the array and the string list hold "includes"; ranking keeps the first candidate of a
    // label.
    const includes = complete('s.incl‸')!.suggestions;
    expect(includes.map((s) => [s.label, s.detail])).toEqual([['includes', 'Array']]);
  });

  it('leaves the dashed entry keys out of members, which cannot name them', () => {
    expect(labels('p.skip‸')).toEqual([]);
  });

  it('gathers a key’s values from every place in the schema', () => {
    const modes = labels("x.mode == 'f‸");
    expect(modes).toEqual(expect.arrayContaining(['fast', 'fast2', 'fast3']));
    expect(labels("mode: 'u‸")).toEqual(['unshaped', 'unsafe-raw']);
    expect(labels("mode: 'g‸")).toEqual(['global']);
  });

  describe('object literals', () => {
    // The flag says whether the nearest unmatched "{" opens an object. Past the inner block, the
    // backward scan counts "}" to 1 and its "{" back to 0, so the next "{" is the outer one.
    it.each([
      ['after "="', 'const proxy = {\n  ty‸', true],
      ['after a comma on the same line', 'list.push({ name: "a", ty‸', true],
      ['past a closed inner block', 'const g = {\n  a: { b: 1 },\n  ty‸', true],
      ['across blank lines above the brace', 'const g =\n\n{\n  ty‸', true],
      ['an if block', 'if (ok) {\n  ty‸', false],
      ['an arrow body', 'const f = () => {\n  ty‸', false],
      ['an else block', '} else {\n  ty‸', false],
      ['no brace at all', 'ty‸', false],
    ])('%s', (_, document, literal) => {
      const completion = complete(document, new Set(['typeWord']))!;
      const keys = completion.suggestions.some((s) => s.label === 'type' && s.snippet?.body === 'type: ');
      expect(keys).toBe(literal);
      if (!literal) expect(completion.suggestions.map((s) => s.label)).toContain('typeof');
    });

    it('quotes a dashed key and shows the hint', () => {
      const skip = complete('const p = {\n  skip‸')!.suggestions[0]!;
      expect(skip).toMatchObject({ label: 'skip-cert-verify', detail: 'true | false' });
      expect(skip.snippet!.body).toBe("'skip-cert-verify': ");
    });

    it('looks no further than 200 lines above', () => {
      const far = `const p = {\n${'  a: 1,\n'.repeat(200)}  na‸`;
      const near = `const p = {\n${'  a: 1,\n'.repeat(199)}  na‸`;
      expect(labels(near)).toContain('name');
      expect(labels(far)).not.toContain('name');
    });
  });

  it('completes keywords, globals and the document’s words for a plain word', () => {
    // "const" and "count" tie at 3095, and keywords come before document words in the input.
    expect(labels('co‸', new Set(['count']))).toEqual(['const', 'count', 'config', 'console', 'continue']);
  });

  // A single "=" before a quote is no value pattern, so the string row reaches the open-quote
  // test. That test does not treat "${" specially, so the template row still counts as inside a
  // string.
  it.each([
    ['a word starting with a digit', 'x = 1e‸'],
    ['inside a string', 'const s = "con‸'],
    ['inside a template', 'const s = `a ${con‸'],
    ['after a line comment', 'x = 1 // con‸'],
  ])('offers nothing %s', (_, document) => {
    expect(complete(document)).toBeNull();
  });

  it('reads "//" inside a string as text', () => {
    expect(labels('const u = "http://x"; co‸')).toContain('const');
  });

  describe('in an override script', () => {
    const script = [
      'function main(config) {',
      "  const groups = config['proxy-groups'] ?? [];",
      '  groups.push({',
      "    name: 'Auto',",
      "    type: 'url-test',",
      '    @',
      '  });',
      "  if (config.mode === 'rule') {",
      '    @',
      '  }',
      '  return config;',
      '}',
    ].join('\n');
    // The first replace uses up one "@", so the second reaches the next; `first` must hold no "@"
    // itself.
    const at = (first: string, second = '') => script.replace('@', first).replace('@', second);

    // In the last row "rules" scores 3095 and "rule-providers" 3086 as prefixes, "sub-rules" 2000
    // - 4 - 9 = 1987 as a segment and "routing-mark" 1000 - 12 = 988 as a subsequence.
    it.each([
      ['a group key in the pushed object', at('inter‸'), ['interval', 'interface-name']],
      ['a value compared in the condition', script.replace("=== 'rule'", "=== 'gl‸"), ['global']],
      ['a member of a mapped entry', at('proxies: config.proxies.map((p) => p.na‸)'), ['name']],
      ['a statement in the if block', at('', 'retu‸'), ['return']],
      [
        'a configuration member in the if block',
        at('', 'config.ru‸'),
        ['rules', 'rule-providers', 'sub-rules', 'routing-mark'],
      ],
    ])('%s', (_, document, expected) => {
      expect(labels(document, new Set(['groups', 'main']))).toEqual(expected);
    });
  });
});
