// Reading a quick-edited text back into a list or a map, and deciding whether the editor may close.
import { MessageException } from '../base/message-exception';
import { FormatError } from '../base/format-error';
import { compactError } from '../base/compact-error';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { Dialogs } from '../providers/dialogs-provider';
import { InputIssueKind, type InputIssue, type ParsedInput } from '../services/input/parsed-input';
import { parseListInput } from '../services/input/parse-list-input';
import { parseMapInput, type KeyValueEntry } from '../services/input/parse-map-input';

/** Thrown by an apply callback after the user declined a follow-up question: the editor stays, silently. */
export class QuickEditCancelled extends Error {
  override readonly name = 'QuickEditCancelled';
}

const SHOWN_ISSUES = 3;

/** Fails with the first three issues of the parse, one numbered line each. */
export function throwIssues<T>(
  parsed: ParsedInput<T>,
  describe: (issue: InputIssue) => string,
  texts: AppLocalizations,
): void {
  if (parsed.issues.length === 0) return;
  const lines = parsed.issues
    .slice(0, SHOWN_ISSUES)
    .map((issue) => texts.lineIssueTip(issue.line, describe(issue)));
  throw new MessageException(lines.join('\n'));
}

export interface ListQuickEditRules {
  readonly maxLength: number;
  readonly itemValidator?: ((value: string) => string | undefined) | undefined;
}

/** One value per line, as the list input reads it; fails with the text's issues. */
export function readListText(text: string, rules: ListQuickEditRules, texts: AppLocalizations): string[] {
  const { itemValidator, maxLength } = rules;
  const parsed = parseListInput(text, {
    maxLength,
    ...(itemValidator ? { isValid: (value: string) => itemValidator(value) === undefined } : {}),
  });
  throwIssues(
    parsed,
    (issue) =>
      issue.kind === InputIssueKind.valueTooLong
        ? texts.maxLengthTip(texts.value, maxLength)
        : (itemValidator?.(issue.raw) ?? texts.maxLengthTip(texts.value, maxLength)),
    texts,
  );
  return [...parsed.values];
}

export interface MapQuickEditRules {
  readonly keyMaxLength: number;
  readonly valueMaxLength: number;
  readonly ignoreKeyCase?: boolean;
  /** Keys that other fields own; a parsed key among them is refused. */
  readonly reservedKeys?: Iterable<string>;
}

/** One entry per line, as the map input reads it; fails with the text's issues or a reserved key. */
export function readMapText(
  text: string,
  rules: MapQuickEditRules,
  texts: AppLocalizations,
): KeyValueEntry[] {
  const ignoreKeyCase = rules.ignoreKeyCase ?? false;
  const parsed = parseMapInput(text, {
    ignoreKeyCase,
    maxKeyLength: rules.keyMaxLength,
    maxValueLength: rules.valueMaxLength,
  });
  throwIssues(
    parsed,
    (issue) => {
      if (issue.kind === InputIssueKind.keyTooLong) return texts.maxLengthTip(texts.key, rules.keyMaxLength);
      if (issue.kind === InputIssueKind.valueTooLong)
        return texts.maxLengthTip(texts.value, rules.valueMaxLength);
      return texts.emptyTip(texts.value);
    },
    texts,
  );
  const fold = (key: string) => (ignoreKeyCase ? key.toLowerCase() : key);
  const reserved = new Set(Array.from(rules.reservedKeys ?? [], fold));
  const clash = parsed.values.find((entry) => reserved.has(fold(entry.key)));
  if (clash) throw new MessageException(texts.existsTip(clash.key));
  return [...parsed.values];
}

export function entriesText(entries: readonly KeyValueEntry[]): string {
  return entries.map(({ key, value }) => `${key}: ${value}`).join('\n');
}

/** A failure of reading text: the caller's own message stands in for the parser's. */
function isFormatError(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    (error instanceof Error && error.name === 'YAMLException')
  );
}

export interface QuickEditLeave {
  readonly initialText: string;
  readonly onApply: (text: string) => Promise<unknown> | unknown;
  readonly invalidMessage?: string | undefined;
}

/**
 * Whether the editor may close with `text`: unchanged text closes; applied text closes; a declined
 * follow-up keeps it open; any other failure asks whether to discard the changes.
 */
export async function mayLeaveQuickEdit(
  text: string,
  leave: QuickEditLeave,
  dialogs: Dialogs,
  texts: AppLocalizations,
): Promise<boolean> {
  if (text === leave.initialText) return true;
  try {
    await leave.onApply(text);
    return true;
  } catch (error) {
    if (error instanceof QuickEditCancelled) return false;
    const message =
      leave.invalidMessage !== undefined && isFormatError(error) ? leave.invalidMessage : compactError(error);
    const answer = await dialogs.showMessage(`${message}\n\n${texts.discardChanges}`, { destructive: true });
    return answer === true;
  }
}
