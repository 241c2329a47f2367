// Writing a script in the editor: a new one starts from the template, a name is asked when the title
// is blank, and a name another script bears is refused with the editor kept open.
import { createElement as h } from 'react';
import { InputDialog } from 'trevisk_ui';
import { EditorSchema } from '../../../forms/editor-schema';
import { openCodeEditorPage } from '../../../forms/open-code-editor-page';
import { hasLabel, Script } from '../../../models/common/script';
import { scriptsActionProvider } from '../../../providers/actions/scripts-action';
import { dialogsProvider } from '../../../providers/dialogs-provider';
import { globalState } from '../../../providers/state/global-state';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { libraryOf, type ScriptLibraryEnv } from './script-library-env';

export const NEW_SCRIPT_TEMPLATE = 'const main = (config) => {\n  return config;\n}';
const NAME_MAX_LENGTH = 64;

/** The error of a typed name, or null when it can be taken. */
export function validateScriptName(
  env: ScriptLibraryEnv,
  text: string,
  script: Script | null,
): string | null {
  const name = text.trim();
  if (name === '') return env.texts.emptyTip(env.texts.name);
  if (hasLabel(libraryOf(env), name, script)) return env.texts.existsTip(env.texts.name);
  return null;
}

async function askName(env: ScriptLibraryEnv, script: Script | null): Promise<string | null> {
  const name = await appDialogs().showCommonDialog<string>(
    h(InputDialog, {
      title: env.texts.save,
      value: '',
      labelText: env.texts.pleaseEnterScriptName,
      maxLength: NAME_MAX_LENGTH,
      validator: (text: string) => validateScriptName(env, text, script),
    }),
  );
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Stores the edited script; true when it was stored and the editor may close. */
async function saveScript(
  env: ScriptLibraryEnv,
  title: string,
  content: string,
  script: Script | null,
): Promise<boolean> {
  const name = title.trim() === '' ? await askName(env, script) : title.trim();
  if (name === null) return false;
  if (hasLabel(libraryOf(env), name, script)) {
    await env.container.read(dialogsProvider).showAlert(env.texts.existsTip(env.texts.name));
    return false;
  }
  const record = script === null ? Script.create(name) : script.copyWith({ label: name });
  const saved = await globalState.safeRun(() => record.save(content));
  if (saved === null) return false;
  env.container.readNotifier(scriptsActionProvider).putScript(saved);
  return env.shown();
}

/** Leaving with changes: dismissed stays, Cancel drops them, Confirm leaves only once they are stored. */
async function leaveEditor(
  env: ScriptLibraryEnv,
  title: string,
  content: string,
  script: Script | null,
): Promise<boolean> {
  const answer = await appDialogs().showSaveChanges();
  if (answer === null) return false;
  if (answer === false || !env.shown()) return true;
  return saveScript(env, title, content, script);
}

/** Opens the editor on the script, or on a new one. */
export async function openScriptEditor(env: ScriptLibraryEnv, script: Script | null): Promise<void> {
  // A missing script file reads as null and opens on the template. A script that cannot be read is
  // shown as its failure instead: a save from the template would replace the text never read.
  const read =
    script === null
      ? { text: null }
      : await globalState.safeRun(async () => ({ text: await script.content() }));
  if (read === null || !env.shown()) return;
  await openCodeEditorPage(env.context, {
    title: script?.label ?? '',
    initialText: read.text ?? NEW_SCRIPT_TEMPLATE,
    language: 'javascript',
    schema: EditorSchema.config,
    onSave: (title, content) => saveScript(env, title, content, script),
    onLeave: (content, title) => leaveEditor(env, title, content, script),
  });
}
