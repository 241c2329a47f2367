import { outboundsJsonWork } from '../config/configuration-work';
import { CoreReplyError } from '../core-reply-error';
import type { CoreMethodHandlers } from './core-method-handlers';
import { checkOfFile, homeFileAt, runFileWork } from './file-work';
import { WrittenResult } from './written-result';
import { builtProfileWork } from '../config/setup-work';
import { longTextBytes } from './core-arguments';

/** The questions about a profile file: its base with the text's digest, its outbounds, its full build. */
export const profileMethodHandlers: CoreMethodHandlers = {
  'profile.base': async ({ path }, { state, sandbox }) => {
    const { problem, base, unreadable } = await checkOfFile(state, await homeFileAt(path, sandbox));
    if (base === null) throw new CoreReplyError(unreadable!, problem!);
    return new WrittenResult(base);
  },
  'profile.outbounds': async ({ path }, { state, sandbox }) =>
    new WrittenResult(await runFileWork(state, outboundsJsonWork, await homeFileAt(path, sandbox))),
  // The stand-in keeps no effects of a profile beyond the running configuration, so there is nothing to drop.
  'profile.clearEffect': () => null,
  // The overlay laid over the profile file as a setup lays it; the text comes spilled.
  'profile.build': async ({ path, overlay }, { state, sandbox, spill }) => {
    const file = await homeFileAt(path, sandbox);
    const built = await runFileWork(state, builtProfileWork, file, { overlay: await longTextBytes(overlay) });
    return spill.write(built, '.yaml');
  },
};
