// The global added rules: the rules every file and subscription profile puts ahead of its own, listed,
// searched, added, edited, inserted from presets, reordered and deleted.
import { createElement as h, type ReactNode } from 'react';
import { IconButtonData, PageFocusScope, useMeasure } from 'trevisk_ui';
import { ListEditorPage, ruleItemHeight } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { customExitsOf, type Rule } from '../../../models/clash-config/rule';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalRulesProvider } from '../../../providers/state/global-rules';
import { lightningGlyph } from '../../../ui/glyphs/home-glyphs';
import { RuleLine, useRuleListEditing } from '../../../forms/added-rule-list';

/**
 * Wires the generic list page to the global rules: the page draws and selects rows, while each
 * change goes through the provider's notifier or the shared rule editing.
 */
export function AddedRulesView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const measure = useMeasure();
  // Looked up on each call, so a callback that runs long after this render still reaches the
  // notifier the container holds then.
  const notifier = () => container.readNotifier(globalRulesProvider);
  // The custom exits are passed as a function, so they are worked out from the rules present when
  // the editing asks, not from those of this render.
  const editing = useRuleListEditing(notifier, () => customExitsOf(notifier().value));

  const page = h(ListEditorPage<Rule, bigint>, {
    title: texts.addedRules,
    // Calls a hook, so it may only run while a component renders, never from an event handler.
    itemsOf: () => {
      // A failed list counts as empty.
      const loaded = useProvider(globalRulesProvider);
      // The error is tested first, so a value held beside an error is not shown.
      return loaded.hasError ? [] : loaded.value;
    },
    itemBuilder: (rule, _index, selecting, selected, toggle) =>
      h(RuleLine, {
        rule,
        isSelected: selected,
        isEditing: selecting,
        onSelected: toggle,
        onEdit: editing.addOrUpdate,
      }),
    // The same bigint ids come back in onDelete, so selection and deletion do not depend on a
    // rule's position.
    idOf: (rule) => rule.id,
    itemExtent: ruleItemHeight(measure),
    onReorder: (from, to) => notifier().order(from, to),
    // Called without a rule, it adds one; the rows pass the same function as their edit action.
    onAdd: () => editing.addOrUpdate(),
    barActions: [
      new IconButtonData({
        glyph: lightningGlyph,
        tooltip: texts.quickActions,
        onPressed: editing.quickActions,
      }),
    ],
    emptyText: texts.nullTip(texts.rule),
    emptyIllustration: 'rules',
    onDelete: (ids) => notifier().delAll(ids),
    deleteQuestionOf: () => texts.deleteMultipTip(texts.rule),
    searchTextsOf: (rule) => rule.searchFields,
    backClearsSelection: true,
  });
  // With display: contents the wrapper has no box of its own, so it carries the marker attribute
  // without disturbing the page's layout.
  return h(PageFocusScope, null, h('div', { 'data-added-rules': '', style: { display: 'contents' } }, page));
}
