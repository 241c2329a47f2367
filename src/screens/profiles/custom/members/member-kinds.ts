// What a member shows and whether the profile can resolve it, by kind.
import type { ColorScheme, Color } from 'trevisk_ui';
import { RuleTarget } from '../../../../enum/rule-target';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { Filter } from '../../../../models/config/filter';
import type { MemberEntry, MemberKind } from './member-layout';

/** The core type word per group name, and the proxy type per library proxy name. */
export interface MemberTypes {
  readonly groups: ReadonlyMap<string, string>;
  readonly proxies: ReadonlyMap<string, string>;
}

export function memberLabel(texts: AppLocalizations, entry: MemberEntry, presets: readonly Filter[]): string {
  switch (entry.kind) {
    case 'allProxies':
      return texts.allReferencedProxies;
    case 'allProviders':
      return texts.allReferencedProxyProviders;
    case 'filter':
    case 'excludeFilter':
      return presets.find((preset) => preset.regex === entry.name)?.label ?? entry.name;
    default:
      return entry.name;
  }
}

export function memberChip(texts: AppLocalizations, entry: MemberEntry, types: MemberTypes): string | null {
  switch (entry.kind) {
    case 'proxy':
      return (
        types.groups.get(entry.name) ??
        types.proxies.get(entry.name) ??
        (RuleTarget.baseTargetNames.includes(entry.name) ? texts.basicStrategy : null)
      );
    case 'provider':
      return texts.proxyProviders;
    case 'allProxies':
    case 'allProviders':
      return texts.autoInclude;
    case 'filter':
      return texts.filters;
    case 'excludeFilter':
      return texts.excludeFilter;
  }
}

/** Proxies and providers in one family of colours, filters and exclusions each in their own. */
export function chipColorsOf(kind: MemberKind, scheme: ColorScheme): readonly [Color, Color] {
  if (kind === 'filter') return [scheme.tertiaryContainer, scheme.onTertiaryContainer];
  if (kind === 'excludeFilter') return [scheme.errorContainer, scheme.onErrorContainer];
  return [scheme.secondaryContainer, scheme.onSecondaryContainer];
}

export function invalidMessage(texts: AppLocalizations, entry: MemberEntry): string {
  if (entry.kind === 'proxy') return texts.invalidProxy(entry.name);
  if (entry.kind === 'provider') return texts.invalidProxyProvider(entry.name);
  return '';
}
