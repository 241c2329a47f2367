import { joinPath } from '../../base/path-parts';
import type { MitmModuleContent } from '../../mitm/mitm-module-content';
import { emptyMitmNetwork, type MitmNetwork } from '../../mitm/mitm-network';
import type { MitmNetworkKey } from '../../mitm/mitm-network-change';
import { MitmModuleSource } from '../../models/state/mitm-module-source';
import { appPath } from '../../platform/app-path';
import { asyncProvider, asyncProviderFamily, noRetry } from '../../platform/providers';
import { readTextFileTask } from '../../platform/read-text-file-task';
import { mitmEngineProvider } from './mitm-engine-provider';
import { mitmModulesProvider } from './mitm-modules';

/**
 * The parsed content of one stored module; null while the list loads, without such a module or
 * without its file. A module that fails to read or parse keeps its error until it is read again.
 */
export const mitmModuleContentProvider = asyncProviderFamily(
  'mitmModuleContentProvider',
  async (ref, id: bigint): Promise<MitmModuleContent | null> => {
    const module = ref.watch(
      mitmModulesProvider.select((list) => list.value?.find((candidate) => candidate.id === id) ?? null),
    );
    if (module === null) return null;
    const engine = ref.read(mitmEngineProvider);
    const content = await readTextFileTask(joinPath(await appPath.mitmModulesDirPath, module.fileName));
    if (content === null) return null;
    return engine.parseModule(
      new MitmModuleSource({ content, arguments: module.arguments, resources: module.resources }),
    );
  },
  { retry: noRetry },
);

export interface EnabledMitmModule {
  readonly name: string;
  readonly content: MitmModuleContent;
}

/**
 * The modules in force: none yet, as modules cannot be switched on. The values derived from them
 * below are therefore always empty.
 */
export const enabledMitmModulesProvider = asyncProvider(
  'enabledMitmModulesProvider',
  (): readonly EnabledMitmModule[] => [],
);

/** Exit slot name to the exits that modules offer for it. */
export const mitmModuleExitsProvider = asyncProvider(
  'mitmModuleExitsProvider',
  async (ref): Promise<ReadonlyMap<string, readonly string[]>> => {
    await ref.watch(enabledMitmModulesProvider.future);
    return new Map();
  },
);

export interface MitmTakeover {
  /** Host name to the module that sets it. */
  readonly hosts: ReadonlyMap<string, string>;
  /** DNS key to the module that edits it. */
  readonly keys: ReadonlyMap<MitmNetworkKey, string>;
  /** Domain pattern to the module that sets its servers. */
  readonly nameserverPolicy: ReadonlyMap<string, string>;
}

/** What the enabled modules take over from the user's DNS and hosts settings. */
export const mitmTakeoverProvider = asyncProvider(
  'mitmTakeoverProvider',
  async (ref): Promise<MitmTakeover> => {
    await ref.watch(enabledMitmModulesProvider.future);
    return { hosts: new Map(), keys: new Map(), nameserverPolicy: new Map() };
  },
);

/** The network edits of the enabled modules, merged in module order. */
export const mitmModuleNetworkProvider = asyncProvider(
  'mitmModuleNetworkProvider',
  async (ref): Promise<MitmNetwork> => {
    await ref.watch(enabledMitmModulesProvider.future);
    return emptyMitmNetwork;
  },
);
