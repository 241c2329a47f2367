// The analysis chart: the labels and values of one analysis as bars, a line or a pie, drawn
// straight onto a 2D canvas, so that the same drawing serves the page and the picture export.
import { cssColor, fontFamilyCss, type Color, type TextStyle } from 'trevisk_ui';
import { aiFormatNumber } from '../../../services/tables';

export const AiChartKind = Object.freeze({ bars: 'bars', line: 'line', pie: 'pie' } as const);

/** Item i of the values takes colour i modulo 8. */
export const AI_CHART_PALETTE: readonly Color[] = [
  0xff0a84ff, 0xff30b0c7, 0xff34c759, 0xffff9500, 0xffff2d55, 0xffaf52de, 0xff7c5cff, 0xffff6482,
];
export const AI_CHART_TEXT_COLOR: Color = 0xff374151;
const AXIS_COLOR: Color = 0xffd1d5db;
const LINE_COLOR: Color = 0xff0a84ff;

// The plot area of bars and lines: the axis at x = 44, the top at y = 24, the base line 34 above
// the bottom and 12 free on the right.
const AXIS_X = 44;
const TOP = 24;
const BOTTOM_ROOM = 34;
const RIGHT_ROOM = 12;
const DEFAULT_FONT_SIZE = 14;

/** The part of a 2D canvas the chart draws with. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'direction'
>;

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

const colorOf = (i: number): string => cssColor(AI_CHART_PALETTE[i % AI_CHART_PALETTE.length]!);

export class AiChartPainter {
  constructor(
    readonly labels: readonly string[],
    readonly values: readonly number[],
    /** One of AiChartKind; any other text draws bars. */
    readonly kind: string,
    readonly textStyle: TextStyle,
  ) {}

  /** A new analysis (new lists, even of the same numbers) or another kind; the text style does not count. */
  shouldRepaint(previous: AiChartPainter): boolean {
    return previous.labels !== this.labels || previous.values !== this.values || previous.kind !== this.kind;
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    if (this.values.length === 0) return;
    const style = this.textStyle;
    canvas.font = `${style.fontWeight ?? 400} ${style.fontSize ?? DEFAULT_FONT_SIZE}px ${fontFamilyCss(style)}`;
    // Texts start at their point left to right, also on a page laid out right to left.
    canvas.textBaseline = 'top';
    canvas.textAlign = 'left';
    canvas.direction = 'ltr';
    if (this.kind === AiChartKind.pie) this.#paintPie(canvas, size);
    else this.#paintAxes(canvas, size);
  }

  #paintPie(canvas: ChartCanvas, { width, height }: ChartSize): void {
    const total = this.values.reduce((sum, value) => sum + Math.abs(value), 0);
    if (!(total > 0)) return;
    const [cx, cy] = [0.36 * width, height / 2];
    const radius = Math.min(0.3 * width, 0.42 * height);
    let start = -Math.PI / 2;
    this.values.forEach((value, i) => {
      const sweep = (Math.abs(value) / total) * 2 * Math.PI;
      canvas.fillStyle = colorOf(i);
      canvas.beginPath();
      canvas.moveTo(cx, cy);
      canvas.arc(cx, cy, radius, start, start + sweep);
      canvas.closePath();
      canvas.fill();
      start += sweep;
    });
    this.values.forEach((value, i) => {
      const share = ((Math.abs(value) / total) * 100).toFixed(1);
      this.#text(canvas, `${this.labels[i] ?? ''} ${share}%`, 0.72 * width, 18 + 20 * i, 0.26 * width);
    });
  }

  #paintAxes(canvas: ChartCanvas, { width, height }: ChartSize): void {
    const values = this.values;
    const base = height - BOTTOM_ROOM;
    // The scale always takes in zero.
    const hi = Math.max(0, ...values);
    const lo = Math.min(0, ...values);
    const span = Math.abs(hi - lo) < 1e-9 ? 1 : hi - lo;
    const y = (value: number) => base - ((value - lo) / span) * (base - TOP);
    const slot = (width - RIGHT_ROOM - AXIS_X) / values.length;
    const slotStart = (i: number) => AXIS_X + slot * i;

    canvas.strokeStyle = cssColor(AXIS_COLOR);
    canvas.lineWidth = 1;
    canvas.beginPath();
    canvas.moveTo(AXIS_X, TOP);
    canvas.lineTo(AXIS_X, base);
    canvas.lineTo(width - RIGHT_ROOM, base);
    canvas.stroke();
    this.#text(canvas, aiFormatNumber(hi), 0, 18, 40);
    this.#text(canvas, aiFormatNumber(lo), 0, base - 6, 40);

    if (this.kind === AiChartKind.line) {
      const points = values.map((value, i) => [AXIS_X + slot * (i + 0.5), y(value)] as const);
      points.forEach(([px, py], i) => {
        canvas.fillStyle = colorOf(i);
        canvas.beginPath();
        canvas.arc(px, py, 3.5, 0, 2 * Math.PI);
        canvas.fill();
        this.#text(canvas, this.labels[i] ?? '', slotStart(i), base + 6, slot);
      });
      canvas.strokeStyle = cssColor(LINE_COLOR);
      canvas.lineWidth = 2.5;
      canvas.beginPath();
      points.forEach(([px, py], i) => (i === 0 ? canvas.moveTo(px, py) : canvas.lineTo(px, py)));
      canvas.stroke();
      return;
    }
    values.forEach((value, i) => {
      const top = y(value);
      canvas.fillStyle = colorOf(i);
      canvas.fillRect(slotStart(i) + 0.18 * slot, top, 0.64 * slot, base - top);
      this.#text(canvas, aiFormatNumber(value), slotStart(i), top - 16, slot);
      this.#text(canvas, this.labels[i] ?? '', slotStart(i), base + 6, slot);
    });
  }

  /** One line from its top-left corner, cut with "…" when wider than `maxWidth`. */
  #text(canvas: ChartCanvas, text: string, x: number, y: number, maxWidth: number): void {
    canvas.fillStyle = cssColor(this.textStyle.color ?? AI_CHART_TEXT_COLOR);
    canvas.fillText(fitted(canvas, text, maxWidth), x, y);
  }
}

/** The text, or its longest start that fits with "…" after it. */
function fitted(canvas: ChartCanvas, text: string, maxWidth: number): string {
  if (canvas.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  let [low, high] = [0, chars.length - 1];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (canvas.measureText(`${chars.slice(0, middle).join('')}…`).width <= maxWidth) low = middle;
    else high = middle - 1;
  }
  return `${chars.slice(0, low).join('')}…`;
}
