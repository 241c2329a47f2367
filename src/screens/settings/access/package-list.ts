// The installed apps of the access page: fixed 72 px rows keyed by package, redrawn only when their
// package or tick changes.
import { createElement as h, memo, type ReactNode } from 'react';
import {
  Checkbox,
  DecorationListItem,
  TooltipLabel,
  TreviskListView,
  textStyleCss,
  useArrivalCacheExtent,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useListTextStyles,
} from 'trevisk_ui';
import { pageScrollbar } from '../../../ui/page-scrollbar';
import type { Package } from '../../../models/common/package';
import { PackageIcon } from '../../../ui/icon/package-icon';

const ROW_EXTENT = 72;

interface PackageListItemProps {
  readonly item: Package;
  readonly selected: boolean;
  readonly onToggle: (packageName: string) => void;
}

const PackageListItem = memo(function PackageListItem({ item, selected, onToggle }: PackageListItemProps) {
  const caption = useListTextStyles().caption;
  return h(
    'div',
    { 'data-package': item.packageName, style: { height: ROW_EXTENT } },
    h(DecorationListItem, {
      leading: h(PackageIcon, { packageName: item.packageName, size: 48 }),
      title: h(TooltipLabel, { label: item.label, maxLines: 1 }),
      subtitle: h(
        'span',
        {
          style: {
            ...textStyleCss(caption),
            display: 'block',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          },
        },
        item.packageName,
      ),
      trailing: h(Checkbox, {
        value: selected,
        label: item.label,
        onChanged: () => onToggle(item.packageName),
      }),
      onTap: () => onToggle(item.packageName),
      alignment: 'center',
      minTileHeight: ROW_EXTENT,
    }),
  );
}, samePackageRow);

function samePackageRow(a: PackageListItemProps, b: PackageListItemProps): boolean {
  return a.selected === b.selected && a.onToggle === b.onToggle && a.item.equals(b.item);
}

export interface PackageListProps {
  readonly packages: readonly Package[];
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (packageName: string) => void;
}

export function PackageList({ packages, selected, onToggle }: PackageListProps): ReactNode {
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const cacheExtent = useArrivalCacheExtent();
  const list = h(TreviskListView, {
    itemCount: packages.length,
    itemExtent: ROW_EXTENT,
    cacheExtent,
    padding: `${top}px ${insets.first}px ${bottom}px`,
    style: { height: '100%' },
    itemBuilder: (index: number) => {
      const item = packages[index]!;
      return h(PackageListItem, {
        key: item.packageName,
        item,
        selected: selected.has(item.packageName),
        onToggle,
      });
    },
  });
  return pageScrollbar(list);
}
