// The global added rules: the rules every file and subscription profile puts ahead of its own, listed,
// searched, added, edited, inserted from presets, reordered and deleted.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  IconButtonData,
  NullStatus,
  NullStatusSwitcher,
  PageFocusScope,
  PopGuard,
  searchIllustration,
  useBottomInset,
  useContentTopPadding,
} from 'trevisk_ui';
import { SearchQuery, whereMatches } from '../../../base/search-query';
import { NullStatusIllustration } from '../../../components/null-status/null-status-illustration';
import { FormGlyphs, selectionBarActions } from '../../../features/forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { customExitsOf, type Rule } from '../../../models/clash-config/rule';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalRulesProvider } from '../../../providers/state/global-rules';
import { AppBarSearchState, Scaffold } from '../../../ui/scaffold';
import { lightningGlyph } from '../../main-tabs/home-glyphs';
import { listOf, RuleRows, useRuleListEditing, useRuleSelection } from './added-rule-list';

const searchFieldsOf = (rule: Rule) => rule.searchFields;

/**
 * Typing replaces `query`, which narrows `rules` to `visible`; the rows, select all and delete
 * then all work on `visible`, while the selection itself is kept over the full list.
 */
export function AddedRulesView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const loaded = useProvider(globalRulesProvider);
  const rules = listOf(loaded);
  const [query, setQuery] = useState(() => new SearchQuery(''));
  // Created once, so the search state outlives renders; its callback needs only the state setter
  // and cannot go stale.
  const [search] = useState(() => new AppBarSearchState((text) => setQuery(new SearchQuery(text))));
  // Keyed weakly by object, so cached search text does not keep dropped rules in memory.
  const [searchCache] = useState(() => new WeakMap<object, string>());
  const selection = useRuleSelection(rules);
  // Looked up at each call, so a handler that runs later works on the current notifier and its
  // current rules.
  const notifier = () => container.readNotifier(globalRulesProvider);
  const editing = useRuleListEditing(notifier, () => customExitsOf(notifier().value));

  // Goes by terms, not raw text: a query that yields no terms counts as no search.
  const searching = query.terms.length > 0;
  const visible = whereMatches(rules, query, searchFieldsOf, searchCache);
  const selecting = selection.ids.size > 0;

  // With rules 1, 2 and 3 selected and a search showing only 2 and 3, `chosen` is 2 and 3. Once
  // confirmed, those leave the selection and 1 keeps selection mode on; if declined, the selection
  // is untouched.
  const handleDelete = async () => {
    // Selected rules that the search hides stay, and stay selected.
    const chosen = new Set(visible.filter((rule) => selection.ids.has(rule.id)).map((rule) => rule.id));
    if (await editing.confirmDelete(chosen)) selection.remove(chosen);
  };
  const actions = [
    new IconButtonData({ glyph: FormGlyphs.add, tooltip: texts.add, onPressed: () => editing.addOrUpdate() }),
    new IconButtonData({
      glyph: lightningGlyph,
      tooltip: texts.quickActions,
      onPressed: editing.quickActions,
    }),
  ];
  const selectionActions = selectionBarActions(texts, {
    onDelete: () => void handleDelete(),
    // Passes only the visible rules, so select all does not reach those the search hides.
    onSelectAll: () => selection.toggleAll(visible),
  });

  // Reordering is off during a search because row positions then differ from stored ones: with A,
  // B, C, D filtered to B and D, D is row 1 but sits at 3 in the full list.
  const list = h(
    'div',
    {
      'data-added-rules': '',
      style: {
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        boxSizing: 'border-box',
        padding: `${top}px 16px ${bottom + 16}px`,
      },
    },
    h(RuleRows, {
      rules: visible,
      selection,
      onEdit: editing.addOrUpdate,
      onReorder: searching ? undefined : (from, to) => notifier().order(from, to),
    }),
  );
  // An empty result of a search and an empty rule list get different messages.
  const emptyStatus = searching
    ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
    : h(NullStatus, { title: texts.nullTip(texts.rule), illustration: NullStatusIllustration.rules });
  // Loading ends with a value or an error, so a failed load does not wait forever; after that,
  // emptiness is judged by the filtered rows.
  const body = h(
    'div',
    { style: { position: 'relative', height: '100%' } },
    h(
      NullStatusSwitcher,
      {
        isLoading: !loaded.hasValue && !loaded.hasError,
        isEmpty: visible.length === 0,
        isSearching: searching,
        emptyStatus,
      },
      list,
    ),
  );
  return h(
    PageFocusScope,
    null,
    h(
      PopGuard,
      {
        guard: selecting
          ? () => {
              // While rules are selected, going back clears the selection and answers false
              // instead of leaving the page. The next attempt finds no guard.
              selection.clear();
              return Promise.resolve(false);
            }
          : undefined,
      },
      h(Scaffold, {
        title: texts.addedRules,
        search,
        actions: selecting ? [] : actions,
        selectionActions: selecting ? selectionActions : [],
        body,
      }),
    ),
  );
}
