import { CoreController } from '../../core/core-controller';
import { evaluateOutbounds } from '../../core/override-script';
import { ProfileType } from '../../enum/profile-type';
import { ClashConfig } from '../../models/clash-config/clash-config';
import type { Script } from '../../models/common/script';
import type { Profile } from '../../models/profile/profile';
import { SelectValue } from '../../models/state/select-value';
import { AsyncValue, asyncProviderFamily, noRetry, type Ref } from '../../platform/providers';
import { clashConfigTask } from '../../runtime/clash-config-task';
import { matchTargetOf } from '../../runtime/match-target';
import { coreHandlerProvider } from './core-handler-provider';
import { profileProvider } from './profile-lookup-providers';
import { scriptsProvider } from './scripts';

const controllerOf = (ref: Ref) => new CoreController(ref.read(coreHandlerProvider));

const isCustom = (profile: Profile | null) => profile?.type === ProfileType.custom;

/** The profile's parsed configuration as the core reads it; a custom profile's is empty. */
export const clashConfigProvider = asyncProviderFamily(
  'clashConfigProvider',
  async (ref, id: bigint): Promise<ClashConfig> => {
    if (isCustom(ref.read(profileProvider(id)))) return ClashConfig.defaults;
    return clashConfigTask(await controllerOf(ref).getProfileOutbounds(id));
  },
);

/** The script of the id in the list: loading until the list has its first value. */
function scriptIn(list: AsyncValue<readonly Script[]>, id: bigint): AsyncValue<Script | null> {
  if (list.hasValue) return AsyncValue.data(list.value!.find((script) => script.id === id) ?? null);
  return list.hasError ? AsyncValue.error(list.error) : AsyncValue.loading();
}

/** The script, rebuilding the caller when that script's row changes. */
function watchScript(ref: Ref, id: bigint): Promise<Script | null> {
  const found = ref.watch(scriptsProvider.select((list) => scriptIn(list, id)));
  // The list's first value changes the selection, which builds the caller again.
  if (found.isLoading) return new Promise(() => undefined);
  return Promise.resolve(found.requireValue);
}

/**
 * The profile's configuration after its override script, reduced to its outbounds; null without a
 * script or with an empty one, and for a custom profile.
 */
export const scriptOutboundsProvider = asyncProviderFamily(
  'scriptOutboundsProvider',
  async (ref, id: bigint): Promise<ClashConfig | null> => {
    const scriptId = ref.watch(
      profileProvider(id).select((profile) => (isCustom(profile) ? null : (profile?.scriptId ?? null))),
    );
    if (scriptId === null) return null;
    const script = await watchScript(ref, scriptId);
    const text = await script?.content();
    if (text == null || text === '') return null;
    return evaluateOutbounds(text, new Map(await controllerOf(ref).readConfig(id)));
  },
  { retry: noRetry },
);

/** The target of the profile's final MATCH rule, after its override script when it has one. */
export const profileMatchTargetProvider = asyncProviderFamily(
  'profileMatchTargetProvider',
  async (ref, id: bigint): Promise<string | null> => {
    const version = ref.watch(
      profileProvider(id).select(
        (profile) =>
          new SelectValue('(ProfileType?, int?)', [
            profile?.type ?? null,
            profile?.lastUpdateDate?.millisecondsSinceEpoch ?? null,
          ]),
      ),
    );
    const type = version.value[0];
    if (type === null || type === ProfileType.custom) return null;
    const outbounds = await ref.watch(scriptOutboundsProvider(id).future);
    if (outbounds === null) return controllerOf(ref).getProfileMatchTarget(id);
    return matchTargetOf(outbounds.rules);
  },
  { retry: noRetry },
);
