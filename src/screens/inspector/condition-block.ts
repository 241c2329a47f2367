// The active conditions and facet filters of a list as chips, in rows that mirror the matching: the
// chips of a row are alternatives, every row must hold.
import { createElement as h, type ReactNode } from 'react';
import {
  Divider,
  GlyphIcon,
  SurfaceLevel,
  SurfaceScope,
  TextButton,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useDialogContext,
  useMeasure,
  useRaisedSurfaceLevel,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { RecordFacetKindL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { RecordFacetKind } from '../../enum/record-facet-kind';
import { RecordCondition } from '../../models/connection/record-condition';
import type { RecordFilter } from '../../models/record-filter';
import { operatorLabel, showConditionDialog } from './condition-dialog';
import type { ConditionFilterController, EditedItem } from './condition-filter-controller';
import { glyph, line, v } from '../../ui/glyphs/glyph-shapes';

export interface BlockEntry<T extends object> {
  readonly editable: boolean;
  /** Empty for a facet filter that no field shows. */
  readonly operator: string;
  readonly source: EditedItem<T>;
  readonly value: string;
}

export interface BlockRow<T extends object> {
  readonly label: string;
  readonly entries: readonly BlockEntry<T>[];
}

/** True while anything past the status narrows the list. */
export const showsBlockFor = <T extends object, S>(controller: ConditionFilterController<T, S>) =>
  controller.conditions.length > 0 || controller.filters.length > 0;

/**
 * Per field in order: one row of its alternatives (mapped facet filters, then positive conditions),
 * then one row per exclusion; last, one row per facet kind that no field shows.
 */
export function blockRows<T extends object, S>(
  controller: ConditionFilterController<T, S>,
  texts: AppLocalizations,
): BlockRow<T>[] {
  const labelOf = (filter: RecordFilter) =>
    controller.facetOf(filter.kind)?.label(filter.value) ?? filter.value;
  const rows: BlockRow<T>[] = [];
  for (const field of controller.fields) {
    const alternatives: BlockEntry<T>[] = [
      ...controller.filters
        .filter((filter) => controller.fieldOf(filter.kind) === field)
        .map((filter) => ({
          editable: true,
          operator: texts.conditionEquals,
          source: filter,
          value: labelOf(filter),
        })),
      ...controller.conditions
        .filter((c) => c.field === field && !c.excludes)
        .map((c) => ({ editable: true, operator: operatorLabel(c, texts), source: c, value: c.value })),
    ];
    if (alternatives.length > 0) rows.push({ label: field.label(), entries: alternatives });
    for (const c of controller.conditions) {
      if (c.field !== field || !c.excludes) continue;
      rows.push({
        label: field.label(),
        entries: [{ editable: true, operator: operatorLabel(c, texts), source: c, value: c.value }],
      });
    }
  }
  const unmapped = new Map<RecordFacetKind, BlockEntry<T>[]>();
  for (const filter of controller.filters) {
    if (controller.fieldOf(filter.kind) !== null) continue;
    let entries = unmapped.get(filter.kind);
    if (entries === undefined) unmapped.set(filter.kind, (entries = []));
    entries.push({ editable: false, operator: '', source: filter, value: labelOf(filter) });
  }
  for (const [kind, entries] of unmapped)
    rows.push({ label: RecordFacetKindL10n.title(kind) ?? '', entries });
  return rows;
}

const crossGlyph = glyph(line(v(7, 7), v(17, 17)), line(v(17, 7), v(7, 17)));

const bareButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
} as const;

function ConditionChip(props: {
  readonly operator: string;
  readonly value: string;
  readonly onEdit: (() => void) | null;
  readonly onRemove: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const level = useRaisedSurfaceLevel();
  const style = useAppTextStyle('footnote');
  const text = h(
    'span',
    { style: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
    props.operator === ''
      ? null
      : h('span', { style: { color: cssColor(scheme.onSurfaceVariant) } }, `${props.operator} `),
    props.value,
  );
  return h(
    'span',
    {
      'data-condition-chip': props.value,
      style: {
        ...textStyleCss(style),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        maxWidth: '100%',
        height: 28,
        paddingInline: '10px 4px',
        borderRadius: 1000,
        boxSizing: 'border-box',
        backgroundColor: cssColor(SurfaceLevel.colorOf(level, scheme)),
        color: cssColor(scheme.onSurface),
      },
    },
    props.onEdit === null
      ? text
      : h(
          'button',
          { type: 'button', onClick: props.onEdit, style: { ...bareButton, display: 'flex', minWidth: 0 } },
          text,
        ),
    h(
      'button',
      {
        type: 'button',
        'aria-label': texts.remove,
        onClick: props.onRemove,
        style: { ...bareButton, display: 'flex', flex: 'none', padding: 2 },
      },
      h(GlyphIcon, { glyph: crossGlyph, size: 16, color: scheme.onSurfaceVariant }),
    ),
  );
}

export function ConditionBlock<T extends object, S>({
  controller,
}: {
  readonly controller: ConditionFilterController<T, S>;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const context = useDialogContext();
  const measure = useMeasure();
  const level = useRaisedSurfaceLevel();
  const footnote = useAppTextStyle('footnote');
  const rows = blockRows(controller, texts);
  const labelWidth = Math.max(
    32,
    ...rows.map((row) => Math.ceil(measure.computeTextSize({ text: row.label, style: footnote }).width)),
  );
  const remove = (source: EditedItem<T>) => {
    if (source instanceof RecordCondition) controller.removeCondition(source);
    else controller.remove(source);
  };
  const rowViews: ReactNode[] = [];
  rows.forEach((row, i) => {
    if (i > 0) rowViews.push(h(Divider, { key: `divider${i}` }));
    rowViews.push(
      h(
        'div',
        {
          key: `row${i}`,
          'data-condition-row': row.label,
          style: { display: 'flex', gap: 8, alignItems: 'baseline' },
        },
        h(
          'span',
          {
            style: {
              ...textStyleCss(footnote),
              color: cssColor(scheme.onSurfaceVariant),
              width: labelWidth,
              flex: 'none',
              whiteSpace: 'nowrap',
            },
          },
          row.label,
        ),
        h(
          'div',
          {
            style: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', minWidth: 0, flex: 1 },
          },
          row.entries.map((entry, j) =>
            h(
              'span',
              { key: j, style: { display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%' } },
              j === 0
                ? null
                : h(
                    'span',
                    { style: { ...textStyleCss(footnote), color: cssColor(scheme.onSurfaceVariant) } },
                    texts.conditionOr,
                  ),
              h(ConditionChip, {
                operator: entry.operator,
                value: entry.value,
                onEdit: entry.editable
                  ? () => void showConditionDialog(context, controller, entry.source)
                  : null,
                onRemove: () => remove(entry.source),
              }),
            ),
          ),
        ),
      ),
    );
  });
  return h(
    'div',
    {
      role: 'group',
      'aria-label': texts.condition,
      'data-condition-block': '',
      style: {
        borderRadius: 16,
        padding: '8px 14px 2px',
        backgroundColor: cssColor(SurfaceLevel.colorOf(level, scheme)),
      },
    },
    h(
      SurfaceScope,
      { level },
      rowViews,
      h(Divider, null),
      h(
        'div',
        { style: { display: 'flex', alignItems: 'center', gap: 8 } },
        h(
          'span',
          {
            style: {
              ...textStyleCss(footnote),
              color: cssColor(scheme.onSurfaceVariant),
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
          },
          texts.conditionRows,
        ),
        h(TextButton, { onPressed: () => controller.clearConditions() }, texts.clearAll),
      ),
    ),
  );
}
