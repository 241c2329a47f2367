// The chips of a page's active filters under its bar; tapping one removes it.
import { createElement as h, useRef, type FocusEvent } from 'react';
import { Chip, removeKeepingFocus, useListInsets } from 'trevisk_ui';
import type { RecordFilter } from '../../models/record-filter';

export interface ScaffoldKeyword {
  /** The filter the chip stands for; it names the chip. */
  readonly filter: RecordFilter;
  readonly label: string;
  readonly onRemove: () => void;
}

// Equal filters are one chip.
const keyOf = (filter: RecordFilter) => `${filter.kind}\u0000${filter.value}`;

export function KeywordStrip({ keywords }: { readonly keywords: readonly ScaffoldKeyword[] }) {
  const inset = useListInsets().first;
  const strip = useRef<HTMLDivElement>(null);
  // Where focus came into the strip from (a label that added a filter, say): it goes back there when
  // the last chip goes.
  const cameFrom = useRef<Element | null>(null);
  const onFocus = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Element && !strip.current!.contains(event.relatedTarget))
      cameFrom.current = event.relatedTarget;
  };
  // Focus on a removed chip moves to the chip beside it, else back where it came from.
  const remove = (at: number, keyword: ScaffoldKeyword) => {
    const chips = [...strip.current!.children];
    const before = cameFrom.current ? [cameFrom.current] : [];
    void removeKeepingFocus(chips[at]!, [...before, ...chips], async () => keyword.onRemove());
  };
  return h(
    'div',
    {
      ref: strip,
      onFocus,
      'data-keyword-strip': '',
      role: 'list',
      style: {
        height: 36,
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        paddingInline: inset,
        boxSizing: 'border-box',
      },
    },
    keywords.map((keyword, at) =>
      h(
        'div',
        {
          key: keyOf(keyword.filter),
          role: 'listitem',
          style: { flex: 'none', maxWidth: `calc(100% - ${2 * inset}px)`, display: 'flex' },
        },
        h(Chip, { label: keyword.label, onPressed: () => remove(at, keyword) }),
      ),
    ),
  );
}
