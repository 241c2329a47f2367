// The edits of the per-app access draft: each returns a new value and touches only the list of the
// draft's own mode, except the smart selection, which sets both.
import { AccessControlMode } from '../../../enum/access-control-mode';
import type { AccessControlProps } from '../../../models/config/access-control-props';
import type { Package } from '../../../models/common/package';
import { whereVisible } from '../../../models/common/package-view-list';

const packageNamePattern = /^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/;

/** The draft with `list` as the list of its mode. */
export function withCurrentList(props: AccessControlProps, list: Iterable<string>): AccessControlProps {
  return props.mode === AccessControlMode.acceptSelected
    ? props.copyWith({ acceptList: list })
    : props.copyWith({ rejectList: list });
}

/** Removes the name when listed, else appends it. */
export function toggled(props: AccessControlProps, packageName: string): AccessControlProps {
  const names = new Set(props.currentList);
  if (!names.delete(packageName)) names.add(packageName);
  return withCurrentList(props, names);
}

/** Whether at least one app is shown and every shown one is listed. */
export function allSelected(props: AccessControlProps, shown: readonly string[]): boolean {
  const names = new Set(props.currentList);
  return shown.length > 0 && shown.every((name) => names.has(name));
}

/** Unticks every shown app when all are ticked, else ticks the missing ones in display order. */
export function selectAllToggled(props: AccessControlProps, shown: readonly string[]): AccessControlProps {
  const names = new Set(props.currentList);
  const remove = allSelected(props, shown);
  for (const name of shown) {
    if (remove) names.delete(name);
    else names.add(name);
  }
  return withCurrentList(props, names);
}

/** The current list in plain text order: the order alone is never a change. */
export function withSortedList(props: AccessControlProps): AccessControlProps {
  return withCurrentList(props, [...props.currentList].sort());
}

export function isChanged(draft: AccessControlProps, stored: AccessControlProps): boolean {
  return !withSortedList(draft).equals(withSortedList(stored));
}

export function withoutLists(props: AccessControlProps): AccessControlProps {
  return props.copyWith({ acceptList: [], rejectList: [] });
}

/** The valid package names of a text, one a line, each once, in order. */
export function parsePackageNames(text: string): string[] {
  const names = new Set<string>();
  for (const line of text.split('\n')) {
    const name = line.trim();
    if (packageNamePattern.test(name)) names.add(name);
  }
  return [...names];
}

/**
 * The apps visible under the filters go through the VPN unless the platform names them as China
 * apps; hidden apps keep the lists they were in.
 */
export function smartSelected(
  props: AccessControlProps,
  packages: readonly Package[],
  chinaNames: readonly string[],
): AccessControlProps {
  const china = new Set(chinaNames);
  const visible = [...whereVisible(packages, props.isFilterNonInternetApp, props.isFilterSystemApp)].map(
    (item) => item.packageName,
  );
  const shown = new Set(visible);
  return props.copyWith({
    acceptList: [
      ...props.acceptList.filter((name) => !shown.has(name)),
      ...visible.filter((name) => !china.has(name)),
    ],
    rejectList: [
      ...props.rejectList.filter((name) => !shown.has(name)),
      ...visible.filter((name) => china.has(name)),
    ],
  });
}

/** How many names of the current list are installed apps. */
export function installedCount(props: AccessControlProps, installed: ReadonlySet<string>): number {
  return props.currentList.filter((name) => installed.has(name)).length;
}
