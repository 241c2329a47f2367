// The notes under the preview: empty cells, which computations skip, and rows repeated exactly,
// which they keep.
import type { AiDataTable } from './ai-data-table';

export class AiDataQuality {
  constructor(readonly notes: readonly string[]) {}
}

export function aiDataQuality(table: AiDataTable): AiDataQuality {
  let empty = 0;
  let duplicates = 0;
  const seen = new Set<string>();
  for (const row of table.rows) {
    for (const cell of row) if (cell.trim() === '') empty++;
    const key = row.join('\u0001');
    if (seen.has(key)) duplicates++;
    else seen.add(key);
  }
  const notes: string[] = [];
  if (empty > 0) notes.push(`空值 ${empty} 个，计算时跳过`);
  if (duplicates > 0) notes.push(`完全重复行 ${duplicates} 行，保留参与计算`);
  return new AiDataQuality(notes.length > 0 ? notes : ['未发现空值或完全重复行']);
}
