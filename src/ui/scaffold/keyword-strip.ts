// The chips of a page's active filters under its bar; tapping one removes it.
import { createElement as h } from 'react';
import { Chip, useListInsets } from 'trevisk_ui';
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
  return h(
    'div',
    {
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
    keywords.map((keyword) =>
      h(
        'div',
        {
          key: keyOf(keyword.filter),
          role: 'listitem',
          style: { flex: 'none', maxWidth: `calc(100% - ${2 * inset}px)`, display: 'flex' },
        },
        h(Chip, { label: keyword.label, onPressed: keyword.onRemove }),
      ),
    ),
  );
}
