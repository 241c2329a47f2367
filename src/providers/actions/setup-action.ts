import { CoreController } from '../../core/core-controller';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { SetupState } from '../../models/state/setup-state';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { globalState } from '../state/global-state';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { setupStateProvider } from '../state/setup-state-provider';
import { Action, actionProvider } from './action-provider';
import { ProfileBuilder, type ProfileBuildResult } from './profile-build';
import { waitForValue } from './wait-for-value';

/** Turns the current profile and the app-wide settings into what the core runs. */
export class SetupAction extends Action {
  readonly #builder = new ProfileBuilder({ read: (listenable) => this.ref.read(listenable) });

  /** The build of a profile with the given effective core settings. */
  getProfile(effective: PatchClashConfig, state: SetupState): Promise<ProfileBuildResult> {
    return this.#builder.getProfile(effective, state);
  }

  /** The full runtime configuration of a profile as YAML, for a preview; "" when it cannot be built. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    const yaml = await globalState.safeRun(async () => {
      const state = await waitForValue(this.ref, setupStateProvider(profileId));
      const built = await this.getProfile(this.ref.read(patchClashConfigProvider), state);
      if (built.base === null) return built.yaml;
      return new CoreController(this.ref.read(coreHandlerProvider)).buildProfile(built.base);
    });
    return yaml ?? '';
  }
}

export const setupActionProvider = actionProvider('setupActionProvider', () => new SetupAction());
