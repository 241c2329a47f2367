// The region words of the tables are Chinese, as the panel names regions; a user reads the region in
// the app's language. The catalogue itself knows no words, so that a worker building it takes no texts.
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { localizeZh } from '../../l10n/zh-hant-text';
import { OTHER_REGION, type CatalogNode } from './node-catalog';
import { REGION_DISPLAY_NAMES } from './region-tables';

type RegionNameKey = Extract<keyof AppLocalizations, `nodeRegion${string}`>;

const KEY_BY_REGION: ReadonlyMap<string, RegionNameKey> = new Map(
  [...REGION_DISPLAY_NAMES].map(([code, region]) => [
    region,
    `nodeRegion${code.charAt(0)}${code.charAt(1).toLowerCase()}` as RegionNameKey,
  ]),
);

/** A region word of the tables in the app's language; null for a word they do not hold. */
export function regionNameOf(region: string): string | null {
  const key = KEY_BY_REGION.get(region);
  return key === undefined ? null : currentAppLocalizations()[key];
}

/**
 * A node's region as the user reads it. A region the node's name did not tell is no name from the
 * panel but the app's own word; a region of the tables reads in the app's language, any other as the
 * panel wrote it.
 */
export function regionLabelOf(node: CatalogNode): string {
  if (node.region === OTHER_REGION) return currentAppLocalizations().nodeRegionOther;
  return regionNameOf(node.region) ?? localizeZh(node.region);
}

/** The nodes whose name, region, shown region, type or a tag holds the query, ignoring case. */
export function filterCatalog(nodes: readonly CatalogNode[], query: string): readonly CatalogNode[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return nodes;
  return nodes.filter((node) =>
    [node.name, node.region, regionLabelOf(node), node.type, ...node.tags].some((text) =>
      text.toLowerCase().includes(needle),
    ),
  );
}
