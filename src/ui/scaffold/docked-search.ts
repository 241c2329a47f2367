// The search field docked at the bottom of a page, with a cancel button that grows in beside it
// while the field has focus or text.
import { createElement as h, useEffect, useRef, type ReactNode } from 'react';
import {
  AnimationController,
  SearchField,
  SurfaceLevel,
  ElasticPress,
  GooPane,
  GooSurface,
  handFocusToPage,
  motionDuration,
  searchCurve,
  shownAt,
  useBrightness,
  useColorScheme,
  useFocusWithin,
  useListenable,
  useTickerOwner,
  useViewMetrics,
  useViewSize,
  type BoxShadow,
  type Brightness,
  type Color,
  type LiquidGlassStyle,
} from 'trevisk_ui';
import type { AppBarSearchState } from './app-bar-search-state';
import { ScaffoldGlyphs } from './scaffold-glyphs';
import type { ScaffoldSearchController } from './scaffold-search-controller';
import { useBoxSize } from './use-box-size';

const FIELD_HEIGHT = 48;
const CANCEL_ROOM = 60;

export function DockedSearch({
  state,
  search,
  glass,
  cancelButton,
  onCancel,
}: {
  readonly state: AppBarSearchState;
  readonly search: ScaffoldSearchController;
  readonly glass: LiquidGlassStyle | undefined;
  /** The cancel bar button, given its handler by the caller. */
  readonly cancelButton: ReactNode;
  /** What Escape in the field does: what the cancel button does. */
  readonly onCancel: () => void;
}) {
  const scheme = useColorScheme();
  const brightness = useBrightness();
  const { padding } = useViewMetrics();
  // The kit centres the foot at its own width; the field spans the page.
  const width = useViewSize().width;
  useListenable(search.text);
  const { focused, handlers: focusHandlers } = useFocusWithin();
  const active = focused || search.text.text !== '';
  const v = useActiveValue(active);
  const stack = useRef<HTMLDivElement>(null);
  const rtl = useBoxSize(stack)?.rtl ?? false;

  const color = SurfaceLevel.colorOf(brightness === 'dark' ? 'block' : 'card', scheme);
  const shadows = glass ? [] : dockShadowsOf(scheme.shadow, brightness);
  const grown = Math.max(v, 0);
  return h(
    'div',
    {
      'data-docked-search': active ? 'active' : 'idle',
      style: { width, boxSizing: 'border-box', padding: `0 16px ${padding.bottom + 16}px` },
    },
    h(
      GooSurface,
      { glass, fill: color, shadows },
      h(
        'div',
        {
          ref: stack,
          style: { position: 'relative', height: FIELD_HEIGHT, overflow: 'clip' },
          // Focus on the cancel button counts as the search's own, so Tab from the field reaches it.
          ...focusHandlers,
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== 'Escape' || event.defaultPrevented) return;
            // Taken here, so that it does not go back a page as well.
            event.preventDefault();
            onCancel();
          },
        },
        h(
          'div',
          {
            style: {
              position: 'absolute',
              top: 0,
              bottom: 0,
              insetInlineStart: 0,
              insetInlineEnd: CANCEL_ROOM * grown,
            },
          },
          h(
            ElasticPress,
            { pullPastEdges: false, swell: 16 },
            h(
              GooPane,
              null,
              h(SearchField, {
                controller: search.text,
                focusNode: search.focus,
                height: FIELD_HEIGHT,
                glyph: ScaffoldGlyphs.search,
                onChanged: state.onSearch,
              }),
            ),
          ),
        ),
        h(
          'div',
          {
            'data-docked-cancel': '',
            inert: !active,
            'aria-hidden': !active || undefined,
            style: {
              position: 'absolute',
              top: 0,
              insetInlineEnd: 0,
              width: FIELD_HEIGHT,
              height: FIELD_HEIGHT,
              opacity: shownAt(v),
              transformOrigin: rtl ? 'right center' : 'left center',
              transform: `translateX(${(rtl ? -24 : 24) * (1 - v)}px) scale(${grown})`,
            },
          },
          h(GooPane, null, cancelButton),
        ),
      ),
    ),
  );
}

/** Leaves the docked search around `field`: focus in it goes to its page. */
export function leaveDockedSearch(field: HTMLElement): void {
  const box = field.closest('[data-docked-search]');
  const focused = field.ownerDocument.activeElement;
  if (box && focused && box.contains(focused)) handFocusToPage(field);
}

/** The navigation dock's two shadows, stronger in dark mode. */
function dockShadowsOf(shadow: Color, brightness: Brightness): BoxShadow[] {
  const k = brightness === 'dark' ? 3 : 1;
  const of = (y: number, blurRadius: number, alpha: number): BoxShadow => ({
    color: ((Math.round(alpha * k * 255) << 24) | (shadow & 0xffffff)) >>> 0,
    offset: { x: 0, y },
    blurRadius,
    spreadRadius: 0,
    blurStyle: 'normal',
  });
  return [of(8, 24, 0.08), of(1, 3, 0.04)];
}

/** The cancel button's share, eased towards 1 while active and 0 while not. */
function useActiveValue(active: boolean): number {
  const tickers = useTickerOwner();
  const controller = useRef<AnimationController | null>(null);
  controller.current ??= AnimationController.unbounded({ vsync: tickers, value: active ? 1 : 0 });
  useListenable(controller.current);
  useEffect(() => {
    void controller.current!.animateTo(active ? 1 : 0, { duration: motionDuration(450), curve: searchCurve });
  }, [active]);
  useEffect(() => () => controller.current?.dispose(), []);
  return controller.current.value;
}
