// Which global added rules one profile uses: each can be switched off for this profile alone.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  ItemPositionProvider,
  ListSectionGap,
  NullStatus,
  NullStatusSwitcher,
  SliverTreviskList,
  Switch,
  TonalButton,
  TooltipText,
  generateSection,
  itemPositionOf,
  searchIllustration,
  useAppTextStyle,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useMeasure,
  useSheetContext,
} from 'trevisk_ui';
import { SearchQuery, whereMatches } from '../../../base/search-query';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { ruleItemHeight } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { Rule } from '../../../models/clash-config/rule';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalRulesProvider } from '../../../providers/state/global-rules';
import { profileDisabledRuleIdsProvider } from '../../../providers/state/profile-disabled-rule-ids';
import { toJetBrainsMono } from '../../../ui/fonts';
import { ListItem } from '../../../ui/list-item/list-item';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { AppBarSearchState, Scaffold } from '../../../ui/scaffold';
import { AddedRulesView } from '../../config/lazy-pages';
import { listOf } from '../../../forms/added-rule-list';

export interface RuleStatusItemProps {
  /**
   * Supplied by the parent; the row keeps no state of its own and changes only when the parent
   * passes a new value.
   */
  readonly enabled: boolean;
  readonly rule: Rule;
  readonly onChanged: (enabled: boolean) => void;
}

/** A global rule's line with its switch; a tap anywhere flips it. */
export function RuleStatusItem({ enabled, rule, onChanged }: RuleStatusItemProps): ReactNode {
  const style = toJetBrainsMono(useAppTextStyle('subheadline'));
  // Serves as the visible title and as the switch's label.
  const line = rule.rawValue;
  return h(ListItem, {
    minTileHeight: ruleItemHeight(useMeasure()),
    title: h(TooltipText, { text: line, style, maxLines: 2 }),
    trailing: h(Switch, { value: enabled, onChanged, label: line }),
    // Passes the opposite of the value last rendered, through the same callback as the switch, so
    // both ways of flipping end in one handler.
    onTap: () => onChanged(!enabled),
  });
}

/**
 * Defined outside the component so that each render passes whereMatches the same function.
 */
const searchFieldsOf = (rule: Rule) => rule.searchFields;

/**
 * Shows the global rules that match the search and marks each as on unless its id is among this
 * profile's switched-off ids. A flip changes just that id list, not the rule, so other profiles
 * are unaffected; the switch moves once the provider delivers the changed list.
 */
export function EditGlobalAddedRules({ profileId }: { readonly profileId: bigint }): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // Used as the list's fixed row extent. RuleStatusItem derives its minimum height from the same
  // function, and the two must stay equal or rows would overlap or leave gaps.
  const height = ruleItemHeight(useMeasure());
  const [query, setQuery] = useState(() => new SearchQuery(''));
  // Created once, so the search field keeps its state across renders. Each text change produces a
  // new SearchQuery, which triggers the render that filters the list.
  const [search] = useState(() => new AppBarSearchState((text) => setQuery(new SearchQuery(text))));
  // Keyed weakly by object, so entries for rules that have been replaced can be collected and do
  // not pile up while the page is open.
  const [searchCache] = useState(() => new WeakMap<object, string>());
  const loadedRules = useProvider(globalRulesProvider);
  const loadedDisabled = useProvider(profileDisabledRuleIdsProvider(profileId));
  // A set, because each row built looks up its rule's id.
  const disabled = new Set(listOf(loadedDisabled));
  const visible = whereMatches(listOf(loadedRules), query, searchFieldsOf, searchCache);
  // Judged by the query's terms and not its raw text, so a text that yields no terms leaves the
  // page in its normal, unfiltered form.
  const searching = query.terms.length > 0;
  // A source counts as loading while it has neither a value nor an error. A failed load therefore
  // ends the loading state, and a reload that still holds its old value does not bring it back.
  const loading = [loadedRules, loadedDisabled].some((value) => !value.hasValue && !value.hasError);

  // The provider stores exceptions, so the calls run opposite to the switch: turning a rule on
  // deletes its id, turning it off puts it. With 9 switched off, enabling 9 leaves no ids, and
  // disabling 4 after that leaves just 4.
  const handleChange = (enabled: boolean, ruleId: bigint) => {
    const notifier = container.readNotifier(profileDisabledRuleIdsProvider(profileId));
    if (enabled) notifier.del(ruleId);
    else notifier.put(ruleId);
  };
  const toAddedRules = () => void showNestedSheet(sheet, () => h(AddedRulesView));

  const rowOf = (index: number) => {
    // The index counts within the filtered rows, matching the itemCount given to the list, so the
    // assertion holds for any index below it. The position uses the filtered length too, so the
    // first and last matches are treated as the ends of the list.
    const rule = visible[index]!;
    return h(
      ItemPositionProvider,
      { key: String(rule.id), position: itemPositionOf(index, visible.length) },
      h(RuleStatusItem, {
        enabled: !disabled.has(rule.id),
        rule,
        onChanged: (enabled) => handleChange(enabled, rule.id),
      }),
    );
  };
  // The link to the added rules is left out while searching, so the matches start at the top.
  const list = h(
    'div',
    {
      'data-global-rule-switches': '',
      style: { height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `0 ${insets.first}px` },
    },
    h('div', { style: { height: top } }),
    searching
      ? null
      : h(
          'div',
          null,
          generateSection(
            [
              ListItem.open({
                key: 'added-rules',
                title: texts.goToConfigureAddedRules,
                view: h(AddedRulesView),
              }),
            ],
            { atTop: true },
          ),
          h(ListSectionGap),
        ),
    h(SliverTreviskList, { itemCount: visible.length, itemBuilder: rowOf, itemExtent: height }),
    h('div', { style: { height: bottom + 16 } }),
  );
  // No visible rows can mean two things: a search without matches, or no global rules at all. Only
  // the second offers the way to add some, since a new rule would not answer a search.
  const emptyStatus = searching
    ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
    : h(NullStatus, {
        title: texts.nullTip(texts.rule),
        illustration: NullStatusIllustration.rules,
        action: h(TonalButton, {
          size: 'bar',
          label: texts.goToConfigureAddedRules,
          onPressed: toAddedRules,
        }),
      });
  // The search state is handed to the scaffold, whose bar drives the query; the switcher below
  // receives the outcome as plain flags.
  return h(Scaffold, {
    title: texts.editGlobalRules,
    search,
    body: h(
      'div',
      { style: { position: 'relative', height: '100%' } },
      h(
        NullStatusSwitcher,
        { isLoading: loading, isEmpty: visible.length === 0, isSearching: searching, emptyStatus },
        list,
      ),
    ),
  });
}
