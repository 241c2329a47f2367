// The cleaned table as CSV: always comma-delimited, line feeds between lines, no byte-order mark.
import type { AiDataTable } from './ai-data-table';

// A carriage return alone ends a line for most CSV readers, so it is quoted as a line feed is.
const NEEDS_QUOTES = /[",\n\r]/;

function escaped(text: string): string {
  const stripped = text.trim();
  return NEEDS_QUOTES.test(stripped) ? `"${stripped.replaceAll('"', '""')}"` : stripped;
}

export function aiTableToCsv(table: AiDataTable): string {
  return [table.columns, ...table.rows].map((cells) => cells.map(escaped).join(',')).join('\n');
}
