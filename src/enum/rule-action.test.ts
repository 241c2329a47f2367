import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { getDesc, RuleAction } from './rule-action';

const englishModelTexts = lookupAppLocalizations({ languageCode: 'en' });

const namesWhere = (flag: (a: RuleAction) => boolean) =>
  RuleAction.values
    .filter(flag)
    .map((a) => a.value)
    .sort();

describe('RuleAction', () => {
  it('names every type in rule lines by its identifier with hyphens', () => {
    expect(RuleAction.values).toHaveLength(37);
    for (const action of RuleAction.values) expect(action.value).toBe(action.name.replaceAll('_', '-'));
    expect(RuleAction.byValue('DOMAIN-SUFFIX')).toBe(RuleAction.DOMAIN_SUFFIX);
    expect(RuleAction.byValue('DOMAIN_SUFFIX')).toBeUndefined();
  });

  it.each([
    [
      'hasParams',
      (a: RuleAction) => a.hasParams,
      ['GEOIP', 'IP-ASN', 'IP-CIDR', 'IP-CIDR6', 'IP-SUFFIX', 'RULE-SET'],
    ],
    [
      'hasCommaPayload',
      (a: RuleAction) => a.hasCommaPayload,
      ['AND', 'OR', 'NOT', 'SUB-RULE', 'DOMAIN-REGEX', 'PROCESS-NAME-REGEX', 'PROCESS-PATH-REGEX'],
    ],
    ['nestsRules', (a: RuleAction) => a.nestsRules, ['AND', 'OR', 'NOT', 'SUB-RULE']],
  ])('%s holds for exactly its types', (_, flag, expected) => {
    expect(namesWhere(flag)).toEqual([...expected].sort());
  });

  it('offers all types but MATCH, RULE_SET and SUB_RULE in a new list', () => {
    const offered = RuleAction.addedRuleActions();
    expect(offered).toHaveLength(34);
    expect(offered[0]).toBe(RuleAction.DOMAIN);
    expect(offered.at(-1)).toBe(RuleAction.NOT);
    expect(offered).toEqual(
      expect.arrayContaining([RuleAction.DSCP, RuleAction.AND, RuleAction.OR, RuleAction.NOT]),
    );
    for (const left of [RuleAction.RULE_SET, RuleAction.SUB_RULE, RuleAction.MATCH])
      expect(offered).not.toContain(left);
    offered.pop();
    expect(RuleAction.addedRuleActions()).toHaveLength(34);
  });

  it('describes a type by its catalogue text', () => {
    expect(getDesc(RuleAction.MATCH, englishModelTexts)).toBe('Match all requests, no conditions needed');
    expect(getDesc(RuleAction.IP_CIDR6, englishModelTexts)).toBe(
      'Match an IP address range; IP-CIDR6 is just an alias',
    );
    expect(new Set(RuleAction.values.map((a) => a.descKey)).size).toBe(37);
  });
});
