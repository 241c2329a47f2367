import { RuleAction } from '../../enum/rule-action';
import { Rule } from '../../models/clash-config/rule';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import type { RenameMap } from '../../models/references/rename-map';
import { RuleReferences } from '../../models/references/rule-references';

/**
 * A rule line of the file as a rule of the custom profile, its rule sets and its target under their
 * imported names. A type that is no rule type fails the import with the line.
 */
export function importRule(text: string, names: RenameMap, ruleSetRenames: RenameMap): Rule {
  const comma = text.indexOf(',');
  const type = (comma < 0 ? text : text.slice(0, comma)).trim().toUpperCase();
  if (RuleAction.byValue(type) === undefined) {
    throw new CustomImportException(CustomImportIssue.ruleType, text);
  }
  const rule = RuleReferences.renamedRuleSets(Rule.parse(text, { id: 0n }), ruleSetRenames);
  const target = rule.ruleTarget === null ? undefined : names.get(rule.ruleTarget);
  return target === undefined ? rule : rule.copyWith({ ruleTarget: target });
}
