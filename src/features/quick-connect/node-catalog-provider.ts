import { provider } from '../../platform/providers';
import { delayDataSourceProvider } from '../../providers/state/delay-data-source';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { proxyMarksProvider } from '../../providers/state/proxy-marks-provider';
import { SelectValue } from '../../models/state/select-value';
import { xboardProvider } from '../panel';
import { buildNodeCatalog, mergeDelays, type CatalogNode } from './node-catalog';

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
        ref.watch(xboardProvider.select((account) => account.servers)),
        ref.watch(selectedMapProvider),
      ),
    ),
);
