// The wide layout's page motion: the page fades with its route's animation; while it is dragged
// back it slides aside by the part of its width the drag has taken instead.
import { type ReactNode, createElement, useLayoutEffect, useRef } from 'react';
import type { DragBackRoute } from './drag-back-route';

export function FadeTransition(props: { route: DragBackRoute; children?: ReactNode }) {
  const { route } = props;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = element.current!;
    const rtl = layer.ownerDocument.defaultView?.getComputedStyle(layer).direction === 'rtl';
    const apply = () => {
      const value = route.animation.value;
      if (route.dragBackActive) {
        const shift = (1 - value) * layer.clientWidth;
        layer.style.transform = `translateX(${rtl ? -shift : shift}px)`;
        layer.style.opacity = '';
      } else {
        layer.style.transform = '';
        layer.style.opacity = value === 1 ? '' : String(value);
      }
    };
    route.animation.addListener(apply);
    route.dragBackActivity.addListener(apply);
    apply();
    return () => {
      route.animation.removeListener(apply);
      route.dragBackActivity.removeListener(apply);
    };
  }, [route]);
  return createElement(
    'div',
    { ref: element, className: 'trevisk-fade-layer', style: { position: 'absolute', inset: 0 } },
    props.children,
  );
}
