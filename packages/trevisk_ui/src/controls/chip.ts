// Chips: a removable keyword pill built on the card, and the small coloured tonal chip whose text is
// centred on its capitals rather than its line box, with a width screens can know before layout.
import { createElement as h, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { AppTextStyle } from '../foundation/app-text-style';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { EdgeInsets } from '../foundation/edge-insets';
import type { Measure } from '../foundation/measure';
import { measureLater, type MeasureJob } from '../foundation/measure-batch';
import { shapeCss } from '../foundation/shape-css';
import { classNames, styleClass } from '../foundation/style-class';
import { textStyleClass } from '../foundation/text-style-class';
import { useAppTextStyle } from '../foundation/app-text-style';
import { useColorScheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import type { Glyph } from '../glyph/glyph';
import { GlyphIcon } from '../glyph/glyph-icon';
import { PressSurface } from '../press/press-surface';
import { TightCard } from './card';
import { TonalButtonSize } from './tonal-button';

/** The laid-out width of a chip label. */
export function chipLabelWidth(measure: Measure, label: string): number {
  const style = AppTextStyle.ofTheme(measure.theme, 'caption1', { emphasized: true });
  return measure.computeTextSize({ text: label, style }).width;
}

/** A tonal chip's width: its label and 6 px on each side. */
export function tonalChipWidth(measure: Measure, label: string): number {
  return chipLabelWidth(measure, label) + 12;
}

/** The capitals' height of a font size. */
export const capHeightOf = (fontSize: number, textScaleFactor: number) => fontSize * textScaleFactor * 0.7;

/** How far down to move text so that its capitals sit in the middle of a box as high as the text. */
export function capCentredShift(height: number, baseline: number, capHeight: number): number {
  return (height + capHeight) / 2 - baseline;
}

/**
 * Measured with the other views that wait, then moved: a read after each chip's write would force a
 * layout per chip. The shift moves the box and its marker alike, so they are measured as they stand.
 */
function capCentring(
  element: HTMLElement,
  marker: HTMLElement,
  capHeight: number,
): MeasureJob<string | null> {
  return {
    read: () => {
      if (!element.isConnected) return null;
      // A zero-height inline box on the baseline tells where the baseline lies.
      const baseline = marker.getBoundingClientRect().top - element.getBoundingClientRect().top;
      return `translateY(${capCentredShift(element.offsetHeight, baseline, capHeight)}px)`;
    },
    write: (shift) => {
      if (shift !== null && element.style.transform !== shift) element.style.transform = shift;
    },
  };
}

const capBoxCss = Object.freeze({
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const);
const baselineMarkerCss = Object.freeze({
  display: 'inline-block',
  width: 0,
  height: 0,
  verticalAlign: 'baseline',
} as const);

/** Its child moved so that the band from the baseline up by the cap height is centred. */
function CapCentered({ fontSize, children }: { readonly fontSize: number; readonly children?: ReactNode }) {
  const { textScaleFactor } = useViewMetrics();
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const c = capHeightOf(fontSize, textScaleFactor);
  useLayoutEffect(() => {
    const element = box.current;
    const marker = probe.current;
    if (!element || !marker) return;
    measureLater(capCentring(element, marker, c));
  });
  return h(
    'span',
    {
      ref: box,
      className: styleClass(capBoxCss),
    },
    h('span', { ref: probe, className: styleClass(baselineMarkerCss) }),
    children,
  );
}

export interface TonalChipProps {
  readonly label: string;
  readonly background: Color;
  readonly foreground: Color;
  readonly onPressed?: (() => void) | undefined;
}

const chipShape = AppShape.all(8);
const chipTextCss = Object.freeze({ display: 'block', padding: '1px 6px', minWidth: 0 } as const);

export function TonalChip({ label, background, foreground, onPressed }: TonalChipProps) {
  const style = useAppTextStyle('caption1', { emphasized: true });
  const text = h(
    'span',
    {
      'data-tonal-chip': label,
      className: classNames(textStyleClass(style), styleClass(chipTextCss)),
      style: { color: cssColor(foreground) },
    },
    h(CapCentered, { fontSize: style.fontSize ?? 12 }, label),
  );
  if (!onPressed) {
    return h(
      'span',
      {
        className: styleClass({
          display: 'inline-block',
          backgroundColor: cssColor(background),
          ...shapeCss(chipShape),
          maxWidth: '100%',
        }),
      },
      text,
    );
  }
  return h(PressSurface, {
    fill: background,
    shape: chipShape,
    look: 'ink',
    inkColor: foreground,
    onPressed,
    tracksHover: false,
    hoverTint: true,
    childFills: true,
    children: text,
  });
}

const closeGlyph: Glyph = {
  mirrored: false,
  shapes: [
    [6, 6, 18, 18],
    [18, 6, 6, 18],
  ].map(([x1, y1, x2, y2]) => ({
    kind: 'polyline' as const,
    role: 'line' as const,
    solid: false,
    closed: false,
    vertices: [
      { x: x1!, y: y1!, radius: 0 },
      { x: x2!, y: y2!, radius: 0 },
    ],
  })),
};

export interface ChipProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
}

/** A removable keyword. */
export function Chip({ label, onPressed }: ChipProps) {
  const scheme = useColorScheme();
  const style = useAppTextStyle('subheadline', { emphasized: true });
  return h(
    'div',
    { style: { display: 'inline-flex' } },
    h(
      TightCard,
      {
        onPressed,
        height: TonalButtonSize.section.extent,
        padding: EdgeInsets.fromLTRB(16, 0, 12, 0),
        shape: AppShape.all(1000),
        filledWhenSelected: true,
      },
      h(
        'span',
        { style: { display: 'inline-flex', alignItems: 'center', gap: 6, height: '100%', minWidth: 0 } },
        h(
          'span',
          {
            className: textStyleClass(style),
            style: {
              color: cssColor(scheme.onSurface),
              flex: '0 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
          },
          label,
        ),
        h(GlyphIcon, { glyph: closeGlyph, size: 16, color: scheme.onSurfaceVariant }),
      ),
    ),
  );
}
