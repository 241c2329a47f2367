/*
 * Checks the tone and flag that `ruleItemStatus` gives a rule and the tip that `ruleItemTip`
 * builds from that status. The first group passes no issue callback, so the rule's type and target
 * decide. The second passes one, and its message decides, except for custom exits.
 */
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../enum/rule-action';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { Rule } from '../models/clash-config/rule';
import { ruleItemStatus, ruleItemTip } from './rule-item-status';

const l10n = lookupAppLocalizations({ languageCode: 'en' });
/**
 * `more` is spread last, so a case can override any default, as the SUB_RULE case does with the
 * action.
 */
const rule = (ruleTarget: string | null, more: Partial<ConstructorParameters<typeof Rule>[0]> = {}) =>
  new Rule({ id: 1n, ruleAction: RuleAction.DOMAIN, content: 'a.com', ruleTarget, ...more });

describe('ruleItemStatus in the added-rules lists', () => {
  it.each([
    ['DIRECT', 'success'],
    ['direct', 'success'],
    ['COMPATIBLE', 'success'],
    ['REJECT', 'warning'],
    ['reject-drop', 'warning'],
    ['PASS-RULE', 'tertiary'],
    ['GLOBAL', 'tertiary'],
  ])('%s is %s', (target, tone) => {
    // The lowercase names match because the target is upper-cased before the lookup: 'reject-drop'
    // is found as 'REJECT-DROP'.
    expect(ruleItemStatus(rule(target))).toEqual({ tone, invalid: false, message: null });
  });

  it('flags a proxy group target, explaining it as an invalid policy', () => {
    const status = ruleItemStatus(rule('Auto'));
    // The message is null without a callback, which is why the tip falls back to the
    // invalid-policy text.
    expect(status).toEqual({ tone: 'error', invalid: true, message: null });
    expect(ruleItemTip(rule('Auto'), status, l10n)).toBe('Auto is an invalid policy');
  });

  it('always flags a SUB-RULE rule, naming the sub-rule', () => {
    const sub = rule(null, { ruleAction: RuleAction.SUB_RULE, subRule: 'inner' });
    const status = ruleItemStatus(sub);
    expect(status.invalid).toBe(true);
    expect(ruleItemTip(sub, status, l10n)).toBe('inner is an invalid SUB_RULE');
  });
});

describe('ruleItemStatus in a custom profile', () => {
  it('flags a rule exactly when it has issues, whatever its target', () => {
    // A callback that returns null is not the same as no callback: here 'Auto' passes, while above
    // it was flagged.
    expect(ruleItemStatus(rule('Auto'), () => null)).toEqual({
      tone: 'tertiary',
      invalid: false,
      message: null,
    });
    const flagged = ruleItemStatus(rule('DIRECT'), () => 'The name is empty');
    expect(flagged).toEqual({ tone: 'error', invalid: true, message: 'The name is empty' });
    expect(ruleItemTip(rule('DIRECT'), flagged, l10n)).toBe('The name is empty');
  });

  it('never flags a custom exit', () => {
    // The custom-exit check comes before the message is weighed, so 'issue' is dropped and not
    // merely left unflagged.
    expect(ruleItemStatus(rule('hk', { customExit: true }), () => 'issue')).toEqual({
      tone: 'tertiary',
      invalid: false,
      message: null,
    });
  });
});
