export { AiDataTable } from './ai-data-table';
export { AiDataAnalysis } from './ai-data-analysis';
export { aiAnalyzeTable } from './analyze-table';
export { aiColumnType, ColumnType, type ColumnTypeCorrections } from './column-type';
export { AiDataQuality, aiDataQuality } from './data-quality';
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
