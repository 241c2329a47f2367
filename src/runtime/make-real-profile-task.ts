import { runInBackground } from '../base/compute';
import { mitmMergeOfNoModules, type MitmModulesMerge } from '../mitm/mitm-modules-merge';
import type { MakeRealProfileState } from '../models/state/make-real-profile-state';
import { appPath } from '../platform/app-path';
import { makeRealProfileInputOf } from './make-real-profile-input';
import { makeRealProfileBuild, type MakeRealProfileResult } from './make-real-profile';
import { migrateLegacyProviderFile } from './migrate-legacy-provider-file';

/**
 * The runtime configuration of a profile, built on a background worker. `mitm` is the MITM engine's
 * merge of the state's enabled modules, needed exactly when there are any. A worker reaches no files,
 * so the legacy provider files are moved here, once the build is done and before the caller hands the
 * YAML to the core.
 */
export async function makeRealProfileTask(
  state: MakeRealProfileState,
  mitm?: MitmModulesMerge,
): Promise<MakeRealProfileResult> {
  if (mitm === undefined && state.mitmModules.length > 0) {
    throw new Error('The enabled MITM modules reach the build only through the MITM engine’s merge');
  }
  const merge = mitm ?? mitmMergeOfNoModules(state.realPatchConfig.mitm.hostname);
  const input = makeRealProfileInputOf(state, merge, await appPath.mitmResourcesDirPath);
  const build = await runInBackground(makeRealProfileBuild, input);
  for (const move of build.providerMoves) await migrateLegacyProviderFile(move);
  return build.result;
}
