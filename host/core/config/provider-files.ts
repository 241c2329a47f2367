import { compactError } from '../../../src/base/compact-error';
import { loadPlainYaml } from '../../../src/base/yaml-reader';
import type { HomeSandbox } from '../../home-sandbox';
import type { CoreLog } from '../core-events';
import { CoreReplyError } from '../core-reply-error';
import { readConfiguration, readHomeText } from '../read-configuration';
import { ruleSetCompileMethod } from '../../../src/platform/protocol/core';

const { refusals } = ruleSetCompileMethod;

/**
 * The "proxies" of each file provider, and of each http provider already downloaded, read from the
 * provider's file under home. A provider whose file cannot be read is left out with a log line: it
 * has no nodes, as in a core whose download has not come yet.
 */
export async function readProviderFiles(
  sandbox: HomeSandbox,
  config: ReadonlyMap<string, unknown>,
  log: CoreLog,
): Promise<ReadonlyMap<string, readonly unknown[]>> {
  const providers = config.get('proxy-providers');
  const loaded = new Map<string, readonly unknown[]>();
  if (!(providers instanceof Map)) return loaded;
  for (const [name, entry] of providers as ReadonlyMap<string, unknown>) {
    if (!(entry instanceof Map)) continue;
    const path: unknown = entry.get('path');
    const vehicle: unknown = entry.get('type');
    if ((vehicle !== 'file' && vehicle !== 'http') || typeof path !== 'string') continue;
    try {
      const proxies = (await readConfiguration(sandbox, path)).get('proxies') ?? [];
      if (!Array.isArray(proxies)) throw new Error('its "proxies" is no list');
      loaded.set(name, proxies);
    } catch (error) {
      log('warning', `The provider "${name}" has no nodes: ${compactError(error)}`);
    }
  }
  return loaded;
}

/**
 * The entries of each file and http rule provider, read from its file under home. A provider whose
 * file cannot be read, or is in the binary mrs format, is left out with a log line: its rules never
 * match, as in a core whose download has not come yet.
 */
export async function readRuleProviderFiles(
  sandbox: HomeSandbox,
  config: ReadonlyMap<string, unknown>,
  log: CoreLog,
): Promise<ReadonlyMap<string, readonly string[]>> {
  const providers = config.get('rule-providers');
  const loaded = new Map<string, readonly string[]>();
  if (!(providers instanceof Map)) return loaded;
  for (const [name, entry] of providers as ReadonlyMap<string, unknown>) {
    if (!(entry instanceof Map)) continue;
    const vehicle: unknown = entry.get('type');
    if (vehicle !== 'file' && vehicle !== 'http') continue;
    const path: unknown = entry.get('path');
    if (entry.get('format') === 'mrs') {
      log(
        'warning',
        `The rule provider "${name}" has no rules: the stand-in core does not read the mrs format`,
      );
    } else if (typeof path !== 'string') {
      log('warning', `The rule provider "${name}" has no rules: it names no "path" to read`);
    } else {
      try {
        const { text, relative } = await readHomeText(sandbox, path);
        loaded.set(name, ruleSetEntries(text, relative).list);
      } catch (error) {
        log('warning', `The rule provider "${name}" has no rules: ${compactError(error)}`);
      }
    }
  }
  return loaded;
}

/** The entries of a rule set's text: its YAML "payload", or its lines; "#" starts a comment line. */
export function ruleSetEntries(text: string, place: string): { format: 'yaml' | 'text'; list: string[] } {
  const list = /^\s*payload\s*:/m.test(text) ? yamlPayload(text, place) : null;
  const format = list === null ? 'text' : 'yaml';
  const entries = (list ?? text.split('\n')).map((line) => line.trim()).filter(isEntry);
  if (entries.length === 0) throw new CoreReplyError(refusals.empty, `${place} holds no rules`);
  return { format, list: entries };
}

function yamlPayload(text: string, place: string): string[] {
  let read: unknown;
  try {
    read = loadPlainYaml(text);
  } catch (error) {
    throw new CoreReplyError(refusals.invalid, `${place} is no readable YAML: ${(error as Error).message}`);
  }
  const payload = read instanceof Map ? (read as Map<string, unknown>).get('payload') : undefined;
  if (!Array.isArray(payload) || !payload.every((entry) => typeof entry === 'string')) {
    throw new CoreReplyError(refusals.invalid, `${place}: "payload" must be a list of texts`);
  }
  return payload as string[];
}

function isEntry(line: string): boolean {
  return line !== '' && !line.startsWith('#');
}
