import { anyArgument, invalidArgument, textArgument } from '../../facilities/arguments';
import { outboundsJsonWork, profileBaseJsonWork } from '../config/configuration-work';
import type { CoreMethodHandlers } from './core-method-handlers';
import { runCoreWork } from '../core-work';
import { readHomeBytes } from '../read-configuration';
import { WrittenResult } from './written-result';

/** The questions about a profile file: its base with the text's digest, its outbounds, its full build. */
export const profileMethodHandlers: CoreMethodHandlers = {
  'profile.base': async (args, { state, sandbox }) => {
    const { bytes, relative } = await readHomeBytes(sandbox, textArgument(args, 'path'));
    const known = state.profileBases.baseOf(bytes);
    if (known !== null) return new WrittenResult(known);
    const kept = Buffer.from(bytes);
    const base = await runCoreWork(profileBaseJsonWork, { bytes, place: relative });
    state.profileBases.remember(kept, base);
    return new WrittenResult(base);
  },
  'profile.outbounds': async (args, { sandbox }) => {
    const { bytes, relative } = await readHomeBytes(sandbox, textArgument(args, 'path'));
    return new WrittenResult(await runCoreWork(outboundsJsonWork, { bytes, place: relative }));
  },
  // The stand-in keeps no effects of a profile beyond the running configuration, so there is nothing to drop.
  'profile.clearEffect': (args) => {
    const id = anyArgument(args, 'profile-id');
    if (typeof id !== 'bigint' && !Number.isInteger(id))
      throw invalidArgument('"profile-id" must be an integer');
    return null;
  },
  // The stand-in takes an overlay as the whole configuration, as its setup does; the text comes spilled.
  'profile.build': (args, { spill }) => spill.write(textArgument(args, 'overlay'), '.yaml'),
};
