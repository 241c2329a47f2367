// Tonal buttons: soft onSurface buttons on a raised surface or on glass, for bars, docks and section
// headers. A tonal theme restyles the icon and filled buttons below it; a group joins buttons on one
// pane and slides one hover mark between them. Presses squash elastically instead of tinting.
import {
  Children,
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { AppRadius } from '../foundation/app-radius';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { IconTheme, useIconTheme } from '../foundation/icon-theme';
import { radiusCss } from '../foundation/shape-css';
import { SurfaceLevel } from '../foundation/surface-level';
import { useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { useColorScheme } from '../foundation/theme';
import { VisualDensity } from '../foundation/visual-density';
import { ElasticHover, ElasticPress } from '../elastic/elastic-press';
import type { Glyph } from '../glyph/glyph';
import { GlyphIcon } from '../glyph/glyph-icon';
import { GooPane, useGooSurface } from '../glass/goo-surface';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import { ButtonTheme, ButtonThemeData, useButtonTheme } from '../input/button-theme';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { ButtonStyle, type States } from './button-style';
import { FilledButton } from './buttons';
import { ControlGlassPane, useTrackedPointerDown } from './glass-pane';
import { HoverMark, HoverMarkScope, HoverMarkStack, HoverSlot, useHoverMark } from './hover-mark';

/**
 * Extent is the side of a square icon button and the minimum width and height of a filled one, in
 * pixels. A bar button of 44 with an icon of 24 leaves 10 on each side.
 */
export const TonalButtonSize = {
  bar: { extent: 44, iconSize: 24 },
  docked: { extent: 48, iconSize: 24 },
  section: { extent: 36, iconSize: 20 },
  compact: { extent: 32, iconSize: 20 },
} as const;
export type TonalButtonSize = keyof typeof TonalButtonSize;

const GlassButtonsContext = createContext(false);

/** Whether the buttons here are glass buttons. */
export function useTonalGlass(): boolean {
  return useContext(GlassButtonsContext);
}

const pillCss = radiusCss(AppRadius.all(1000));
const glassBox = { display: 'grid', ...pillCss };

/** Under a group's mark, a slot of it; elsewhere the nearest elastic press's hover swell. */
function HoverFeedback({ enabled, children }: { readonly enabled: boolean; readonly children?: ReactNode }) {
  const mark = useHoverMark();
  return mark ? h(HoverSlot, { mark, enabled }, children) : h(ElasticHover, null, children);
}

export interface TonalButtonThemeProps {
  /** The buttons sit on a pane that their owner paints. */
  readonly onPane?: boolean;
  /**
   * A wish, not a promise: it has no effect on a pane or on a goo surface.
   */
  readonly glass?: boolean;
  readonly size: TonalButtonSize;
  readonly children?: ReactNode;
}

/**
 * Replaces the icon and filled styles of the inherited button theme for everything below. The
 * background builders carry the hover feedback and, where glass is on, a pane for each button. The
 * press look is none in both styles, because the elastic press around the buttons is what answers
 * a press.
 */
export function TonalButtonTheme({
  onPane = false,
  glass: wantsGlass = false,
  size,
  children,
}: TonalButtonThemeProps) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const inherited = useButtonTheme();
  const icons = useIconTheme();
  const goo = !onPane && useGooSurface();
  // One finish wins: an owner's pane comes before goo, and goo before glass. With none of them,
  // icon buttons are filled with the raised surface colour.
  const glass = wantsGlass && !onPane && !goo;
  const { extent, iconSize } = TonalButtonSize[size];

  const data = useMemo(() => {
    const square = { width: extent, height: extent };
    // Clear wherever a pane lies behind the button, or the fill would cover it.
    const iconFill = onPane || glass || goo ? 0x00000000 : raised;
    const paneStyle = (tinted: boolean) =>
      tinted ? LiquidGlassStyle.tinted(scheme, scheme.primary) : LiquidGlassStyle.regular(scheme);
    // Takes the rule for tinting and returns a builder. Icon buttons tint their glass when
    // selected, filled ones whenever they are enabled. The hover feedback wraps the pane, so the
    // glass moves together with its content.
    const background =
      (tintedWhen: (states: States) => boolean) =>
      (states: States, content: ReactNode): ReactNode => {
        const pane = glass
          ? h(
              ControlGlassPane,
              { style: paneStyle(tintedWhen(states)), pressed: states.has('pressed'), boxStyle: glassBox },
              content,
            )
          : content;
        return h(HoverFeedback, { enabled: !states.has('disabled') }, pane);
      };
    // The disabled fill equals the enabled one, so a disabled icon button differs by its faded
    // foreground alone.
    const icon = ButtonStyle.from({
      backgroundColor: iconFill,
      disabledBackgroundColor: iconFill,
      foregroundColor: scheme.onSurface,
      disabledForegroundColor: withOpacity(scheme.onSurface, 0.38),
      fixedSize: square,
      minimumSize: square,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      iconSize,
      visualDensity: VisualDensity.standard,
      tapTargetSize: 'shrinkWrap',
      backgroundBuilder: goo
        ? (states: States, content: ReactNode) =>
            h(HoverFeedback, { enabled: !states.has('disabled') }, h(GooPane, null, content))
        : background((states) => states.has('selected')),
      pressLook: 'none',
      ringStandsOff: glass,
    });
    // Undefined means "say nothing": the spreads below then leave the keys out, and a filled
    // button on goo or a plain surface gets its background from the other style layers.
    const clear = onPane || glass ? 0x00000000 : undefined;
    const filled = ButtonStyle.from({
      ...(clear !== undefined ? { backgroundColor: clear, disabledBackgroundColor: clear } : {}),
      ...(onPane
        ? { foregroundColor: scheme.onSurface }
        : glass
          ? { foregroundColor: scheme.onPrimary }
          : {}),
      ...(onPane ? { disabledForegroundColor: withOpacity(scheme.onSurface, 0.38) } : {}),
      minimumSize: square,
      padding: { left: 14, top: 0, right: 14, bottom: 0 },
      visualDensity: VisualDensity.standard,
      tapTargetSize: 'shrinkWrap',
      backgroundBuilder: background((states) => !states.has('disabled')),
      pressLook: 'none',
      ringStandsOff: !onPane,
    });
    // Only the two styles built here are replaced; the rest of the inherited theme passes through.
    return ButtonThemeData.copyWith(inherited, { icon, filled });
  }, [inherited, scheme, raised, onPane, glass, goo, extent, iconSize]);

  // Publishes the resolved flag, not the requested one, so a group below does not make a glass
  // pane where this theme decided against glass.
  return h(
    GlassButtonsContext.Provider,
    { value: glass },
    h(ButtonTheme, { data }, h(IconTheme, { data: { ...icons, fill: 1 } }, children)),
  );
}

export interface TonalButtonProps {
  readonly size: TonalButtonSize;
  readonly glyph?: Glyph | undefined;
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
}

/**
 * A single labelled button that paints its own raised pill. It therefore tells the theme that it
 * is on a pane, which clears the button's fill, and it stays solid even inside a glass theme.
 */
export function TonalButton({ size, glyph, label, onPressed }: TonalButtonProps) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  // The squash is the one press effect here, so it is switched off when there is no handler.
  return h(
    ElasticPress,
    { enabled: onPressed !== undefined, pullPastEdges: false, swell: 16, style: { display: 'inline-block' } },
    h(
      'div',
      { style: { display: 'inline-grid', backgroundColor: cssColor(raised), ...pillCss } },
      h(
        TonalButtonTheme,
        { onPane: true, glass: false, size },
        h(FilledButton, { icon: glyph ? h(GlyphIcon, { glyph, fill: 1 }) : undefined, onPressed }, label),
      ),
    ),
  );
}

export interface TonalButtonGroupProps {
  readonly size: TonalButtonSize;
  readonly children?: ReactNode;
}

/**
 * Joins its buttons on one shared pane, chosen from goo, glass or the raised colour, and turns off
 * the buttons' own fills. From two buttons on, a single hover mark slides between them; a lone
 * button keeps the hover swell.
 */
export function TonalButtonGroup({ size, children }: TonalButtonGroupProps) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const glass = useTonalGlass();
  const goo = useGooSurface();
  const pointer = useTrackedPointerDown();
  const tickers = useTickerOwner();
  // Null, undefined and boolean children are not counted, so a button left out by a condition does
  // not bring up the mark. A fragment counts as one child, whatever it holds.
  const count = Children.toArray(children).length;
  // Made with the first build of two or more buttons, kept while the group lives.
  const mark = useRef<HoverMark | null>(null);
  if (count >= 2) mark.current ??= new HoverMark(tickers);
  const current = mark.current;
  // Reads the ref at unmount, not now, so a mark made by a later render is disposed as well.
  useEffect(() => () => mark.current?.dispose(), []);

  const row = h(
    'div',
    { style: { display: 'inline-flex', alignItems: 'center', gap: 0 }, 'data-tonal-group': '' },
    children,
  );
  // The count is checked again because the mark outlives a drop to one button. Without the scope,
  // HoverFeedback finds no mark and falls back to the elastic swell.
  const marked =
    count >= 2 && current
      ? h(
          HoverMarkScope,
          { mark: current },
          h(HoverMarkStack, { mark: current, color: scheme.onSurface }, row),
        )
      : row;
  // This theme sets the glass flag to false for the buttons inside, so the group's own pane is the
  // only glass; the group read its flag above, from the theme around it.
  const themed = h(TonalButtonTheme, { onPane: true, glass: false, size }, marked);
  // Goo is asked first, then glass, then the plain raised fill. The glass branch listens in the
  // capture phase on a wrapper, so a press on any of the buttons reaches the shared pane before
  // the button handles it.
  const pane = goo
    ? h(GooPane, null, themed)
    : glass
      ? h(
          'div',
          { style: { display: 'inline-grid' }, onPointerDownCapture: pointer.onPointerDownCapture },
          h(
            ControlGlassPane,
            {
              style: LiquidGlassStyle.regular(scheme),
              pressed: pointer.down,
              boxStyle: { display: 'inline-grid', ...pillCss },
            },
            themed,
          ),
        )
      : h(
          'div',
          {
            style: {
              display: 'inline-grid',
              backgroundColor: cssColor(raised),
              ...pillCss,
              overflow: 'clip',
            },
          },
          themed,
        );
  // Enabled without condition, so the group gives way as one piece even when the button under the
  // finger is disabled.
  return h(
    ElasticPress,
    { enabled: true, pullPastEdges: false, swell: 16, style: { display: 'inline-block' } },
    pane,
  );
}
