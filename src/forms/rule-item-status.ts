// How a rule row colours its target and whether it flags the rule as unresolvable.
import { RuleAction } from '../enum/rule-action';
import { RuleTarget } from '../enum/rule-target';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { Rule } from '../models/clash-config/rule';

export type RuleTone = 'tertiary' | 'success' | 'warning' | 'error';

export interface RuleItemStatus {
  readonly tone: RuleTone;
  readonly invalid: boolean;
  readonly message: string | null;
}

const SUCCESS_TARGETS: ReadonlySet<string> = new Set([RuleTarget.DIRECT.value, RuleTarget.COMPATIBLE.value]);
const WARNING_TARGETS: ReadonlySet<string> = new Set([RuleTarget.REJECT.value, RuleTarget.REJECT_DROP.value]);

/** The tone of a built-in target: the direct ones success, the rejecting ones warning, the others tertiary. */
function builtInTone(target: string): RuleTone | undefined {
  if (!RuleTarget.ruleTargets.has(target)) return undefined;
  if (SUCCESS_TARGETS.has(target)) return 'success';
  return WARNING_TARGETS.has(target) ? 'warning' : 'tertiary';
}

/**
 * Without `issueOf` (the added-rules lists) every target but a built-in name or a custom exit is
 * flagged; with it (a custom profile's rules) a rule is flagged exactly when it has issues.
 */
export function ruleItemStatus(rule: Rule, issueOf?: (rule: Rule) => string | null): RuleItemStatus {
  const message = issueOf?.(rule) ?? null;
  if (rule.customExit) return { tone: 'tertiary', invalid: false, message: null };
  if (message === null && rule.ruleAction !== RuleAction.SUB_RULE) {
    const tone = builtInTone((rule.ruleTarget ?? '').toUpperCase());
    if (tone !== undefined) return { tone, invalid: false, message: null };
  }
  const invalid = issueOf === undefined || message !== null;
  return { tone: invalid ? 'error' : 'tertiary', invalid, message };
}

/** The text on the right of the row: the sub-rule of a SUB-RULE rule, else the target. */
export function ruleItemTarget(rule: Rule): string | null {
  return rule.ruleAction === RuleAction.SUB_RULE ? rule.subRule : rule.ruleTarget;
}

/** What the info button of a flagged rule explains. */
export function ruleItemTip(rule: Rule, status: RuleItemStatus, l10n: AppLocalizations): string {
  if (status.message !== null) return status.message;
  if (rule.ruleAction === RuleAction.SUB_RULE) return l10n.invalidSubRule(rule.subRule ?? '');
  return l10n.invalidPolicy(rule.ruleTarget ?? '');
}
