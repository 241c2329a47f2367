// The writes of the rules page and the rule editor to one custom profile's rule list.
import { MessageException } from '../../../../base/message-exception';
import { snowflake } from '../../../../base/snowflake';
import { RuleAction } from '../../../../enum/rule-action';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { Rule } from '../../../../models/clash-config/rule';
import type { ProfileRules } from '../../../../providers/state/profile-rules';
import { readRuleListInBackground } from './rule-list-tasks';
import { isRuleListRefusal, refusalMessage, ruleSaveError } from './rule-save';

/** Puts a copy of each listed rule, under a new id, right after the rule it copies. */
export function duplicateRules(rules: ProfileRules, ids: ReadonlySet<bigint>): void {
  const copies = new Map<bigint, Rule>();
  for (const rule of rules.value) {
    if (ids.has(rule.id)) copies.set(rule.id, rule.copyWith({ id: snowflake.id }));
  }
  rules.insertAfterEach(copies);
}

/**
 * Stores the edited rule: a new one (id -1) gets an id and goes first, an edited one keeps its place.
 * A new MATCH rule goes last instead: first, it would match everything the rules after it should.
 * Gives the reason why it cannot be saved instead, storing nothing.
 */
export function saveRule(rules: ProfileRules, rule: Rule, texts: AppLocalizations): string | null {
  const error = ruleSaveError(rule, texts);
  if (error !== null) return error;
  if (rule.id !== -1n) {
    rules.put(rule);
    return null;
  }
  rules.put(rule.copyWith({ id: snowflake.id }));
  const last = rules.value.length - 1;
  if (rule.ruleAction === RuleAction.MATCH && last > 0) rules.order(0, last);
  return null;
}

/**
 * Replaces the whole list with the rules of a quick-edited text, or fails with the first bad line.
 * Gives the number of SUB-RULE lines left out.
 */
export async function applyRuleListText(
  rules: ProfileRules,
  text: string,
  texts: AppLocalizations,
): Promise<number> {
  // Read at the moment of saving, so the ids of rules changed meanwhile are not lost.
  const read = await readRuleListInBackground(text, rules.value);
  if (isRuleListRefusal(read)) throw new MessageException(refusalMessage(read, texts));
  rules.setAll(read.rules);
  return read.droppedSubRules;
}
