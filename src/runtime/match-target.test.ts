/*
 * Runs each table row through both lookups, once as raw lines and once as parsed rules, so the two
 * entry points cannot drift apart on order, spacing, letter case or missing targets.
 */
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../enum/rule-action';
import { Rule } from '../models/clash-config/rule';
import { lastMatchTarget, matchTargetOf } from './match-target';

describe('lastMatchTarget and matchTargetOf', () => {
  it.each<[string, string[], string | null]>([
    ['the last MATCH rule wins', ['MATCH,Proxy', 'DOMAIN,a.com,DIRECT', 'MATCH,Final'], 'Final'],
    ['a last MATCH rule without a target gives way to an earlier one', ['MATCH,Proxy', 'MATCH'], 'Proxy'],
    ['an empty target counts as none', ['match , Proxy', 'MATCH, '], 'Proxy'],
    ['the type is read in any case and with spaces', [' match , Auto '], 'Auto'],
    ['other rules that name a target do not count', ['DOMAIN,a.com,Proxy', 'GEOIP,CN,DIRECT'], null],
    ['no rules', [], null],
    ['only MATCH rules without a target', ['MATCH', 'MATCH,'], null],
  ])('%s', (_, lines, expected) => {
    expect(lastMatchTarget(lines)).toBe(expected);
    expect(matchTargetOf(lines.map((line) => Rule.parse(line)))).toBe(expected);
  });

  it('skips a MATCH rule whose target was cleared to the empty text', () => {
    // Built directly instead of parsed, so the empty text reaches the lookup whatever the parser
    // makes of an empty target. The search runs from the end: rule 2 is passed over, rule 1 gives
    // `Proxy`.
    const rules = [
      new Rule({ id: 1n, ruleAction: RuleAction.MATCH, ruleTarget: 'Proxy' }),
      new Rule({ id: 2n, ruleAction: RuleAction.MATCH, ruleTarget: '' }),
    ];
    expect(matchTargetOf(rules)).toBe('Proxy');
  });
});
