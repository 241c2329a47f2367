export { AiDataTable } from './ai-data-table';
export { AiDataAnalysis } from './ai-data-analysis';
export { aiAnalyzeTable, type AiDataFindings } from './analyze-table';
export { aiWordAnalysis } from './analysis-wording';
export { aiColumnType, ColumnType, type ColumnTypeCorrections } from './column-type';
export { aiDataQuality, aiDataQualityNotes, type AiDataQuality } from './data-quality';
export { aiFormatNumber, aiParseNumber } from './numbers';
export { aiParseDelimited } from './parse-delimited';
export { aiParseXlsx, XlsxFormatError } from './parse-xlsx';
export { aiSensitiveColumns } from './sensitive-columns';
export { aiTableToCsv } from './table-to-csv';
export { AiHeldTable, HEAD_ROWS } from './held-table';
export {
  aiAnalyzeHeldTable,
  aiHeldTableCsv,
  aiReadTables,
  type AiReadSheet,
  type AiTableSource,
} from './held-table-tasks';
