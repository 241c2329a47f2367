/*
 * Checks how rule-set names are found and renamed in rules, where the action decides the place to
 * look: the provider field for RULE-SET, the payload text for logic rules, nowhere for other
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../../enum/rule-action';
import { Rule } from '../clash-config/rule';
import { RuleReferences } from './rule-references';

const renames = new Map([
  ['cn', 'china'],
  ['a b', 'ab'],
]);

describe('RuleReferences', () => {
  const rule = (ruleAction: RuleAction, fields: { content?: string; ruleProvider?: string } = {}) =>
    new Rule({ id: 1n, ruleAction, ruleTarget: 'Proxy', ...fields });

  it('finds the provider of a RULE-SET rule and the nested items of logic rules', () => {
    expect(RuleReferences.ruleSets(rule(RuleAction.RULE_SET, { ruleProvider: 'cn' }))).toEqual(['cn']);
    expect(RuleReferences.ruleSets(rule(RuleAction.RULE_SET))).toEqual([]);
    // Matching ignores letter case and the spaces around a name, so "(rule-set , a b )" gives "a
    // b" with its inner space kept, and the second cn is reported again.
    const nested = '((RULE-SET,cn),(NOT,((rule-set , a b ))),(DOMAIN,x.com),(RULE-SET,cn))';
    expect(RuleReferences.ruleSets(rule(RuleAction.AND, { content: nested }))).toEqual(['cn', 'a b', 'cn']);
    expect(RuleReferences.ruleSets(rule(RuleAction.AND))).toEqual([]);
    // A payload of another type is no nested rule, whatever it reads like.
    expect(RuleReferences.ruleSets(rule(RuleAction.DOMAIN, { content: '(RULE-SET,cn)' }))).toEqual([]);
  });

  it('renames nested items and keeps the spaces around them', () => {
    // The DOMAIN item also reads cn, but only a name after RULE-SET is renamed.
    const content = '((RULE-SET,cn),(NOT,((rule-set , a b ))),(DOMAIN,cn))';
    const renamedRule = RuleReferences.renamedRuleSets(rule(RuleAction.OR, { content }), renames);
    expect(renamedRule.content).toBe('((RULE-SET,china),(NOT,((rule-set , ab ))),(DOMAIN,cn))');
    // A rule built afresh with only the new content must be equal, so no other compared field
    // moved.
    expect(renamedRule.equals(rule(RuleAction.OR, { content: renamedRule.content ?? '' }))).toBe(true);
    const ruleSet = RuleReferences.renamedRuleSets(
      rule(RuleAction.RULE_SET, { ruleProvider: 'cn' }),
      renames,
    );
    expect(ruleSet.ruleProvider).toBe('china');
    const domain = rule(RuleAction.DOMAIN, { content: 'cn' });
    // The same object comes back, not merely an equal one, when the action refers to no rule set.
    expect(RuleReferences.renamedRuleSets(domain, renames)).toBe(domain);
  });
});
