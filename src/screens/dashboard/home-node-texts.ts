// The texts of a node row on the home tab.
import { formatProxyRate, type CatalogNode } from '../../providers/quick-connect/node-catalog';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { localizeZh } from '../../l10n/zh-hant-text';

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

export function homeNodeSubtitle(node: CatalogNode, flags: HomeNodeFlags): string {
  const parts: string[] = [];
  if (node.region !== '') parts.push(node.regionLabel);
  if (node.type !== '') parts.push(node.type.toUpperCase());
  parts.push(`${formatProxyRate(node.rate ?? 1)} ${localizeZh('倍率')}`);
  if (node.online === true) parts.push(localizeZh('在线'));
  if (flags.manual) parts.push(localizeZh('已手动指定'));
  if (flags.edited) parts.push(localizeZh('已本地编辑'));
  if (flags.rechargeLocked) parts.push(localizeZh('充值后可用'));
  return parts.join(' · ');
}

/** Empty while untested; a delay below 1 ms is a failed test. */
export function homeNodeDelayText(texts: AppLocalizations, delay: number | null): string {
  if (delay === null) return '';
  return delay < 1 ? texts.delayFailed : `${delay} ms`;
}
