/*
 * Covers the two gates a custom profile's rules pass: the check of one rule before saving, and the
 * reading of a whole edited text. The first part maps rule fields to the exact message or null.
 * The second feeds texts together with two existing rules and looks at order, ids, dropped lines
 * and the line number of a refusal. Messages are compared in English, so a changed text or a
 * changed order of checks both show up here.
 */
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../../../../enum/rule-action';
import { lookupAppLocalizations } from '../../../../l10n/lookup-app-localizations';
import { Rule, type RuleFields } from '../../../../models/clash-config/rule';
import { isRuleListRefusal, readRuleListText, refusalMessage, ruleSaveError } from './rule-save';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Written out instead of taken from the localizations, so the wording shown to the user is checked
 * as well.
 */
const RANGE = 'Enter numbers or ranges such as 80 or 8000-9000, separated by /';
/**
 * The base is a new DOMAIN rule with a target but no content. Each case names only the fields that
 * matter to it, and empty fields mean the missing content is what gets reported.
 */
const rule = (fields: Partial<RuleFields>) =>
  new Rule({ id: -1n, ruleAction: RuleAction.DOMAIN, ruleTarget: 'DIRECT', ...fields });
const DST = RuleAction.DST_PORT;

describe('ruleSaveError', () => {
  // Several cases carry a second field to show it is ignored: MATCH passes with leftover content,
  // and RULE-SET fails despite content 'x' because only its provider counts. SUB-RULE is refused
  // whether it is complete or has neither a name nor a target.
  it.each<[string, Partial<RuleFields>, string | null]>([
    ['a new rule with nothing typed', {}, 'Content cannot be empty'],
    ['a domain', { content: 'example.com' }, null],
    ['a port list', { ruleAction: DST, content: '80/8000-9000' }, null],
    ['a range of three numbers', { ruleAction: DST, content: '80-90-100' }, RANGE],
    ['a word as a port', { ruleAction: DST, content: 'abc' }, RANGE],
    ['any port', { ruleAction: DST, content: '*' }, RANGE],
    ['a port above 65535', { ruleAction: RuleAction.SRC_PORT, content: '65536' }, RANGE],
    ['the highest port', { ruleAction: RuleAction.IN_PORT, content: '65535' }, null],
    ['an empty port list', { ruleAction: DST, content: '' }, 'Content cannot be empty'],
    ['NETWORK in capitals', { ruleAction: RuleAction.NETWORK, content: 'UDP' }, null],
    ['NETWORK icmp', { ruleAction: RuleAction.NETWORK, content: 'icmp' }, 'Only tcp or udp is supported'],
    ['DSCP 63', { ruleAction: RuleAction.DSCP, content: '63' }, null],
    ['DSCP 64', { ruleAction: RuleAction.DSCP, content: '64' }, 'A DSCP mark cannot exceed 63'],
    ['a comma in a domain', { content: 'a.com,b.com' }, en.invalidRuleSeparatorContent],
    ['a line break in a keyword', { content: 'a\nb' }, en.invalidRuleSeparatorContent],
    [
      'commas inside a logical rule',
      { ruleAction: RuleAction.AND, content: '((DOMAIN,a.com),(NETWORK,UDP))' },
      null,
    ],
    ['MATCH with a target', { ruleAction: RuleAction.MATCH, content: 'left over' }, null],
    ['MATCH without a target', { ruleAction: RuleAction.MATCH, ruleTarget: null }, en.splitStrategyNotEmpty],
    ['a domain without a target', { content: 'a.com', ruleTarget: '' }, en.splitStrategyNotEmpty],
    [
      'RULE-SET without a provider',
      { ruleAction: RuleAction.RULE_SET, content: 'x' },
      'Rule set cannot be empty',
    ],
    ['RULE-SET with a provider', { ruleAction: RuleAction.RULE_SET, ruleProvider: 'ads' }, null],
    [
      'SUB-RULE in full',
      { ruleAction: RuleAction.SUB_RULE, content: '(NETWORK,UDP)', subRule: 'inner' },
      'inner is an invalid SUB_RULE',
    ],
    [
      'SUB-RULE with nothing',
      { ruleAction: RuleAction.SUB_RULE, ruleTarget: null },
      ' is an invalid SUB_RULE',
    ],
  ])('%s', (_, fields, expected) => {
    expect(ruleSaveError(rule(fields), en)).toBe(expected);
  });

  it('checks the payload before its absence, and the payload before the target', () => {
    // Both rules here have two faults, so the expected message shows which check runs first. 'web'
    // is a bad port and the target is null, and the port is reported.
    expect(ruleSaveError(rule({ ruleAction: DST, content: 'web', ruleTarget: null }), en)).toBe(RANGE);
    expect(ruleSaveError(rule({ content: '', ruleTarget: null }), en)).toBe('Content cannot be empty');
  });
});

describe('readRuleListText', () => {
  // The ids 1n and 2n are what the later tests look for to tell a reused rule from a new one.
  const current = [
    Rule.parse('DOMAIN,a.com,DIRECT', { id: 1n }).copyWith({ order: 'a0' }),
    Rule.parse('GEOIP,CN,DIRECT,no-resolve', { id: 2n }).copyWith({ order: 'a1' }),
  ];
  const readOf = (text: string, replaced = current) => {
    const read = readRuleListText(text, replaced);
    // A refusal where rules were expected fails the test with its reason, which says more than a
    // failed comparison would.
    if (isRuleListRefusal(read)) throw new Error(`refused: ${refusalMessage(read, en)}`);
    return read;
  };
  const rulesOf = (text: string, replaced = current) => readOf(text, replaced).rules;
  // The counterpart of `readOf`: accepting the text is the failure here.
  const failure = (text: string) => {
    const read = readRuleListText(text, current);
    if (!isRuleListRefusal(read)) throw new Error('the text was accepted');
    return refusalMessage(read, en);
  };

  it('keeps the ids of unchanged lines, drops SUB-RULE lines and follows the text order', () => {
    const text = [
      '- MATCH,DIRECT',
      '- SUB-RULE,(NETWORK,UDP),inner',
      '- GEOIP,CN,DIRECT,no-resolve',
      '- DOMAIN,a.com,DIRECT',
    ].join('\n');
    // The appended line makes two SUB-RULE lines, one in the middle and one at the end, and both
    // are counted.
    const { rules, droppedSubRules } = readOf(`${text}\n- SUB-RULE,(DOMAIN,b.com),other`);
    expect(droppedSubRules).toBe(2);
    expect(rules.map((r) => r.rawValue)).toEqual([
      'MATCH,DIRECT',
      'GEOIP,CN,DIRECT,no-resolve',
      'DOMAIN,a.com,DIRECT',
    ]);
    // MATCH has no counterpart among the current rules, so it gets an id of its own, and not the
    // -1n of an unsaved rule.
    expect(rules[0]!.id).not.toBe(-1n);
    // Ids go with the line's text and not its position: the text lists GEOIP before DOMAIN, so 2n
    // comes before 1n.
    expect(rules.slice(1).map((r) => r.id)).toEqual([2n, 1n]);
  });

  it('refuses a line without a rule type by its number, blank and comment lines counted', () => {
    expect(failure('- DOMAIN,a.com,DIRECT\n# note\n- HOST,a.com,DIRECT\n')).toBe(
      `Line 3: ${en.ruleTextInvalid}`,
    );
    expect(failure('\n\n- nonsense')).toBe(`Line 3: ${en.ruleTextInvalid}`);
  });

  it('refuses the first line that cannot be saved with the check of that rule', () => {
    expect(failure('- DOMAIN,a.com,DIRECT\n- MATCH\n- DST-PORT,web,DIRECT')).toBe(
      `Line 2: ${en.splitStrategyNotEmpty}`,
    );
    expect(failure('- DST-PORT,70000,DIRECT')).toBe(`Line 1: ${RANGE}`);
  });

  it('reads a quoted item and an empty text', () => {
    // The quotes are needed since a colon followed by a space would otherwise read as a YAML
    // mapping. They must not end up in the content.
    expect(rulesOf("- 'DOMAIN-KEYWORD,a: b,DIRECT'", [])[0]!.content).toBe('a: b');
    // An empty text is a valid empty list and not a refusal, even though two current rules were
    // passed in.
    expect(readOf('')).toEqual({ rules: [], droppedSubRules: 0 });
  });
});
