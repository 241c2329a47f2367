// The analysis chart filling its box, in the caption-2 style at the text scale in force. It
// repaints when its box changes size and when the painter says so.
import { createElement as h, useMemo, useRef } from 'react';
import { useAppTextStyle, useViewMetrics, type TextStyle } from 'trevisk_ui';
import { PaletteCanvas } from '../../../ui/palette/palette-canvas';
import { AI_CHART_TEXT_COLOR, AiChartPainter } from './ai-chart-painter';

export interface AiAnalysisChartProps {
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly kind: string;
}

/** The chart's text style: caption 2 at the text scale in force. */
export function useAiChartTextStyle(): TextStyle {
  const caption = useAppTextStyle('caption2');
  const { textScaleFactor } = useViewMetrics();
  return useMemo(
    () =>
      caption.copyWith({ color: AI_CHART_TEXT_COLOR, fontSize: (caption.fontSize ?? 11) * textScaleFactor }),
    [caption, textScaleFactor],
  );
}

export function AiAnalysisChart({ labels, values, kind }: AiAnalysisChartProps) {
  const style = useAiChartTextStyle();
  const painter = new AiChartPainter(labels, values, kind, style);
  const shown = useRef({ painter, revision: 0 });
  if (painter.shouldRepaint(shown.current.painter)) {
    shown.current = { painter, revision: shown.current.revision + 1 };
  }
  return h(
    'div',
    { 'data-ai-chart': kind, style: { position: 'relative', width: '100%', height: '100%' } },
    h(PaletteCanvas, {
      paint: (canvas, width, height) => painter.paint(canvas, { width, height }),
      deps: [shown.current.revision],
    }),
  );
}
