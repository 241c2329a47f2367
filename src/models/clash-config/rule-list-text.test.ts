/*
 * Checks the text form of a rule list in both directions: how rules become YAML list items, and
 * how edited text becomes rules again with line numbers and ids. The helpers build rules with
 * known ids and reduce decoded entries or thrown errors to plain values. Fixed cases cover
 * quoting, errors and id reuse, and a property test at the end ties both directions together on
 * generated lists.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parse as oracleYaml } from 'yaml';
import { RuleAction } from '../../enum/rule-action';
import { Rule } from './rule';
import { decodeRuleList, encodeRuleList, RuleLineException } from './rule-list-text';

/**
 * Ids are 100, 200, 300 and so on by position, so an expected id tells which old rule it came
 * from.
 */
const rules = (...lines: string[]) => lines.map((line, i) => Rule.parse(line, { id: BigInt(i + 1) * 100n }));

const summary = (entries: ReturnType<typeof decodeRuleList>) =>
  entries.map(({ line, rule }) => [line, rule.rawValue, rule.id] as const);

/**
 * Gives the line of the RuleLineException, or undefined when nothing was thrown, so a missing
 * error shows up as a failed comparison.
 */
function lineErrorOf(action: () => unknown): number | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof RuleLineException) return error.line;
    // Other errors go on to the test runner instead of looking like a decoding result.
    throw error;
  }
  return undefined;
}

describe('encodeRuleList', () => {
  it('writes one list item per rule and nothing for no rules', () => {
    expect(encodeRuleList([])).toBe('');
    expect(encodeRuleList(rules('DOMAIN,a.example,DIRECT', 'MATCH,Proxy'))).toBe(
      '- DOMAIN,a.example,DIRECT\n- MATCH,Proxy\n',
    );
  });

  // A colon forces quotes when a space follows it or it ends the line, and a hash when a space
  // precedes it. An apostrophe alone does not, but it is doubled once the line is quoted.
  it.each([
    ['DOMAIN-KEYWORD,a: b,Proxy', "- 'DOMAIN-KEYWORD,a: b,Proxy'\n"],
    ['DOMAIN-KEYWORD,a #b,Proxy', "- 'DOMAIN-KEYWORD,a #b,Proxy'\n"],
    ["PROCESS-NAME,it's,Proxy:", "- 'PROCESS-NAME,it''s,Proxy:'\n"],
    ["PROCESS-NAME,it's,Proxy", "- PROCESS-NAME,it's,Proxy\n"],
    ['DOMAIN,a:b#c,Proxy', '- DOMAIN,a:b#c,Proxy\n'],
  ])('quotes %j only where YAML needs it', (line, text) => {
    expect(encodeRuleList(rules(line))).toBe(text);
  });

  it('gives a YAML list of the rule lines, as an independent reader sees it', () => {
    const list = rules(
      'DOMAIN-KEYWORD,a: b,Proxy',
      "PROCESS-NAME,it's: here,Proxy:",
      'DOMAIN,x #y,DIRECT',
      'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
      'GEOIP,LAN,DIRECT,no-resolve',
    );
    // Uses a different YAML library from the one the decoder relies on, so a mistake shared by
    // writer and reader would still be noticed.
    expect(oracleYaml(encodeRuleList(list))).toEqual(list.map((rule) => rule.rawValue));
  });
});

describe('decodeRuleList', () => {
  it('skips blank, comment and header lines, keeps counting them, and reads every item form', () => {
    const text = readFileSync(new URL('./fixtures/edited-rules.yaml', import.meta.url), 'utf8');
    const entries = decodeRuleList(text, []);
    expect(entries.map(({ line, rule }) => [line, rule.rawValue])).toEqual([
      [4, 'DOMAIN-SUFFIX,example.com,DIRECT'],
      [5, 'DOMAIN,plain.example,Proxy'],
      [7, 'DOMAIN-KEYWORD,a: b,Proxy'],
      [8, 'GEOIP,LAN,DIRECT,no-resolve'],
      [9, 'MATCH,Final'],
    ]);
    // With no replaced rules each entry gets a new id; the set has five members only if no two are
    // equal.
    expect(new Set(entries.map(({ rule }) => rule.id)).size).toBe(5);
    expect(entries.every(({ rule }) => rule.profileId === null && rule.order === null)).toBe(true);
  });

  // The text is split at the line feed, so the carriage return stays on each line until it is
  // trimmed. Otherwise the header would not match and the rule would not find its old id.
  it('reads text with CRLF line ends', () => {
    expect(summary(decodeRuleList('rules:\r\n- DOMAIN,a,DIRECT\r\n', rules('DOMAIN,a,DIRECT')))).toEqual([
      [2, 'DOMAIN,a,DIRECT', 100n],
    ]);
  });

  // The bare dash leaves an empty type. An unclosed quote or an item that YAML reads as a map
  // falls back to the raw item, whose type word then starts with a quote and is unknown.
  it.each([
    ['- FOO,example.com,DIRECT', 1],
    ['- DOMAIN,a,DIRECT\n\n# c\n- FOO,b,DIRECT\n- BAR,c,DIRECT', 4],
    ['- DOMAIN,a,DIRECT\n-', 2],
    ['- ,a,DIRECT', 1],
    ["- 'DOMAIN,a,DIRECT", 1],
    ["- 'DOMAIN,a' : DIRECT", 1],
    ['rules = x', 1],
  ])('stops at the first line with an unknown type in %j', (text, line) => {
    expect(lineErrorOf(() => decodeRuleList(text, []))).toBe(line);
  });

  it('reads a rule line with an unknown type word only outside the text form', () => {
    expect(Rule.parse('FOO,example.com,DIRECT').ruleAction).toBe(RuleAction.DOMAIN);
    expect(lineErrorOf(() => decodeRuleList('FOO,example.com,DIRECT', []))).toBe(1);
  });

  it('gives unchanged lines their old ids, equal lines the old ids in order, changed lines new ids', () => {
    // By rule line, the old ids are 100 and 300 for DOMAIN,a,DIRECT, 200 for MATCH,Proxy and 400
    // for GEOIP,CN,DIRECT.
    const existing = rules('DOMAIN,a,DIRECT', 'MATCH,Proxy', 'DOMAIN,a,DIRECT', 'GEOIP,CN,DIRECT');
    const text = [
      '- MATCH,Proxy',
      '- DOMAIN,a,DIRECT',
      '- GEOIP,CN,Proxy',
      '- domain, a ,DIRECT',
      '- DOMAIN,a,DIRECT',
      '- MATCH,Proxy',
    ].join('\n');
    const decoded = summary(decodeRuleList(text, existing));
    expect(decoded.map(([, , id]) => id).slice(0, 2)).toEqual([200n, 100n]);
    // The fourth line differs in case and blanks but parses to DOMAIN,a,DIRECT; 100 went to the
    // second line, so it takes 300.
    expect(decoded[3]?.[2]).toBe(300n);
    // The changed GEOIP line matches nothing, and the last two lines find their ids used up, so
    // all three get generated ids.
    for (const index of [2, 4, 5]) expect(decoded[index]?.[2]).toBeGreaterThan(400n);
  });

  it('takes nothing but the id from the rule it keeps', () => {
    const existing = Rule.parse('DOMAIN,a,Proxy', { id: 9n }).copyWith({
      profileId: 4n,
      order: 'a3',
      customExit: true,
    });
    const [entry] = decodeRuleList(encodeRuleList([existing]), [existing]);
    expect(entry?.rule).toEqual(Rule.parse('DOMAIN,a,Proxy', { id: 9n }));
  });

  it('gives a rule whose line does not read back to itself a new id', () => {
    // The comma inside the content makes the line DOMAIN,a,b,DIRECT. Parsing takes b as the target
    // and drops the rest, so the result no longer matches the line the old id is stored under.
    const existing = new Rule({
      id: 9n,
      ruleAction: RuleAction.DOMAIN,
      content: 'a,b',
      ruleTarget: 'DIRECT',
    });
    const [entry] = decodeRuleList(encodeRuleList([existing]), [existing]);
    expect(entry?.rule.rawValue).toBe('DOMAIN,a,b');
    expect(entry?.rule.id).not.toBe(9n);
  });

  it('reads the text of any clean list back to the same rules and ids', () => {
    // One to six plain characters, with an optional tail such as " #b" or ": b" that makes the
    // encoder quote some of the lines.
    const word = fc.stringMatching(/^[A-Za-z0-9.'"#:*/()-]{1,6}( ?[#:'] ?[a-z]{1,3})?$/);
    const line = fc
      .tuple(fc.constantFrom(...RuleAction.values), word, fc.option(word, { nil: '' }))
      .map(([action, payload, target]) => `${action.value},${payload}${target === '' ? '' : `,${target}`}`);
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), (lines) => {
        // Ids are matched by the line after parsing, so a rule that prints differently once
        // reparsed could not keep its id and is left out.
        const existing = rules(...lines).filter(
          (rule) => Rule.parse(rule.rawValue, { id: 0n }).rawValue === rule.rawValue,
        );
        const decoded = decodeRuleList(encodeRuleList(existing), existing);
        expect(decoded.map(({ rule }) => [rule.rawValue, rule.id])).toEqual(
          existing.map((rule) => [rule.rawValue, rule.id]),
        );
        // The encoder writes one line per rule and no header, so line numbers equal list positions
        // counted from 1.
        expect(decoded.map(({ line }) => line)).toEqual(existing.map((_, i) => i + 1));
      }),
    );
  });
});
