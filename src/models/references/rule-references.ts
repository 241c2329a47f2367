import { RuleAction } from '../../enum/rule-action';
import type { Rule } from '../clash-config/rule';
import { renamed, type RenameMap } from './rename-map';
import { nestedRuleSetsIn, renamedRuleText } from './rule-set-entry';

/** The rule sets a rule refers to, and their renaming. */
export const RuleReferences = Object.freeze({
  /** The rule provider of a RULE-SET rule, or the rule sets nested in a logic rule's payload. */
  ruleSets(rule: Rule): readonly string[] {
    if (rule.ruleAction === RuleAction.RULE_SET) return rule.ruleProvider === null ? [] : [rule.ruleProvider];
    if (rule.ruleAction.nestsRules && rule.content !== null) return nestedRuleSetsIn(rule.content);
    return [];
  },

  /** The rule with its rule-set names renamed; a rule that names none is returned as it is. */
  renamedRuleSets(rule: Rule, renames: RenameMap): Rule {
    if (rule.ruleAction === RuleAction.RULE_SET) {
      return rule.ruleProvider === null
        ? rule
        : rule.copyWith({ ruleProvider: renamed(rule.ruleProvider, renames) });
    }
    if (rule.ruleAction.nestsRules && rule.content !== null) {
      return rule.copyWith({ content: renamedRuleText(rule.content, renames) });
    }
    return rule;
  },
});
