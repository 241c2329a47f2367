// The added rules of one file or subscription profile on its extension page: its own rules, the
// global rules it uses, and what its custom exits stand for.
import { createElement as h, type ReactNode } from 'react';
import {
  IconButtonData,
  ListHeader,
  ListSectionGap,
  PopGuard,
  generateSection,
  useListInsets,
} from 'trevisk_ui';
import { FormGlyphs, selectionBarActions } from '../../../forms';
import { usePageSelection } from '../../../forms/page-selection';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { customExitsOf } from '../../../models/clash-config/rule';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalRulesProvider } from '../../../providers/state/global-rules';
import { profileDisabledRuleIdsProvider } from '../../../providers/state/profile-disabled-rule-ids';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { ChevronValue, ListItem } from '../../../ui/list-item/list-item';
import { useProfileId } from '../../../ui/profile-id';
import { listOf, RuleRows, useRuleListEditing } from '../../../forms/added-rule-list';
import { lightningGlyph } from '../../../ui/glyphs/home-glyphs';
import { ExitsSection } from './exits-section';
import { EditGlobalAddedRules } from './global-rule-switches';

/** n/m: the global rules the profile uses of all of them; nothing without global rules. */
function GlobalAddedRulesItem({ profileId }: { readonly profileId: bigint }) {
  const texts = useAppLocalizations();
  const global = listOf(useProvider(globalRulesProvider));
  const disabled = new Set(listOf(useProvider(profileDisabledRuleIdsProvider(profileId))));
  // Counted by going through the global rules rather than subtracting the sizes, so a disabled id
  // without a matching global rule does not lower the number. With three global rules and one of
  // them disabled the row shows 2/3.
  const used = global.filter((rule) => !disabled.has(rule.id)).length;
  const trailing =
    global.length === 0
      ? undefined
      : h(ChevronValue, { value: `${used}/${global.length}`, 'data-global-rules-count': '' });
  return ListItem.open({
    title: texts.controlGlobalAddedRules,
    trailing,
    view: h(EditGlobalAddedRules, { profileId }),
  });
}

/**
 * Shows the profile's own rules with a header whose buttons depend on the selection: delete and
 * select all while something is selected, otherwise quick actions and add. Changes go to the
 * notifier of `profileRulesProvider`, and the watched list brings them back into view.
 */
function AddedRulesBlock({ profileId }: { readonly profileId: bigint }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { first } = useListInsets();
  const own = listOf(useProvider(profileRulesProvider(profileId)));
  const ids = own.map((rule) => rule.id);
  const selection = usePageSelection(ids);
  // Looked up on each call, so handlers that run long after a render still act on the current
  // list.
  const notifier = () => container.readNotifier(profileRulesProvider(profileId));
  // Collected only when the editor asks for them, own rules before global ones. Global rules the
  // profile has disabled count too, since nothing filters them out here.
  const editing = useRuleListEditing(notifier, () =>
    customExitsOf([...notifier().value, ...container.readNotifier(globalRulesProvider).value]),
  );
  const selecting = selection.ids.size > 0;

  const handleDelete = async () => {
    // The selection is kept when the deletion does not go through, so the user can try again
    // without choosing the rules anew.
    if (await editing.confirmDelete(selection.ids)) selection.clear();
  };
  const actions = selecting
    ? selectionBarActions(texts, {
        onDelete: () => void handleDelete(),
        onSelectAll: () => selection.toggleAll(ids),
      })
    : [
        new IconButtonData({
          glyph: lightningGlyph,
          tooltip: texts.quickActions,
          onPressed: editing.quickActions,
        }),
        new IconButtonData({
          glyph: FormGlyphs.add,
          tooltip: texts.add,
          // Wrapped so that no argument is passed on: the same function serves `onEdit` of the
          // rows, where it is handed the rule to change.
          onPressed: () => editing.addOrUpdate(),
        }),
      ];
  const pagePadded = (child: ReactNode) => h('div', { style: { padding: `0 ${first}px` } }, child);
  return h(
    PopGuard,
    {
      guard: selecting
        ? () => {
            // Going back while rules are selected ends the selection and, by resolving to false,
            // keeps the page. The next attempt finds no guard and leaves.
            selection.clear();
            return Promise.resolve(false);
          }
        : undefined,
    },
    h(
      'div',
      { 'data-added-rules-block': '' },
      pagePadded(h(ListHeader, { title: texts.addedRules, caption: texts.addedRulesAfterScript, actions })),
      pagePadded(
        h(RuleRows, {
          rules: own,
          selection,
          onEdit: editing.addOrUpdate,
          onReorder: (from, to) => notifier().order(from, to),
        }),
      ),
      own.length > 0 ? h(ListSectionGap) : null,
      pagePadded(generateSection([h(GlobalAddedRulesItem, { key: 'global', profileId })], { atTop: true })),
      pagePadded(h(ExitsSection, { profileId })),
    ),
  );
}

/** The block for the profile of the enclosing `ProfileIdProvider`. */
export function AddedRulesContent(): ReactNode {
  const profileId = useProfileId();
  // The key mounts the block anew for another profile; otherwise the ids selected in one profile
  // would carry over to the next. Without a profile id nothing is drawn.
  return profileId === null ? null : h(AddedRulesBlock, { key: String(profileId), profileId });
}
