import type { CoreWireName } from '../../src/platform/protocol/core';
import {
  anyArgument,
  countArgument,
  flagArgument,
  invalidArgument,
  textArgument,
} from '../facilities/arguments';
import type { HomeSandbox } from '../home-sandbox';
import { readConfiguration } from './read-configuration';
import type { ReplySpill } from './reply-spill';
import type { StandInCoreState } from './stand-in-core-state';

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
 * The methods this stand-in answers from its own state, which holds no captures yet: their lists are
 * empty; "config.read" reads the file it names.
 * Every other wire method gets the "unsupported_method" reply until the engine that carries traffic
 * adds its handlers.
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
  'config.read': async (args, { sandbox }) => readConfiguration(sandbox, textArgument(args, 'path')),
  'log.start': (_, { state }) => setting(state, { logging: true }),
  'log.stop': (_, { state }) => setting(state, { logging: false }),
  'listener.start': (_, { state }) => setting(state, { listening: true }),
  'listener.stop': (_, { state }) => setting(state, { listening: false }),
  'rule.list': () => ({ rules: [] }),
  'dns.clearCache': nothing,
  'mitm.query': (args) => {
    countArgument(args, 'before');
    countArgument(args, 'since');
    requiredCount(args, 'limit');
    return {
      capturing: false,
      exchanges: [],
      held: 0,
      matched: 0,
      next: null,
      oldest: 0,
      since: null,
      unmatched: [],
      version: 0,
    };
  },
  'mitm.exchange': (args) => none(requiredCount(args, 'id')),
  'mitm.body': (args) => none(requiredCount(args, 'id'), flagArgument(args, 'response')),
};

function setting(state: StandInCoreState, change: Partial<StandInCoreState>): null {
  Object.assign(state, change);
  return null;
}

/** The answer of a lookup in a state that holds nothing yet, once its arguments have been checked. */
function none(..._checked: unknown[]): null {
  return null;
}

function requiredCount(args: Readonly<Record<string, unknown>> | null, name: string): number {
  const value = countArgument(args, name);
  if (value === null) throw invalidArgument(`"${name}" is required`);
  return value;
}
