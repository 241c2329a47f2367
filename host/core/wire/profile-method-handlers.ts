import { textArgument } from '../../facilities/arguments';
import { outboundsJsonWork, profileBaseJsonWork } from '../config/configuration-work';
import type { CoreMethodHandlers } from './core-method-handlers';
import { homeFileAt, homeFileOf, runFileWork } from './file-work';
import { WrittenResult } from './written-result';

/** The questions about a profile file: its base with the text's digest, its outbounds, its full build. */
export const profileMethodHandlers: CoreMethodHandlers = {
  'profile.base': async (args, { state, sandbox }) => {
    const file = await homeFileOf(args, sandbox);
    const known = state.readTexts.baseOf(file.digest);
    if (known !== null) return new WrittenResult(known);
    const base = await runFileWork(state, profileBaseJsonWork, file);
    state.readTexts.rememberBase(file.digest, base);
    return new WrittenResult(base);
  },
  'profile.outbounds': async ({ path }, { state, sandbox }) =>
    new WrittenResult(await runFileWork(state, outboundsJsonWork, await homeFileAt(path, sandbox))),
  // The stand-in keeps no effects of a profile beyond the running configuration, so there is nothing to drop.
  'profile.clearEffect': () => null,
  // The stand-in takes an overlay as the whole configuration, as its setup does; the text comes spilled.
  'profile.build': (args, { spill }) => spill.write(textArgument(args, 'overlay'), '.yaml'),
};
