// The panel's node list: the nodes of the catalogue with their region and the panel's online flag.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useProvider } from '../../platform/providers/use-provider';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../views/main-tabs/sections-list';
import { formatProxyRate } from '../quick-connect/node-catalog';
import { nodeCatalogProvider } from '../quick-connect/node-catalog-provider';

/**
 * Watching the provider redraws the rows whenever the catalogue changes, and the rows keep the
 * catalogue's own order.
 */
export function XboardNodesView(): ReactNode {
  const texts = useAppLocalizations();
  const nodes = useProvider(nodeCatalogProvider).value;
  const rows = nodes.map((node) => {
    // A null flag is kept apart from false: it yields no text at all, while false reads as
    // offline.
    const online =
      node.online === null ? null : node.online ? texts.xboardNodeOnline : texts.xboardNodeOffline;
    const rate = node.rate === null ? null : `${formatProxyRate(node.rate)}x`;
    // Only the parts that exist are joined, so a node with neither rate nor flag shows its region
    // label alone, without a dangling dot. Rows are keyed by name, so two nodes of the same name
    // would clash as React siblings.
    return h(ListItem, {
      key: node.name,
      title: node.name,
      subtitle: [node.regionLabel, rate, online].filter((part) => part !== null).join(' · '),
    });
  });
  return h(Scaffold, {
    title: texts.xboardNodes,
    body: h(
      SectionsList,
      null,
      generateSection(
        rows.length > 0 ? rows : [h(ListItem, { key: 'empty', title: texts.xboardNodesEmpty })],
        {
          atTop: true,
        },
      ),
    ),
  });
}
