// What the rules of a custom profile must satisfy: why one rule cannot be saved, and the rules a
// quick-edited rule-list text stands for.
import { MessageException } from '../../../../base/message-exception';
import { RuleAction } from '../../../../enum/rule-action';
import { getMessage } from '../../../../enum/rule-payload-error';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { Rule } from '../../../../models/clash-config/rule';
import { decodeRuleList, RuleLineException } from '../../../../models/clash-config/rule-list-text';

/** The first reason why the rule cannot be stored in a custom profile, or none. */
export function ruleSaveError(rule: Rule, texts: AppLocalizations): string | null {
  // Custom profiles hold no sub-rules to point at.
  if (rule.ruleAction === RuleAction.SUB_RULE) return texts.invalidSubRule(rule.subRule ?? '');
  const payloadError = rule.payloadError;
  if (payloadError !== null) return getMessage(payloadError, texts);
  if (rule.ruleAction !== RuleAction.MATCH && (rule.realContent ?? '') === '') {
    return rule.ruleAction === RuleAction.RULE_SET ? texts.emptyTip(texts.ruleSet) : texts.contentNotEmpty;
  }
  if ((rule.ruleTarget ?? '') === '') return texts.splitStrategyNotEmpty;
  return null;
}

/**
 * The rules of a quick-edited rule-list text in text order, reusing the ids of `current` rules whose
 * line did not change. SUB-RULE lines are dropped; any other line that cannot be saved refuses the
 * whole text with its line number.
 */
export function rulesOfQuickEdit(text: string, current: readonly Rule[], texts: AppLocalizations): Rule[] {
  let entries;
  try {
    entries = decodeRuleList(text, current);
  } catch (error) {
    if (error instanceof RuleLineException)
      throw new MessageException(texts.lineIssueTip(error.line, texts.ruleTextInvalid));
    throw error;
  }
  const rules: Rule[] = [];
  for (const { line, rule } of entries) {
    if (rule.ruleAction === RuleAction.SUB_RULE) continue;
    const error = ruleSaveError(rule, texts);
    if (error !== null) throw new MessageException(texts.lineIssueTip(line, error));
    rules.push(rule);
  }
  return rules;
}
