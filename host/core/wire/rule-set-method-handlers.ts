import { writeFile } from 'node:fs/promises';
import { anyArgument, invalidArgument, textArgument } from '../../facilities/arguments';
import { fileError } from '../../facilities/file-error';
import { confinedPath } from '../../facilities/files';
import type { HomeSandbox } from '../../home-sandbox';
import { ownerOnlyFileMode } from '../../owner-only';
import type { CoreMethodHandlers } from './core-method-handlers';
import { CoreReplyError } from '../core-reply-error';
import { ruleSetEntries } from '../config/provider-files';
import { readHomeText } from '../read-configuration';

const cacheDirectory = 'providers/rules';

/**
 * "ruleSet.compile": reads a rule set of the rule-provider cache, answers its behaviour and format,
 * and writes the compiled companion (the name with ".mrs") for domain and IP-range sets. The
 * stand-in's compiled form is the entries one per line; it fetches nothing itself.
 */
export const ruleSetMethodHandlers: CoreMethodHandlers = {
  'ruleSet.compile': async (args, { sandbox }) => {
    const name = textArgument(args, 'name');
    if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      throw invalidArgument('"name" must be a file name of the rule-provider cache');
    }
    const url = anyArgument(args, 'url');
    if (url !== undefined && url !== null && url !== '') {
      throw new CoreReplyError('unsupported', 'The stand-in core does not download rule sets');
    }
    const path = `${cacheDirectory}/${name}`;
    const { text, relative } = await readHomeText(sandbox, path);
    const entries = ruleSetEntries(text, relative);
    const behavior = behaviorOf(entries.list);
    if (behavior !== 'classical') await writeHome(sandbox, `${path}.mrs`, `${entries.list.join('\n')}\n`);
    return { behavior, format: entries.format };
  },
};

const ipRange = /^(\d{1,3}(\.\d{1,3}){3}(\/\d{1,2})?|[0-9a-f:]*:[0-9a-f:.]*(\/\d{1,3})?)$/i;

/** Full rule lines name their type before a comma; a set of addresses alone is an IP-range set. */
function behaviorOf(entries: readonly string[]): 'domain' | 'ipcidr' | 'classical' {
  if (entries.every((entry) => entry.includes(','))) return 'classical';
  return entries.every((entry) => ipRange.test(entry)) ? 'ipcidr' : 'domain';
}

async function writeHome(sandbox: HomeSandbox, path: string, text: string): Promise<void> {
  const { absolute, relative } = await confinedPath(sandbox, path);
  try {
    await writeFile(absolute, text, { mode: ownerOnlyFileMode });
  } catch (error) {
    throw fileError(error, 'write', relative);
  }
}
