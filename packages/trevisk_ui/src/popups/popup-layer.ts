// The layer an anchored popup route draws: a dismiss layer over the whole route and the popup box,
// placed next to the (re-measured) anchor and kept in place by the pin as its content resizes.
// Modal popups keep focus inside while open; Escape goes through the navigator like the back action.
import { type ReactNode, createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { useModalFocus } from '../focus/modal-focus';
import { useViewMetrics } from '../foundation/view-metrics';
import type { Rect } from '../shapes/rect';
import type { AnchoredPopupRoute } from './anchored-popup-route';
import { type MorphGeometry, PopupMorph } from './popup-morph';
import { type PopupLayoutInput, popupMaxSize, popupPosition } from './popup-placement';

const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

// The popup's own content, without the copy of the anchor that the morph shows.
const contentOf = (box: HTMLElement) => box.querySelector<HTMLElement>('[data-popup-content]');

// Its first control takes focus on open, also while the content is not yet drawn.
const firstControlIn = (content: HTMLElement) =>
  content.querySelector<HTMLElement>(
    '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href]',
  );

function moveRect(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

export function PopupLayer({ route, children }: { route: AnchoredPopupRoute; children?: ReactNode }) {
  const metrics = useViewMetrics();
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const geometry = useRef<MorphGeometry>({ anchor: zeroRect });
  const { padding, viewInsets } = metrics;
  const insets = {
    left: padding.left + viewInsets.left,
    top: padding.top + viewInsets.top,
    right: padding.right + viewInsets.right,
    bottom: padding.bottom + viewInsets.bottom,
  };
  const insetsKey = `${insets.left},${insets.top},${insets.right},${insets.bottom}`;

  useLayoutEffect(() => {
    const layer = layerRef.current!;
    const box = boxRef.current!;
    const { anchorRect, avoid, placement } = route.options;
    const toLayer = (r: Rect): Rect => {
      const origin = layer.getBoundingClientRect();
      return moveRect(r, -origin.left, -origin.top);
    };
    // A missing anchor keeps the last one; at first it is the zero rectangle at the origin.
    let anchor = anchorRect();
    let local = anchor ? toLayer(anchor) : zeroRect;
    const place = () => {
      const space = { width: layer.clientWidth, height: layer.clientHeight };
      // Placed from the start edge: in right-to-left text the geometry is mirrored.
      const rtl = getComputedStyle(layer).direction === 'rtl';
      const mirror = (r: Rect): Rect =>
        rtl ? { ...r, left: space.width - r.right, right: space.width - r.left } : r;
      const input: PopupLayoutInput = {
        anchor: mirror(local),
        insets: rtl ? { ...insets, left: insets.right, right: insets.left } : insets,
        placement,
        avoid: avoid && mirror(toLayer(avoid)),
      };
      const max = popupMaxSize(input, space);
      box.style.maxWidth = `${max.width}px`;
      box.style.maxHeight = `${max.height}px`;
      const size = { width: box.offsetWidth, height: box.offsetHeight };
      const at = popupPosition(input, space, size, route.pin);
      const x = rtl ? space.width - at.x - size.width : at.x;
      box.style.left = `${x}px`;
      box.style.top = `${at.y}px`;
      geometry.current.anchor = moveRect(local, -x, -at.y);
    };
    const remeasure = () => {
      const next = anchorRect();
      if (next) {
        anchor = next;
        local = toLayer(anchor);
      }
      place();
    };
    place();
    const boxResize = new ResizeObserver(place);
    boxResize.observe(box);
    // Rotations, window and keyboard changes move the anchor: measure it again after the layout.
    const layerResize = new ResizeObserver(() => requestAnimationFrame(remeasure));
    layerResize.observe(layer);
    return () => {
      boxResize.disconnect();
      layerResize.disconnect();
    };
    // The insets key stands for the insets object.
  }, [route, insetsKey]);

  const onKeyDown = useModalFocus(route, boxRef, {
    enabled: route.modal,
    cycleIn: contentOf,
    home: firstControlIn,
    opener: route.opener,
    returnWhenDismissed: true,
    onEscape: () => void route.navigator?.maybePop(),
  });

  useEffect(() => {
    const layer = layerRef.current!;
    if (route.modal) return;
    // A non-modal popup closes on any press outside it, and the press still lands beneath.
    const document = layer.ownerDocument;
    const outside = (event: Event) => {
      if (!boxRef.current?.contains(event.target as Node)) route.handleDismiss();
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Taken here, so it does not go back a page as well.
      event.preventDefault();
      route.handleDismiss();
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('wheel', outside, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('wheel', outside, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [route]);

  return createElement(
    'div',
    {
      ref: layerRef,
      'data-popup-layer': route.layerId,
      onKeyDown,
      style: {
        position: 'absolute',
        inset: 0,
        overflow: 'clip',
        pointerEvents: route.modal ? 'auto' : 'none',
      },
    },
    route.modal &&
      createElement('div', {
        'data-popup-dismiss': '',
        // The barrier: its label names the close action for assistive technology.
        role: 'button',
        tabIndex: -1,
        'aria-label': route.options.barrierLabel,
        onClick: route.handleDismiss,
        style: { position: 'absolute', inset: 0 },
      }),
    createElement(
      'div',
      {
        ref: boxRef,
        'data-popup-box': '',
        tabIndex: -1,
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          pointerEvents: 'auto',
        },
      },
      createElement(PopupMorph, { route, geometry }, children),
    ),
  );
}
