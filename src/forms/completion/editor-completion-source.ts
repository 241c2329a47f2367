// The completion source of an editor document, by its language.
import type { TessarineCompletionSource } from '../../editor/core/completion';
import { Language } from '../../enum/language';
import type { EditorSchema } from '../editor-schema';
import { ClashCompletionSource } from './clash-completion-source';
import { ScriptCompletionSource } from './script-completion-source';

/** A new source for YAML and for scripts; null leaves the editor to its own word completion. */
export function editorCompletionSource(
  language: Language,
  schema: EditorSchema,
): TessarineCompletionSource | null {
  if (language === Language.yaml) {
    const source = new ClashCompletionSource(schema.schema);
    return (request) => source.call(request);
  }
  if (language === Language.javaScript) {
    const source = new ScriptCompletionSource();
    return (request) => source.call(request);
  }
  return null;
}
