import { expect, it } from 'vitest';
import { DisabledRule } from './disabled-rule';

it('is a value of its profile and rule ids, exact beyond 2^53', () => {
  const big = 2n ** 62n + 1n;
  const rule = new DisabledRule(big, 7n);
  expect(rule.equals(new DisabledRule(big, 7n))).toBe(true);
  expect(rule.hashCode()).toBe(new DisabledRule(big, 7n).hashCode());
  expect(rule.equals(new DisabledRule(big - 1n, 7n))).toBe(false);
  expect(rule.copyWith({ ruleId: 8n })).toEqual(new DisabledRule(big, 8n));
  expect(rule.copyWith({}).equals(rule)).toBe(true);
});
