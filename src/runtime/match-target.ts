import { RuleAction } from '../enum/rule-action';
import { Rule } from '../models/clash-config/rule';

/** The target of the last MATCH rule that names one, or null when no MATCH rule does. */
export function matchTargetOf(rules: readonly Rule[]): string | null {
  return lastMatchTargetAmong(rules.length, (i) => rules[i]!);
}

/** `matchTargetOf` over rule lines; lines are parsed from the end only until a MATCH target is found. */
export function lastMatchTarget(lines: readonly string[]): string | null {
  // The id of a rule parsed only to be looked at does not matter.
  return lastMatchTargetAmong(lines.length, (i) => Rule.parse(lines[i]!, { id: 0n }));
}

function lastMatchTargetAmong(count: number, ruleAt: (index: number) => Rule): string | null {
  for (let i = count - 1; i >= 0; i--) {
    const rule = ruleAt(i);
    if (rule.ruleAction === RuleAction.MATCH && rule.ruleTarget !== null && rule.ruleTarget !== '') {
      return rule.ruleTarget;
    }
  }
  return null;
}
