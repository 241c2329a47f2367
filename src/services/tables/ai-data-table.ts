// One table read from a file or from pasted text: named columns over rows of text cells.

export class AiDataTable {
  constructor(
    readonly columns: readonly string[],
    readonly rows: readonly (readonly string[])[],
    readonly sourceName: string,
  ) {}

  get rowCount(): number {
    return this.rows.length;
  }

  /** The stripped text of a cell; "" outside the rows or past the row's end. */
  cell(row: number, column: number): string {
    if (row < 0 || row >= this.rows.length) return '';
    return this.rows[row]![column]?.trim() ?? '';
  }

  /** The same rows (shared, not copied) under other column names. */
  copyWith({ columns }: { readonly columns?: readonly string[] }): AiDataTable {
    return new AiDataTable(columns ?? this.columns, this.rows, this.sourceName);
  }
}

/**
 * The most cells a table read may hold, its names included: more than a file within the upload
 * limit holds even of one-character cells, yet far less than a few KiB of workbook can claim with
 * one cell in the last column of each of many rows.
 */
export const MAX_TABLE_CELLS = 2 ** 24;

/** A read whose table would hold more than MAX_TABLE_CELLS cells. */
export class TableTooLargeError extends Error {
  override readonly name = 'TableTooLargeError';
}

/**
 * The table of raw rows whose first row is the header: as wide as the longest row, a missing or
 * empty header cell left "" for the page to name in the user's language, every text stripped, short
 * rows filled (a hole in a row reads as ""). Throws TableTooLargeError past MAX_TABLE_CELLS.
 */
export function tableFromRows(rows: readonly (readonly string[])[], sourceName: string): AiDataTable {
  if (rows.length === 0) return new AiDataTable([], [], sourceName);
  // A loop, not Math.max(...): a spread of many rows overflows the call stack.
  let width = 0;
  for (const row of rows) width = Math.max(width, row.length);
  if (rows.length * width > MAX_TABLE_CELLS) {
    throw new TableTooLargeError(
      `${rows.length} rows of ${width} columns are more than ${MAX_TABLE_CELLS} cells`,
    );
  }
  const columns = stripped(rows[0]!, width);
  const data = new Array<string[]>(rows.length - 1);
  for (let r = 1; r < rows.length; r++) data[r - 1] = stripped(rows[r]!, width);
  return new AiDataTable(columns, data, sourceName);
}

/** The row's cells stripped, "" past its end. */
function stripped(row: readonly string[], width: number): string[] {
  const cells = new Array<string>(width);
  for (let i = 0; i < width; i++) cells[i] = row[i]?.trim() ?? '';
  return cells;
}
