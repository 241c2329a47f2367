import { runInBackground } from '../base/compute';
import { EncodedText } from '../base/encoded-text';
import type { ConfigCounts } from '../base/config-counts';
import { ResolveOnce } from '../base/resolve-once';
import { mergeEnabledMitmModules, mitmModuleInputOf } from '../mitm/mitm-module-tasks';
import type { MitmModulesMerge } from '../mitm/mitm-modules-merge';
import type { MakeRealProfileState } from '../models/state/make-real-profile-state';
import { appPath } from '../platform/app-path';
import { makeRealProfileInputOf } from './make-real-profile-input';
import { makeRealProfileBuild, runtimeConfigMd5Task } from './make-real-profile';
import { migrateLegacyProviderFile } from './migrate-legacy-provider-file';

/** The runtime configuration of a profile as the page holds it: its YAML as UTF-8, as the worker wrote it. */
export interface BuiltRuntimeConfig {
  readonly counts: ConfigCounts;
  /**
   * The MD5 of the YAML's UTF-8 bytes: with a JSON string, taken on a worker when first asked for, so
   * the YAML can go on meanwhile and a preview never takes it.
   */
  readonly md5: ResolveOnce<string>;
  readonly yaml: EncodedText;
}

/**
 * The runtime configuration of a profile, built on a background worker. `mitm` is the merge of the
 * state's enabled modules when the caller has it already; otherwise they are read and merged on a
 * background worker. A worker reaches no files,
 * so the legacy provider files are moved here, once the build is done and before the caller hands the
 * YAML to the core. With `withJsonString`, the YAML keeps its JSON string form, for a request to carry,
 * and its MD5 is taken apart: the request need not wait for it when it cannot match the one applied.
 * With `overBase`, the YAML holds only what the build changed of the profile the core keeps as its base;
 * the counts are those of the whole configuration all the same.
 */
export async function makeRealProfileTask(
  state: MakeRealProfileState,
  mitm?: MitmModulesMerge,
  {
    withJsonString = false,
    overBase = false,
  }: { readonly withJsonString?: boolean; readonly overBase?: boolean } = {},
): Promise<BuiltRuntimeConfig> {
  const merge =
    mitm ??
    (await mergeEnabledMitmModules(
      state.realPatchConfig.mitm.hostname,
      state.mitmModules.map(mitmModuleInputOf),
    ));
  const input = makeRealProfileInputOf(state, merge, await appPath.mitmResourcesDirPath);
  const build = await runInBackground(makeRealProfileBuild, { ...input, withJsonString, overBase });
  const { counts, md5, yaml, jsonString } = build.result;
  const yamlMd5 = new ResolveOnce(async () => md5 ?? runInBackground(runtimeConfigMd5Task, yaml));
  for (const move of build.providerMoves) await migrateLegacyProviderFile(move);
  return { counts, md5: yamlMd5, yaml: new EncodedText(yaml, jsonString) };
}
