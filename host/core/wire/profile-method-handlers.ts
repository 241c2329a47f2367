import { anyArgument, invalidArgument } from '../../facilities/arguments';
import { outboundsJsonWork } from '../config/configuration-work';
import { CoreReplyError } from '../core-reply-error';
import type { CoreMethodHandlers } from './core-method-handlers';
import { checkOfFile, homeFileOf, runFileWork } from './file-work';
import { WrittenResult } from './written-result';
import { builtProfileWork } from '../config/setup-work';
import { coreArgumentsOf } from './core-arguments';
import { profileBaseMethod, profileBuildMethod } from '../../../src/platform/protocol/core';

/** The questions about a profile file: its base with the text's digest, its outbounds, its full build. */
export const profileMethodHandlers: CoreMethodHandlers = {
  'profile.base': async (args, { state, sandbox }) => {
    const { path } = coreArgumentsOf(profileBaseMethod, args);
    const { problem, base, unreadable } = await checkOfFile(state, await homeFileOf({ path }, sandbox));
    if (base === null) throw new CoreReplyError(unreadable!, problem!);
    return new WrittenResult(base);
  },
  'profile.outbounds': async (args, { state, sandbox }) =>
    new WrittenResult(await runFileWork(state, outboundsJsonWork, await homeFileOf(args, sandbox))),
  // The stand-in keeps no effects of a profile beyond the running configuration, so there is nothing to drop.
  'profile.clearEffect': (args) => {
    const id = anyArgument(args, 'profile-id');
    if (typeof id !== 'bigint' && !Number.isInteger(id))
      throw invalidArgument('"profile-id" must be an integer');
    return null;
  },
  // The overlay laid over the profile file as a setup lays it; the text comes spilled.
  'profile.build': async (args, { state, sandbox, spill }) => {
    const { path, overlay } = coreArgumentsOf(profileBuildMethod, args);
    const file = await homeFileOf({ path }, sandbox);
    return spill.write(await runFileWork(state, builtProfileWork, file, { overlay }), '.yaml');
  },
};
