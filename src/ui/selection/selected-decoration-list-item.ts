// A grouped row with a round checkbox, for lists whose entries can be selected: in selection mode a
// tap toggles the entry; otherwise it runs the entry's own action. The checkbox always toggles.
import { createElement as h, type ReactNode } from 'react';
import { Checkbox, DecorationListItem, useListInsets } from 'trevisk_ui';

export interface SelectedDecorationListItemProps {
  readonly selected: boolean;
  readonly selecting: boolean;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly onSelect: () => void;
  readonly onTap?: (() => void) | undefined;
  readonly horizontalGap?: number | undefined;
  readonly verticalPadding?: number | undefined;
  readonly minTileHeight?: number | undefined;
  readonly destructive?: boolean;
  /** Names the checkbox for assistive technology. */
  readonly label?: string | undefined;
}

export function SelectedDecorationListItem(props: SelectedDecorationListItemProps) {
  const insets = useListInsets();
  return h(DecorationListItem, {
    title: props.title,
    subtitle: props.subtitle,
    padding: { start: insets.second, top: 0, end: insets.first - 15, bottom: 0 },
    trailing: h(Checkbox, {
      value: props.selected,
      onChanged: () => props.onSelect(),
      circular: true,
      label: props.label,
    }),
    selected: props.selected,
    onTap: props.selecting ? props.onSelect : props.onTap,
    horizontalTitleGap: props.horizontalGap,
    minVerticalPadding: props.verticalPadding,
    minTileHeight: props.minTileHeight,
    alignment: 'center',
    emphasized: props.destructive ?? false,
    separated: true,
  });
}
