import { LatestCompute } from '../../base/latest-compute';
import { AutoDisposeNotifierMixin, notifierProvider, provider } from '../../platform/providers';
import { setupRunningProvider } from '../state/proxies-run-state-providers';
import { SelectValue } from '../../models/state/select-value';
import { xboardProvider } from '../panel';
import type { CatalogNode } from './node-catalog';
import {
  backgroundCatalogThreshold,
  catalogInputSize,
  catalogOf,
  catalogOfPlain,
  nodeCatalogTask,
  plainCatalogInput,
  type NodeCatalogInput,
  type PlainCatalogInput,
  type PlainCatalog,
} from './node-catalog-task';
import { offeredCatalogOf, profileCatalogInputProvider } from './offered-catalogs';

/**
 * The catalogue's nodes, and whether it is still waiting for the profile's while it has none of them:
 * a large profile's build runs in the background, or a setup is still taking the profile up.
 */
export class NodeCatalog extends SelectValue<readonly CatalogNode[]> {
  constructor(
    nodes: readonly CatalogNode[],
    readonly building = false,
  ) {
    super('List<CatalogNode>', nodes);
  }

  override equals(other: unknown): boolean {
    return other instanceof NodeCatalog && other.building === this.building && super.equals(other);
  }
}

const catalogInputProvider = provider('nodeCatalogInputProvider', (ref): NodeCatalogInput => ({
  ...ref.watch(profileCatalogInputProvider),
  panelNodes: ref.watch(xboardProvider.select((account) => account.servers)),
}));

type CatalogCompute = LatestCompute<PlainCatalogInput, PlainCatalog>;

/**
 * The current node catalogue, rebuilt when delays, groups, marks, panel nodes or selections change.
 * A large one is built in the background; the last catalogue stays until the newest one arrives.
 */
export class NodeCatalogState extends AutoDisposeNotifierMixin<NodeCatalog>() {
  build(): NodeCatalog {
    let backgroundRuns = false;
    // Without a profile node yet (only the panel's), it waits for the profile's: building, not empty.
    const shown = (nodes: readonly CatalogNode[]) =>
      new NodeCatalog(
        nodes,
        (backgroundRuns || this.ref.read(setupRunningProvider)) && nodes.every((node) => node.group === null),
      );
    // The same catalogue, marked anew; unchanged when the mark is.
    const marked = (current: NodeCatalog) => {
      const next = shown(current.value);
      return next.building === current.building ? current : next;
    };
    const arrived = (nodes: readonly CatalogNode[]) => {
      backgroundRuns = false;
      this.update(() => shown(nodes));
    };
    const background: CatalogCompute = new LatestCompute(
      nodeCatalogTask,
      (plain) => arrived(catalogOfPlain(plain)),
      // A build the worker could not finish is done here: slower once, but the nodes are shown.
      () => arrived(catalogOf(this.ref.read(catalogInputProvider))),
    );
    this.ref.onDispose(() => background.cancel());
    const take = (input: NodeCatalogInput) => {
      const nodes = builtAtOnce(input, background);
      backgroundRuns = nodes === null;
      return nodes;
    };
    // Listened rather than watched, so that a new input keeps this state and its last catalogue.
    this.ref.listen(catalogInputProvider, (_, next) => {
      const nodes = take(next);
      this.update((current) => (nodes === null ? marked(current) : shown(nodes)));
    });
    this.ref.listen(setupRunningProvider, () => this.update(marked));
    return shown(take(this.ref.read(catalogInputProvider)) ?? []);
  }
}

/** The catalogue at once when its input is small or it was offered, else null with its background build started. */
function builtAtOnce(input: NodeCatalogInput, background: CatalogCompute): readonly CatalogNode[] | null {
  background.cancel();
  const ready = offeredCatalogOf(input);
  if (ready !== undefined) return ready;
  if (catalogInputSize(input) < backgroundCatalogThreshold) return catalogOf(input);
  background.run(plainCatalogInput(input));
  return null;
}

/**
 * Kept for the app's life and started with the home shell: a large profile's catalogue is then built
 * while the user is elsewhere, and the Connect tab opens on it.
 */
export const nodeCatalogProvider = notifierProvider('nodeCatalogProvider', () => new NodeCatalogState(), {
  keepAlive: true,
});
