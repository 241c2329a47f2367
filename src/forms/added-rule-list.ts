// What the global added rules page and a profile's added-rules block share: the rule form and the
// presets sheet that store into the list, and the rule line; the block also takes its confirmed
// delete and rows from here.
import { createElement as h, type ReactNode } from 'react';
import {
  ItemPositionProvider,
  SliverTreviskList,
  SliverTreviskReorderableList,
  commonProxyDecorator,
  itemPositionOf,
  showFormSheet,
  useMeasure,
  useSheetContext,
} from 'trevisk_ui';
import { RuleForm } from './rule-form';
import { RuleItem, ruleItemHeight, type RuleItemProps } from './rule-item';
import { RulePresetSheet } from './rule-preset-sheet';
import { DragSource } from './list-editor-page';
import type { PageSelection } from './page-selection';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { Rule } from '../models/clash-config/rule';
import type { AsyncValue } from '../platform/providers';
import type { RuleListMixin } from '../providers/state/rule-list-mixin';
import { showNestedSheet } from '../ui/nested-sheet';
import { useDialogs } from '../ui/use-dialogs';
import { useShown } from '../ui/use-shown';

type RuleList = InstanceType<ReturnType<typeof RuleListMixin>>;

/** A loading or failed list counts as empty. */
export function listOf<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.hasError ? [] : (value.value ?? []);
}

export interface RuleListEditing {
  /** Opens the rule form for a new rule, or for the given one, and stores what it returns. */
  readonly addOrUpdate: (rule?: Rule) => void;
  /** Opens the presets sheet and stores the chosen presets' rules at the top. */
  readonly quickActions: () => void;
  /** Asks first; answers whether the rules were deleted. */
  readonly confirmDelete: (ids: ReadonlySet<bigint>) => Promise<boolean>;
}

/**
 * The writes of one rule list. `list` reads the list's notifier and `customExits` the exit names the
 * form offers, both when a form opens.
 */
export function useRuleListEditing(
  list: () => RuleList,
  customExits: () => Iterable<string>,
): RuleListEditing {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const sheet = useSheetContext();
  const shown = useShown();
  return {
    addOrUpdate: (rule) => {
      const exits = customExits();
      void showFormSheet<Rule>(sheet, () => h(RuleForm, { rule: rule ?? null, customExits: exits })).then(
        (result) => {
          if (result !== undefined && shown()) list().put(result);
        },
      );
    },
    quickActions: () =>
      void showNestedSheet(sheet, () => h(RulePresetSheet, { onConfirm: (rules) => list().putAll(rules) })),
    confirmDelete: async (ids) => {
      const answer = await dialogs.showMessage(texts.deleteMultipTip(texts.rule), {
        destructive: true,
        confirmText: texts.delete,
      });
      if (answer !== true || !shown()) return false;
      list().delAll(ids);
      return true;
    },
  };
}

export interface RuleRowsProps {
  readonly rules: readonly Rule[];
  readonly selection: PageSelection<bigint>;
  readonly onEdit: (rule: Rule) => void;
  /** Moves a rule; none shows rows that cannot be dragged. */
  readonly onReorder?: ((from: number, to: number) => void) | undefined;
}

/** One added rule, marked with its line. */
export function RuleLine(props: RuleItemProps): ReactNode {
  return h('div', { 'data-rule-line': props.rule.rawValue }, h(RuleItem, props));
}

/** The rules as one group of fixed-height rows. */
export function RuleRows({ rules, selection, onEdit, onReorder }: RuleRowsProps): ReactNode {
  const height = ruleItemHeight(useMeasure());
  const selecting = selection.ids.size > 0;
  const rowOf = (index: number) => {
    const rule = rules[index]!;
    const row = h(
      ItemPositionProvider,
      { position: itemPositionOf(index, rules.length) },
      h(RuleLine, {
        rule,
        isSelected: selection.ids.has(rule.id),
        isEditing: selecting,
        onSelected: () => selection.toggle(rule.id),
        onEdit,
      }),
    );
    const key = String(rule.id);
    return onReorder ? h(DragSource, { key, index }, row) : h('div', { key }, row);
  };
  const list = onReorder
    ? h(SliverTreviskReorderableList, {
        itemCount: rules.length,
        itemBuilder: rowOf,
        itemExtent: height,
        onReorder,
        proxyDecorator: commonProxyDecorator,
      })
    : h(SliverTreviskList, { itemCount: rules.length, itemBuilder: rowOf, itemExtent: height });
  return h('div', { 'data-rule-rows': '' }, list);
}
