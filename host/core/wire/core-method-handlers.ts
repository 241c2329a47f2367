import type { CoreWireName } from '../../../src/platform/protocol/core';
import {
  anyArgument,
  countArgument,
  flagArgument,
  invalidArgument,
  textArgument,
} from '../../facilities/arguments';
import type { HomeSandbox } from '../../home-sandbox';
import { configurationJsonWork } from '../config/configuration-work';
import { homeFileOf, runFileWork } from './file-work';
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

/**
 * Carries out one wire method: the result becomes the reply's "result"; a `CoreReplyError` (or an
 * argument's `PlatformError`) becomes its "error".
 */
export type CoreMethodHandler = (
  args: Readonly<Record<string, unknown>> | null,
  core: CoreCallContext,
) => unknown;

export type CoreMethodHandlers = Partial<Readonly<Record<CoreWireName, CoreMethodHandler>>>;

const nothing: CoreMethodHandler = () => null;

/**
 * The methods this stand-in answers from its own state: its settings, its rules, its captures and
 * its DNS cache; "config.read" reads the file it names.
 */
export const stateMethodHandlers: CoreMethodHandlers = {
  'core.init': (args, { state }) => {
    const homeDir = textArgument(args, 'home-dir');
    const version = anyArgument(args, 'version');
    if (typeof version !== 'number' || !Number.isInteger(version)) {
      throw invalidArgument('"version" must be a whole number');
    }
    return setting(state, { initialized: true, homeDir, appVersion: version });
  },
  'core.initialized': (_, { state }) => state.initialized,
  'core.gc': nothing,
  'config.read': async (args, { state, sandbox }) =>
    new WrittenResult(await runFileWork(state, configurationJsonWork, await homeFileOf(args, sandbox))),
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
  'mitm.query': (args, { state }) =>
    state.captures.query(
      countArgument(args, 'before'),
      countArgument(args, 'since'),
      requiredCount(args, 'limit'),
    ),
  'mitm.exchange': (args, { state }) => state.captures.exchange(requiredCount(args, 'id')),
  'mitm.body': (args, { state }) =>
    state.captures.body(requiredCount(args, 'id'), flagArgument(args, 'response')),
};

function setting(state: StandInCoreState, change: Partial<StandInCoreState>): null {
  Object.assign(state, change);
  return null;
}

function requiredCount(args: Readonly<Record<string, unknown>> | null, name: string): number {
  const value = countArgument(args, name);
  if (value === null) throw invalidArgument(`"${name}" is required`);
  return value;
}
