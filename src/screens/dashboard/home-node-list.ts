// The node list of the home tab: the profile's nodes by delay, the selected one held where it was
// when it became selected, filtered by the search text, the first 120 of them.
import {
  effectiveSelectedNodeName,
  homeNodesOf,
  pinSelectedHomeNode,
} from '../../providers/quick-connect/home-nodes';
import type { CatalogNode } from '../../providers/quick-connect/node-catalog';
import { filterCatalog } from '../../providers/quick-connect/region-names';

export const HOME_NODE_LIMIT = 120;

/** The selected node and the index it had when it became the selected one. */
export interface HomeNodePin {
  readonly name: string | null;
  readonly index: number | null;
}

export const NO_PIN: HomeNodePin = Object.freeze({ name: null, index: null });

export interface HomeNodeListInputs {
  readonly catalog: readonly CatalogNode[];
  /** The focused node, else the scenario's remembered node, else the mode's selection. */
  readonly preferredName: string | null;
  readonly pin: HomeNodePin;
  readonly search: string;
}

export interface HomeNodeList {
  readonly rows: readonly CatalogNode[];
  readonly selectedName: string | null;
  /** The pin to keep for the next build. */
  readonly pin: HomeNodePin;
}

export function homeNodeList({ catalog, preferredName, pin, search }: HomeNodeListInputs): HomeNodeList {
  const sorted = homeNodesOf(catalog);
  const selectedName = effectiveSelectedNodeName(sorted, preferredName);
  let kept = pin;
  if (selectedName !== pin.name) {
    const index = selectedName === null ? -1 : sorted.findIndex((node) => node.name === selectedName);
    kept = { name: selectedName, index: index === -1 ? null : index };
  }
  const pinned = pinSelectedHomeNode(sorted, kept.index, kept.name);
  const query = search.trim();
  const found = query === '' ? pinned : filterCatalog(pinned, query);
  return { rows: found.slice(0, HOME_NODE_LIMIT), selectedName, pin: kept };
}
