import { describe, expect, it } from 'vitest';
import { field, ruleParts, splitRule, tokens, withoutEndComment } from './module-line-fields';

describe('field', () => {
  it.each([
    ['', '""'],
    ['plain', 'plain'],
    ['say"hi', '"say\\"hi"'],
    ['two words', '"two words"'],
    ['back\\slash', 'back\\slash'],
  ])('%j becomes %j', (value, expected) => {
    expect(field(value)).toBe(expected);
  });
});

describe('tokens', () => {
  it('splits at spaces and tabs only and records where each token ends', () => {
    expect(tokens('  a\tb\u00a0c  ')).toEqual([
      { text: 'a', end: 3 },
      { text: 'b\u00a0c', end: 7 },
    ]);
    expect(tokens(' \t ')).toEqual([]);
  });

  it('joins quoted stretches into their token without the quotes', () => {
    expect(tokens(`key="a b" 'c d' x=' e'`)).toEqual([
      { text: 'key=a b', end: 9 },
      { text: 'c d', end: 15 },
      { text: 'x= e', end: 22 },
    ]);
  });

  it('reads an escaped double quote inside a double-quoted stretch', () => {
    expect(tokens('"say \\"hi\\"" next')).toEqual([
      { text: 'say "hi"', end: 12 },
      { text: 'next', end: 17 },
    ]);
  });

  it('treats an apostrophe inside a word as an ordinary character', () => {
    expect(tokens("don't stop")?.map((token) => token.text)).toEqual(["don't", 'stop']);
  });

  it.each([
    // Published modules write JSON into a quoted value without escaping its quotes.
    ['data="{"code":0,"ok":"a b"}" header="x: y"', ['data={"code":0,"ok":"a b"}', 'header=x: y']],
    ['data="{"a":"x y=1"}"', ['data={"a":"x y=1"}']],
    ['data="{\\"a\\":1}" status-code=200', ['data={"a":1}', 'status-code=200']],
    ['data="" header=h', ['data=', 'header=h']],
    // Loon's comma-separated options, and a value that no quote ends before a blank.
    ['argument="{"a":"x","b":1}", tag=y', ['argument={"a":"x","b":1},', 'tag=y']],
    ['key="a"b c', ['key=ab', 'c']],
  ])('reads the quoted value of %j up to its last quote before the next parameter', (line, expected) => {
    expect(tokens(line)?.map((token) => token.text)).toEqual(expected);
  });

  it.each(['"open', "'open", 'x="open stretch', 'data="{"a":1}x'])(
    'gives nothing for the unclosed %j',
    (line) => {
      expect(tokens(line)).toBeUndefined();
    },
  );
});

describe('withoutEndComment', () => {
  it.each([
    ['DOMAIN,ad.test,REJECT // ad server', 'DOMAIN,ad.test,REJECT'],
    ['IP-CIDR,10.0.0.0/8,DIRECT,no-resolve\t// lan', 'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'],
    ['dns.test = 1.1.1.1 // https://dns.test/q // twice', 'dns.test = 1.1.1.1'],
    ['a.test = server:https://dns.test/q', 'a.test = server:https://dns.test/q'],
    ['^https?://a.test/x reject', '^https?://a.test/x reject'],
    ['^https://a.test/ data="a // b" header=h', '^https://a.test/ data="a // b" header=h'],
    ["http-response-jq ^https://a.test/ '.a // 1'", "http-response-jq ^https://a.test/ '.a // 1'"],
    ["don't // stop", "don't"],
    ['a//b', 'a//b'],
  ])('%j reads as %j', (line, expected) => {
    expect(withoutEndComment(line)).toBe(expected);
  });
});

describe('rule splitting', () => {
  it('keeps the commas of logical operands and splits plain rules at every comma', () => {
    expect(ruleParts('and, ((DOMAIN,a.com),(DST-PORT,443)), REJECT')).toEqual([
      'and',
      '((DOMAIN,a.com),(DST-PORT,443))',
      'REJECT',
    ]);
    expect(ruleParts('DOMAIN,(a,b)')).toEqual(['DOMAIN', '(a', 'b)']);
  });

  it('does not split inside double quotes, which stay in the part', () => {
    expect(splitRule('URL-REGEX,"a,b",REJECT', false)).toEqual(['URL-REGEX', '"a,b"', 'REJECT']);
  });

  it('stops splitting after a surplus closing parenthesis', () => {
    expect(splitRule('OR,(A)),B,C', true)).toEqual(['OR', '(A)),B,C']);
  });

  it('gives an empty last part after a trailing comma', () => {
    expect(splitRule('DOMAIN,a.com,', false)).toEqual(['DOMAIN', 'a.com', '']);
  });
});
