import { MessageException } from '../../base/message-exception';
import type { Script, TextDownload } from '../../models/common/script';
import { FerrikLib } from '../../native/ferrik-lib';
import { provider } from '../../platform/providers';
import { request } from '../../services/http/request';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';
import { scriptsProvider } from '../state/scripts';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { Action, actionProvider } from './action-provider';
import { profileApplyActionProvider } from './setup-actions';

/** The texts of script downloads, for code without a view; the locale logic overrides them. */
export interface ScriptTexts {
  /** A downloaded text that does not compile as a script, with the engine's reason. */
  invalidScript(reason: string): string;
}

export const englishScriptTexts: ScriptTexts = Object.freeze({
  invalidScript: (reason: string) => `Not a valid script: ${reason}`,
});

export const scriptTextsProvider = provider<ScriptTexts>('scriptTextsProvider', () => englishScriptTexts, {
  keepAlive: true,
});

/** The override-script library; the current profile is applied again when its script changes. */
export class ScriptsAction extends Action {
  /** Stores the record of a script whose text is already written. */
  putScript(script: Script): void {
    this.ref.readNotifier(scriptsProvider).put(script);
    this.#applyIfInUse(script.id);
  }

  /** Downloads the script's text again; a failed or unusable download keeps the old text and record. */
  async updateScript(script: Script): Promise<void> {
    const keys = this.ref.readNotifier(updatingKeysProvider);
    const token = keys.start(script.updatingKey);
    try {
      this.putScript(await script.update(this.#checkedDownload));
    } finally {
      keys.stop(script.updatingKey, token);
    }
  }

  /** Removes the script and detaches it from every profile; its file goes with the store clean-up. */
  deleteScript(id: bigint): void {
    const usedByCurrent = this.ref.read(currentProfileProvider)?.scriptId === id;
    this.ref.readNotifier(scriptsProvider).del(id);
    this.ref.readNotifier(profilesProvider).updateWhere(
      (profile) => profile.scriptId === id,
      (profile) => profile.copyWith({ scriptId: null }),
    );
    if (usedByCurrent) this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce();
  }

  #applyIfInUse(id: bigint): void {
    if (this.ref.read(currentProfileProvider)?.scriptId !== id) return;
    this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce();
  }

  /**
   * Downloaded code runs at the next apply, so a text that does not even compile (an error page, a
   * cut-off transfer) is refused before it can replace a working script.
   */
  readonly #checkedDownload: TextDownload = async (url) => {
    const { data } = await request.getTextResponseForUrl(url);
    const refusal = await FerrikLib.api.checkScript(data);
    if (refusal !== null)
      throw new MessageException(this.ref.read(scriptTextsProvider).invalidScript(refusal));
    return { data };
  };
}

export const scriptsActionProvider = actionProvider('scriptsActionProvider', () => new ScriptsAction());
