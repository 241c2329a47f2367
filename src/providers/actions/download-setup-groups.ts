import { deferredTask, runInBackground } from '../../base/compute';
import { logFailure } from '../../base/log-failure';
import { deepEquals } from '../../base/value';
import type { Group } from '../../models/core/group';
import type { Profile } from '../../models/profile/profile';
import { files } from '../../platform/files';
import type { Ref } from '../../platform/providers';
import { groupsOfPlain, plainGroupsQueryOf } from '../../runtime/to-groups-task';
import { offerCatalog, profileCatalogInputProvider } from '../quick-connect/offered-catalogs';
import {
  catalogOfPlain,
  plainCatalogContext,
  type NodeCatalogInput,
} from '../quick-connect/node-catalog-task';
import type { DownloadSetupGroupsInput, DownloadSetupGroupsRead } from './download-setup-groups-task';
import { groupsListingQuery } from './proxies-action';

type GroupsListingQuery = ReturnType<typeof groupsListingQuery>;

// The YAML reader's code stays off the page.
const downloadSetupGroups = deferredTask<DownloadSetupGroupsInput, DownloadSetupGroupsRead | null>(
  'downloadSetupGroups',
  async () => (await import('./download-setup-groups-task')).downloadSetupGroupsTask,
);

/**
 * The groups a first setup of a downloaded profile gives the core, and the node catalogue of them,
 * read from the download's bytes on a worker while they are stored and checked, with the listing's
 * query and the catalogue's other inputs as they are then, the picks being the profile's own.
 */
export class DownloadSetupGroups {
  readonly profileId: bigint;
  readonly #query: GroupsListingQuery;
  readonly #catalog: Omit<NodeCatalogInput, 'groups'>;
  readonly #read: Promise<DownloadSetupGroupsRead | null>;
  #checkedSha256: Promise<string | null> | null = null;

  constructor(ref: Pick<Ref, 'read'>, profile: Profile, bytes: Uint8Array) {
    this.profileId = profile.id;
    const selectedMap = profile.selectedMap;
    this.#query = { ...groupsListingQuery(ref), selectedMap };
    // Without the panel's nodes, which are shown beside the profile's only once signed in: the
    // catalogue built here is taken while there are none.
    const { delays, marks } = ref.read(profileCatalogInputProvider);
    this.#catalog = { delays, marks, panelNodes: [], selections: selectedMap };
    // A copy of its own, handed over: the bytes themselves are still to be stored.
    const copy = new Uint8Array(bytes);
    const input = {
      bytes: copy,
      query: plainGroupsQueryOf(this.#query),
      catalog: plainCatalogContext(this.#catalog),
    };
    this.#read = runInBackground(downloadSetupGroups, input, { transfer: [copy.buffer] }).catch(
      (error: unknown) => {
        logFailure('download groups ===> ', error);
        return null;
      },
    );
  }

  /** The core took the file at `path` for the profile: what it holds is compared with the download. */
  checked(path: string): void {
    // A file that cannot be hashed is taken as another: the rows wait for the profile's base.
    this.#checkedSha256 = files.sha256(path).catch(() => null);
  }

  /**
   * The groups when the core took the download as it came and the listing's query is still `query`;
   * null when they may not be what the core will list. Their catalogue is offered with them.
   */
  async groupsFor(query: GroupsListingQuery): Promise<readonly Group[] | null> {
    const [read, sha256] = await Promise.all([this.#read, this.#checkedSha256]);
    if (read === null || read.sha256 !== sha256 || !deepEquals(this.#query, query)) return null;
    const groups = await groupsOfPlain(read.groups);
    offerCatalog({ ...this.#catalog, groups }, catalogOfPlain(read.catalog));
    return groups;
  }
}
