// The daily cost bars and the daily token lines of the AI usage page.
import { createElement as h, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { AppShape, cssColor, FocusRing, useColorScheme, useElementSize } from 'trevisk_ui';
import type { XboardAiUsageDay } from '../../../models/panel/xboard-ai-usage';
import { aiTokenLinePoints, aiUsageBarAt, aiUsageBars, aiUsageDayAfterKey } from './ai-usage-logic';

/**
 * Pixels, used for both the svg and the div around it. The div keeps this height while the width
 * is still unknown, so the page doesn't jump when the drawing appears.
 */
const BARS_HEIGHT = 140;
const LINES_HEIGHT = 120;
const CHART_SHAPE = AppShape.all(6);

/**
 * The returned ref must be attached to the element whose width is wanted. Until that element is
 * measured the charts get width 0, for which ChartFrame draws nothing.
 */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  return { ref, width: useElementSize(ref).width };
}

/** The chart's drawing over its baseline, once its width is known. */
function ChartFrame({
  width,
  height,
  children,
}: {
  readonly width: number;
  readonly height: number;
  readonly children?: ReactNode;
}): ReactNode {
  // Read before the early return, because React needs the same hooks in the same order when the
  // width goes from 0 to its measured value.
  const scheme = useColorScheme();
  if (width === 0) return null;
  return h(
    'svg',
    { width, height, 'aria-hidden': true },
    h('line', {
      x1: 0,
      y1: height - 1,
      x2: width,
      y2: height - 1,
      stroke: cssColor(scheme.onSurfaceVariant),
      strokeOpacity: 0.4,
      strokeWidth: 1,
    }),
    children,
  );
}

/** One bar per visible day; a tap selects the day under it, and so do the arrow keys. */
export function AiDailyBars(props: {
  readonly days: readonly XboardAiUsageDay[];
  readonly selected: number | null;
  readonly onSelected: (index: number) => void;
  readonly label: string;
}): ReactNode {
  const scheme = useColorScheme();
  const { ref, width } = useWidth();
  const height = BARS_HEIGHT;
  const { days, selected, onSelected } = props;
  // With 5 days on 300 pixels each day has a slot of 60, a bar of 37.2 and 11.4 free on either
  // side. The tallest bar is 132 high and starts at y 7, standing on the baseline at 139.
  const bars = aiUsageBars(
    days.map((day) => day.costCents),
    width,
    height,
  );
  // The pointer position is relative to the viewport, so the left edge of the box is taken off
  // first. With the box at 20, 300 wide and 5 days, a tap at 170 gives 150, which falls in slot 2.
  // The height of the tap doesn't count, so a day with a tiny bar is as easy to hit as a tall one.
  const tap = (event: { clientX: number; currentTarget: Element }) => {
    const box = event.currentTarget.getBoundingClientRect();
    const index = aiUsageBarAt(event.clientX - box.left, box.width, days.length);
    if (index !== null) onSelected(index);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Combinations with a modifier stay with the browser, such as Alt with an arrow for going
    // back.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const index = aiUsageDayAfterKey(event.key, selected, days.length);
    // Keys that select nothing keep their default action, so Tab still leaves the chart.
    if (index === undefined) return;
    // Stops the page from scrolling on arrows, Home and End, even at the first or last day where
    // the selection stays put.
    event.preventDefault();
    if (index !== selected) onSelected(index);
  };
  // An index outside the rows gives undefined and so no value text. The slider announces days from
  // 1, hence selected + 1 below, and its maximum stays at least 1 when there are no days.
  const day = selected === null ? undefined : days[selected];
  return h(
    FocusRing,
    { shape: CHART_SHAPE },
    h(
      'div',
      {
        ref,
        'data-daily-bars': '',
        role: 'slider',
        'aria-label': props.label,
        'aria-orientation': 'horizontal',
        'aria-valuemin': 1,
        'aria-valuemax': Math.max(1, days.length),
        'aria-valuenow': selected === null ? undefined : selected + 1,
        'aria-valuetext': day?.date,
        'aria-disabled': days.length === 0 ? true : undefined,
        tabIndex: days.length === 0 ? undefined : 0,
        style: { width: '100%', height, outline: 'none' },
        onClick: tap,
        onKeyDown,
      },
      h(
        ChartFrame,
        { width, height },
        bars.map((bar, i) =>
          h('rect', {
            key: i,
            x: bar.x,
            y: height - 1 - bar.height,
            width: bar.width,
            height: bar.height,
            rx: 3,
            fill: cssColor(i === selected ? scheme.tertiary : scheme.primary),
            'data-bar-selected': i === selected ? '' : undefined,
          }),
        ),
      ),
    ),
  );
}

/** Prompt tokens in primary and completion tokens in tertiary, one point per day. */
export function AiTokenLines({ days }: { readonly days: readonly XboardAiUsageDay[] }): ReactNode {
  const scheme = useColorScheme();
  const { ref, width } = useWidth();
  const height = LINES_HEIGHT;
  // Both lines share this maximum, so their heights can be compared. The leading 0 keeps the
  // result from being -Infinity when there are no days.
  const max = Math.max(0, ...days.flatMap((day) => [day.promptTokens, day.completionTokens]));
  // With a maximum of 1000 on the 120 high chart, 0 lies at y 116, 500 at 62 and 1000 at 8. Fewer
  // than two days or all-zero counts give no points and therefore no polyline.
  const line = (values: number[], color: number, key: string) => {
    const points = aiTokenLinePoints(values, max, width, height);
    return points.length === 0
      ? null
      : h('polyline', {
          key,
          points: points.map((point) => `${point.x},${point.y}`).join(' '),
          fill: 'none',
          stroke: cssColor(color),
          strokeWidth: 2,
          strokeLinejoin: 'round',
        });
  };
  // The completion line comes second and is painted over the prompt line where they cross.
  return h(
    'div',
    { ref, 'data-token-lines': '', style: { width: '100%', height } },
    h(
      ChartFrame,
      { width, height },
      line(
        days.map((day) => day.promptTokens),
        scheme.primary,
        'prompt',
      ),
      line(
        days.map((day) => day.completionTokens),
        scheme.tertiary,
        'completion',
      ),
    ),
  );
}
