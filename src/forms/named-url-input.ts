// The checks of the named-URL form and how its batch text is read and described.
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { isUrl } from '../services/links/app-links';
import { parseUrlInput } from '../services/input/parse-url-input';
import type { ParsedInput } from '../services/input/parsed-input';

export const NAMED_URL_LABEL_MAX_LENGTH = 64;
export const NAMED_URL_MAX_LENGTH = 2048;
const MAX_LINE_ISSUES = 3;

/** One address the form returns, each text trimmed; batch entries carry no name and no key. */
export interface NamedUrl {
  readonly ageSecretKey: string;
  readonly label: string;
  readonly url: string;
}

/** A caller's check of a text: a message, or none when the text is fine. */
export type TextValidator = (text: string) => string | null;

export interface UrlCheck {
  /** Names the address in messages. */
  readonly urlLabel: string;
  readonly urlValidator: TextValidator | null;
}

/** The caller's check on the text as typed, else the form's own: not empty and a web address. */
export function urlIssue(text: string, check: UrlCheck, l10n: AppLocalizations): string | null {
  if (check.urlValidator !== null) return check.urlValidator(text);
  const trimmed = text.trim();
  if (trimmed === '') return l10n.emptyTip(check.urlLabel);
  return isUrl(trimmed) ? null : l10n.urlTip(check.urlLabel);
}

/** Batch items are refused by length first: a single field caps its text, a pasted line does not. */
export function batchUrlIssue(text: string, check: UrlCheck, l10n: AppLocalizations): string | null {
  if (text.length > NAMED_URL_MAX_LENGTH) return l10n.maxLengthTip(check.urlLabel, NAMED_URL_MAX_LENGTH);
  return urlIssue(text, check, l10n);
}

export function parseBatchUrls(
  text: string,
  takenUrls: Iterable<string>,
  check: UrlCheck,
  l10n: AppLocalizations,
): ParsedInput<string> {
  return parseUrlInput(text, {
    existing: takenUrls,
    isValid: (link) => batchUrlIssue(link, check, l10n) === null,
  });
}

/** The first few issues, each on its own line with its line number; none without issues. */
export function batchIssuesOf(
  parsed: ParsedInput<string>,
  check: UrlCheck,
  l10n: AppLocalizations,
): string | null {
  if (parsed.issues.length === 0) return null;
  return parsed.issues
    .slice(0, MAX_LINE_ISSUES)
    .map((issue) => l10n.lineIssueTip(issue.line, batchUrlIssue(issue.raw, check, l10n) ?? ''))
    .join('\n');
}

/** The banner of batch mode: issues while typing, the empty message only after a submit. */
export function batchErrorOf(
  parsed: ParsedInput<string> | null,
  submitted: boolean,
  check: UrlCheck,
  l10n: AppLocalizations,
): string | null {
  const issues = parsed === null ? null : batchIssuesOf(parsed, check, l10n);
  if (issues !== null) return issues;
  if (submitted && (parsed === null || parsed.values.length === 0)) return l10n.emptyTip(check.urlLabel);
  return null;
}
