// The page of a form sheet route: scrim and centred card. The card scales and fades in with the
// route's animation; the dialog route's alert motion takes this over once both live together.
import { type ReactNode, createElement as h, useCallback, useLayoutEffect, useRef } from 'react';
import { useModalFocus } from '../focus/modal-focus';
import { AppShape } from '../foundation/app-radius';
import { EdgeInsets } from '../foundation/edge-insets';
import { ElevatedSurfaceTheme } from '../foundation/elevated-surface-theme';
import { Surface } from '../foundation/surface';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { ViewMetricsScope, useViewMetrics } from '../foundation/view-metrics';
import type { PageBuilder } from '../navigation/page-routes';
import type { FormSheetRoute } from './form-sheet-route';
import { SheetDismissScope, SheetProvider } from './sheet-provider';
import { SheetBarrier } from './sheet-barrier';
import { escapeFromSheet } from './sheet-escape';

/**
 * The paged sheet also reads this shape's top-left radius for the corners of its page cards.
 */
export const formSheetShape = AppShape.all(34);
export const FORM_SHEET_MAX_WIDTH = 440;
export const FORM_SHEET_MAX_HEIGHT = 720;
export const FORM_SHEET_MARGIN = 40;

/**
 * One object shared by every render, so the provider's data keeps its identity.
 */
const formSheet = { type: 'formSheet' } as const;

/**
 * The route's own colour wins over the theme's page colour. `content()` is called while Card
 * renders, so a hook used directly in it would belong to Card and read contexts from above the
 * scopes set here.
 */
function Card({ route, content }: { route: FormSheetRoute; content: PageBuilder }) {
  const scheme = useColorScheme();
  const metrics = useViewMetrics();
  return h(
    Surface,
    {
      color: route.backgroundColor ?? SurfaceLevel.colorOf('page', scheme),
      shape: formSheetShape,
      clipBehavior: 'antiAlias',
      absorbsHits: true,
      style: { width: '100%', maxHeight: '100%', display: 'flex', flexDirection: 'column' },
    },
    // The card's bottom margin already includes the keyboard.
    h(
      ViewMetricsScope,
      { metrics: { ...metrics, viewInsets: EdgeInsets.zero } },
      h(
        SheetProvider,
        { data: formSheet },
        h(SheetDismissScope, { handler: route.dismissHandler }, content()),
      ),
    ),
  );
}

export function FormSheet({ route, content }: { route: FormSheetRoute; content: PageBuilder }): ReactNode {
  const { padding, viewInsets } = useViewMetrics();
  const barrier = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The callback stays the same for a given route, yet a handler registered later still counts,
  // because onBarrierDismiss looks it up at the moment of the call. The scrim's tap and Escape
  // both go through it.
  const dismiss = useCallback(() => void route.onBarrierDismiss(), [route]);
  const onKeyDown = useModalFocus(route, card, { onEscape: escapeFromSheet(route, dismiss) });
  // The animation's values are written straight to the two elements, so a tick costs no React
  // render. Scrim and card share one opacity, while the card grows from 0.9 to full size: at value
  // 0.5 both are half opaque and the card's scale is 0.95.
  useLayoutEffect(() => {
    const paint = () => {
      const value = route.animation.value;
      barrier.current!.style.opacity = String(value);
      card.current!.style.opacity = String(value);
      card.current!.style.transform = `scale(${0.9 + 0.1 * value})`;
    };
    // The listener hears only later changes, so this first call sets the starting look before the
    // browser paints; without it the card could show for a frame at full size and opacity.
    paint();
    route.animation.addListener(paint);
    return () => route.animation.removeListener(paint);
  }, [route]);
  const m = FORM_SHEET_MARGIN;
  // The box around the card is the room left after padding, margin and keyboard. With an 800 px
  // high window, no padding and a 300 px keyboard, it runs from 40 to 460, so the card is at most
  // 420 high rather than 720. That box ignores the pointer so taps beside the card reach the scrim
  // beneath, and the card turns pointer events back on for itself.
  return h(
    'div',
    { className: 'trevisk-form-sheet', style: { position: 'absolute', inset: 0 } },
    h(SheetBarrier, { ref: barrier, route, onDismiss: dismiss }),
    h(
      'div',
      {
        style: {
          position: 'absolute',
          left: padding.left + m,
          top: padding.top + m,
          right: padding.right + m,
          bottom: padding.bottom + m + viewInsets.bottom,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        },
      },
      h(
        'div',
        {
          ref: card,
          'data-form-sheet': '',
          onKeyDown,
          role: 'dialog',
          'aria-modal': true,
          'aria-label': route.label,
          style: {
            width: '100%',
            maxWidth: FORM_SHEET_MAX_WIDTH,
            maxHeight: `min(${FORM_SHEET_MAX_HEIGHT}px, 100%)`,
            display: 'flex',
            pointerEvents: 'auto',
          },
        },
        h(ElevatedSurfaceTheme, null, h(Card, { route, content })),
      ),
    ),
  );
}
