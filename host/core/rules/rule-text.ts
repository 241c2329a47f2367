import type { CoreRule } from '../core-types';

/**
 * The fields of a rule line split at its top-level commas: logical rules hold commas inside their
 * parentheses, as "AND,((DOMAIN,a),(NETWORK,TCP)),DIRECT".
 */
export function topLevelFields(rule: string): string[] {
  const fields: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < rule.length; index++) {
    const char = rule[index];
    if (char === '(') depth++;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === ',' && depth === 0) {
      fields.push(rule.slice(start, index).trim());
      start = index + 1;
    }
  }
  fields.push(rule.slice(start).trim());
  return fields;
}

/** A rule written without a target, as inside a logical rule or in a classical rule set. */
export function targetlessRule(text: string): CoreRule {
  const [type = '', payload = '', ...params] = topLevelFields(text);
  return { type: type.toUpperCase(), payload, target: '', params };
}

/**
 * The conditions of a logical rule's payload, "((DOMAIN,a),(NOT,((PORT,1))))" as ["DOMAIN,a",
 * "NOT,((PORT,1))"]; null when it is not a parenthesised list of parenthesised rules.
 */
export function conditionsOf(payload: string): string[] | null {
  const inner = /^\((.*)\)$/s.exec(payload.trim())?.[1];
  if (inner === undefined) return null;
  const parts = topLevelFields(inner);
  const conditions = parts.map((part) => /^\((.*)\)$/s.exec(part)?.[1]);
  return conditions.every((condition) => condition !== undefined && condition.trim() !== '')
    ? (conditions as string[])
    : null;
}

/** The one condition of a sub-rule's payload, "(NETWORK,tcp)" as "NETWORK,tcp"; null without parentheses. */
export function soleCondition(payload: string): string | null {
  return /^\((.+)\)$/s.exec(payload.trim())?.[1] ?? null;
}
