// The data app's request for the model's commentary, worded for the model: the product asks it in
// Chinese whatever the user's language.
import type { AiDataAnalysis, AiHeldTable } from '../../../services/tables';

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
