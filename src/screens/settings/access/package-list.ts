// The installed apps of the access page: plain list rows of a fixed 72 px, keyed by package and
// redrawn only when their package or tick changes.
import { createElement as h, memo, type ReactNode } from 'react';
import {
  Checkbox,
  TooltipLabel,
  TreviskListView,
  textStyleCss,
  useArrivalCacheExtent,
  useBottomInset,
  useContentTopPadding,
  useListTextStyles,
} from 'trevisk_ui';
import { ListItem } from '../../../ui/list-item/list-item';
import { pageScrollbar } from '../../../ui/page-scrollbar';
import type { Package } from '../../../models/common/package';
import { PackageIcon } from '../../../ui/icon/package-icon';

/**
 * The list's itemExtent, the row's height and the tile's minimum height all use this value and
 * have to agree. Rows are placed by multiplication, so row 10 starts 720 px below the first; a row
 * of another height would overlap its neighbour or leave a gap.
 */
const ROW_EXTENT = 72;

interface PackageListItemProps {
  readonly item: Package;
  readonly selected: boolean;
  readonly onToggle: (packageName: string) => void;
}

/**
 * Drawn again only when samePackageRow returns false or its own hooks change, so one tick does not
 * redraw every visible row.
 */
const PackageListItem = memo(function PackageListItem({ item, selected, onToggle }: PackageListItemProps) {
  const caption = useListTextStyles().caption;
  return h(
    'div',
    { 'data-package': item.packageName, style: { height: ROW_EXTENT } },
    h(ListItem, {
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
      // A tap on the row and a change of the checkbox report the same package name, and the tick
      // follows from the draft rather than from state kept here.
      onTap: () => onToggle(item.packageName),
      minTileHeight: ROW_EXTENT,
    }),
  );
}, samePackageRow);

/**
 * Packages are compared by content, so a reload that yields equal packages in new objects redraws
 * nothing. The callback is compared by identity: ignoring it would leave rows with an outdated
 * one, and passing a new one per render would defeat the memo.
 */
function samePackageRow(a: PackageListItemProps, b: PackageListItemProps): boolean {
  return a.selected === b.selected && a.onToggle === b.onToggle && a.item.equals(b.item);
}

export interface PackageListProps {
  readonly packages: readonly Package[];
  /**
   * A set, so that each built row finds its tick with one lookup instead of a scan through the
   * list.
   */
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (packageName: string) => void;
}

export function PackageList({ packages, selected, onToggle }: PackageListProps): ReactNode {
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const cacheExtent = useArrivalCacheExtent();
  const list = h(TreviskListView, {
    itemCount: packages.length,
    itemExtent: ROW_EXTENT,
    cacheExtent,
    padding: `${top}px 0 ${bottom}px`,
    // The bars float over those insets: a row that keys reach scrolls clear of them, the foot bar too.
    style: { height: '100%', scrollPaddingTop: top, scrollPaddingBottom: bottom },
    // Called with an index below itemCount, hence the assertion. The package name as key ties a
    // row to its app when sorting or searching moves it to another index; names must therefore be
    // unique in the list.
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
