// A pill track of segments with a primary pill that slides under the chosen one. It keeps no
// choice of its own: pressing another segment asks the owner to change it.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppShape } from '../foundation/app-radius';
import { AppTextStyle } from '../foundation/app-text-style';
import { strokeInnerOffset } from '../foundation/border-side';
import { cssColor } from '../foundation/css-color';
import { useMeasure } from '../foundation/measure-scope';
import { radiusCss } from '../foundation/shape-css';
import { SurfaceLevel } from '../foundation/surface-level';
import { useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { focusRingSide } from '../foundation/surface-theme';
import { textStyleCss } from '../foundation/text-style-css';
import { useTheme } from '../foundation/theme';
import { AnimationController } from '../motion/animation-controller';
import { CurvedAnimation } from '../motion/animation';
import { Curves } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { useMotionDuration } from '../press/motion-duration';
import { PressSurface } from '../press/press-surface';
import {
  indicatorSpan,
  segmentInset,
  segmentWeights,
  segmentedWidth,
  type UnitSpan,
} from './segment-geometry';
import { TonalButtonSize } from './tonal-button';

/**
 * Choice is matched on `value` by `Object.is`, so an object value must be the same instance as
 * `selected`, not an equal copy.
 */
export interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * The owner holds the choice: `onChanged` only reports a wish, and the pill moves once `selected`
 * comes back changed. Without `size`, or when `expanded`, the control fills the width it is given.
 */
export interface SegmentedControlProps<T> {
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onChanged: (value: T) => void;
  readonly size?: TonalButtonSize | undefined;
  readonly expanded?: boolean;
}

const SLIDE_MS = 250;
const pill = AppShape.all(1000);
const infinite = Object.freeze({
  minWidth: Infinity,
  maxWidth: Infinity,
  minHeight: Infinity,
  maxHeight: Infinity,
});

/**
 * Each render turns the labels into weights, and the weights into both the flex shares and the
 * pill's target span. The slide itself runs outside React: refs hold the span it goes between, and
 * each tick of the controller writes the pill's position straight to its element.
 */
export function SegmentedControl<T>({
  segments,
  selected,
  onChanged,
  size,
  expanded = false,
}: SegmentedControlProps<T>) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const measure = useMeasure();
  const motionDuration = useMotionDuration();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const role = size === 'compact' ? 'footnote' : 'subheadline';
  const b = segmentInset(size);
  const ring = focusRingSide(scheme, { standsOff: true });
  // The inner box clips at its edge, so the clip margin has to reach as far out as the ring's
  // outer edge, or the chosen segment's focus ring would be cut off.
  const ringReach = strokeInnerOffset(ring) + ring.width;
  const height = size === undefined ? 44 : TonalButtonSize[size].extent;
  const labelStyle = (emphasized: boolean) => {
    const style = AppTextStyle.ofTheme(theme, role, { emphasized });
    return size === undefined ? style : style.toTabular();
  };
  // Measured in the emphasized style for each segment, chosen or not, so the control keeps its
  // width when the choice moves. In the other case the zeros only carry the count, since
  // `segmentWeights` then returns equal weights.
  const widths =
    size !== undefined && !expanded
      ? segments.map(
          (segment) => measure.computeTextSize({ text: segment.label, style: labelStyle(true) }).width,
        )
      : segments.map(() => 0);
  const weights = segmentWeights(widths, size, expanded);
  const width = segmentedWidth(weights, size, expanded);
  // With duplicate values the first one counts as chosen. When nothing matches, the index is -1,
  // there is no target, and no pill is rendered.
  const index = segments.findIndex((segment) => Object.is(segment.value, selected));
  const target = index >= 0 ? indicatorSpan(weights, index) : undefined;

  const indicator = useRef<HTMLDivElement>(null);
  const tickers = useTickerOwner();
  // Starts at 1, the end of a slide, so the first layout puts the pill on its target without
  // motion.
  const [slide] = useState(() => new AnimationController({ vsync: tickers, duration: SLIDE_MS, value: 1 }));
  const [curved] = useState(() => new CurvedAnimation(slide, Curves.easeOutCubic));
  const span = useRef<{ from: UnitSpan | undefined; to: UnitSpan | undefined }>({ from: target, to: target });
  // The curve is built on the controller, so it is disposed first.
  useEffect(
    () => () => {
      curved.dispose();
      slide.dispose();
    },
    [slide, curved],
  );
  // Blends the two spans at the curve's current value and writes the result to the element, so a
  // tick needs no render. Going from 0..0.25 to 0.5..0.75 at t = 0.5 gives a start of 25% and a
  // width of 25%. The inline start side makes the same fractions hold in RTL.
  const place = () => {
    const element = indicator.current;
    const { from, to } = span.current;
    if (!element || !to) return;
    const t = curved.value;
    const start = from ? from.start + (to.start - from.start) * t : to.start;
    const end = from ? from.end + (to.end - from.end) * t : to.end;
    element.style.insetInlineStart = `${start * 100}%`;
    element.style.width = `${(end - start) * 100}%`;
  };
  // `target` is a new object on each render; as a string its numbers compare by value, so a render
  // that leaves the span alone does not restart the slide.
  const key = target ? `${target.start}:${target.end}` : '';
  useLayoutEffect(() => {
    const { to } = span.current;
    // When the choice matches nothing, neither branch runs and the old span is kept, so a later
    // match elsewhere slides from there.
    if (target && to && (to.start !== target.start || to.end !== target.end)) {
      // From wherever the pill is now.
      const t = curved.value;
      const from = span.current.from ?? to;
      // The blended place becomes the new start, so a change in mid-slide does not jump: at t =
      // 0.6 on the way from 0 to 0.5, the next slide leaves from 0.3. The curve has to be read
      // before `forward(0)` restarts it.
      span.current = {
        from: { start: from.start + (to.start - from.start) * t, end: from.end + (to.end - from.end) * t },
        to: target,
      };
      slide.duration = motionDuration(SLIDE_MS);
      void slide.forward(0);
    } else if (!to) {
      // The first match after starting without one: both ends are the target, so the pill appears
      // in place.
      span.current = { from: target, to: target };
    }
    // Needed even when no slide starts, because a newly mounted pill has no inline position yet.
    // The rendered style leaves out the start and width, so later renders do not overwrite what is
    // written here.
    place();
    // The key stands for the target span.
  }, [key, motionDuration]);
  // Runs after each commit, as `place` is a new function each time; the cleanup removes the very
  // one that was added.
  useLayoutEffect(() => {
    slide.addListener(place);
    return () => slide.removeListener(place);
  });

  const transition = `color ${motionDuration(SLIDE_MS)}ms linear, font-weight ${motionDuration(SLIDE_MS)}ms linear`;
  // The computed width includes the padding, so with border-box sizing the inner box is left
  // exactly the sum of the weights: 116 less 2 on each side is 112 for weights 51 and 61.
  return h(
    'div',
    {
      role: 'group',
      'data-segmented-control': '',
      style: {
        boxSizing: 'border-box',
        width: width ?? '100%',
        height,
        padding: b,
        backgroundColor: cssColor(raised),
        ...radiusCss(pill.radius),
        flex: 'none',
      },
    },
    h(
      'div',
      {
        style: {
          position: 'relative',
          overflow: 'clip',
          // The chosen segment's focus ring stands off the pill, over the track's padding.
          overflowClipMargin: ringReach,
          width: '100%',
          height: '100%',
          display: 'flex',
          ...radiusCss(pill.radius),
        },
      },
      target
        ? h('div', {
            ref: indicator,
            'data-segment-indicator': '',
            style: {
              position: 'absolute',
              top: 0,
              bottom: 0,
              backgroundColor: cssColor(scheme.primary),
              ...radiusCss(pill.radius),
            },
          })
        : null,
      segments.map((segment, i) => {
        const isSelected = i === index;
        const style = labelStyle(isSelected);
        // A zero basis makes the weights alone divide the width. The pill's span comes from the
        // same weights, which keeps it aligned with its segment.
        return h(
          'div',
          {
            key: i,
            style: { flex: `${weights[i]} 1 0`, minWidth: 0, display: 'flex', position: 'relative' },
          },
          h(PressSurface, {
            fill: 0x00000000,
            shape: pill,
            look: isSelected ? 'none' : 'ink',
            minimum: infinite,
            onPressed: () => {
              if (!Object.is(segment.value, selected)) onChanged(segment.value);
            },
            selected: isSelected,
            ringStandsOff: isSelected,
            tracksHover: false,
            hoverTint: true,
            childFills: true,
            style: { flex: 1 },
            children: h(
              'span',
              {
                'data-segment': segment.label,
                style: {
                  ...textStyleCss(style),
                  color: cssColor(isSelected ? scheme.onPrimary : scheme.onSurfaceVariant),
                  transition,
                  display: 'grid',
                  placeItems: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minWidth: 0,
                },
              },
              h(
                'span',
                { style: { overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } },
                segment.label,
              ),
            ),
          }),
        );
      }),
    ),
  );
}
