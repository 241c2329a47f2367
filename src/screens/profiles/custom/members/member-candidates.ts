// What the member picker offers, and the value its ticks give.
import { RuleTarget } from '../../../../enum/rule-target';
import { filterParts } from '../../../../forms/filter-parts';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import type { Filter } from '../../../../models/config/filter';
import { ALL, takenIn, type MemberEntry, type MemberHost, type MemberKind } from './member-layout';

/**
 * A candidate is itself a member entry, so it can be used directly as a pick. The name is what
 * goes into the value and the title is what is shown: a preset labelled Asia carries its
 * expression as the name.
 */
export interface Candidate extends MemberEntry {
  readonly title: string;
  readonly subtitle: string | null;
}

/**
 * The candidates may be empty; the builders below return such a category all the same, so hiding
 * it is up to the caller.
 */
export interface Category {
  readonly title: string;
  readonly candidates: readonly Candidate[];
}

/** What a group could take in besides its current members. */
export interface GroupCandidates {
  /** Library proxies in library order, with their types. */
  readonly proxies: readonly { readonly name: string; readonly type: string }[];
  /**
   * May contain the group being edited; groupCategories leaves it out by name.
   */
  readonly groups: readonly ProxyGroup[];
  readonly providers: readonly string[];
  /** Per provider name, its source kind ("URL" or "File"), when known. */
  readonly providerTypes: ReadonlyMap<string, string>;
}

/**
 * The title falls back to the name, which suits members such as DIRECT that have no separate
 * label.
 */
const entry = (kind: MemberKind, name: string, title = name, subtitle: string | null = null): Candidate => ({
  kind,
  name,
  title,
  subtitle,
});

/** The presets not yet wholly in the filter of that kind; a preset with no parts is always offered. */
export function presetsMissingFrom<V>(
  host: MemberHost<V>,
  value: V,
  kind: 'filter' | 'excludeFilter',
  presets: readonly Filter[],
): Candidate[] {
  // A set of the single parts already held, so a preset is compared part by part and not as a
  // whole expression.
  const current = new Set(host.namesOf(value, kind));
  return presets
    .filter((preset) => {
      const parts = filterParts(preset.regex);
      // The length check is needed because every is true for an empty list, which would hide a
      // preset without parts. With HK in the filter, a preset of HK and JP is still offered
      // because JP is missing.
      return parts.length === 0 || !parts.every((part) => current.has(part));
    })
    .map((preset) => entry(kind, preset.regex, preset.label, preset.regex));
}

/**
 * Returns the categories in a fixed order, empty ones included. Everything is judged against the
 * value as opened, so ticking a candidate does not remove it from the offer.
 */
export function groupCategories(
  texts: AppLocalizations,
  host: MemberHost<ProxyGroup>,
  origin: ProxyGroup,
  offer: GroupCandidates,
  presets: readonly Filter[],
): Category[] {
  // Built-in targets, library proxies and other groups are all members of the proxy kind, so one
  // set of taken names serves all three. The group's own name is added so that it cannot be
  // offered to itself.
  const takenProxies = new Set([...takenIn(host, origin, 'proxy'), origin.name]);
  const takenProviders = takenIn(host, origin, 'provider');
  const autoInclude: Candidate[] = [];
  // Including all proxies is a switch, offered only if there are proxies to include and it is not
  // already on. The provider switch below follows the same rule.
  if (offer.proxies.length > 0 && host.namesOf(origin, 'allProxies').length === 0) {
    autoInclude.push(entry('allProxies', ALL, texts.allReferencedProxies));
  }
  if (offer.providers.length > 0 && host.namesOf(origin, 'allProviders').length === 0) {
    autoInclude.push(entry('allProviders', ALL, texts.allReferencedProxyProviders));
  }
  return [
    {
      title: texts.basicStrategy,
      candidates: RuleTarget.baseTargetNames
        .filter((name) => !takenProxies.has(name))
        .map((name) => entry('proxy', name)),
    },
    { title: texts.autoInclude, candidates: autoInclude },
    {
      title: texts.localProxies,
      candidates: offer.proxies
        .filter((proxy) => !takenProxies.has(proxy.name))
        .map((proxy) => entry('proxy', proxy.name, proxy.name, proxy.type)),
    },
    {
      title: texts.proxyGroup,
      candidates: offer.groups
        .filter((group) => !takenProxies.has(group.name))
        .map((group) => entry('proxy', group.name, group.name, group.type.value)),
    },
    {
      title: texts.proxyProviders,
      candidates: offer.providers
        .filter((name) => !takenProviders.has(name))
        .map((name) => entry('provider', name, name, offer.providerTypes.get(name) ?? null)),
    },
    { title: texts.filters, candidates: presetsMissingFrom(host, origin, 'filter', presets) },
    { title: texts.excludeFilter, candidates: presetsMissingFrom(host, origin, 'excludeFilter', presets) },
  ];
}

/**
 * The filter part of groupCategories for any kind of host: it needs neither proxies nor providers,
 * only the presets.
 */
export function filterCategories<V>(
  texts: AppLocalizations,
  host: MemberHost<V>,
  origin: V,
  presets: readonly Filter[],
): Category[] {
  return [
    { title: texts.filters, candidates: presetsMissingFrom(host, origin, 'filter', presets) },
    { title: texts.excludeFilter, candidates: presetsMissingFrom(host, origin, 'excludeFilter', presets) },
  ];
}

/**
 * For these two kinds an entry's name can hold several parts; for the others it is one name and
 * must not be split.
 */
const isFilterKind = (kind: MemberKind) => kind === 'filter' || kind === 'excludeFilter';

/** The picks with this one ticked, or unticked when it was ticked. */
export function toggledPicks(picks: readonly MemberEntry[], pick: MemberEntry): MemberEntry[] {
  // A pick is identified by kind and name together, so the same preset can be ticked as a filter
  // and as an exclude filter independently.
  const same = (other: MemberEntry) => other.kind === pick.kind && other.name === pick.name;
  // Returns a new array and leaves the one passed in unchanged.
  return picks.some(same) ? picks.filter((other) => !same(other)) : [...picks, pick];
}

/** The value as opened with every pick added at the end of its kind; a preset adds all its parts. */
export function withPicks<V>(host: MemberHost<V>, origin: V, picks: readonly MemberEntry[]): V {
  // Always starts from the opened value, not from an earlier result, so unticking needs no undo
  // step: the pick is simply absent from the next call.
  let value = origin;
  // Works in the host's order of kinds; picks of a kind the host does not list have no effect.
  for (const kind of host.kinds) {
    const added = picks
      .filter((pick) => pick.kind === kind)
      .flatMap((pick) => (isFilterKind(kind) ? filterParts(pick.name) : [pick.name]));
    // Skipping untouched kinds means that without any picks the opened object itself is returned,
    // which lets a caller detect no change by identity.
    if (added.length === 0) continue;
    const current = host.namesOf(value, kind);
    // Existing names keep their order and new ones follow in the order ticked. The set drops
    // repeats between picks: with HK held, presets of HK and JP and of JP and SG give HK, JP, SG.
    const names = [...current, ...new Set(added.filter((name) => !current.includes(name)))];
    value = host.withNames(value, kind, names);
  }
  return value;
}
