import { defineTask } from '../base/compute';
import type { MitmModuleSource } from '../models/state/mitm-module-source';
import { mergeMitmModules, type MitmModulesMerge } from './mitm-modules-merge';
import type { MitmModuleContent } from './mitm-module-content';
import { parseMitmModule } from './parse-mitm-module';

/** Reading time of one module after which it counts as unread; modules come from the internet. */
export const MODULE_READ_TIME_LIMIT_MS = 1000;

/** One module as it crosses to a worker: its text, the user's argument values and its stored resources. */
export interface MitmModuleInput {
  readonly content: string;
  readonly arguments: ReadonlyMap<string, string>;
  readonly resources: ReadonlyMap<string, string>;
}

/** The plain copy of a module that a worker receives. */
export function mitmModuleInputOf(source: MitmModuleSource): MitmModuleInput {
  return {
    content: source.content,
    arguments: new Map(source.arguments),
    resources: new Map(source.resources),
  };
}

const readModule = (module: MitmModuleInput): MitmModuleContent =>
  parseMitmModule(module.content, module.arguments, {
    resources: module.resources,
    deadline: Date.now() + MODULE_READ_TIME_LIMIT_MS,
  });

/** Reads one module on a background worker. */
export const readMitmModuleTask = defineTask('readMitmModule', readModule);

/** Reads the enabled modules in their order and merges them over the settings' own MITM hostnames. */
export const mergeEnabledMitmModulesTask = defineTask(
  'mergeEnabledMitmModules',
  (input: { hostname: readonly string[]; modules: readonly MitmModuleInput[] }): MitmModulesMerge =>
    mergeMitmModules(input.hostname, input.modules.map(readModule)),
);
