import type { CoreArguments, CoreMethods, CoreWireName } from '../../../src/platform/protocol/core';
import type { HomeSandbox } from '../../home-sandbox';
import { configurationJsonWork } from '../config/configuration-work';
import { homeFileAt, runFileWork } from './file-work';
import type { ReplySpill } from '../reply-spill';
import type { StandInCoreState } from '../stand-in-core-state';
import { WrittenResult } from './written-result';

/** What one call of a wire method may use. */
export interface CoreCallContext {
  readonly state: StandInCoreState;
  readonly spill: ReplySpill;
  readonly sandbox: HomeSandbox;
  readonly log: (line: string) => void;
}

/** A call's arguments: those its method declares, read through the declaration; a method not declared takes them as they came. */
export type CoreCallArguments<N extends CoreWireName> = N extends keyof CoreMethods
  ? CoreArguments<CoreMethods[N]>
  : Readonly<Record<string, unknown>> | null;

/**
 * Carries out one wire method: the result becomes the reply's "result"; a `CoreReplyError` (or an
 * argument's `PlatformError`) becomes its "error".
 */
export type CoreMethodHandler<N extends CoreWireName = CoreWireName> = (
  args: CoreCallArguments<N>,
  core: CoreCallContext,
) => unknown;

export type CoreMethodHandlers = { readonly [N in CoreWireName]?: CoreMethodHandler<N> };

const nothing = () => null;

/**
 * The methods this stand-in answers from its own state: its settings, its rules, its captures and
 * its DNS cache; "config.read" reads the file it names.
 */
export const stateMethodHandlers: CoreMethodHandlers = {
  'core.init': ({ 'home-dir': homeDir, version }, { state }) =>
    setting(state, { initialized: true, homeDir, appVersion: version }),
  'core.initialized': (_, { state }) => state.initialized,
  'core.gc': nothing,
  'config.read': async ({ path }, { state, sandbox }) =>
    new WrittenResult(await runFileWork(state, configurationJsonWork, await homeFileAt(path, sandbox))),
  'log.start': (_, { state }) => setting(state, { logging: true }),
  'log.stop': (_, { state }) => setting(state, { logging: false }),
  'listener.start': (_, { state }) => setting(state, { listening: true }),
  'listener.stop': (_, { state }) => setting(state, { listening: false }),
  // The rules of the configuration taken up, in order, as connections name the rule that took them.
  'rule.list': (_, { state }) => ({
    rules: (state.selection?.configuration.rules ?? []).map(({ type, payload, target }) => ({
      type,
      payload,
      proxy: target,
    })),
  }),
  'dns.clearCache': (_, { state }) => void state.dns.clearCache(),
  'mitm.query': ({ before, since, limit }, { state }) =>
    state.captures.query(before ?? null, since ?? null, limit),
  'mitm.exchange': ({ id }, { state }) => state.captures.exchange(id),
  'mitm.body': ({ id, response }, { state }) => state.captures.body(id, response),
};

function setting(state: StandInCoreState, change: Partial<StandInCoreState>): null {
  Object.assign(state, change);
  return null;
}
