// The notes under the preview: empty cells, which computations skip, and rows repeated exactly,
// which they keep.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { AiDataTable } from './ai-data-table';

/** What the notes count, as plain data that crosses to the page from the worker that read the table. */
export interface AiDataQuality {
  readonly emptyCells: number;
  readonly duplicateRows: number;
}

export function aiDataQuality(table: AiDataTable): AiDataQuality {
  let emptyCells = 0;
  let duplicateRows = 0;
  const seen = new Set<string>();
  for (const row of table.rows) {
    for (const cell of row) if (cell.trim() === '') emptyCells++;
    const key = row.join('\u0001');
    if (seen.has(key)) duplicateRows++;
    else seen.add(key);
  }
  return { emptyCells, duplicateRows };
}

export function aiDataQualityNotes(quality: AiDataQuality, texts: AppLocalizations): string[] {
  const notes: string[] = [];
  if (quality.emptyCells > 0) notes.push(texts.tableEmptyCells(quality.emptyCells));
  if (quality.duplicateRows > 0) notes.push(texts.tableDuplicateRows(quality.duplicateRows));
  return notes.length > 0 ? notes : [texts.tableQualityClean];
}
