import { fileStem } from '../../base/text/text-utils';
import type { IconSetIcon } from './icon-set-icon';

/** A name that matched a query: its position among the names, its compacted length and its score. */
export interface IconMatch {
  readonly index: number;
  readonly length: number;
  /** 3 equal, 2 the name lies inside the query, 1 the query lies inside the name. */
  readonly score: number;
}

export interface ScoredIcon {
  readonly icon: IconSetIcon;
  readonly length: number;
  readonly score: number;
}

const MAX_RECOMMENDED = 24;
// Parts of three characters or more; shorter ones would match nearly every name.
const MIN_PART = 3;

/** Lower case with everything but ASCII letters and digits removed. */
function compact(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The names that match the query, in the order of the names. Takes and gives plain values only, so
 * that it can run on a background worker over many names.
 */
export function matchIconNames(names: readonly string[], query: string): IconMatch[] {
  const key = compact(query);
  if (key === '') return [];
  const matches: IconMatch[] = [];
  names.forEach((name, index) => {
    const stem = compact(fileStem(name));
    if (stem === '') return;
    const score = scoreOf(stem, key);
    if (score > 0) matches.push({ index, length: stem.length, score });
  });
  return matches;
}

/** 0 when the compacted stem does not match the compacted query. */
function scoreOf(stem: string, key: string): number {
  if (stem === key) return 3;
  if (stem.length >= MIN_PART && key.includes(stem)) return 2;
  if (key.length >= MIN_PART && stem.includes(key)) return 1;
  return 0;
}

/** The icons of the list that match the query, in list order. */
export function scoreFor(icons: readonly IconSetIcon[], query: string): ScoredIcon[] {
  return scoredBy(
    icons,
    matchIconNames(
      icons.map((icon) => icon.name),
      query,
    ),
  );
}

/** The matches, computed on the names of these icons, turned back into icons. */
export function scoredBy(icons: readonly IconSetIcon[], matches: readonly IconMatch[]): ScoredIcon[] {
  return matches.map(({ index, length, score }) => {
    const icon = icons[index];
    if (icon === undefined) throw new RangeError(`No icon at ${index} of ${icons.length}`);
    return { icon, length, score };
  });
}

/** The recommended icons, best first: one per address, higher score, then the shorter name. */
export function rankIconMatches(scored: readonly ScoredIcon[]): IconSetIcon[] {
  const seen = new Set<string>();
  const kept = scored.filter(({ icon }) => !seen.has(icon.url) && seen.add(icon.url));
  // Array.prototype.sort is stable, so equal entries keep their order.
  kept.sort((a, b) => b.score - a.score || a.length - b.length);
  return kept.slice(0, MAX_RECOMMENDED).map(({ icon }) => icon);
}
