// The region words of the tables are Chinese, as the panel names regions; a user reads the region in
// the app's language.
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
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
