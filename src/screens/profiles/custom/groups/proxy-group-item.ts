// The row of one proxy group in the groups section: icon, name and type, its issues, a checkbox.
import { createElement as h } from 'react';
import { Checkbox, DecorationListItem, IconTheme, TooltipLabel, useListInsets } from 'trevisk_ui';
import { CommonTargetIcon } from '../../../../ui/icon/common-target-icon';
import { GroupMonogram } from '../../../../ui/icon/group-monogram';
import { CustomIssueButton } from '../../../../forms/error-banner';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { useProvider } from '../../../../platform/providers/use-provider';
import { customProfileIssuesProvider } from '../../../../providers/state/custom-profile-issues-providers';

const ICON_SIZE = 32;
/**
 * One shared list, so the selector below gives the same reference each time for a group without
 * issues; a new array would look like a change.
 */
const NO_ISSUES: readonly CustomIssue[] = Object.freeze([]);

export interface ProxyGroupItemProps {
  readonly profileId: bigint;
  readonly group: ProxyGroup;
  readonly selecting: boolean;
  readonly selected: boolean;
  /**
   * Called by the checkbox in both modes, so ticking one is how selecting starts. A tap elsewhere
   * on the row calls it only while `selecting` is true.
   */
  readonly onToggle: () => void;
  readonly onEdit: () => void;
}

/**
 * Holds no state of its own: the tick follows `selected`, and taps are handed to the callbacks for
 * the parent to act on.
 */
export function ProxyGroupItem({
  profileId,
  group,
  selecting,
  selected,
  onToggle,
  onEdit,
}: ProxyGroupItemProps) {
  const insets = useListInsets();
  // Narrowed to this group's entry in the profile's findings, looked up by id. The entry drives
  // the invalid mark, the emphasis and the issue button together.
  const issues = useProvider(
    customProfileIssuesProvider(profileId).select((all) => all.proxyGroups.get(group.id) ?? NO_ISSUES),
  );
  // An unset icon and an empty one are treated alike: both give the monogram drawn from the
  // group's name.
  const icon = group.icon ?? '';
  return h(
    'div',
    { 'data-proxy-group': group.name, 'data-invalid': issues.length > 0 ? '' : undefined },
    h(DecorationListItem, {
      leading: h(
        IconTheme,
        { data: { size: ICON_SIZE } },
        icon === '' ? h(GroupMonogram, { name: group.name }) : h(CommonTargetIcon, { icon }),
      ),
      title: h(TooltipLabel, { label: group.name, maxLines: 1 }),
      subtitle: group.type.name,
      padding: { start: insets.second, top: 0, end: insets.first - 15, bottom: 0 },
      trailing: h(
        'div',
        { style: { display: 'flex', alignItems: 'center', gap: 4 } },
        issues.length > 0 ? h(CustomIssueButton, { issues }) : null,
        h(Checkbox, { value: selected, onChanged: onToggle, circular: true, label: group.name }),
      ),
      selected,
      onTap: selecting ? onToggle : onEdit,
      alignment: 'center',
      emphasized: issues.length > 0,
      separated: true,
    }),
  );
}
