// What the icon picker offers: the suggested icons for a group name, then each icon set, and the
// search across them.
import { runInBackground } from '../../../../base/compute';
import { SearchQuery } from '../../../../base/search-query';
import { fileStem } from '../../../../base/text/text-utils';
import { urlFileName } from '../../../../base/text/uri-path';
import type { IconRecord } from '../../../../database/icon-records-table';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import {
  rankIconMatches,
  scoreFor,
  scoredBy,
  type ScoredIcon,
} from '../../../../models/common/icon-matching';
import type { IconSet } from '../../../../models/common/icon-set';
import type { IconSetIcon } from '../../../../models/common/icon-set-icon';
import { iconLabel, recordIcon } from './icon-picker-items';
import { matchIconNamesTask } from './match-icon-names-task';

export const RECOMMENDED = 'recommended';
/** From this many icons the name matching leaves the page thread. */
export const BACKGROUND_MATCH_FROM = 1000;

export interface IconSource {
  /** "recommended", or the icon set's id. */
  readonly key: string;
  readonly title: string;
  readonly icons: readonly IconSetIcon[];
}

export function setIconsOf(sets: readonly IconSet[]): IconSetIcon[] {
  return sets.flatMap((set) => set.icons);
}

/** The icons whose names match the group name: at once for few icons, else on a background worker. */
export function matchSetIcons(
  icons: readonly IconSetIcon[],
  name: string,
): ScoredIcon[] | Promise<ScoredIcon[]> {
  if (icons.length < BACKGROUND_MATCH_FROM) return scoreFor(icons, name);
  const names = icons.map((icon) => icon.name);
  return runInBackground(matchIconNamesTask, [names, name] as const).then((matches) =>
    scoredBy(icons, matches),
  );
}

/** The suggested source first when it has icons, then every icon set that has icons. */
export function sourcesOf(
  texts: Pick<AppLocalizations, 'recommendedIcons'>,
  sets: readonly IconSet[],
  records: readonly IconRecord[],
  name: string,
  setMatches: readonly ScoredIcon[],
): IconSource[] {
  const recordIcons = records.map(recordIcon);
  const ranked = rankIconMatches([...setMatches, ...scoreFor(recordIcons, name)]);
  const seen = new Set(ranked.map((icon) => icon.url));
  const suggested = [...ranked, ...recordIcons.filter((icon) => !seen.has(icon.url))];
  const sources: IconSource[] = [];
  if (suggested.length > 0)
    sources.push({ key: RECOMMENDED, title: texts.recommendedIcons, icons: suggested });
  for (const set of sets) {
    if (set.icons.length > 0) sources.push({ key: String(set.id), title: set.name, icons: set.icons });
  }
  return sources;
}

/** The chosen source while it exists; else the first icon set holding the current icon; else the first. */
export function shownSourceOf(
  sources: readonly IconSource[],
  chosen: string | null,
  value: string,
): IconSource | undefined {
  const picked = chosen === null ? undefined : sources.find((source) => source.key === chosen);
  if (picked !== undefined) return picked;
  const holding =
    value === ''
      ? undefined
      : sources.find(
          (source) => source.key !== RECOMMENDED && source.icons.some((icon) => icon.url === value),
        );
  return holding ?? sources[0];
}

/** Per source, the icons whose label matches, each address only under the first source that has it. */
export function searchIn(
  texts: Pick<AppLocalizations, 'localImage'>,
  sources: readonly IconSource[],
  query: string,
): { readonly source: IconSource; readonly icons: readonly IconSetIcon[] }[] {
  const search = new SearchQuery(query);
  const seen = new Set<string>();
  const results = [];
  for (const source of sources) {
    const icons = source.icons.filter(
      (icon) => !seen.has(icon.url) && search.matches([iconLabel(texts, icon)]),
    );
    for (const icon of icons) seen.add(icon.url);
    if (icons.length > 0) results.push({ source, icons });
  }
  return results;
}

/** The current icon's title and second line for its card. */
export function describeIcon(
  texts: Pick<AppLocalizations, 'localImage'>,
  value: string,
  sets: readonly IconSet[],
): { readonly title: string; readonly subtitle: string | null } {
  for (const set of sets) {
    const icon = set.icons.find((candidate) => candidate.url === value);
    if (icon !== undefined) return { title: icon.label, subtitle: set.name };
  }
  if (value.startsWith('data:')) return { title: texts.localImage, subtitle: null };
  const stem = fileStem(urlFileName(value));
  return { title: stem.trim() === '' ? value : stem, subtitle: hostOf(value) };
}

function hostOf(value: string): string | null {
  try {
    const host = new URL(value).host;
    return host === '' ? null : host;
  } catch {
    // Not a URL: no host.
    return null;
  }
}
