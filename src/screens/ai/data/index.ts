// The data app's drawing: the analysis chart and its painter, which the picture export reuses.
export { AiAnalysisChart, type AiAnalysisChartProps } from './ai-analysis-chart';
export { AI_CHART_PALETTE, AiChartKind, AiChartPainter, type ChartCanvas } from './ai-chart-painter';
