// One pane of the navigation sidebar: the toggle on top and a row per destination, drawn for an
// expansion from 0 (a rail of glyphs) to 1 (220 px with labels). The expansion moves per frame
// through refs: the pane's width, the labels' opacity and the toggle glyph's divider.
import {
  createElement as h,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { FocusRing } from '../foundation/focus-ring';
import { useMeasure } from '../foundation/measure-scope';
import { shapeCss } from '../foundation/shape-css';
import type { TextStyle } from '../foundation/text-style';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useViewMetrics } from '../foundation/view-metrics';
import { Canvas2DGlyphCanvas } from '../glyph/canvas-2d-glyph-canvas';
import type { Glyph } from '../glyph/glyph';
import { GlyphIcon, glyphMirrorStyle } from '../glyph/glyph-icon';
import { paintGlyph } from '../glyph/glyph-painter';
import { Glyphs } from '../glyph/glyphs';
import type { Animation } from '../motion/animation';
import { SelectionIndicator } from './selection-indicator';
import { labelOpacityAt, paneWidthAt, sidebarGeometry, sidebarRowHeight } from './sidebar-geometry';

export interface SidebarDestination {
  readonly glyph: Glyph;
  /**
   * Also the row's React key, so labels must differ within one list, and the tooltip text while
   * the row can't show it in full.
   */
  readonly label: string;
}

export interface SidebarPaneProps {
  /**
   * Followed through a listener rather than by rendering. Only a value of exactly 1 counts as
   * open, so 0.999 still gives rows their tooltips.
   */
  readonly expansion: Animation;
  readonly reservedWidth: number;
  /**
   * Separate from the animation: the toggle's text follows it at once, while a row drops its
   * tooltip only when this is true and the expansion has also reached 1.
   */
  readonly expanded: boolean;
  readonly destinations: readonly SidebarDestination[];
  /**
   * An index outside the list, such as -1, marks no row as selected and leaves the indicator out
   * of the tree.
   */
  readonly selectedIndex: number;
  readonly onDestinationSelected: (index: number) => void;
  readonly onToggle: () => void;
}

const itemShape = AppShape.all(10);

// Pressed over focused over hovered: the later rule wins.
const BUTTON_CSS = `
.trevisk-sidebar-button { position: relative; display: block; width: 100%; border: none; padding: 0;
  margin: 0; color: inherit; font: inherit; text-align: start; cursor: default; outline: none; }
.trevisk-sidebar-button::after { content: ''; position: absolute; inset: 0; border-radius: inherit;
  corner-shape: inherit; pointer-events: none; }
.trevisk-sidebar-button:hover::after { background: var(--tk-sidebar-hover); }
.trevisk-sidebar-button:focus-visible::after { background: var(--tk-sidebar-focus); }
.trevisk-sidebar-button:active::after { background: var(--tk-sidebar-press); }
.trevisk-sidebar-list { scrollbar-width: none; }
`;

/**
 * Rendering sets everything except the pane's width and the labels' opacity. The layout effect
 * alone writes those two, so a render in the middle of the animation doesn't put old values back.
 * Adding either to the rendered styles would make React and the listener compete for it.
 */
export function SidebarPane(props: SidebarPaneProps) {
  const { expansion, expanded, destinations, selectedIndex } = props;
  const scheme = useColorScheme();
  const texts = useUiLocalizations();
  const measure = useMeasure();
  const { textScaleFactor } = useViewMetrics();
  const subheadline = useAppTextStyle('subheadline');
  const labelStyle = subheadline.copyWith({ color: scheme.onSurface });
  // Memoised because the effect below depends on this object: a fresh one per render would remove
  // and add the listener and repaint the toggle glyph each time.
  const geometry = useMemo(() => sidebarGeometry(props.reservedWidth), [props.reservedWidth]);
  const rowHeight = sidebarRowHeight(subheadline.fontSize ?? 15, textScaleFactor);
  const pane = useRef<HTMLDivElement>(null);
  const toggleGlyph = useRef<HTMLCanvasElement>(null);
  const [open, setOpen] = useState(expansion.value === 1);
  // Holds the open state last reported to React. The effect doesn't depend on `open`, so the copy
  // its listener captured would go stale; comparing with this ref gives one setOpen per crossing
  // of the open end instead of one per frame.
  const openNow = useRef(open);

  // Runs before the browser paints, so the pane has its width, label opacity and toggle glyph from
  // its first visible frame. A new scheme also reruns it, since the canvas keeps its old pixels
  // until it is painted again.
  useLayoutEffect(() => {
    const glyphColor = scheme.onSurfaceVariant;
    const update = () => {
      const t = expansion.value;
      const element = pane.current!;
      element.style.width = `${paneWidthAt(geometry, t)}px`;
      const opacity = labelOpacityAt(t);
      // Looked up on each update, so rows added or removed since the listener was attached are
      // taken as they are now.
      for (const label of element.querySelectorAll<HTMLElement>('[data-sidebar-label]'))
        label.style.opacity = String(opacity);
      paintToggleGlyph(toggleGlyph.current!, Glyphs.sidebar(t), glyphColor);
      // React hears of the expansion only when it reaches or leaves the open end.
      if ((t === 1) !== openNow.current) setOpen((openNow.current = t === 1));
    };
    expansion.addListener(update);
    // The listener hears only later changes; this call applies the value the animation has
    // already.
    update();
    return () => expansion.removeListener(update);
  }, [expansion, geometry, scheme]);

  // Measures with the style the row draws with, so the answer agrees with where the ellipsis
  // begins. With no reserved width the room is 156: a label 150 wide loses its tooltip in the open
  // pane, one 170 wide keeps it.
  const fitsOneLine = (label: string) =>
    measure.computeTextSize({ text: label, style: labelStyle }).width <= geometry.labelRoom;
  // The style sheet is one fixed text, so colours that depend on the scheme reach its ::after
  // rules as custom properties, inherited from the pane's root element.
  const colors: CSSProperties = {
    color: cssColor(scheme.onSurface),
    ['--tk-sidebar-hover' as string]: cssColor(withOpacity(scheme.onSurface, 0.04)),
    ['--tk-sidebar-focus' as string]: cssColor(withOpacity(scheme.onSurface, 0.1)),
    ['--tk-sidebar-press' as string]: cssColor(withOpacity(scheme.onSurface, 0.06)),
  };
  const button = (key: string, options: ButtonOptions, child: ReactNode) =>
    h(SidebarButton, { key, rowHeight, inset: geometry.inset, ...options }, child);

  return h(
    'div',
    {
      ref: pane,
      'data-sidebar-pane': '',
      style: { ...colors, height: '100%', display: 'flex', flexDirection: 'column', flex: 'none' },
    },
    h('style', { href: 'trevisk-sidebar', precedence: 'default' }, BUTTON_CSS),
    h('div', { style: { height: 4, flex: 'none' } }),
    h(
      'div',
      { style: { alignSelf: 'flex-start', flex: 'none' } },
      button(
        'toggle',
        { tooltip: expanded ? texts.showLess : texts.showMore, toggle: true, onTap: props.onToggle },
        h(
          'span',
          {
            'data-glyph-mirrored': '',
            style: {
              display: 'flex',
              width: geometry.buttonWidth,
              height: '100%',
              alignItems: 'center',
              justifyContent: 'center',
            },
          },
          glyphMirrorStyle(),
          h('canvas', { ref: toggleGlyph, 'aria-hidden': true, style: { width: 24, height: 24 } }),
        ),
      ),
    ),
    h('div', { style: { height: 8, flex: 'none' } }),
    h(
      'div',
      {
        className: 'trevisk-sidebar-list',
        style: { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'clip' },
      },
      h(
        'div',
        { style: { position: 'relative' } },
        destinations.map((destination, i) =>
          button(
            destination.label,
            {
              selected: selectedIndex === i,
              selectedFill: withOpacity(scheme.onSurface, 0.08),
              tooltip: expanded && open && fitsOneLine(destination.label) ? '' : destination.label,
              onTap: () => props.onDestinationSelected(i),
            },
            h(DestinationRow, {
              destination,
              selected: selectedIndex === i,
              rowWidth: geometry.rowWidth,
              leading: geometry.leading,
              labelStyle,
              glyphColor: scheme.onSurfaceVariant,
            }),
          ),
        ),
        selectedIndex >= 0 &&
          selectedIndex < destinations.length &&
          h(SelectionIndicator, {
            color: scheme.primary,
            index: selectedIndex,
            inset: geometry.inset,
            pitch: rowHeight + 4,
          }),
      ),
    ),
    h('div', { style: { height: 4, flex: 'none' } }),
  );
}

/**
 * Draws in units of 24 by 24 on a canvas whose pixel size follows the screen. At a ratio of 1.5
 * the side is 36 pixels; at 1.1 it is 26.4 rounded up to 27, so the drawing isn't cut at the edge.
 */
function paintToggleGlyph(canvas: HTMLCanvasElement, glyph: Glyph, color: number): void {
  const ratio = window.devicePixelRatio || 1;
  const side = Math.ceil(24 * ratio);
  // Setting a canvas's width clears it and resets its context even when the number is the same, so
  // it is set only when the ratio has changed. The other frames rely on clearRect.
  if (canvas.width !== side) canvas.width = canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return;
  // Back to identity first, because the scale of the previous frame is still set and clearRect
  // takes its rectangle through it. setTransform replaces the matrix, so scales don't pile up over
  // frames.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, side, side);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintGlyph(new Canvas2DGlyphCanvas(context), glyph, { width: 24, height: 24, fill: 0, color });
}

interface ButtonOptions {
  /**
   * An empty string gives a button without a title attribute.
   */
  readonly tooltip: string;
  readonly onTap: () => void;
  /**
   * The toggle's only content is a canvas hidden from assistive technology, so its tooltip also
   * becomes its accessible name. Rows are named by their label text.
   */
  readonly toggle?: boolean;
  readonly selected?: boolean;
  readonly selectedFill?: number;
}

function SidebarButton({
  rowHeight,
  inset,
  tooltip,
  onTap,
  toggle = false,
  selected = false,
  selectedFill,
  children,
}: ButtonOptions & { rowHeight: number; inset: number; children?: ReactNode }) {
  // The 2 px above and below make each row take rowHeight + 4, the pitch handed to the indicator.
  // At text scale 1 that is 44: row 2 starts at 88, its button spans 90 to 130, and the pill at
  // 102 to 118 sits in its middle. Change this padding and the pitch together.
  return h(
    'div',
    { style: { padding: `2px ${inset}px` } },
    h(
      FocusRing,
      { shape: itemShape },
      h(
        'button',
        {
          type: 'button',
          className: 'trevisk-sidebar-button',
          onClick: onTap,
          // The browser's own tooltip stands in for the kit's; rows keep it out of what is read aloud.
          title: tooltip || undefined,
          'aria-label': toggle ? tooltip : undefined,
          'aria-current': selected ? 'page' : undefined,
          'data-sidebar-button': toggle ? 'toggle' : '',
          style: {
            ...shapeCss(itemShape),
            height: rowHeight,
            background: selected && selectedFill !== undefined ? cssColor(selectedFill) : 'transparent',
          },
        },
        children,
      ),
    ),
  );
}

/**
 * The fixed parts add up to leading + 24 + 12 + 12, which is what sidebarGeometry subtracts to get
 * labelRoom. Changing a gap or the glyph size here without changing it there would make the
 * tooltip test disagree with the drawn row.
 */
function DestinationRow({
  destination,
  selected,
  rowWidth,
  leading,
  labelStyle,
  glyphColor,
}: {
  destination: SidebarDestination;
  selected: boolean;
  rowWidth: number;
  leading: number;
  labelStyle: TextStyle;
  glyphColor: number;
}) {
  // Gaps don't shrink, so a long label gives way alone and ends in an ellipsis.
  const gap = (width: number) => h('span', { style: { width, flex: 'none' } });
  // The row is as wide as in the open pane and clipped by the button, so opening reveals it.
  return h(
    'span',
    { style: { display: 'block', overflow: 'clip', height: '100%' } },
    h(
      'span',
      { style: { display: 'flex', alignItems: 'center', width: rowWidth, height: '100%' } },
      gap(leading),
      h(GlyphIcon, { glyph: destination.glyph, size: 24, fill: selected ? 1 : 0, color: glyphColor }),
      gap(12),
      h(
        'span',
        {
          'data-sidebar-label': '',
          style: {
            ...textStyleCss(labelStyle),
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
        },
        destination.label,
      ),
      gap(12),
    ),
  );
}
