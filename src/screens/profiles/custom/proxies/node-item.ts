// The row of one library proxy: its name and type, its issues, and the selection checkbox.
import { createElement as h } from 'react';
import { TooltipLabel } from 'trevisk_ui';
import { SelectedDecorationListItem } from '../../../../ui/selection/selected-decoration-list-item';
import { CustomIssueButton } from '../../../../forms/error-banner';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name, type } from '../../../../models/custom-proxy/custom-proxy-reading';
import { useProvider } from '../../../../platform/providers/use-provider';
import { customProxyListIssuesProvider } from '../../../../providers/state/custom-proxy-verdicts';

/** The height of every row: the list places them by it, and they fill it to join as one card. */
export const NODE_ITEM_EXTENT = 64;

export interface NodeItemProps {
  readonly proxy: CustomProxy;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly onToggle: () => void;
  readonly onEdit: () => void;
}

export function NodeItem({ proxy, selecting, selected, onToggle, onEdit }: NodeItemProps) {
  const issues = useProvider(customProxyListIssuesProvider).get(proxy.id) ?? [];
  const invalid = issues.length > 0;
  const label = name(proxy) === '' ? '-' : name(proxy);
  const title = h(
    'div',
    { style: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 } },
    h('div', { style: { flex: '0 1 auto', minWidth: 0 } }, h(TooltipLabel, { label, maxLines: 1 })),
    invalid ? h(CustomIssueButton, { issues }) : null,
  );
  return h(
    'div',
    { 'data-library-row': label, 'data-invalid': invalid ? '' : undefined },
    h(SelectedDecorationListItem, {
      title,
      subtitle: h(TooltipLabel, { label: type(proxy), maxLines: 1 }),
      selected,
      selecting,
      onSelect: onToggle,
      onTap: onEdit,
      destructive: invalid,
      label,
      minTileHeight: NODE_ITEM_EXTENT,
    }),
  );
}
