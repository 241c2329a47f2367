// A table as the page holds it while its rows stay packed for the compute worker: the column names
// over the first rows to show, and what the page says of the whole table, computed once where it was
// read. A table of many rows costs the page far more to copy as cells than as one byte buffer.
import { AiDataTable } from './ai-data-table';
import type { ColumnType } from './column-type';
import type { AiDataQuality } from './data-quality';

/** The rows shown under the column names. */
export const HEAD_ROWS = 8;

export interface PlainHeldTable {
  readonly columns: readonly string[];
  readonly headRows: readonly (readonly string[])[];
  readonly sourceName: string;
  readonly rowCount: number;
  readonly guessedTypes: readonly ColumnType[];
  readonly quality: AiDataQuality;
  /** All rows as the UTF-8 bytes of a JSON list of lists of texts. */
  readonly packedRows: Uint8Array;
}

export class AiHeldTable {
  constructor(readonly plain: PlainHeldTable) {}

  /** The column names over the first rows, under the table's source name. */
  get head(): AiDataTable {
    return new AiDataTable(this.plain.columns, this.plain.headRows, this.plain.sourceName);
  }

  get columns(): readonly string[] {
    return this.plain.columns;
  }

  get sourceName(): string {
    return this.plain.sourceName;
  }

  get rowCount(): number {
    return this.plain.rowCount;
  }

  /** The type `aiColumnType` guessed for the column over all rows. */
  guessedType(column: number): ColumnType {
    return this.plain.guessedTypes[column]!;
  }

  /** The same rows under other column names. */
  copyWith({ columns }: { readonly columns?: readonly string[] }): AiHeldTable {
    return new AiHeldTable({ ...this.plain, columns: columns ?? this.plain.columns });
  }
}

export function packRows(rows: readonly (readonly string[])[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(rows));
}

export function unpackRows(bytes: Uint8Array): string[][] {
  return JSON.parse(new TextDecoder().decode(bytes)) as string[][];
}
