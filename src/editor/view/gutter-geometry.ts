// The gutter's measures and colours: wide enough for the last line's number and two fold icon strips.
import { TextStyle, withOpacity, type Color } from 'trevisk_ui';
import type { HighlightStyle } from './highlight-theme';

export interface GutterMetrics {
  readonly lineNumberFontSize: number;
  readonly foldIconSize: number;
  readonly foldIconStripWidth: number;
  readonly width: number;
}

/** Digits are taken as 0.6 of the font size wide: the editor's fonts are monospaced. */
export function gutterMetrics(lineCount: number, lineNumberFontSize: number): GutterMetrics {
  const digits = String(Math.max(1, Math.trunc(lineCount))).length;
  const foldIconSize = lineNumberFontSize + 4;
  const foldIconStripWidth = foldIconSize + 4;
  return {
    lineNumberFontSize,
    foldIconSize,
    foldIconStripWidth,
    width: digits * lineNumberFontSize * 0.6 + 2 * foldIconStripWidth,
  };
}

/** The line numbers' style: the one given, else the theme's "root", with the root colour where it has none. */
export function lineNumberStyleOf(given: TextStyle | undefined, root: HighlightStyle | undefined): TextStyle {
  const style = given ?? new TextStyle({ color: root?.color, fontWeight: root?.fontWeight });
  return style.color === undefined && root?.color !== undefined
    ? style.copyWith({ color: root.color })
    : style;
}

const INACTIVE_ALPHA = 120;
const INACTIVE_DEFAULT: Color = 0xff9e9e9e;
const ACTIVE_DEFAULT: Color = 0xffffffff;

/** The numbers of the selected lines in the style's colour, the others in it faded, or in grey. */
export function lineNumberColors(color: Color | undefined): {
  readonly active: Color;
  readonly inactive: Color;
} {
  return color === undefined
    ? { active: ACTIVE_DEFAULT, inactive: INACTIVE_DEFAULT }
    : { active: color, inactive: withOpacity(color, INACTIVE_ALPHA / 255) };
}

/**
 * The lines whose numbers show as active: those of the selection, except a last line that the
 * selection only reaches at its start.
 */
export function activeLines(
  startLine: number,
  endLine: number,
  endsAtLineStart: boolean,
): readonly [first: number, last: number] {
  return [startLine, endLine > startLine && endsAtLineStart ? endLine - 1 : endLine];
}
