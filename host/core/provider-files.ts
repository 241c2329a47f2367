import { compactError } from '../../src/base/compact-error';
import type { HomeSandbox } from '../home-sandbox';
import type { CoreLog } from './core-events';
import { readConfiguration } from './read-configuration';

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
