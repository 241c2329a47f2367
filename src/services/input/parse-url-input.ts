import { isShareLink } from '../links/share-link';
import { inputLines, stripLineMarkup, unquote } from './input-lines';
import { InputIssue, InputIssueKind, ParsedInput } from './parsed-input';

export interface UrlInputOptions {
  /** Links already held: they are counted in `skipped` instead of returned. */
  readonly existing: Iterable<string>;
  /** The caller's check of one link; a rejected link becomes an `invalidUrl` issue. */
  readonly isValid: (link: string) => boolean;
}

/** Links from pasted text: a share link fills its line, other lines hold links separated by white space. */
export function parseUrlInput(text: string, options: UrlInputOptions): ParsedInput<string> {
  const existing = new Set(options.existing);
  const taken = new Set<string>();
  const values: string[] = [];
  const issues: InputIssue[] = [];
  let skipped = 0;

  inputLines(text).forEach((line, index) => {
    const t = stripLineMarkup(line);
    const parts = isShareLink(t) ? [t] : t.split(/\s+/);
    for (const part of parts) {
      const value = unquote(part);
      if (value === '') continue;
      if (!options.isValid(value)) {
        issues.push(new InputIssue(index + 1, value, InputIssueKind.invalidUrl));
      } else if (!taken.has(value)) {
        taken.add(value);
        if (existing.has(value)) skipped++;
        else values.push(value);
      }
    }
  });
  return new ParsedInput(values, skipped, issues);
}
