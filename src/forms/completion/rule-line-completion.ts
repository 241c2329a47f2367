// Completion inside one rule line: its type, its value, its target and its options, also inside the
// parentheses of a logical rule.
import type { TessarineCompletion, TessarineSuggestion } from '../../editor/core/completion';
import { TessarineSnippet } from '../../editor/core/snippet';
import {
  logicalRuleTypes,
  optionRuleTypes,
  ruleOptions,
  ruleTypeDetails,
  ruleValues,
} from './rule-vocabulary';
import { completeFrom, plain } from './suggestion-ranking';

/** What a rule line can name from the document. */
export interface RuleNames {
  /** Groups, proxies and the built-in targets, "GLOBAL" among them. */
  targets(): TessarineSuggestion[];
  ruleProviders(): readonly string[];
  subRules(): readonly string[];
}

/** `withTarget`: the line ends in a target (a rule list), not so in a rule set's payload. */
export function completeRule(
  typed: string,
  withTarget: boolean,
  names: RuleNames,
): TessarineCompletion | null {
  if (!typed.includes('(')) return ruleParts(typed, withTarget, false, names);
  if (count(typed, '(') > count(typed, ')')) {
    return ruleParts(typed.slice(typed.lastIndexOf('(') + 1), false, true, names);
  }
  const rest = typed.slice(typed.lastIndexOf(')') + 1);
  if (!withTarget || !rest.startsWith(',') || rest.includes(',', 1)) return null;
  const target = rest.slice(1).trimStart();
  const type = typed.split(',')[0]!.trim().toUpperCase();
  return type === 'SUB-RULE'
    ? completeFrom(target, plain(names.subRules()))
    : completeFrom(target, names.targets());
}

function ruleParts(
  text: string,
  withTarget: boolean,
  nested: boolean,
  names: RuleNames,
): TessarineCompletion | null {
  const parts = text.split(',');
  const typed = parts[parts.length - 1]!.trimStart();
  const type = parts[0]!.trim().toUpperCase();
  if (parts.length === 1) return completeFrom(typed, typeSuggestions(withTarget, nested));
  if (parts.length === 2 && type === 'MATCH') return withTarget ? completeFrom(typed, names.targets()) : null;
  if (parts.length === 2) {
    const values = type === 'RULE-SET' ? names.ruleProviders() : (ruleValues.get(type) ?? []);
    return completeFrom(typed, plain(values));
  }
  if (parts.length === 3 && withTarget && !nested) return completeFrom(typed, names.targets());
  if (parts.length <= 4 && optionRuleTypes.has(type)) return completeFrom(typed, plain(ruleOptions));
  return null;
}

/** A condition inside parentheses has no target, so neither MATCH nor SUB-RULE stands there. */
function typeSuggestions(withTarget: boolean, nested: boolean): TessarineSuggestion[] {
  return ruleTypeDetails
    .filter(
      ([type]) => !(type === 'MATCH' && (nested || !withTarget)) && !(type === 'SUB-RULE' && !withTarget),
    )
    .map(([type, detail]) => ({
      label: type,
      detail,
      // A logical rule leaves the caret between the inner parentheses.
      snippet: new TessarineSnippet(logicalRuleTypes.has(type) ? `${type},(($0))` : `${type},`),
    }));
}

function count(text: string, c: string): number {
  let n = 0;
  for (const x of text) if (x === c) n++;
  return n;
}
