import { YAMLException } from 'js-yaml';
import { RuleAction } from '../../enum/rule-action';
import { parseYaml } from '../../base/yaml-reader';
import { snowflake } from '../../base/snowflake';
import { Rule } from './rule';

/** A line of the rule-list text whose rule type is not recognised; `line` counts from 1. */
export class RuleLineException extends Error {
  override readonly name = 'RuleLineException';

  constructor(readonly line: number) {
    // No text of its own: the caller words the message around the line number.
    super();
  }
}

/** One rule read from the rule-list text, with the 1-based number of its line. */
export interface RuleListEntry {
  readonly line: number;
  readonly rule: Rule;
}

const HEADER = /^rules\s*[:：]$/i;

/** The rules as a YAML list of rule lines, one "- " line per rule; the empty text for no rules. */
export function encodeRuleList(rules: Iterable<Rule>): string {
  let text = '';
  for (const rule of rules) text += `- ${yamlScalar(rule.rawValue)}\n`;
  return text;
}

/**
 * The rules of an edited rule-list text. A line whose rule reads back to the rule line of one of the
 * `replaced` rules takes that rule's id (equal lines take the ids in list order); any other line gets a
 * new id. Throws `RuleLineException` at the first line whose rule type is not recognised.
 */
export function decodeRuleList(text: string, replaced: Iterable<Rule>): RuleListEntry[] {
  const pool = new Map<string, bigint[]>();
  for (const rule of replaced) {
    const raw = rule.rawValue;
    const ids = pool.get(raw);
    if (ids === undefined) pool.set(raw, [rule.id]);
    else ids.push(rule.id);
  }

  const entries: RuleListEntry[] = [];
  const lines = text.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const line = (lines[index] ?? '').trim();
    if (line === '' || line.startsWith('#') || HEADER.test(line)) continue;
    const ruleText = ruleTextOf(line.replace(/^-\s*/, ''));
    const token = (ruleText.split(',', 1)[0] ?? '').trim().toUpperCase();
    if (RuleAction.byValue(token) === undefined) throw new RuleLineException(index + 1);
    const parsed = Rule.parse(ruleText, { id: -1n });
    const id = pool.get(parsed.rawValue)?.shift() ?? snowflake.id;
    entries.push({ line: index + 1, rule: parsed.copyWith({ id }) });
  }
  return entries;
}

/** The rule line of one list item: a quoted item is read as a YAML scalar, a plain one loses its comment. */
function ruleTextOf(item: string): string {
  if (item.startsWith("'") || item.startsWith('"')) {
    try {
      const value = parseYaml(item);
      return typeof value === 'string' ? value : item;
    } catch (error) {
      if (error instanceof YAMLException) return item;
      throw error;
    }
  }
  const comment = item.indexOf(' #');
  return (comment < 0 ? item : item.slice(0, comment)).trimEnd();
}

/** The rule line as a YAML scalar: quoted only where a plain scalar would read as a map or a comment. */
function yamlScalar(raw: string): string {
  if (!raw.includes(': ') && !raw.includes(' #') && !raw.endsWith(':')) return raw;
  return `'${raw.replaceAll("'", "''")}'`;
}
