import { inputLines, stripLineMarkup, unquote } from './input-lines';
import { InputIssue, InputIssueKind, ParsedInput } from './parsed-input';
import { RULE_TYPES } from './rule-types';

export interface ListInputOptions {
  /** The caller's check of one value; a rejected value becomes an `invalidValue` issue. */
  readonly isValid?: (value: string) => boolean;
  /** The longest value accepted, in UTF-16 code units. */
  readonly maxLength?: number;
  /** Values already held: they are counted in `skipped` instead of returned. */
  readonly existing?: Iterable<string>;
}

/**
 * Values from pasted text: one or more per line, separated by ASCII or full-width commas, with YAML
 * list dashes, trailing commas and quotes removed. A rule line ("DOMAIN-SUFFIX,example.com,DIRECT")
 * stays one value.
 */
export function parseListInput(text: string, options: ListInputOptions = {}): ParsedInput<string> {
  const { isValid, maxLength } = options;
  const existing = new Set(options.existing ?? []);
  const taken = new Set<string>();
  const values: string[] = [];
  const issues: InputIssue[] = [];
  let skipped = 0;

  inputLines(text).forEach((line, index) => {
    const lineNumber = index + 1;
    const t = stripLineMarkup(line);
    const u = unquote(t);
    const parts = isRuleLine(u) ? [u] : t.split(/[,，]/);
    for (const part of parts) {
      const value = unquote(part.trim());
      if (value === '') continue;
      if (maxLength !== undefined && value.length > maxLength) {
        issues.push(new InputIssue(lineNumber, value, InputIssueKind.valueTooLong));
      } else if (isValid !== undefined && !isValid(value)) {
        issues.push(new InputIssue(lineNumber, value, InputIssueKind.invalidValue));
      } else if (!taken.has(value)) {
        taken.add(value);
        if (existing.has(value)) skipped++;
        else values.push(value);
      }
    }
  });
  return new ParsedInput(values, skipped, issues);
}

function isRuleLine(u: string): boolean {
  const comma = u.indexOf(',');
  return comma > 0 && RULE_TYPES.has(u.slice(0, comma).trim().toUpperCase());
}
