// The data app's rules that need no view: which files it reads, the type cycle of a column, the names
// of types and chart kinds, and what its report says.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { ColumnType, aiFormatNumber, type AiDataAnalysis } from '../../../services/tables';
import type { PdfPage } from '../../../services/documents';
import { AiChartKind } from './ai-chart-painter';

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

export function aiColumnTypeLabel(type: ColumnType, texts: AppLocalizations): string {
  switch (type) {
    case ColumnType.number:
      return texts.tableTypeNumber;
    case ColumnType.date:
      return texts.tableTypeDate;
    case ColumnType.text:
      return texts.tableTypeText;
  }
}

export function aiChartKindLabel(kind: string, texts: AppLocalizations): string {
  if (kind === AiChartKind.line) return texts.dataAppChartLine;
  return kind === AiChartKind.pie ? texts.dataAppChartPie : texts.dataAppChartBars;
}

/** The report's one page: source, conclusion, caliber, a line per label and the advice last. */
export function aiDataReportPage(
  analysis: AiDataAnalysis,
  tableName: string,
  advice: string | null,
  texts: AppLocalizations,
): PdfPage {
  return {
    title: analysis.title,
    lines: [
      texts.dataAppReportSource(tableName),
      texts.dataAppReportConclusion(analysis.conclusion),
      texts.dataAppCaliber(analysis.caliber),
      ...analysis.labels.map((label, i) => texts.dataAppLabelled(label, aiFormatNumber(analysis.values[i]!))),
      ...(advice === null ? [] : [advice]),
    ],
  };
}

export function aiDataReportText(analysis: AiDataAnalysis, texts: AppLocalizations): string {
  return `${analysis.title}\n${analysis.conclusion}\n${texts.dataAppCaliber(analysis.caliber)}`;
}
