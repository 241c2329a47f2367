import { RuleAction } from '../enum/rule-action';
import { Rule } from '../models/clash-config/rule';
import { enumNameConverter } from './column-converters';
import { rules } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The rule type, stored by member name ("DOMAIN_SUFFIX"), never by its rule-line name. */
export const ruleActionConverter = enumNameConverter(RuleAction);

/** The table "rules": global rules (no profile), a profile's added rules, a custom profile's list. */
export const rulesTable = rules.withCodecs({ ruleAction: ruleActionConverter });

export type RawRule = RowOf<typeof rulesTable>;
export type RulesCompanion = UpdateOf<typeof rulesTable>;

export function toRule(row: RawRule): Rule {
  return new Rule({
    id: row.id,
    profileId: row.profileId,
    ruleAction: row.ruleAction,
    content: row.content,
    ruleTarget: row.ruleTarget,
    ruleProvider: row.ruleProvider,
    subRule: row.subRule,
    noResolve: row.noResolve,
    src: row.src,
    order: row.order,
    customExit: row.customExit,
  });
}

/**
 * Every column of the rule, absent values as NULL, so an upsert overwrites the whole stored row (its
 * order key included). A given `profileId` takes the place of the rule's own.
 */
export function toRulesCompanion(rule: Rule, profileId?: bigint | null): RulesCompanion {
  return {
    id: rule.id,
    profileId: profileId ?? rule.profileId,
    ruleAction: rule.ruleAction,
    content: rule.content,
    ruleTarget: rule.ruleTarget,
    ruleProvider: rule.ruleProvider,
    subRule: rule.subRule,
    noResolve: rule.noResolve,
    src: rule.src,
    order: rule.order,
    customExit: rule.customExit,
  };
}
