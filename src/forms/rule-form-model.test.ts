/*
 * Checks the logic behind the rule form without rendering it: which field an invalid set of values
 * is blamed on, which targets are offered and in what order, and which Rule comes out at the end.
 * Most inputs are small patches over the values of a new rule, so a case names only what matters
 * to it. The last group starts from existing rules instead, to show what an edit changes and what
 * it carries over.
 */
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../enum/rule-action';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { Rule } from '../models/clash-config/rule';
import {
  NEW_CUSTOM_EXIT,
  finishedRule,
  initialRuleFormValues,
  ruleFormIssue,
  ruleTargetOptions,
  type RuleFormValues,
} from './rule-form-model';

const l10n = lookupAppLocalizations({ languageCode: 'en' });
const fresh = initialRuleFormValues(null);
/**
 * A shallow patch over the new-rule values: a case that sets only the content keeps the initial
 * type and target, which the accepted rows show to be valid.
 */
const values = (patch: Partial<RuleFormValues>): RuleFormValues => ({ ...fresh, ...patch });

describe('ruleFormIssue', () => {
  // Each row holds a title, the patch, the field at fault and its message; two nulls mean the
  // values are accepted. Rows cover both sides of a rule where it matters: commas are refused in a
  // domain but allowed in a logical rule, and " DIRECT " clashes once trimmed while "direct" does
  // not, so exit names are compared with regard to case.
  it.each<[string, Partial<RuleFormValues>, string | null, string | null]>([
    ['nothing typed', {}, 'content', 'Content cannot be empty'],
    ['blank content is content', { content: ' ' }, null, null],
    ['a port list', { ruleAction: RuleAction.DST_PORT, content: '80/8000-9000' }, null, null],
    [
      'a word as a port',
      { ruleAction: RuleAction.DST_PORT, content: 'web' },
      'content',
      'Enter numbers or ranges such as 80 or 8000-9000, separated by /',
    ],
    [
      'a port above 65535',
      { ruleAction: RuleAction.SRC_PORT, content: '65536' },
      'content',
      l10n.invalidRangeContent,
    ],
    [
      'a DSCP mark of 64',
      { ruleAction: RuleAction.DSCP, content: '64' },
      'content',
      'A DSCP mark cannot exceed 63',
    ],
    ['NETWORK in capitals', { ruleAction: RuleAction.NETWORK, content: 'TCP' }, null, null],
    [
      'a comma in a domain',
      { content: 'a.com,REJECT' },
      'content',
      'Content cannot contain commas or line breaks',
    ],
    ['a line break in a domain', { content: 'a.com\nb.com' }, 'content', l10n.invalidRuleSeparatorContent],
    [
      'commas in a logical rule',
      { ruleAction: RuleAction.AND, content: '((DOMAIN,a.com),(NETWORK,UDP))' },
      null,
      null,
    ],
    // The payload is checked before the exit name.
    [
      'bad payload and no exit name',
      { ruleAction: RuleAction.UID, content: 'x', target: NEW_CUSTOM_EXIT },
      'content',
      l10n.invalidRangeContent,
    ],
    [
      'a new exit without a name',
      { content: 'a.com', target: NEW_CUSTOM_EXIT, exitName: '  ' },
      'exit',
      'Name cannot be empty',
    ],
    [
      'a new exit named DIRECT',
      { content: 'a.com', target: NEW_CUSTOM_EXIT, exitName: ' DIRECT ' },
      'exit',
      'Name already exists',
    ],
    [
      'a new exit named direct',
      { content: 'a.com', target: NEW_CUSTOM_EXIT, exitName: 'direct' },
      null,
      null,
    ],
    [
      'an empty target',
      { content: 'a.com', target: { exit: false, name: '' } },
      'target',
      'Split strategy cannot be empty',
    ],
  ])('%s', (_, patch, field, message) => {
    const issue = ruleFormIssue(values(patch), l10n);
    // No issue becomes a pair of nulls, so one assertion serves accepted and refused rows alike.
    expect(issue === null ? [null, null] : [issue.field, issue.message]).toEqual([field, message]);
  });
});

describe('ruleTargetOptions', () => {
  // Shortens the options for comparison: "*" marks a custom exit and "+" the new-exit choice,
  // which is recognised by identity with the constant rather than by its name.
  const names = (current: { exit: boolean; name: string }, exits: string[]) =>
    ruleTargetOptions(current, exits).options.map((t) =>
      t === NEW_CUSTOM_EXIT ? '+' : `${t.exit ? '*' : ''}${t.name}`,
    );
  // The order is asserted too, and the seven names put the first custom exit at index 7, which the
  // section test relies on.
  const builtIn = ['DIRECT', 'REJECT', 'REJECT-DROP', 'PASS', 'PASS-RULE', 'COMPATIBLE', 'GLOBAL'];

  it('offers built-in names, the custom exits with the current one, then the new-exit choice', () => {
    expect(names({ exit: false, name: 'DIRECT' }, ['hk'])).toEqual([...builtIn, '*hk', '+']);
    // "jp" is missing from the given exits but is the current target, so it is added after them
    // and the selection stays visible in the list.
    expect(names({ exit: true, name: 'jp' }, ['hk'])).toEqual([...builtIn, '*hk', '*jp', '+']);
  });

  it('puts a target of another kind, such as a proxy group, first', () => {
    // "Auto" is neither built in nor marked as an exit, so it fits no other group and leads the
    // list.
    expect(names({ exit: false, name: 'Auto' }, [])).toEqual(['Auto', ...builtIn, '+']);
  });

  it('starts sections at the first custom exit and at the new-exit choice', () => {
    const { options, sectionStarts } = ruleTargetOptions({ exit: false, name: 'DIRECT' }, ['hk', 'jp']);
    // With two exits, "hk" stands at index 7 and "jp" at 8. Only the first opens a section, and
    // the new-exit choice opens another.
    expect([...sectionStarts]).toEqual([NEW_CUSTOM_EXIT, options[7]]);
    expect(options[7]).toEqual({ exit: true, name: 'hk' });
  });
});

describe('finishedRule', () => {
  it('stores a new exit name trimmed, as a custom exit of a new rule', () => {
    // Passing null creates a rule, which must receive an id of its own. Only the exit name is
    // trimmed: " hk " becomes "hk", while the content keeps its leading space.
    const rule = finishedRule(null, values({ content: ' a.com', target: NEW_CUSTOM_EXIT, exitName: ' hk ' }));
    expect(rule.id).toBeGreaterThan(0n);
    expect([rule.content, rule.ruleTarget, rule.customExit]).toEqual([' a.com', 'hk', true]);
  });

  it("writes only the fields of the edited rule's new type into its line", () => {
    const rule = Rule.parse('IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve', { id: 7n });
    // Starts from the form values of the parsed rule and changes just type and content, so any
    // parameter missing from the line was left out because of the new type.
    const lineAs = (ruleAction: RuleAction, content: string) =>
      finishedRule(rule, { ...initialRuleFormValues(rule), ruleAction, content }).rawValue;
    // MATCH drops the content and both parameters, DOMAIN keeps the content but drops the
    // parameters, and GEOIP keeps everything.
    expect(lineAs(RuleAction.MATCH, 'x')).toBe('MATCH,DIRECT');
    expect(lineAs(RuleAction.DOMAIN, 'x.com')).toBe('DOMAIN,x.com,DIRECT');
    expect(lineAs(RuleAction.GEOIP, 'CN')).toBe('GEOIP,CN,DIRECT,src,no-resolve');
  });

  it('keeps what the form does not edit, and the hidden parameters as they stand', () => {
    // Fills fields such as the profile, provider and order with distinct values, so losing one of
    // them in the edit would break the equality below.
    const rule = new Rule({
      id: 7n,
      profileId: 3n,
      ruleAction: RuleAction.IP_CIDR,
      content: '10.0.0.0/8',
      ruleTarget: 'Auto',
      ruleProvider: 'p',
      subRule: 's',
      noResolve: true,
      order: 'a1',
    });
    const edited = finishedRule(rule, {
      ...initialRuleFormValues(rule),
      ruleAction: RuleAction.DOMAIN,
      content: 'x.com',
    });
    expect(edited).toEqual(rule.copyWith({ ruleAction: RuleAction.DOMAIN, content: 'x.com' }));
    // A DOMAIN line does not write no-resolve, as the previous test shows, yet the flag stays set
    // on the rule: a hidden parameter is left out of the text, not cleared from the object.
    expect(edited.noResolve).toBe(true);
  });
});
