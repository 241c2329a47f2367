// Editing a whole collection as text: a string list one value per line, a string map one entry
// per line, or any text a caller renders; the text is applied when the editor is left.
import { useNavigationContext, type NavigationContext } from 'trevisk_ui';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { Dialogs } from '../providers/dialogs-provider';
import { useDialogs } from '../ui/use-dialogs';
import type { KeyValueEntry } from '../services/input/parse-map-input';
import { entriesText, mayLeaveQuickEdit, readListText, readMapText } from './quick-edit-text';
import { openCodeEditorPage } from './open-code-editor-page';
import type { EditorSchema } from './editor-schema';

/** Where a quick edit opens from: the navigation context and the app's dialogs for its questions. */
export interface QuickEditContext extends NavigationContext {
  readonly dialogs: Dialogs;
}

export function useQuickEditContext(): QuickEditContext {
  return { ...useNavigationContext(), dialogs: useDialogs() };
}

export interface QuickEditOptions {
  /** Shown instead of the parser's text when the text cannot be read. */
  readonly invalidMessage?: string | undefined;
  readonly language?: string;
  /** What the code editor's completion offers. */
  readonly schema?: EditorSchema;
}

export function showQuickEdit(
  context: QuickEditContext,
  onApply: (text: string) => Promise<unknown> | unknown,
  initialText: string,
  title: string,
  { invalidMessage, language = 'yaml', schema }: QuickEditOptions = {},
): Promise<void> {
  const leave = { initialText, onApply, invalidMessage };
  return openCodeEditorPage(context, {
    title,
    initialText,
    language,
    schema,
    onLeave: (text) => mayLeaveQuickEdit(text, leave, context.dialogs, currentAppLocalizations()),
  });
}

export function showListQuickEdit(
  context: QuickEditContext,
  maxLength: number,
  items: readonly string[],
  onApply: (items: string[]) => Promise<unknown> | unknown,
  title: string,
  { itemValidator }: { readonly itemValidator?: ((value: string) => string | undefined) | undefined } = {},
): Promise<void> {
  const apply = (text: string) =>
    onApply(readListText(text, { maxLength, itemValidator }, currentAppLocalizations()));
  return showQuickEdit(context, apply, items.join('\n'), title, { language: 'text' });
}

export function showMapQuickEdit(
  context: QuickEditContext,
  entries: readonly KeyValueEntry[],
  keyMaxLength: number,
  onApply: (entries: KeyValueEntry[]) => Promise<unknown> | unknown,
  title: string,
  valueMaxLength: number,
  {
    ignoreKeyCase = false,
    reservedKeys = [],
  }: { readonly ignoreKeyCase?: boolean; readonly reservedKeys?: Iterable<string> } = {},
): Promise<void> {
  const rules = { keyMaxLength, valueMaxLength, ignoreKeyCase, reservedKeys: [...reservedKeys] };
  const apply = (text: string) => onApply(readMapText(text, rules, currentAppLocalizations()));
  return showQuickEdit(context, apply, entriesText(entries), title, { language: 'text' });
}
