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

/**
 * Reads one module text with the user's argument values. Never fails: an unusable line is one skip,
 * and a module that cannot be read before the deadline is a single skip.
 */
export function parseMitmModule(
  text: string,
  argumentValues: ReadonlyMap<string, string>,
  options: ModuleReadOptions = {},
): MitmModuleContent {
  const parser = new ModuleParser({
    environment: MitmRequirementEnvironment.current(),
    resources: options.resources,
    argumentValues,
    deadline: options.deadline,
  });
  try {
    // The Stash form has no reader in this build: such a module is recognised and cannot be used.
    if (isStashOverride(text)) return unreadModuleContent();
    return parser.parse(text);
  } catch (error) {
    if (error instanceof ModuleDeadlineExceeded) return unreadModuleContent();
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
