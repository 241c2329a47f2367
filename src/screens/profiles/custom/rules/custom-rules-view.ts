// The rules page of a custom profile: the generic list editor over the profile's rules, with the
// rule editor in a form sheet, copies, presets and the whole list as rule-list text.
import { createElement as h } from 'react';
import { compact } from '../../../../app/number-formats';
import { useMeasure, useSheetContext, type PopupMenuItem } from 'trevisk_ui';
import { EditorSchema } from '../../../../forms/editor-schema';
import { CustomIssuesExt } from '../../../../forms/custom-issue-messages';
import { FormGlyphs } from '../../../../forms/form-glyphs';
import { ListEditorPage } from '../../../../forms/list-editor-page';
import { showNestedFormSheet, useFormSheetContext } from '../../../../forms/nested-form-sheet';
import { showQuickEdit, useQuickEditContext } from '../../../../forms/quick-edit';
import { RuleItem, ruleItemHeight } from '../../../../forms/rule-item';
import { RulePresetSheet } from '../../../../forms/rule-preset-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import { Rule } from '../../../../models/clash-config/rule';
import { copyGlyph } from '../../../../ui/glyphs/error-glyphs';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { ruleProvider } from '../../../../providers/state/editor-scoped-providers';
import { profileRulesProvider } from '../../../../providers/state/profile-rules';
import { customRuleIssues } from '../../../../runtime/custom-profile/custom-issue-checks';
import { showNestedSheet } from '../../../../ui/nested-sheet';
import { useDialogs } from '../../../../ui/use-dialogs';
import { lightningGlyph } from '../../../../ui/glyphs/home-glyphs';
import { applyRuleListText, duplicateRules } from './custom-rules-actions';
import { AddOrEditRuleView } from './rule-editor-view';
import { encodeRuleListInBackground } from './rule-list-tasks';
import { useShown } from '../../../../ui/use-shown';

export interface CustomRulesViewProps {
  readonly profileId: bigint;
}

/**
 * Connects the generic list editor to one profile's rules. The list is read through a provider,
 * while the handlers write through the notifier, so a change comes back to the page as a new
 * provider value.
 */
export function CustomRulesView({ profileId }: CustomRulesViewProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const measure = useMeasure();
  const sheet = useSheetContext();
  const formSheet = useFormSheetContext();
  const quickEdit = useQuickEditContext();
  const data = useProvider(customProfileDataProvider(profileId));
  const shown = useShown();
  // A function, so each action fetches the notifier when it runs instead of holding the one from
  // an earlier render, which matters for handlers that wait on a dialog or an editor first.
  const rules = () => container.readNotifier(profileRulesProvider(profileId));

  const issueOf = (rule: Rule): string | null => {
    // Without the profile's data there is nothing to check a rule against, so it shows no issue
    // for now.
    if (data === null) return null;
    const issues = customRuleIssues(rule, data);
    return issues.length === 0 ? null : CustomIssuesExt.getMessage(issues, texts);
  };

  // Serves both adding and editing. The rule is handed over by overriding ruleProvider in the
  // form's own scope; without one the editor starts from Rule.init, whose id -1 makes the later
  // save treat it as new.
  const handleAddOrUpdate = (rule?: Rule) =>
    void showNestedFormSheet(
      formSheet,
      (scope) => scope.read(ruleProvider),
      () => h(AddOrEditRuleView),
      [ruleProvider.overrideWithBuild(() => rule ?? Rule.init())],
      profileId,
    );

  const handleDelete = (ids: ReadonlySet<bigint>) => rules().delAll(ids);

  const handleConfirmDelete = async (rule: Rule) => {
    const answer = await dialogs.showMessage(texts.deleteTip(texts.rule), {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // Only an explicit yes deletes; a dismissed dialog does not. The page may have gone while the
    // question was open, so that is checked too.
    if (answer === true && shown()) handleDelete(new Set([rule.id]));
  };

  const menuItems = (rule: Rule): PopupMenuItem[] => [
    { label: texts.copy, glyph: copyGlyph, onSelected: () => duplicateRules(rules(), new Set([rule.id])) },
    {
      label: texts.delete,
      glyph: FormGlyphs.delete,
      destructive: true,
      onSelected: () => void handleConfirmDelete(rule),
    },
  ];

  const handleQuickEdit = async () => {
    const current = container.read(profileRulesProvider(profileId)).value;
    // Undefined means the rules have not loaded. An empty list goes on, so rules can be typed into
    // an empty text.
    if (current === undefined) return;
    const text = await encodeRuleListInBackground(current);
    // Encoding takes time, and the editor must not open over a page that has been left.
    if (!shown()) return;
    // Set by save and read after the editor has closed. It stays 0 when the user closes without
    // saving or the text is refused, so no message follows. A saved text with two SUB-RULE lines
    // makes it 2.
    let dropped = 0;
    // A refused text makes this reject, which leaves the count as it was and passes the reason on
    // to the editor.
    const save = async (edited: string) => {
      dropped = await applyRuleListText(rules(), edited, texts);
    };
    await showQuickEdit(quickEdit, save, text, texts.rule, {
      schema: EditorSchema.rules,
      invalidMessage: texts.ruleListInvalid,
    });
    // As an import does, once the editor has closed: lines of the text were left out.
    if (dropped > 0 && shown())
      void dialogs.showAlert(texts.customImportDroppedSubRules(dropped, compact(dropped)), texts.rule);
  };

  // The presets are added to the present list through putAll, whereas a quick edit replaces the
  // whole list.
  const handleQuickActions = () =>
    void showNestedSheet(sheet, () => h(RulePresetSheet, { onConfirm: (added) => rules().putAll(added) }));

  return h(ListEditorPage<Rule, bigint>, {
    title: texts.rule,
    // Calls a hook, so the list editor has to call this while rendering, and on each render alike.
    itemsOf: () => useProvider(profileRulesProvider(profileId)).value,
    itemBuilder: (rule, _index, selecting, selected, toggle) =>
      h(RuleItem, {
        rule,
        isSelected: selected,
        isEditing: selecting,
        onSelected: toggle,
        onEdit: handleAddOrUpdate,
        issueOf,
      }),
    // The selection uses these ids, and onDelete gets them as a set, so rules with equal text
    // remain distinct.
    idOf: (rule) => rule.id,
    itemExtent: ruleItemHeight(measure),
    // Both indexes refer to the full list of rules.
    onReorder: (from, to) => rules().order(from, to),
    onAdd: () => handleAddOrUpdate(),
    // The promise is dropped on purpose, as the callback gives nothing back.
    onQuickEdit: () => void handleQuickEdit(),
    addMenuItems: [{ label: texts.quickActions, glyph: lightningGlyph, onSelected: handleQuickActions }],
    emptyText: texts.ruleEmpty,
    onDelete: handleDelete,
    searchTextsOf: (rule) => rule.searchFields,
    menuItemsOf: menuItems,
  });
}
