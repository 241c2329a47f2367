// The card that holds the analysis chart (260 high, an inner margin of 12, white, a thin outline,
// corners of 16), and the same card drawn again as a PNG picture for the export.
import { createElement as h, useImperativeHandle, useRef, type Ref } from 'react';
import { cssColor, type Color } from 'trevisk_ui';
import { AiAnalysisChart, useAiChartTextStyle } from './ai-analysis-chart';
import { AiChartPainter } from './ai-chart-painter';

const HEIGHT = 260;
const MARGIN = 12;
const OUTLINE = 1;
const RADIUS = 16;
const OUTLINE_COLOR: Color = 0xffe5e7eb;
/** The export's pixels per layout unit. */
export const AI_CHART_PNG_RATIO = 2;

export interface AiChartCardHandle {
  /** The card as it is laid out, in PNG bytes. */
  png(): Promise<Uint8Array>;
}

export interface AiChartCardProps {
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly kind: string;
  readonly capture: Ref<AiChartCardHandle>;
}

export function AiChartCard({ labels, values, kind, capture }: AiChartCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const style = useAiChartTextStyle();
  useImperativeHandle(
    capture,
    () => ({
      png: () =>
        aiChartCardPng(new AiChartPainter(labels, values, kind, style), card.current?.offsetWidth ?? 0),
    }),
    [labels, values, kind, style],
  );
  return h(
    'div',
    {
      ref: card,
      'data-chart-card': '',
      style: {
        boxSizing: 'border-box',
        height: HEIGHT,
        padding: MARGIN,
        background: '#ffffff',
        border: `${OUTLINE}px solid ${cssColor(OUTLINE_COLOR)}`,
        borderRadius: RADIUS,
        marginBottom: 10,
      },
    },
    h(AiAnalysisChart, { labels, values, kind }),
  );
}

/** The card `width` wide with its background, outline and margin, drawn at the export's ratio. */
export async function aiChartCardPng(painter: AiChartPainter, width: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * AI_CHART_PNG_RATIO);
  canvas.height = HEIGHT * AI_CHART_PNG_RATIO;
  const context = canvas.getContext('2d')!;
  context.scale(AI_CHART_PNG_RATIO, AI_CHART_PNG_RATIO);
  // The outline's stroke runs along the middle of the border's width.
  const half = OUTLINE / 2;
  context.beginPath();
  context.roundRect(half, half, width - OUTLINE, HEIGHT - OUTLINE, RADIUS - half);
  context.fillStyle = '#ffffff';
  context.fill();
  context.strokeStyle = cssColor(OUTLINE_COLOR);
  context.lineWidth = OUTLINE;
  context.stroke();
  const inset = OUTLINE + MARGIN;
  context.translate(inset, inset);
  painter.paint(context, { width: width - 2 * inset, height: HEIGHT - 2 * inset });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('The chart could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
