// The page's side of reading modules: the reader runs on a compute worker, so its code stays out of
// the page until a runner in the page's own thread needs it.
import { deferredTask, runInBackground } from '../base/compute';
import { TimeoutException } from '../base/with-timeout';
import type { MitmModuleSource } from '../models/state/mitm-module-source';
import { unreadModuleContent, type MitmModuleContent } from './mitm-module-content';
import type { MitmModuleInput } from './mitm-module-input';
import { mergeMitmModules, type MitmModulesMerge } from './mitm-modules-merge';

/**
 * Time a worker may spend on one module before it is stopped: a pattern that backtracks without end
 * never returns to the reader's own checks. It covers a worker's start as well.
 */
export const MODULE_WORKER_TIME_LIMIT_MS = 5000;

/** The plain copy of a module that a worker receives. */
export function mitmModuleInputOf(source: MitmModuleSource): MitmModuleInput {
  return {
    content: source.content,
    arguments: new Map(source.arguments),
    resources: new Map(source.resources),
  };
}

const readMitmModuleTask = deferredTask<MitmModuleInput, MitmModuleContent>(
  'readMitmModule',
  async () => (await import('./mitm-module-read-tasks')).readMitmModuleTask,
);

const mitmModuleAsksConsentTask = deferredTask<MitmModuleInput, boolean>(
  'mitmModuleAsksConsent',
  async () => (await import('./mitm-module-read-tasks')).mitmModuleAsksConsentTask,
);

/** Reads one module off the caller's thread; a module that outruns the worker's time limit is one skip. */
export async function readMitmModule(
  module: MitmModuleInput,
  timeLimitMs = MODULE_WORKER_TIME_LIMIT_MS,
): Promise<MitmModuleContent> {
  try {
    return await runInBackground(readMitmModuleTask, module, { timeLimitMs });
  } catch (error) {
    if (error instanceof TimeoutException) return unreadModuleContent();
    throw error;
  }
}

/**
 * Whether one module asks for consent, read off the caller's thread. Fails when the module cannot be
 * read, also with a `TimeoutException` when it outruns the worker's time limit.
 */
export function mitmModuleAsksConsent(
  module: MitmModuleInput,
  timeLimitMs = MODULE_WORKER_TIME_LIMIT_MS,
): Promise<boolean> {
  return runInBackground(mitmModuleAsksConsentTask, module, { timeLimitMs });
}

/** Reads the enabled modules and merges them, in their order, over the settings' own MITM hostnames. */
export async function mergeEnabledMitmModules(
  hostname: readonly string[],
  modules: readonly MitmModuleInput[],
): Promise<MitmModulesMerge> {
  const contents = await Promise.all(modules.map((module) => readMitmModule(module)));
  return mergeMitmModules(hostname, contents);
}
