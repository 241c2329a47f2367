// The texts of a node row on the home tab.
import { formatProxyRate, type CatalogNode } from '../../providers/quick-connect/node-catalog';
import { regionLabelOf } from '../../providers/quick-connect/region-names';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

export interface HomeNodeFlags {
  /** The scenario's remembered node, chosen by hand. */
  readonly manual: boolean;
  /** The node has local overrides. */
  readonly edited: boolean;
  readonly rechargeLocked: boolean;
}

/** While AI is locked, only nodes of the base rate can be used. */
export function isRechargeLocked(node: CatalogNode, aiLocked: boolean): boolean {
  return aiLocked && (node.rate ?? 1) > 1;
}

export function homeNodeSubtitle(texts: AppLocalizations, node: CatalogNode, flags: HomeNodeFlags): string {
  const parts: string[] = [];
  if (node.region !== '') parts.push(regionLabelOf(node));
  if (node.type !== '') parts.push(node.type.toUpperCase());
  parts.push(texts.nodeRate(formatProxyRate(node.rate ?? 1)));
  if (node.online === true) parts.push(texts.nodeOnline);
  if (flags.manual) parts.push(texts.nodeChosenByHand);
  if (flags.edited) parts.push(texts.nodeEditedLocally);
  if (flags.rechargeLocked) parts.push(texts.nodeAfterRecharge);
  return parts.join(' · ');
}

/** Empty while untested; a delay below 1 ms is a failed test. */
export function homeNodeDelayText(texts: AppLocalizations, delay: number | null): string {
  if (delay === null) return '';
  return delay < 1 ? texts.delayFailed : `${delay} ms`;
}
