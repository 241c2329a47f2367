import { deepEquals } from '../../base/value';
import type { Group } from '../../models/core/group';
import { provider } from '../../platform/providers';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { shownGroupsProvider } from '../state/proxies-run-state-providers';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';
import { mergeDelays, type CatalogNode } from './node-catalog';
import type { NodeCatalogInput } from './node-catalog-task';

/** The catalogue's input of the profile's own: all of it but the panel's nodes. */
export const profileCatalogInputProvider = provider(
  'profileCatalogInputProvider',
  (ref): Omit<NodeCatalogInput, 'panelNodes'> => ({
    delays: mergeDelays(ref.watch(delayDataSourceProvider)),
    groups: ref.watch(shownGroupsProvider),
    marks: ref.watch(proxyMarksProvider),
    selections: ref.watch(selectedMapProvider),
  }),
);

// Catalogues built beside their groups before those reached the page's state, by the groups.
const offered = new WeakMap<readonly Group[], { input: NodeCatalogInput; nodes: readonly CatalogNode[] }>();

/** A catalogue built of `input` elsewhere, to be taken while the catalogue's input is `input` still. */
export function offerCatalog(input: NodeCatalogInput, nodes: readonly CatalogNode[]): void {
  offered.set(input.groups, { input, nodes });
}

/** The catalogue offered of `input`; undefined when none was. */
export function offeredCatalogOf(input: NodeCatalogInput): readonly CatalogNode[] | undefined {
  const entry = offered.get(input.groups);
  return entry !== undefined && deepEquals(entry.input, input) ? entry.nodes : undefined;
}
