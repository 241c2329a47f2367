// The start-up gate that brings up the panel's sign-in page, and the statistics' date range.
export { StartupGate } from './startup-gate';
export { StatsRange, inDateRange, parseStatsDate, statsCsv, statsRangeDays } from './stats-logic';
export { CustomRangeFields, StatsRangeBar } from './stats-range-fields';
