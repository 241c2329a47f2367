// The kit's standard alert body: a title, a content area that scrolls while title and actions stay,
// and the actions, on a rounded surface or a glass pane, yielding elastically under the finger.
import { createElement as h, useContext, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { withOpacity, type Color } from '../foundation/color';
import { EdgeInsets } from '../foundation/edge-insets';
import { Surface } from '../foundation/surface';
import { SurfaceLevel } from '../foundation/surface-level';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { ElasticPress } from '../elastic/elastic-press';
import { glassFillOf, menuShadows } from '../glass/glass-surfaces';
import { GlassFadeContext, GlassPaneBox } from '../glass/glass-pane-box';
import { LiquidGlassRim } from '../glass/liquid-glass-rim';
import { useLiquidGlassEnabled } from '../glass/liquid-glass-scope';
import { LiquidGlassCorners } from '../glass/liquid-glass-shape';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import { useElementSize } from '../glass/use-element-size';
import { FilledInputTheme } from '../input/input-decoration-theme';
import { AlertActions } from './alert-actions';
import { useDialogLabel } from './dialog-label';
import type { SizedRect } from '../shapes/rect';

export interface AlertDialogProps {
  readonly title: string;
  readonly content?: ReactNode;
  readonly actions?: readonly ReactNode[] | undefined;
  /** Insets around the content; none takes the dialog's own. */
  readonly contentPadding?: EdgeInsets | undefined;
  /** The dialog hosts a form: centred body-style title and narrower insets. */
  readonly isForm?: boolean;
  /** The last action is destructive. */
  readonly destructive?: boolean;
}

export const ALERT_RADIUS = 34;
const MIN_WIDTH = 280;
const darkRim = new LiquidGlassRim(0.75, 0.1, 0.03, 0.22);
const lightRim = new LiquidGlassRim(0.35, 0.22, 0.12, 0.16);
const shape = AppShape.all(ALERT_RADIUS);
const formFieldPadding = EdgeInsets.fromLTRB(10, 12, 10, 12);
// The capture may stay put while the dialog yields this far under the finger.
const HOLD_MARGIN = 7;
const column: CSSProperties = { display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' };

/**
 * The rectangle of the first surface inside `box` (the box itself when it is one), in the box's own
 * untransformed coordinates; the whole box when there is none.
 */
function surfaceRectIn(box: HTMLElement): SizedRect {
  const surface = box.matches('[data-surface]') ? box : box.querySelector<HTMLElement>('[data-surface]');
  const whole = { left: 0, top: 0, width: box.offsetWidth, height: box.offsetHeight };
  if (!surface) return whole;
  let left = 0;
  let top = 0;
  // Offsets ignore transforms: the rectangle is the one the surface has at rest.
  for (let node: Element | null = surface; node !== box; node = (node as HTMLElement).offsetParent) {
    if (!(node instanceof HTMLElement) || !box.contains(node)) return whole;
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top, width: surface.offsetWidth, height: surface.offsetHeight };
}

/** Glass painted into the surface's rectangle, with the alert's rim and the menu shadow, under it. */
function AlertGlass(props: { readonly sizing: CSSProperties; readonly children?: ReactNode }) {
  const scheme = useColorScheme();
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const rim = scheme.brightness === 'dark' ? darkRim : lightRim;
  const fade = useContext(GlassFadeContext);
  return h(
    'div',
    { ref: box, style: { ...column, position: 'relative', pointerEvents: 'auto', ...props.sizing } },
    h(GlassPaneBox, {
      style: LiquidGlassStyle.alert(scheme),
      shape: LiquidGlassCorners.circular(ALERT_RADIUS),
      rim,
      shadows: menuShadows(scheme),
      hold: {
        left: -HOLD_MARGIN,
        top: -HOLD_MARGIN,
        right: size.width + HOLD_MARGIN,
        bottom: size.height + HOLD_MARGIN,
      },
      steadyFrost: true,
      boxStyle: { position: 'absolute', inset: 0 },
    }),
    props.children,
    h('div', {
      'data-glass-rim-line': '',
      style: { ...rim.paintLine(size, ALERT_RADIUS), ...fadeCss(fade) },
    }),
  );
}

/** What lies over a glass pane fades by itself, never as a group holding the pane. */
const fadeCss = (fade: number): CSSProperties => (fade < 1 ? { opacity: fade } : {});

/** Centres the dialog in the room the keyboard and a margin leave, on its surface. */
function AlertFrame(props: {
  readonly color: Color;
  readonly glass: boolean;
  readonly children?: ReactNode;
}) {
  const { viewInsets } = useViewMetrics();
  const fade = useContext(GlassFadeContext);
  // The dialog is as wide as its widest part wants, between 280 and the room there is.
  const sizing: CSSProperties = {
    width: 'max-content',
    minWidth: MIN_WIDTH,
    maxWidth: '100%',
    maxHeight: '100%',
    boxSizing: 'border-box',
  };
  const surface = h(
    Surface,
    {
      color: props.color,
      shape,
      absorbsHits: true,
      className: 'trevisk-alert-surface',
      style: {
        ...column,
        pointerEvents: 'auto',
        ...(props.glass ? { position: 'relative', ...fadeCss(fade) } : sizing),
      },
    },
    h('div', { style: column }, props.children),
  );
  return h(
    'div',
    {
      className: 'trevisk-alert-frame',
      style: {
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        // The keyboard moves the dialog at once.
        padding: `${viewInsets.top + 24}px ${viewInsets.right + 40}px ${viewInsets.bottom + 24}px ${viewInsets.left + 40}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The margin around the dialog belongs to the scrim.
        pointerEvents: 'none',
      },
    },
    props.glass ? h(AlertGlass, { sizing }, surface) : surface,
  );
}

export function AlertDialog({
  title,
  content,
  actions = [],
  contentPadding,
  isForm = false,
  destructive = false,
}: AlertDialogProps) {
  const scheme = useColorScheme();
  const glass = useLiquidGlassEnabled();
  const dark = scheme.brightness === 'dark';
  const inset = isForm ? 16 : 30;
  const fill = glass ? glassFillOf(scheme) : undefined;
  const frameColor = glass ? 0x00000000 : SurfaceLevel.colorOf(dark ? 'block' : 'card', scheme);
  const titleStyle = useAppTextStyle(isForm ? 'body' : 'headline');
  const contentStyle = useAppTextStyle('subheadline').copyWith({
    color: withOpacity(scheme.onSurfaceVariant, dark ? 1.0 : 0.85),
  });
  const insets = contentPadding ?? EdgeInsets.fromLTRB(inset, isForm ? 16 : 6, inset, 20);
  const contentWidth = contentPadding ? 300 : 348 - 2 * inset;
  const titleId = useId();
  useDialogLabel(titleId);

  const titleView = h(
    'div',
    {
      id: titleId,
      className: 'trevisk-alert-title',
      style: {
        ...textStyleCss(titleStyle),
        padding: '21px 30px 0',
        overflow: 'clip',
        overflowWrap: 'break-word',
        textAlign: isForm ? 'center' : undefined,
        flex: 'none',
      },
    },
    title,
  );
  // The content asks for its fixed width but takes the dialog's width once the dialog is laid out:
  // a spacer carries the width, and the scrolling box adds nothing of its own.
  const contentView = h(
    'div',
    {
      className: 'trevisk-alert-content',
      style: {
        ...textStyleCss(contentStyle),
        ...column,
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        flex: '0 1 auto',
      },
    },
    h('div', { style: { width: contentWidth, maxWidth: '100%', height: 0, flex: 'none' } }),
    h(
      'div',
      {
        className: 'trevisk-alert-scroll',
        style: { flex: '0 1 auto', minHeight: 0, overflowY: 'auto', contain: 'inline-size' },
      },
      isForm
        ? h(
            FilledInputTheme,
            { borderRadius: 24, contentPadding: formFieldPadding, fillColor: fill },
            content,
          )
        : content,
    ),
  );
  const actionsView =
    actions.length > 0 &&
    h(
      'div',
      { style: { padding: '0 16px 16px', flex: 'none' } },
      h(AlertActions, { actions, fill, destructive }),
    );
  return h(
    ElasticPress,
    {
      swell: 4,
      maxPull: 3,
      pullPastEdges: true,
      surfaceRect: surfaceRectIn,
      style: { position: 'absolute', inset: 0, pointerEvents: 'none' },
    },
    h(AlertFrame, { color: frameColor, glass }, titleView, contentView, actionsView),
  );
}
