// The range choice and the custom range fields shared by the usage pages of the panel and of AI.
import { createElement as h, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  SegmentedControl,
  TextField,
  generateSection,
  primaryFocusOf,
  type Segment,
  type TextEditingController,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { FieldRow } from '../../ui/field-row';
import { moreGlyph } from '../../ui/glyphs/main-tabs-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { StatsRange } from './stats-logic';

/**
 * `last5` comes first in both forms, so expanding adds segments after it and leaves the selected
 * one in place.
 */
function rangeSegments(texts: AppLocalizations, all: boolean): Segment<StatsRange>[] {
  const first = { value: StatsRange.last5, label: texts.usageLast5Days };
  if (!all) return [first];
  return [
    first,
    { value: StatsRange.last30, label: texts.usageRange30 },
    { value: StatsRange.month, label: texts.aiUsageRangeMonth },
    { value: StatsRange.custom, label: texts.usageRangeCustom },
  ];
}

/** The range choice: the last five days, and the further ranges once asked for. */
export function StatsRangeBar(props: {
  readonly range: StatsRange;
  readonly onChanged: (range: StatsRange) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  // A range other than `last5` shows all segments even when `expanded` is false, so the selected
  // range is never missing from the bar. Nothing sets `expanded` back: returning to `last5` after
  // expanding keeps the full choice until the bar unmounts.
  const collapsed = !expanded && props.range === StatsRange.last5;
  const bar = useRef<HTMLDivElement>(null);
  // The row that asked for more ranges took its focus along: the first range it brought gets it.
  useLayoutEffect(() => {
    // Focus moves only if expanding left the document without any; focus held elsewhere is not
    // taken away. On the first render `expanded` is false, so mounting the bar never moves focus.
    if (!expanded || primaryFocusOf(bar.current!.ownerDocument)) return;
    bar.current!.querySelectorAll<HTMLElement>('[data-segmented-control] [tabindex]')[1]?.focus();
  }, [expanded]);
  return h(
    'div',
    { ref: bar, 'data-stats-range-bar': '' },
    h(
      'div',
      { style: { padding: '8px 0' } },
      h(SegmentedControl<StatsRange>, {
        segments: rangeSegments(texts, !collapsed),
        selected: props.range,
        onChanged: props.onChanged,
        size: 'section',
      }),
    ),
    collapsed
      ? generateSection(
          [
            h(ListItem, {
              key: 'more',
              leading: h(GlyphIcon, { glyph: moreGlyph }),
              title: texts.usageMoreQuery,
              // Only reveals the further ranges: `range` stays `last5` and `onChanged` is not
              // called until a segment is chosen.
              onTap: () => setExpanded(true),
            }),
          ],
          { atTop: true },
        )
      : null,
  );
}

/**
 * The caller owns both controllers and must dispose of them. `onSubmitted` carries no text, so the
 * caller reads both controllers itself, and submitting either field applies the pair.
 */
export function CustomRangeFields(props: {
  readonly start: TextEditingController;
  readonly end: TextEditingController;
  readonly onSubmitted: () => void;
}): ReactNode {
  // A zero basis with equal growth gives both fields the same width, and `minWidth: 0` lets them
  // shrink below their content on a narrow page.
  const field = (controller: TextEditingController, hint: string) =>
    h(
      'div',
      { style: { flex: '1 1 0', minWidth: 0 } },
      h(
        FieldRow,
        null,
        h(TextField, {
          controller,
          decoration: { hintText: hint },
          maxLines: 1,
          onSubmitted: props.onSubmitted,
        }),
      ),
    );
  return h(
    'div',
    { 'data-custom-range': '', style: { display: 'flex', alignItems: 'center', gap: 8 } },
    field(props.start, '2026-01-01'),
    h('span', { 'aria-hidden': true }, '–'),
    field(props.end, '2026-01-31'),
  );
}
