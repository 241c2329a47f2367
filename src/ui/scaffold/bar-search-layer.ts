// The open bar search, laid over the whole bar: the field pill that grows out of the search button,
// the actions beside it and, on compact bars, the cancel button, each following the timeline.
import {
  createElement as h,
  useMemo,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AppRadius,
  ElasticPress,
  GlyphIcon,
  GooPane,
  GooSurface,
  LiquidGlassFade,
  SearchField,
  nextControlAfter,
  radiusCss,
  blurredInStyle,
  useListenable,
  useViewMetrics,
  type Color,
  type LiquidGlassStyle,
  type Rect,
} from 'trevisk_ui';
import { barSearchHomes, blockRectAt, pillRectAt } from './bar-search-layout';
import { ScaffoldGlyphs } from './scaffold-glyphs';
import type { ScaffoldSearchController } from './scaffold-search-controller';
import { useBoxSize } from './use-box-size';

export interface BarSearchProps {
  readonly search: ScaffoldSearchController;
  /**
   * Attached to the pill's element, which exists only while the content is built; it is null when
   * the search is at rest and closed.
   */
  readonly fieldRef: RefObject<HTMLDivElement | null>;
  /**
   * The state being moved to, not the one on screen: it is already false while the closing motion
   * still plays.
   */
  readonly searching: boolean;
  /** The selection buttons and the kept search actions with their overflow button. */
  readonly sideActions: readonly ReactNode[];
  /**
   * Taken as given, not measured from the actions. It must agree with them: it sets both where the
   * field starts and the home they are scaled against, and must be 0 when there are none.
   */
  readonly sideActionsWidth: number;
  /**
   * Its presence also shapes the layout: with it the field ends before the button, without it the
   * field reaches the end edge and is limited in width.
   */
  readonly cancel: ReactNode | undefined;
  readonly actionInset: number;
  readonly glass: LiquidGlassStyle | undefined;
  readonly color: Color;
}

const pill1000 = radiusCss(AppRadius.all(1000));

const place = (r: Rect): CSSProperties => ({
  position: 'absolute',
  left: r.left,
  top: r.top,
  width: r.right - r.left,
  height: r.bottom - r.top,
});

/**
 * Turns the measured layer, the current motion frame and the origin into rectangles: first the
 * resting homes, then the pill, then the blocks that hang on the pill's edges. It renders again as
 * the motion controller or the origin notifies.
 */
export function BarSearch(props: BarSearchProps) {
  const { search, searching } = props;
  const layer = useRef<HTMLDivElement>(null);
  const box = useBoxSize(layer);
  const { padding } = useViewMetrics();
  useListenable(search.motion.controller);
  useListenable(search.origin);
  // Kept per search controller, so the renders during a motion reuse one driven value instead of
  // making a new one each time.
  const overBar = useMemo(() => search.motion.drive('overBar'), [search]);
  // A closing search is not idle until its motion ends, which keeps the content on screen while it
  // shrinks.
  const idle = !searching && !search.motion.isAnimating;

  let content: ReactNode = null;
  if (box && !idle) {
    const frame = search.motion.frame;
    const hasCancel = props.cancel !== undefined;
    // The view's padding is physical, left and right, while the homes are computed from start to
    // end and mirrored afterwards. The two insets are therefore swapped here in right-to-left
    // layouts.
    const homes = barSearchHomes({
      width: box.width,
      height: box.height,
      startInset: box.rtl ? padding.right : padding.left,
      endInset: box.rtl ? padding.left : padding.right,
      actionInset: props.actionInset,
      actionsWidth: props.sideActionsWidth,
      hasCancel,
      rtl: box.rtl,
    });
    const origin = search.origin.value;
    const pill = pillRectAt(frame, homes, origin, hasCancel);
    // The field is laid out at its resting width and centred in the pill, which clips it, so the
    // text does not reflow as the pill grows. A home from 20 to 314 gives 294, shifted left by 147
    // from the middle.
    const fieldWidth = homes.field.right - homes.field.left;
    // Lays the block out at its home and only transforms it to its place in this frame, so its
    // buttons keep their layout during the motion.
    const block = (home: Rect, side: 'start' | 'end', child: ReactNode, name: string, returnRect?: Rect) => {
      const at = blockRectAt(frame, home, pill, side, box.rtl, returnRect);
      const width = home.right - home.left;
      // One scale serves both axes, taken from the widths: a button 44 wide at home and 22 wide
      // now gets 0.5. An empty home gives 0 instead of a division by zero.
      const scale = width > 0 ? (at.right - at.left) / width : 0;
      return h(
        'div',
        {
          'data-search-block': name,
          style: {
            ...place(home),
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            transformOrigin: '0 0',
            transform: `translate(${at.left - home.left}px, ${at.top - home.top}px) scale(${scale})`,
            ...blurredInStyle(frame.barItemsOpacity),
          },
        },
        child,
      );
    };
    content = h(
      'div',
      { style: { position: 'absolute', inset: 0 } },
      h(
        LiquidGlassFade,
        { opacity: overBar },
        h(
          GooSurface,
          { glass: props.glass, fill: props.color },
          h(
            'div',
            { ref: props.fieldRef, 'data-search-pill': '', style: place(pill) },
            h(
              ElasticPress,
              { pullPastEdges: false, swell: 16, style: { display: 'grid', width: '100%', height: '100%' } },
              h(
                GooPane,
                null,
                h(
                  'div',
                  {
                    style: {
                      position: 'relative',
                      width: '100%',
                      height: '100%',
                      overflow: 'clip',
                      ...pill1000,
                    },
                  },
                  h(
                    'div',
                    {
                      style: {
                        position: 'absolute',
                        top: 0,
                        bottom: 0,
                        left: '50%',
                        width: fieldWidth,
                        marginLeft: -fieldWidth / 2,
                        display: 'flex',
                        alignItems: 'center',
                        ...blurredInStyle(frame.fieldOpacity),
                      },
                    },
                    h(
                      'div',
                      {
                        style: { width: '100%' },
                        // React's blur and key events bubble, so these handlers on the wrapper
                        // also hear the controls inside the search field.
                        onBlur: (event: FocusEvent) => onFieldBlur(event, layer.current, search),
                        onKeyDown: (event: KeyboardEvent) => onFieldKeyDown(event, layer.current, search),
                      },
                      h(SearchField, {
                        controller: search.text,
                        focusNode: search.focus,
                        autofocus: true,
                        glyph: ScaffoldGlyphs.search,
                        // The state is looked up at each change, so the text goes to the callback
                        // of the page current then, or nowhere if there is none.
                        onChanged: (text) => search.appBarState.value?.onSearch(text),
                      }),
                    ),
                  ),
                  frame.fieldGlyph > 0
                    ? h(
                        'div',
                        {
                          style: {
                            position: 'absolute',
                            inset: 0,
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                            ...blurredInStyle(frame.fieldGlyph),
                          },
                        },
                        h(GlyphIcon, { glyph: ScaffoldGlyphs.search, size: 24 }),
                      )
                    : null,
                ),
              ),
            ),
          ),
          props.sideActions.length > 0
            ? block(
                homes.actions,
                'start',
                props.sideActions.map((action, i) => h(GooPane, { key: i }, action)),
                'actions',
              )
            : null,
          hasCancel
            ? block(
                homes.cancel,
                'end',
                h(GooPane, null, props.cancel),
                'cancel',
                origin?.leading ? origin.end : undefined,
              )
            : null,
        ),
      ),
    );
  }
  // Rendered even when closed, because its box must be measured before the content can be placed.
  // While not searching it is inert and lets pointer events through to the bar below, also during
  // the closing motion.
  return h(
    'div',
    {
      ref: layer,
      'data-bar-search': searching ? 'open' : 'closed',
      inert: !searching,
      style: { position: 'absolute', inset: 0, pointerEvents: searching ? 'auto' : 'none' },
    },
    content,
  );
}

/** Touching the buttons beside the field is no tap outside it. */
function onFieldBlur(event: FocusEvent, layer: HTMLElement | null, search: ScaffoldSearchController): void {
  // Null when focus goes to no element, which then counts as leaving the field.
  const next = event.relatedTarget;
  if (next instanceof Node && layer?.contains(next)) return;
  search.handleFieldBlur();
}

/** Escape leaves the search; Tab from the field past the layer's last control does too. */
function onFieldKeyDown(
  event: KeyboardEvent,
  layer: HTMLElement | null,
  search: ScaffoldSearchController,
): void {
  // Combinations keep their usual meaning; Shift+Tab, for one, moves back as the browser does it.
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === 'Escape') {
    // Taken here, so that it does not go back a page as well.
    event.preventDefault();
    return search.escape();
  }
  if (event.key !== 'Tab') return;
  const next = event.target instanceof HTMLElement ? nextControlAfter(event.target) : undefined;
  // The next control is still in the layer, so the browser's own Tab handling moves there.
  if (next && layer?.contains(next)) return;
  // The browser's step is held back only if the controller reports that it dealt with the Tab.
  if (search.tabPastSearch()) event.preventDefault();
}
