// What the rules of a custom profile must satisfy: why one rule cannot be saved, and the rules a
// quick-edited rule-list text stands for. The reasons are plain values, so a worker can find them.
import { RuleAction } from '../../../../enum/rule-action';
import { getMessage, RulePayloadError } from '../../../../enum/rule-payload-error';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { Rule } from '../../../../models/clash-config/rule';
import { decodeRuleList, RuleLineException } from '../../../../models/clash-config/rule-list-text';

export type RuleSaveIssue =
  | { readonly kind: 'subRule'; readonly name: string }
  /** `error` names a `RulePayloadError` member. */
  | { readonly kind: 'payload'; readonly error: string }
  | { readonly kind: 'emptyRuleSet' | 'emptyContent' | 'emptyTarget' };

/** The first reason why the rule cannot be stored in a custom profile, or none. */
export function ruleSaveIssue(rule: Rule): RuleSaveIssue | null {
  // Custom profiles hold no sub-rules to point at.
  if (rule.ruleAction === RuleAction.SUB_RULE) return { kind: 'subRule', name: rule.subRule ?? '' };
  const payloadError = rule.payloadError;
  if (payloadError !== null) return { kind: 'payload', error: payloadError.name };
  if (rule.ruleAction !== RuleAction.MATCH && (rule.realContent ?? '') === '') {
    return { kind: rule.ruleAction === RuleAction.RULE_SET ? 'emptyRuleSet' : 'emptyContent' };
  }
  if ((rule.ruleTarget ?? '') === '') return { kind: 'emptyTarget' };
  return null;
}

export function ruleSaveMessage(issue: RuleSaveIssue, texts: AppLocalizations): string {
  switch (issue.kind) {
    case 'subRule':
      return texts.invalidSubRule(issue.name);
    case 'payload':
      return getMessage(RulePayloadError.byName(issue.error)!, texts);
    case 'emptyRuleSet':
      return texts.emptyTip(texts.ruleSet);
    case 'emptyContent':
      return texts.contentNotEmpty;
    case 'emptyTarget':
      return texts.splitStrategyNotEmpty;
  }
}

export function ruleSaveError(rule: Rule, texts: AppLocalizations): string | null {
  const issue = ruleSaveIssue(rule);
  return issue === null ? null : ruleSaveMessage(issue, texts);
}

/** The line of a rule-list text that refuses the whole text; no issue: the line has no rule type. */
export interface RuleListRefusal {
  readonly line: number;
  readonly issue: RuleSaveIssue | null;
}

/** The rules of a rule-list text, and how many SUB-RULE lines it held that custom profiles drop. */
export interface RuleListRead {
  readonly rules: Rule[];
  readonly droppedSubRules: number;
}

export function isRuleListRefusal(read: RuleListRead | RuleListRefusal): read is RuleListRefusal {
  return 'line' in read;
}

/**
 * The rules of a quick-edited rule-list text in text order, reusing the ids of `current` rules whose
 * line did not change, or the first line that refuses the text. SUB-RULE lines are dropped.
 */
export function readRuleListText(text: string, current: readonly Rule[]): RuleListRead | RuleListRefusal {
  let entries;
  try {
    entries = decodeRuleList(text, current);
  } catch (error) {
    if (error instanceof RuleLineException) return { line: error.line, issue: null };
    throw error;
  }
  const rules: Rule[] = [];
  let droppedSubRules = 0;
  for (const { line, rule } of entries) {
    if (rule.ruleAction === RuleAction.SUB_RULE) {
      droppedSubRules++;
      continue;
    }
    const issue = ruleSaveIssue(rule);
    if (issue !== null) return { line, issue };
    rules.push(rule);
  }
  return { rules, droppedSubRules };
}

/** The refusal's text: "Line " and the number, then why. */
export function refusalMessage(refusal: RuleListRefusal, texts: AppLocalizations): string {
  const why = refusal.issue === null ? texts.ruleTextInvalid : ruleSaveMessage(refusal.issue, texts);
  return texts.lineIssueTip(refusal.line, why);
}
