import { RuleAction } from '../../enum/rule-action';

/** The rule type names of the core, which start a rule line such as "DOMAIN-SUFFIX,example.com,DIRECT". */
export const RULE_TYPES: ReadonlySet<string> = new Set(RuleAction.values.map((action) => action.value));
