// The data app's rules that need no view: which files it reads, the type cycle of a column, and
// what its report and its commentary request say.
import { ColumnType, aiFormatNumber, type AiDataAnalysis, type AiHeldTable } from '../../../services/tables';
import type { PdfPage } from '../../../services/documents';

/** 10 MiB: a larger table file is refused before it is read. */
export const AI_TABLE_FILE_LIMIT = 10 * 1024 * 1024;

/** How a file is read, by the ending of its name in any letter case; null for any other file. */
export function aiTableFileKind(name: string): 'workbook' | 'delimited' | null {
  const lower = name.toLowerCase();
  if (lower.endsWith('.xlsx')) return 'workbook';
  if (['.csv', '.tsv', '.txt'].some((ending) => lower.endsWith(ending))) return 'delimited';
  return null;
}

const CYCLE: readonly ColumnType[] = [ColumnType.number, ColumnType.date, ColumnType.text];

export function aiNextColumnType(type: ColumnType): ColumnType {
  return CYCLE[(CYCLE.indexOf(type) + 1) % CYCLE.length]!;
}

/** The report's one page: source, conclusion, caliber, a line per label and the advice last. */
export function aiDataReportPage(
  analysis: AiDataAnalysis,
  tableName: string,
  advice: string | null,
): PdfPage {
  return {
    title: analysis.title,
    lines: [
      `数据来源：${tableName}`,
      `结论：${analysis.conclusion}`,
      `计算口径：${analysis.caliber}`,
      ...analysis.labels.map((label, i) => `${label}：${aiFormatNumber(analysis.values[i]!)}`),
      ...(advice === null ? [] : [advice]),
    ],
  };
}

export function aiDataReportText(analysis: AiDataAnalysis): string {
  return `${analysis.title}\n${analysis.conclusion}\n计算口径：${analysis.caliber}`;
}

/** The commentary request: the computed summary and the table's shape, never its rows. */
export function aiDataAdviceRequest(
  question: string,
  analysis: AiDataAnalysis,
  table: AiHeldTable,
): { input: string; options: Record<string, unknown> } {
  const summary = JSON.parse(analysis.summaryJson) as unknown;
  return {
    input:
      `基于以下本地真实计算结果给出结论与可执行建议，不要改动或编造数字；推断须标注为推断。问题：${question}` +
      `\n计算口径：${analysis.caliber}\n结论数字：${analysis.conclusion}\n分组数据：${analysis.summaryJson}`,
    options: {
      mode: 'conclusion',
      local_summary: summary,
      table_name: table.sourceName,
      rows: table.rowCount,
      columns: [...table.columns],
    },
  };
}
