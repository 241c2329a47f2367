// The loaded table under the data app's buttons: the first rows as a grid, a chip per column with
// its type, and the notes on its quality and its sensitive-looking names.
import { createElement as h, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import {
  aiDataQualityNotes,
  aiSensitiveColumns,
  type AiHeldTable,
  type ColumnType,
} from '../../../services/tables';
import { SmallNote, sectionTitle } from '../apps/ai-app-blocks';
import { aiColumnTypeLabel } from './ai-data-rules';

const CELL = { border: '1px solid rgba(120,120,128,0.3)', padding: 8, whiteSpace: 'nowrap' as const };

/**
 * Draws only the rows in the table's head. Columns are keyed by index, so two columns with the
 * same name still get different keys.
 */
function grid(table: AiHeldTable): ReactNode {
  const head = table.head;
  return h(
    'div',
    { key: 'grid', style: { overflowX: 'auto', marginBottom: 12 } },
    h(
      'table',
      { 'data-table-preview': '', style: { borderCollapse: 'collapse', fontSize: 13 } },
      h(
        'thead',
        null,
        h(
          'tr',
          null,
          head.columns.map((name, column) =>
            h('th', { key: column, style: { ...CELL, fontWeight: 600 } }, name),
          ),
        ),
      ),
      h(
        'tbody',
        null,
        head.rows.map((_, row) =>
          h(
            'tr',
            { key: row },
            head.columns.map((__, column) => h('td', { key: column, style: CELL }, head.cell(row, column))),
          ),
        ),
      ),
    ),
  );
}

export interface AiDataPreviewProps {
  readonly table: AiHeldTable;
  /**
   * Expected to answer with the user's correction before the guess, because the chip shows
   * whatever it returns.
   */
  readonly typeOf: (column: number) => ColumnType;
  /**
   * Receives the column's index, as `onRename` does; the name would be ambiguous when two columns
   * share it.
   */
  readonly onCycleType: (column: number) => void;
  readonly onRename: (column: number) => void;
  readonly texts: AppLocalizations;
}

/**
 * Holds no state: types, corrections and names come in through the props, so a tap shows its
 * effect only when the caller draws again.
 */
export function aiDataPreview({
  table,
  typeOf,
  onCycleType,
  onRename,
  texts,
}: AiDataPreviewProps): ReactNode[] {
  // The same check on the same head that `analyze` makes before it asks for consent, so the note
  // names the columns the dialog will name.
  const sensitive = aiSensitiveColumns(table.head);
  // Counts the whole table and not the grid: a table with one head row and a `rowCount` of 40 is
  // titled with 40.
  const rows = texts.tableRowsCount(table.rowCount);
  return [
    sectionTitle(
      texts.dataAppPreviewTitle(table.sourceName, rows, texts.tableColumnsCount(table.columns.length)),
    ),
    grid(table),
    sectionTitle(texts.dataAppTypesTitle),
    h(
      'div',
      { key: 'types', style: { display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 } },
      table.columns.map((name, column) =>
        h(
          'button',
          {
            key: column,
            type: 'button',
            'data-type-chip': column,
            // Each tap moves one step through number, date, text and back to number, so a type
            // tapped past is two taps away.
            onClick: () => onCycleType(column),
            // A long press on a touch screen, or the secondary button.
            onContextMenu: (event: MouseEvent) => {
              // Keeps the browser's own context menu from opening over the rename dialog.
              event.preventDefault();
              onRename(column);
            },
            style: {
              border: 0,
              borderRadius: 16,
              padding: '6px 12px',
              background: 'rgba(120,120,128,0.16)',
              color: 'inherit',
            },
          },
          texts.dataAppLabelled(name, aiColumnTypeLabel(typeOf(column), texts)),
        ),
      ),
    ),
    ...aiDataQualityNotes(table.plain.quality, texts).map((note) =>
      h(SmallNote, { key: `quality-${note}`, text: note }),
    ),
    sensitive.length > 0 &&
      h(SmallNote, {
        key: 'sensitive',
        text: texts.dataAppSensitiveNote(sensitive.join(texts.namesSeparator)),
      }),
  ];
}
