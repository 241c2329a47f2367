// A one-line title followed by a tag chip and an expiry-date chip; the expiry chip shows only when
// it leaves the title its full width or at least half of the row.
import { createElement as h, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  AppRadius,
  ColorExtension,
  Tooltip,
  TonalChip,
  chipLabelWidth,
  cssColor,
  radiusCss,
  textStyleCss,
  tonalChipWidth,
  useAppTextStyle,
  useColorScheme,
  useMeasure,
  useRaisedSurfaceLevel,
  SurfaceLevel,
  type Measure,
  type TextStyle,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { DateTime } from '../../platform/date-time';
import { show } from '../../platform/date-time-text';
import { isBeforeNow } from '../../services/time/relative-time';
import { fitsExpire } from './expire-fit';

/**
 * Used as the row's flex gap and as part of the tag's extent below. `fitsExpire` adds its own 8
 * for the gap before the expiry chip, so changing this value alone makes the fit test disagree
 * with the drawn row.
 */
const CHIP_GAP = 8;

/** The expiry chip's width: its date label and 8 on each side. */
export function expireChipWidth(measure: Measure, expire: DateTime): number {
  // The 16 has to match the horizontal padding that `ExpireChip` draws, or the fit test works with
  // a wrong width.
  return chipLabelWidth(measure, show(expire)) + 16;
}

export function ExpireChip({ expire }: { readonly expire: DateTime }) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const style = useAppTextStyle('caption1', { emphasized: true });
  // Judged at render: a chip already on screen turns to the error colour only with a later render.
  // The same colour tints the background.
  const color = isBeforeNow(expire) ? scheme.error : scheme.primary;
  return h(
    Tooltip,
    { message: texts.expireTime },
    h(
      'span',
      {
        'data-expire-chip': '',
        style: {
          ...textStyleCss(style.copyWith({ color })),
          display: 'inline-block',
          flex: 'none',
          whiteSpace: 'nowrap',
          padding: '2px 8px',
          background: cssColor(ColorExtension.opacity15(color)),
          ...radiusCss(AppRadius.all(1000)),
        },
      },
      show(expire),
    ),
  );
}

export interface ChipTitleProps {
  readonly title: string;
  readonly tag?: string | undefined;
  readonly expire?: DateTime | undefined;
  readonly style?: TextStyle | undefined;
}

/**
 * Gives the box's width, or undefined until it is first measured. With `measured` false no
 * observer is made. The effect depends on `measured` alone, which works because the render that
 * turns it true is also one that draws the box.
 */
function useAvailableWidth(measured: boolean) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!measured || !element) return;
    // Measuring in the layout effect re-renders before the browser paints, so a chip that fits
    // does not pop in a frame late.
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => setWidth(entry!.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [measured]);
  return { box, width };
}

export function ChipTitle({ title, tag, expire, style }: ChipTitleProps) {
  const measure = useMeasure();
  const scheme = useColorScheme();
  const raised = useRaisedSurfaceLevel();
  const body = useAppTextStyle('body');
  const titleStyle = style ?? body;
  const { box, width } = useAvailableWidth(expire !== undefined);
  const titleCss: CSSProperties = {
    ...textStyleCss(titleStyle),
    display: 'block',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    minWidth: 0,
    flex: '0 1 auto',
  };
  const text = h('span', { 'data-chip-title': '', style: titleCss }, title);
  if (tag === undefined && expire === undefined) return text;

  // The first render has no width yet and leaves the chip out. For a row of 300, a title of 250, a
  // tag of 40 and an expiry chip of 90, the chips and gaps take 48 + 90 + 8 = 146; the remaining
  // 154 reaches half the row, 150, so the chip shows.
  const showsExpire =
    expire !== undefined &&
    width !== undefined &&
    fitsExpire(
      width,
      measure.computeTextSize({ text: title, style: titleStyle }).width,
      tag === undefined ? 0 : tonalChipWidth(measure, tag) + CHIP_GAP,
      expireChipWidth(measure, expire),
    );
  return h(
    'div',
    { ref: box, style: { display: 'flex', alignItems: 'center', gap: CHIP_GAP, minWidth: 0 } },
    text,
    tag === undefined
      ? null
      : h(TonalChip, {
          label: tag,
          background: SurfaceLevel.colorOf(raised, scheme),
          foreground: scheme.onSurfaceVariant,
        }),
    showsExpire ? h(ExpireChip, { expire }) : null,
  );
}
