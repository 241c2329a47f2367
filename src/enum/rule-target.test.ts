import { describe, expect, it } from 'vitest';
import { RuleTarget } from './rule-target';

describe('RuleTarget', () => {
  it('lists the built-in targets by member name and text, with GLOBAL only among the rule targets', () => {
    expect(RuleTarget.baseTargetNames).toEqual([
      'DIRECT',
      'REJECT',
      'REJECT-DROP',
      'PASS',
      'PASS-RULE',
      'COMPATIBLE',
    ]);
    expect(RuleTarget.values.map((target) => target.name)).toEqual([
      'DIRECT',
      'REJECT',
      'REJECT_DROP',
      'PASS',
      'PASS_RULE',
      'COMPATIBLE',
    ]);
    expect(RuleTarget.byValue('PASS-RULE')).toBe(RuleTarget.PASS_RULE);
    expect(RuleTarget.ruleTargetNames).toEqual([...RuleTarget.baseTargetNames, 'GLOBAL']);
    expect(RuleTarget.baseTargets.has('GLOBAL')).toBe(false);
    expect(RuleTarget.ruleTargets.has('GLOBAL')).toBe(true);
    expect(RuleTarget.ruleTargets.has('REJECT-DROP')).toBe(true);
    expect(RuleTarget.ruleTargets.has('REJECT_DROP')).toBe(false);
  });

  it('keeps the collections unmodifiable', () => {
    expect(() => (RuleTarget.ruleTargetNames as string[]).push('X')).toThrow(TypeError);
    expect(() => (RuleTarget.ruleTargets as Set<string>).add('X')).toThrow(TypeError);
    expect(RuleTarget.baseTargets.size).toBe(6);
  });
});
