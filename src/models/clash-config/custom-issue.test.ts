import { describe, expect, it } from 'vitest';
import { RulePayloadError } from '../../enum/rule-payload-error';
import { CustomIssue } from './custom-issue';

describe('CustomIssue', () => {
  it.each<[CustomIssue, string]>([
    [CustomIssue.emptyName(), 'CustomIssue.emptyName()'],
    [CustomIssue.reservedName({ name: 'DIRECT' }), 'CustomIssue.reservedName(name: DIRECT)'],
    [CustomIssue.duplicateName({ name: 'Auto' }), 'CustomIssue.duplicateName(name: Auto)'],
    [CustomIssue.coreRejected({ message: 'bad port' }), 'CustomIssue.coreRejected(message: bad port)'],
    [CustomIssue.missingProxies({ names: ['a', 'b'] }), 'CustomIssue.missingProxies(names: [a, b])'],
    [CustomIssue.missingProviders({ names: [] }), 'CustomIssue.missingProviders(names: [])'],
    [CustomIssue.noProxySource(), 'CustomIssue.noProxySource()'],
    [CustomIssue.groupLoop({ names: ['A', 'B', 'A'] }), 'CustomIssue.groupLoop(names: [A, B, A])'],
    [CustomIssue.invalidEmptyFallback({ name: 'X' }), 'CustomIssue.invalidEmptyFallback(name: X)'],
    [
      CustomIssue.invalidFilter({ name: 'Filter', message: 'Unterminated group' }),
      'CustomIssue.invalidFilter(name: Filter, message: Unterminated group)',
    ],
    [
      CustomIssue.invalidPayload({ error: RulePayloadError.dscpRange }),
      'CustomIssue.invalidPayload(error: RulePayloadError.dscpRange)',
    ],
    [CustomIssue.missingRuleSet({ name: 'ads' }), 'CustomIssue.missingRuleSet(name: ads)'],
    [CustomIssue.missingSubRule({ name: 'inner' }), 'CustomIssue.missingSubRule(name: inner)'],
    [CustomIssue.missingTarget({ name: 'Gone' }), 'CustomIssue.missingTarget(name: Gone)'],
    [CustomIssue.missingDialer({ name: 'Gone' }), 'CustomIssue.missingDialer(name: Gone)'],
    [CustomIssue.dialerLoop({ proxy: 'a', target: 'b' }), 'CustomIssue.dialerLoop(proxy: a, target: b)'],
  ])('prints %s', (issue, text) => {
    expect(String(issue)).toBe(text);
    expect(text.startsWith(`CustomIssue.${issue.kind}(`)).toBe(true);
  });

  it('compares by kind and fields', () => {
    const equal = (a: CustomIssue, b: CustomIssue) => {
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
    };
    equal(CustomIssue.emptyName(), CustomIssue.emptyName());
    equal(CustomIssue.groupLoop({ names: ['A', 'B'] }), CustomIssue.groupLoop({ names: ['A', 'B'] }));
    equal(
      CustomIssue.dialerLoop({ proxy: 'a', target: 'b' }),
      CustomIssue.dialerLoop({ proxy: 'a', target: 'b' }),
    );

    const differ: [CustomIssue, CustomIssue][] = [
      [CustomIssue.emptyName(), CustomIssue.noProxySource()],
      [CustomIssue.groupLoop({ names: ['A', 'B'] }), CustomIssue.groupLoop({ names: ['B', 'A'] })],
      [CustomIssue.missingProxies({ names: ['A'] }), CustomIssue.groupLoop({ names: ['A'] })],
      [CustomIssue.reservedName({ name: 'DIRECT' }), CustomIssue.duplicateName({ name: 'DIRECT' })],
      [CustomIssue.missingTarget({ name: 'a' }), CustomIssue.missingTarget({ name: 'b' })],
      [
        CustomIssue.dialerLoop({ proxy: 'a', target: 'b' }),
        CustomIssue.dialerLoop({ proxy: 'b', target: 'a' }),
      ],
    ];
    for (const [a, b] of differ) {
      expect(a.equals(b)).toBe(false);
      expect(b.equals(a)).toBe(false);
    }
  });

  it('narrows by kind', () => {
    const issue: CustomIssue = CustomIssue.invalidFilter({ name: 'Exclude filter', message: 'bad' });
    expect(issue.kind === 'invalidFilter' ? [issue.name, issue.message] : null).toEqual([
      'Exclude filter',
      'bad',
    ]);
  });
});
