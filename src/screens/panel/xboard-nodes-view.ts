// The panel's node list: the nodes of the catalogue with their region and the panel's online flag;
// a tap chooses the node in the profile group that holds it.
import { createElement as h, type ReactNode } from 'react';
import {
  ItemPositionProvider,
  ListSectionGap,
  SliverTreviskList,
  generateSection,
  itemPositionOf,
} from 'trevisk_ui';
import { BannerLevel } from '../../enum/banner-level';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { selectGroupProxy, type ProviderReader } from '../../providers/quick-connect/select-group-proxy';
import { formatProxyRate, type CatalogNode } from '../../providers/quick-connect/node-catalog';
import { regionLabelOf } from '../../providers/quick-connect/region-names';
import { nodeCatalogProvider } from '../../providers/quick-connect/node-catalog-provider';
import { PANEL_NODE_ROW_HEIGHT, PanelNodeRow } from './panel-node-row';

export function choosePanelNode(ref: ProviderReader, node: CatalogNode): void {
  // A node only the panel knows has no group to be chosen in until the subscription is synced.
  if (node.group === null || node.groupType === null) {
    const text = currentAppLocalizations().nodeNotInSubscription;
    ref.read(dialogsProvider).showBanner(text, BannerLevel.warning);
    return;
  }
  selectGroupProxy(ref, node.group, node.groupType, node.name);
}

export function XboardNodesView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const nodes = useProvider(nodeCatalogProvider).value;
  const rowOf = (index: number): ReactNode => {
    const node = nodes[index]!;
    const online =
      node.online === null ? null : node.online ? texts.xboardNodeOnline : texts.xboardNodeOffline;
    const rate = node.rate === null ? null : `${formatProxyRate(node.rate)}x`;
    return h(
      ItemPositionProvider,
      { key: node.name, position: itemPositionOf(index, nodes.length) },
      h(PanelNodeRow, {
        title: node.name,
        subtitle: [regionLabelOf(node), rate, online].filter((part) => part !== null).join(' · '),
        trailing: node.selected ? texts.nodeSelected : undefined,
        onTap: () => choosePanelNode(container, node),
      }),
    );
  };
  // A profile may hold tens of thousands of nodes: only the rows in view are built and measured.
  const body =
    nodes.length > 0
      ? [
          h(ListSectionGap, { key: 'gap' }),
          h(SliverTreviskList, {
            key: 'nodes',
            itemCount: nodes.length,
            itemBuilder: rowOf,
            estimatedExtent: PANEL_NODE_ROW_HEIGHT,
          }),
        ]
      : generateSection([h(ListItem, { key: 'empty', title: texts.xboardNodesEmpty })]);
  return h(Scaffold, {
    title: texts.xboardNodes,
    body: h(SectionsList, null, h('div', { 'data-panel-nodes': '' }, body)),
  });
}
