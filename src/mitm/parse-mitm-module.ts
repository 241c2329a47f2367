import { loadPlainYaml } from '../base/yaml-reader';
import { unreadModuleContent, type MitmModuleContent } from './mitm-module-content';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { isSectionHeader, ModuleDeadlineExceeded, ModuleParser } from './module-parser';
import { isStashMap, type StashMap } from './module-stash-text';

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
  try {
    return readWholeMitmModule(text, argumentValues, options);
  } catch (error) {
    if (error instanceof ModuleDeadlineExceeded) return unreadModuleContent();
    throw error;
  }
}

/**
 * Reads one module text as `parseMitmModule` does, but fails with `ModuleDeadlineExceeded` where that one
 * gives a single skip, for callers that must tell an unread module from one that was read.
 */
export function readWholeMitmModule(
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
  const stash = stashOverride(text);
  return stash === undefined ? parser.parse(text) : parser.parseStash(stash, text);
}

/**
 * The document of a Stash override: no line is a section header and the text is a YAML mapping with
 * one of the Stash override keys. Undefined for any other text.
 */
export function stashOverride(text: string): StashMap | undefined {
  if (text.split(/\r\n|\r|\n/).some((line) => isSectionHeader(line.trim()))) return undefined;
  let document: unknown;
  try {
    document = loadPlainYaml(text);
  } catch {
    // Whatever keeps the text from reading as YAML (its aliases and nesting are bounded), it is not Stash.
    return undefined;
  }
  return isStashMap(document) && STASH_KEYS.some((key) => document.has(key)) ? document : undefined;
}

export const isStashOverride = (text: string): boolean => stashOverride(text) !== undefined;
