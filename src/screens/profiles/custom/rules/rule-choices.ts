// What the rule editor's pickers offer: the rule types and the targets of one custom profile.
import { getDesc, RuleAction } from '../../../../enum/rule-action';
import { RuleTarget } from '../../../../enum/rule-target';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { CustomProfileData } from '../../../../models/clash-config/custom-profile-data';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name, type } from '../../../../models/custom-proxy/custom-proxy-reading';
import type { SelectionSection } from '../../../../forms/selection-sections';

/** Every rule type but SUB-RULE, which custom profiles cannot hold, in type order. */
export const editorRuleActions: readonly RuleAction[] = Object.freeze(
  RuleAction.values.filter((action) => action !== RuleAction.SUB_RULE),
);

/** The type picker's one section: each type described, so it can be found by what it matches. */
export function typeSections(texts: AppLocalizations): SelectionSection<RuleAction>[] {
  return [{ items: editorRuleActions, subtitleOf: (option) => getDesc(option, texts) }];
}

/**
 * The targets in three sections: the built-in ones that no group's name hides, the profile's groups
 * and the library proxies its groups name. Without the profile's data only the built-in ones.
 */
export function targetSections(
  data: CustomProfileData | null,
  library: readonly CustomProxy[],
  texts: AppLocalizations,
): SelectionSection<string>[] {
  const groups = data?.proxyGroups ?? [];
  const groupNames = new Set(groups.map((group) => group.name));
  const groupTypes = new Map(groups.map((group) => [group.name, group.type.name]));
  const named = data?.namedProxies ?? new Set<string>();
  const proxies = library.filter((proxy) => named.has(name(proxy)));
  const proxyTypes = new Map(proxies.map((proxy) => [name(proxy), type(proxy)]));
  return [
    {
      title: texts.basicStrategy,
      items: RuleTarget.ruleTargetNames.filter((target) => !groupNames.has(target)),
    },
    {
      title: texts.ruleTarget,
      items: groups.map((group) => group.name),
      subtitleOf: (n) => groupTypes.get(n),
    },
    { title: texts.localProxies, items: [...proxyTypes.keys()], subtitleOf: (n) => proxyTypes.get(n) },
  ];
}
