// Lays out a text without wrapping and reports its size: the measuring service's engine.
import { fontFamilyCss } from './text-style-css';
import type { TextStyle } from './text-style';
import type { Size } from './view-metrics';

export interface TextLayoutRequest {
  readonly text: string;
  readonly style: TextStyle;
  readonly maxLines: number | undefined;
  readonly textScaleFactor: number;
  readonly locale: string | undefined;
}

export interface TextLayoutEngine {
  layout(request: TextLayoutRequest): Size;
}

// The size text takes when its style names none.
const DEFAULT_FONT_SIZE = 14;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Measures with a 2D canvas: no element is laid out, so measuring never forces a page layout. The
 * width is that of the longest line; a style with a line height gives each line exactly that height.
 */
export class CanvasTextLayout implements TextLayoutEngine {
  #context: Context2D | undefined;

  layout({ text, style, maxLines, textScaleFactor, locale }: TextLayoutRequest): Size {
    const context = this.#contextOf();
    const fontSize = (style.fontSize ?? DEFAULT_FONT_SIZE) * textScaleFactor;
    context.font = `${style.fontWeight ?? 400} ${fontSize}px ${fontFamilyCss(style)}`;
    context.letterSpacing = `${(style.letterSpacing ?? 0) * textScaleFactor}px`;
    if (locale !== undefined && 'lang' in context) context.lang = locale;
    const lines = text.split('\n').slice(0, maxLines ?? Infinity);
    let width = 0;
    let naturalHeight = 0;
    for (const line of lines) {
      const metrics = context.measureText(line);
      width = Math.max(width, metrics.width);
      naturalHeight = Math.max(naturalHeight, metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
    }
    const lineHeight = style.height !== undefined ? fontSize * style.height : naturalHeight;
    return { width, height: lines.length * lineHeight };
  }

  #contextOf(): Context2D {
    if (this.#context) return this.#context;
    const canvas =
      typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
    const context = canvas.getContext('2d') as Context2D | null;
    if (!context) throw new Error('No 2D canvas to measure text with');
    return (this.#context = context);
  }
}
