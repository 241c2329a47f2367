import { loadPlainYaml } from '../base/yaml-reader';
import { unreadModuleContent, type MitmModuleContent } from './mitm-module-content';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { isSectionHeader, ModuleParser } from './module-parser';
import { ModuleDeadlineExceeded } from './module-read-context';
import { isStashMap, type StashMap } from './module-stash-text';

const STASH_KEYS = ['http', 'script-providers', 'cron', 'rules', 'tiles', 'dns', 'hosts'];
const LINE_BREAK = /\r\n|\r|\n/;
// A top-level Stash override key at the start of a line.
const STASH_KEY_LINE = new RegExp(`^(?:${STASH_KEYS.join('|')}):`, 'm');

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
  if (stash !== undefined) return parser.parseStash(stash, text);
  const yamlError = stashYamlError(text);
  return yamlError === undefined ? parser.parse(text) : unreadModuleContent(yamlError);
}

/**
 * The document of a Stash override: no line is a section header and the text is a YAML mapping with
 * one of the Stash override keys. Undefined for any other text.
 */
export function stashOverride(text: string): StashMap | undefined {
  if (hasSectionHeader(text)) return undefined;
  let document: unknown;
  try {
    document = loadPlainYaml(text);
  } catch {
    // Whatever keeps the text from reading as YAML (its aliases and nesting are bounded), it is no
    // override document; `stashYamlError` says why for a text that was written as one.
    return undefined;
  }
  return isStashMap(document) && STASH_KEYS.some((key) => document.has(key)) ? document : undefined;
}

/**
 * The YAML reader's message for a text written as a Stash override (no section header, a top-level
 * override key) that does not read as YAML; undefined for any other text.
 */
export function stashYamlError(text: string): string | undefined {
  if (hasSectionHeader(text) || !STASH_KEY_LINE.test(text)) return undefined;
  try {
    loadPlainYaml(text);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const hasSectionHeader = (text: string): boolean =>
  text.split(LINE_BREAK).some((line) => isSectionHeader(line.trim()));

export const isStashOverride = (text: string): boolean => stashOverride(text) !== undefined;
