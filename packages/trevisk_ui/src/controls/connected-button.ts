// A row of separate buttons joined by small gaps: inner corners less round than the row's ends, the
// chosen one primary and a full pill, and a pressed one swelling over its neighbours, which the row
// allows by drawing the button pressed last above the others.
import {
  Children,
  createElement as h,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppShape } from '../foundation/app-radius';
import { lerpColor, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { FocusRing } from '../foundation/focus-ring';
import { radiusCss } from '../foundation/shape-css';
import { SurfaceLevel } from '../foundation/surface-level';
import { useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { useAppTextStyle } from '../foundation/app-text-style';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { ElasticPress } from '../elastic/elastic-press';
import { Curves } from '../motion/curves';
import { PressRegion } from '../press/press-region';
import { StateOverlay } from '../press/state-overlay';
import type { Segment } from './segmented-control';
import { useToggledAnimation } from './toggled-animation';
import type { SizedRect } from '../shapes/rect';

/** The first box that holds the point, left and top edges in, right and bottom edges out. */
export function raisedChildAt(boxes: readonly SizedRect[], x: number, y: number): number | undefined {
  // If boxes overlap, the earliest in the list wins; a point in a gap matches none, and the -1
  // becomes undefined.
  const index = boxes.findIndex(
    (box) => x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height,
  );
  return index < 0 ? undefined : index;
}

/** Start and end radii at selection amount `v`: the ends of the row round fully, inner sides less. */
export function connectedRadii(
  v: number,
  isFirst: boolean,
  isLast: boolean,
  outer: number,
  inner: number,
): { start: number; end: number } {
  // A side at the row's end goes from `outer` to `outer` and so never changes; an inner side moves
  // from `inner` to `outer`, for instance 10 to 16 to 22 at amounts 0, 0.5 and 1.
  const lerp = (a: number, b: number) => a + (b - a) * v;
  return { start: lerp(isFirst ? outer : inner, outer), end: lerp(isLast ? outer : inner, outer) };
}

export interface ConnectedButtonGroupProps {
  readonly crossAxisAlignment?: CSSProperties['alignItems'];
  readonly gap?: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A row that draws its most recently pressed child above the others. */
export function ConnectedButtonGroup({
  crossAxisAlignment = 'center',
  gap = 0,
  style,
  children,
}: ConnectedButtonGroupProps) {
  const row = useRef<HTMLDivElement>(null);
  // Holds the child's key, not its position, so a keyed child stays raised when the order changes.
  // It isn't reset on release, which leaves the last pressed child on top until another is
  // pressed.
  const [raised, setRaised] = useState<unknown>(undefined);
  // `toArray` drops empty children and gives elements keys that are unique in the list; plain text
  // has no key and falls back to its index.
  const items = Children.toArray(children);
  const keys = items.map((item, i) => (item as { key?: unknown }).key ?? i);
  // Boxes are measured at the time of the press and made relative to the row, as the pointer is.
  // The index found is used to look up `keys`, so the row must keep exactly one wrapper element
  // per item, in the same order.
  const onPointerDown = (event: { clientX: number; clientY: number }) => {
    const element = row.current;
    if (!element) return;
    const origin = element.getBoundingClientRect();
    const boxes = [...element.children].map((child) => {
      const box = child.getBoundingClientRect();
      return {
        left: box.left - origin.left,
        top: box.top - origin.top,
        width: box.width,
        height: box.height,
      };
    });
    const index = raisedChildAt(boxes, event.clientX - origin.left, event.clientY - origin.top);
    // A press in a gap keeps the present child raised, and a repeated press on the raised child
    // causes no render.
    if (index !== undefined && keys[index] !== raised) setRaised(keys[index]);
  };
  // Listening in the capture phase lets the row note the press before the buttons inside handle it
  // or stop it. The wrappers share the width equally, whatever their content.
  return h(
    'div',
    {
      ref: row,
      'data-connected-group': '',
      style: { display: 'flex', alignItems: crossAxisAlignment, gap, ...style },
      onPointerDownCapture: onPointerDown,
    },
    items.map((item, i) =>
      h(
        'div',
        {
          key: String(keys[i]),
          'data-raised': keys[i] === raised || undefined,
          style: {
            position: 'relative',
            zIndex: keys[i] === raised ? 1 : 0,
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
          },
        },
        item,
      ),
    ),
  );
}

export interface ConnectedButtonProps {
  readonly selected: boolean;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** The fill while not selected. */
  readonly color: Color;
  readonly onPressed?: (() => void) | undefined;
  readonly semanticLabel: string;
  /**
   * Gets the text colour that suits the current selection, so the content need not know about the
   * scheme.
   */
  readonly builder: (contentColor: Color) => ReactNode;
}

const SELECT_MS = 240;

/**
 * Corners and fill are written straight to the element on each animation tick, without a React
 * render; the render itself supplies the shape and content colour of the state being moved to.
 */
export function ConnectedButton(props: ConnectedButtonProps) {
  const { selected, isFirst, isLast, outerRadius, innerRadius, color, onPressed, semanticLabel, builder } =
    props;
  const scheme = useColorScheme();
  const { controller, curved } = useToggledAnimation(selected, SELECT_MS, Curves.easeOutCubic);

  const box = useRef<HTMLDivElement>(null);
  // Lets the paint listener read the current props and primary colour. It is assigned during
  // render, before `radiusAt` is called below, so that the rest shape is worked out from this
  // render's values.
  const look = useRef({ isFirst, isLast, outerRadius, innerRadius, color, primary: scheme.primary });
  look.current = { isFirst, isLast, outerRadius, innerRadius, color, primary: scheme.primary };
  const radiusAt = (v: number) => {
    const { isFirst, isLast, outerRadius, innerRadius } = look.current;
    return connectedRadii(v, isFirst, isLast, outerRadius, innerRadius);
  };
  // Runs after every render, since the rendered style carries the corners of the end state:
  // painting before the browser shows it brings back the animation's current corners and fill. The
  // listener is swapped each time and removed on unmount.
  useLayoutEffect(() => {
    const paint = () => {
      const element = box.current;
      if (!element) return;
      const v = curved.value;
      const { start, end } = radiusAt(v);
      // Logical corners put the start side on the right in right-to-left text.
      element.style.borderStartStartRadius = element.style.borderEndStartRadius = `${start}px`;
      element.style.borderStartEndRadius = element.style.borderEndEndRadius = `${end}px`;
      element.style.backgroundColor = cssColor(lerpColor(look.current.color, look.current.primary, v));
    };
    // Painted once by hand, because a listener alone would leave the fill unset until the
    // animation next ticks.
    paint();
    controller.addListener(paint);
    return () => controller.removeListener(paint);
  });

  // The focus ring and press region take the end shape at once and don't follow the animation: 22
  // on every corner when selected in the bar below, 10 on the inner sides when not.
  const rest = radiusAt(selected ? 1 : 0);
  const restShape = AppShape.of({
    topLeft: rest.start,
    bottomLeft: rest.start,
    topRight: rest.end,
    bottomRight: rest.end,
  });
  // Content switches colour in one step while the fill behind it blends.
  const contentColor = selected ? scheme.onPrimary : scheme.onSurfaceVariant;
  // The press region carries the label and selected state for assistive technology, so the built
  // content is hidden from it to avoid a second reading. The box clips its content to the animated
  // corners.
  return h(
    'div',
    {
      'data-connected-button': semanticLabel,
      style: { display: 'flex', flex: 1, minWidth: 0 },
    },
    h(
      ElasticPress,
      { enabled: true, pullPastEdges: false, swell: 16, style: { display: 'flex', flex: 1, minWidth: 0 } },
      h(
        FocusRing,
        { shape: restShape, standsOff: selected, style: { display: 'flex', flex: 1, minWidth: 0 } },
        h(
          'div',
          {
            ref: box,
            style: {
              display: 'flex',
              flex: 1,
              minWidth: 0,
              overflow: 'clip',
              ...radiusCss(restShape.radius),
            },
          },
          h(
            PressRegion,
            {
              onPressed,
              shape: restShape,
              overlay: StateOverlay.hover,
              canRequestFocus: true,
              semanticLabel,
              selected,
              style: {
                display: 'flex',
                flex: 1,
                minWidth: 0,
                alignItems: 'center',
                justifyContent: 'center',
              },
            },
            h('div', { 'aria-hidden': true, style: { display: 'contents' } }, builder(contentColor)),
          ),
        ),
      ),
    ),
  );
}

export interface ConnectedButtonBarProps<T> {
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
}

/**
 * The selection belongs to the caller: a press only reports a value, and the look changes once
 * `selected` comes back changed. The outer radius of 22 is half the height of 44, which makes a
 * full pill; a lone segment is both first and last, so it is one even when not selected.
 */
export function ConnectedButtonBar<T>({ segments, selected, onSelected }: ConnectedButtonBarProps<T>) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const label = useAppTextStyle('subheadline', { emphasized: true });
  return h(
    ConnectedButtonGroup,
    { crossAxisAlignment: 'stretch', gap: 3, style: { height: 44 } },
    segments.map((segment, i) =>
      h(ConnectedButton, {
        key: i,
        selected: Object.is(segment.value, selected),
        isFirst: i === 0,
        isLast: i === segments.length - 1,
        outerRadius: 22,
        innerRadius: 10,
        color: raised,
        semanticLabel: segment.label,
        // Pressing the chosen segment reports nothing. `Object.is` is the same test that decides
        // `selected` above, so a NaN value matches itself and 0 differs from -0.
        onPressed: () => {
          if (!Object.is(segment.value, selected)) onSelected(segment.value);
        },
        builder: (contentColor) =>
          h(
            'span',
            {
              style: {
                ...textStyleCss(label),
                color: cssColor(contentColor),
                padding: '0 8px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              },
            },
            segment.label,
          ),
      }),
    ),
  );
}
