import { provider } from '../../platform/providers';
import { delayDataSourceProvider } from '../../providers/state/delay-data-source';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { proxyMarksProvider } from '../../providers/state/proxy-marks-provider';
import { SelectValue } from '../../models/state/select-value';
import { buildNodeCatalog, mergeDelays, type CatalogNode, type CatalogPanelNode } from './node-catalog';

/** The nodes the panel lists for the account. */
export const panelCatalogNodesProvider = provider(
  'panelCatalogNodesProvider',
  (): readonly CatalogPanelNode[] => [],
);

/** The current node catalogue, rebuilt when delays, groups, marks, panel nodes or selections change. */
export const nodeCatalogProvider = provider(
  'nodeCatalogProvider',
  (ref) =>
    new SelectValue<readonly CatalogNode[]>(
      'List<CatalogNode>',
      buildNodeCatalog(
        mergeDelays(ref.watch(delayDataSourceProvider)),
        ref.watch(groupsProvider),
        ref.watch(proxyMarksProvider),
        ref.watch(panelCatalogNodesProvider),
        ref.watch(selectedMapProvider),
      ),
    ),
);
