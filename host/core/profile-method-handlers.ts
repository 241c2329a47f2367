import { configCountsOf } from '../../src/base/config-counts';
import { toMd5 } from '../../src/base/text/md5';
import { anyArgument, invalidArgument, textArgument } from '../facilities/arguments';
import type { CoreMethodHandlers } from './core-method-handlers';
import { readConfiguration, readConfigurationText, readHomeText } from './read-configuration';

/** The questions about a profile file: its base with the text's digest, its outbounds, its full build. */
export const profileMethodHandlers: CoreMethodHandlers = {
  'profile.base': async (args, { sandbox }) => {
    const { text, relative } = await readHomeText(sandbox, textArgument(args, 'path'));
    const config = readConfigurationText(text, relative);
    const rules = config.get('rules');
    const counts = configCountsOf(config);
    return {
      config,
      digest: toMd5(text),
      'match-rules': Array.isArray(rules) ? rules.filter((rule) => typeof rule === 'string') : [],
      proxies: counts.proxies,
      'proxy-groups': counts.groups,
      rules: counts.rules,
    };
  },
  'profile.outbounds': async (args, { sandbox }) => {
    const config = await readConfiguration(sandbox, textArgument(args, 'path'));
    return { proxies: config.get('proxies') ?? [], 'proxy-groups': config.get('proxy-groups') ?? [] };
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
