import { loadPlainYaml } from '../base/yaml-reader';
import { unreadModuleContent, type MitmModuleContent } from './mitm-module-content';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { isSectionHeader, ModuleDeadlineExceeded, ModuleParser } from './module-parser';

const STASH_KEYS = ['http', 'script-providers', 'cron', 'rules', 'tiles', 'dns', 'hosts'];

export interface ModuleReadOptions {
  /** Resource reference to the name of its stored copy. */
  readonly resources?: ReadonlyMap<string, string>;
  /** Time (as `Date.now()`) after which the module counts as unread. */
  readonly deadline?: number;
}

/** The module as a whole could not be read: it outran its deadline, or its form has no reader. */
export class MitmModuleUnread extends Error {
  override readonly name = 'MitmModuleUnread';
}

/**
 * Reads one module text with the user's argument values. Never fails: an unusable line is one skip,
 * and a module that cannot be read before the deadline is a single skip.
 */
export function parseMitmModule(
  text: string,
  argumentValues: ReadonlyMap<string, string>,
  options: ModuleReadOptions = {},
): MitmModuleContent {
  try {
    return readWholeMitmModule(text, argumentValues, options);
  } catch (error) {
    if (error instanceof MitmModuleUnread) return unreadModuleContent();
    throw error;
  }
}

/**
 * Reads one module text as `parseMitmModule` does, but fails with `MitmModuleUnread` where that one
 * gives a single skip, for callers that must tell an unread module from one that was read.
 */
export function readWholeMitmModule(
  text: string,
  argumentValues: ReadonlyMap<string, string>,
  options: ModuleReadOptions = {},
): MitmModuleContent {
  // The Stash form has no reader in this build: such a module is recognised and cannot be used.
  if (isStashOverride(text)) throw new MitmModuleUnread('The module is in the Stash form, which is not read');
  const parser = new ModuleParser({
    environment: MitmRequirementEnvironment.current(),
    resources: options.resources,
    argumentValues,
    deadline: options.deadline,
  });
  try {
    return parser.parse(text);
  } catch (error) {
    if (error instanceof ModuleDeadlineExceeded) throw new MitmModuleUnread(error.message);
    throw error;
  }
}

/** No line is a section header and the text is a YAML mapping with one of the Stash override keys. */
export function isStashOverride(text: string): boolean {
  if (text.split(/\r\n|\r|\n/).some((line) => isSectionHeader(line.trim()))) return false;
  try {
    const document = loadPlainYaml(text);
    return document instanceof Map && STASH_KEYS.some((key) => document.has(key));
  } catch {
    // Whatever keeps the text from reading as YAML, it is not a Stash override.
    return false;
  }
}
