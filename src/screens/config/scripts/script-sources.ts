// Where library scripts come from and go: imports from a file or an address, a fresh download,
// a new address and deletion. Every step after an awaited dialog checks the page is still open.
import { readPickedFile } from '../../../app/picked-file-bytes';
import { picker } from '../../../app/picker';
import { urlFileName } from '../../../base/text/uri-path';
import { LoadingTag } from '../../../enum/loading-tag';
import { Script } from '../../../models/common/script';
import { safeDelete } from '../../../platform/file-ext';
import { scriptsActionProvider } from '../../../providers/actions/scripts-action';
import { dialogsProvider } from '../../../providers/dialogs-provider';
import { globalState } from '../../../providers/state/global-state';
import { request } from '../../../services/http/request';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { confirmScriptAddress } from './script-address';
import { libraryOf, type ScriptLibraryEnv } from './script-library-env';
import { importedLabel } from './script-labels';

/**
 * The shared end of both imports: picks a free label, writes the text, then adds the script to the
 * library. The order matters, as a failed save yields null and no entry is added without its text.
 */
async function importScript(env: ScriptLibraryEnv, text: string, fileName: string, url: string | null) {
  const record = Script.create(importedLabel(libraryOf(env), fileName, env.texts.script), url);
  const saved = await globalState.safeRun(() => record.save(text));
  if (saved !== null) env.container.readNotifier(scriptsActionProvider).putScript(saved);
}

/**
 * A null file or text ends the import quietly here; safeRun has already dealt with any failure.
 */
export async function importScriptFromFile(env: ScriptLibraryEnv): Promise<void> {
  const file = await globalState.safeRun(() => picker.pickerFile());
  if (file === null) return;
  // With fatal set, malformed UTF-8 throws inside safeRun. Without it the decoder would put
  // replacement characters into the script and save them.
  const text = await globalState.safeRun(async () =>
    new TextDecoder('utf-8', { fatal: true }).decode(await readPickedFile(file)),
  );
  // The null address makes this a local script, which gets no address or sync entry in its menu.
  if (text !== null && env.shown()) await importScript(env, text, file.name, null);
}

export async function importScriptFromUrl(env: ScriptLibraryEnv): Promise<void> {
  const { texts } = env;
  const url = await appDialogs().showUrlInput(texts.importUrl);
  if (url === null || !env.shown()) return;
  // Asked before the request starts, so nothing is fetched from a refused or declined address.
  if (!(await confirmScriptAddress(url, env.container.read(dialogsProvider), texts))) return;
  const response = await globalState.loadingRun(
    () => request.getTextResponseForUrl(url),
    LoadingTag.scripts,
    { title: texts.importUrl },
  );
  // The page may have closed during the download, in which case the text is dropped. A response
  // without data is stored as an empty script.
  if (response !== null && env.shown()) await importScript(env, response.data ?? '', urlFileName(url), url);
}

/**
 * Hands the download to the scripts action and titles any failure with the script's label.
 */
export async function updateScript(env: ScriptLibraryEnv, script: Script): Promise<void> {
  await globalState.safeRun(() => env.container.readNotifier(scriptsActionProvider).updateScript(script), {
    title: script.label,
  });
}

/** A new address is kept only once a download from it succeeded. */
export async function editScriptUrl(env: ScriptLibraryEnv, script: Script): Promise<void> {
  const url = await appDialogs().showUrlInput(env.texts.url, { value: script.url ?? '' });
  // A missing address counts as '', so leaving the field as it was starts no download.
  if (url === null || url === (script.url ?? '') || !env.shown()) return;
  if (!(await confirmScriptAddress(url, env.container.read(dialogsProvider), env.texts))) return;
  // The changed copy goes straight to the update and is not put into the library here.
  await updateScript(env, script.copyWith({ url }));
}

export async function deleteScript(env: ScriptLibraryEnv, script: Script): Promise<void> {
  const { texts } = env;
  const confirmed = await env.container.read(dialogsProvider).showMessage(texts.deleteTip(texts.script), {
    title: texts.tip,
    destructive: true,
    confirmText: texts.delete,
  });
  // A dismissed dialog is not true, so it deletes nothing.
  if (confirmed !== true || !env.shown()) return;
  // The entry leaves the library first, then the file is deleted. If the file cannot be removed,
  // the script is still gone from the list.
  env.container.readNotifier(scriptsActionProvider).deleteScript(script.id);
  await globalState.safeRun(async () => safeDelete(await script.path()));
}
