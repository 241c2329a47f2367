// The groups a setup will give the core and the node catalogue of them, read on a worker from a
// downloaded profile's own bytes while the core is still checking the file: the Connect tab has its
// rows before the profile's base reaches the page.
import { defineTask } from '../../base/compute';
import { loadPlainYaml } from '../../base/yaml-reader';
import { setupProxiesData } from '../../core/setup-groups';
import {
  groupsOfListing,
  plainGroupsOf,
  type PlainGroups,
  type PlainGroupsQuery,
} from '../../runtime/to-groups-task';
import {
  plainCatalogOf,
  type PlainCatalog,
  type PlainCatalogContext,
} from '../quick-connect/node-catalog-task';
import { hexOfBytes } from '../../base/text/text-utils';

export interface DownloadSetupGroupsInput {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly query: PlainGroupsQuery;
  readonly catalog: PlainCatalogContext;
}

/** The groups and catalogue of the bytes whose SHA-256 (lower-case hexadecimal) is `sha256`. */
export interface DownloadSetupGroupsRead {
  readonly sha256: string;
  readonly groups: PlainGroups;
  readonly catalog: PlainCatalog;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Null when the bytes are no UTF-8 YAML mapping (an encrypted file, a list of links: the core's
 * check turns those into another file) or when only the core can tell their groups.
 */
export const downloadSetupGroupsTask = defineTask(
  'downloadSetupGroups',
  async ({ bytes, query, catalog }: DownloadSetupGroupsInput): Promise<DownloadSetupGroupsRead | null> => {
    let config: unknown;
    try {
      config = loadPlainYaml(strictUtf8.decode(bytes));
    } catch {
      // The core's check names the fault; the rows wait for the base.
      return null;
    }
    if (!(config instanceof Map)) return null;
    const data = setupProxiesData(config as Map<string, unknown>, query.selectedMap);
    if (data === null) return null;
    const groups = groupsOfListing(data, query);
    const sha256 = hexOfBytes(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)));
    return { sha256, groups: plainGroupsOf(groups), catalog: plainCatalogOf(groups, catalog) };
  },
);
