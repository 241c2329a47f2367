import { writeFile } from 'node:fs/promises';
import { CoreFramingErrorCode, ruleSetCompileMethod } from '../../../src/platform/protocol/core';
import { fileError } from '../../file-error';
import { confinedPath } from '../../facilities/files';
import type { HomeSandbox } from '../../home-sandbox';
import { ownerOnlyFileMode } from '../../owner-only';
import type { CoreMethodHandlers } from './core-method-handlers';
import { CoreReplyError } from '../core-reply-error';
import { runCoreWork } from '../core-work';
import { readHomeBytes } from '../read-configuration';
import { compileRuleSetWork } from './rule-set-work';

const cacheDirectory = 'providers/rules';

/**
 * "ruleSet.compile": reads a rule set of the rule-provider cache, answers its behaviour and format,
 * and writes the compiled companion (the name with ".mrs") for domain and IP-range sets. The
 * stand-in's compiled form is the entries one per line; it fetches nothing itself.
 */
export const ruleSetMethodHandlers: CoreMethodHandlers = {
  'ruleSet.compile': async ({ name, url }, { sandbox }) => {
    if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      throw new CoreReplyError(
        CoreFramingErrorCode.invalidArguments,
        '"name" must be a file name of the rule-provider cache',
      );
    }
    if (url !== undefined && url !== null && url !== '') {
      throw new CoreReplyError(
        ruleSetCompileMethod.refusals.noDownload,
        'The stand-in core does not download rule sets',
      );
    }
    const path = `${cacheDirectory}/${name}`;
    const { bytes, relative } = await readHomeBytes(sandbox, path);
    const { behavior, format, compiled } = await runCoreWork(compileRuleSetWork, { bytes, place: relative });
    if (compiled !== null) await writeHome(sandbox, `${path}.mrs`, compiled);
    return { behavior, format };
  },
};

async function writeHome(sandbox: HomeSandbox, path: string, bytes: Uint8Array): Promise<void> {
  const { absolute, relative } = await confinedPath(sandbox, path);
  try {
    await writeFile(absolute, bytes, { mode: ownerOnlyFileMode });
  } catch (error) {
    throw fileError(error, 'write', relative);
  }
}
