// The named node filters the member picker offers: listed, searched, added, edited with a regex the
// core checks, reordered and deleted. Every change writes the whole list to the app settings.
import { createElement as h, type ReactNode } from 'react';
import { TooltipText, useListTextStyles, useSheetContext } from 'trevisk_ui';
import { copyAndReorder } from '../../../base/collection-utils';
import { ListEditorPage, checkFilters } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { Filter } from '../../../models/config/filter';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { appSettingProvider } from '../../../providers/state/settings-providers';
import { toJetBrainsMono } from '../../../ui/fonts';
import { SelectedDecorationListItem } from '../../../ui/selection/selected-decoration-list-item';
import { useShown } from '../../../ui/use-shown';
import { filtersAfterEdit } from './filter-checks';
import { showFilterForm, type RegexChecker } from './filter-form';

/**
 * Sends a list of one regex and so reads the answer at index 0. No answer at all and no entry at 0
 * both become null, which the form takes as valid: a silent core does not block a save.
 */
const checkRegexWith =
  (container: ProviderContainer): RegexChecker =>
  async (regex) =>
    (await checkFilters(container, [regex]))?.get(0) ?? null;

function FilterItem(props: {
  readonly filter: Filter;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly onEdit: () => void;
}): ReactNode {
  const caption = useListTextStyles().caption;
  const { filter } = props;
  return h(
    'div',
    { 'data-filter': filter.label },
    h(SelectedDecorationListItem, {
      title: h(TooltipText, { text: filter.label, maxLines: 1 }),
      subtitle: h(TooltipText, { text: filter.regex, maxLines: 1, style: toJetBrainsMono(caption) }),
      selected: props.selected,
      selecting: props.selecting,
      onSelect: props.onSelect,
      onTap: props.onEdit,
      label: filter.label,
    }),
  );
}

export function FiltersView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  const shown = useShown();
  const filters = useProvider(appSettingProvider.select((props) => props.filters));
  const save = (list: readonly Filter[]) =>
    container.readNotifier(appSettingProvider).update((props) => props.copyWith({ filters: list }));
  // Reads the settings at the moment of the call, whereas `filters` is the value of the last
  // render. The writers below start from this, as the list may have changed since then.
  const current = () => container.read(appSettingProvider).filters;

  const addOrUpdate = async (edited: Filter | null) => {
    // The edited filter's own label is left out, or saving it under an unchanged label would be
    // refused as a duplicate. When adding, `edited?.label` is undefined, so all labels stay in.
    const otherLabels = new Set(
      current()
        .filter((filter) => filter.label !== edited?.label)
        .map((filter) => filter.label),
    );
    const result = await showFilterForm(sheet, {
      filter: edited,
      checkRegex: checkRegexWith(container),
      otherLabels,
    });
    // An undefined result means the sheet was left, and nothing is written. The list is read again
    // after the wait so that changes made meanwhile survive. The edited entry is found by its old
    // label; if that label is gone by now, the list is written back with the same entries.
    if (result !== undefined && shown()) save(filtersAfterEdit(current(), edited, result));
  };

  return h(ListEditorPage<Filter, string>, {
    title: texts.filters,
    itemsOf: () => filters,
    // The label is the identity of a filter: `onDelete` receives labels and an edit looks up the
    // old one. Two filters sharing a label would be deleted or replaced together, which is why the
    // form refuses a label already taken.
    idOf: (filter) => filter.label,
    itemBuilder: (filter, _index, selecting, selected, toggle) =>
      h(FilterItem, {
        filter,
        selecting,
        selected,
        onSelect: toggle,
        onEdit: () => void addOrUpdate(filter),
      }),
    searchTextsOf: (filter) => [filter.label, filter.regex],
    emptyText: texts.nullTip(texts.filters),
    onAdd: () => void addOrUpdate(null),
    onReorder: (from, to) => save(copyAndReorder(current(), from, to)),
    onDelete: (labels) => save(current().filter((filter) => !labels.has(filter.label))),
  });
}
