// The box around one page of a resizable navigator: the page keeps its own size inside the
// navigator (laid out loosely from the top-left) and every new size is reported to its route's sizes.
import { type ReactNode, createElement, useLayoutEffect, useRef } from 'react';
import type { ResizableRoute } from './resizable-navigator-route';

let reporting = false;

/** True while page sizes found by the browser's layout are being reported. */
export function isReportingLayout(): boolean {
  return reporting;
}

export function ContentBoundary(props: { route: ResizableRoute; children?: ReactNode }) {
  const { route } = props;
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = content.current!;
    const view = element.ownerDocument.defaultView;
    if (!view?.ResizeObserver) return;
    // Border-box sizes ignore the transforms of the page motion around the page.
    const observer = new view.ResizeObserver((entries) => {
      const box = entries.at(-1)?.borderBoxSize[0];
      if (!box) return;
      reporting = true;
      try {
        route.routeSizes?.didChangeContentSize(route, { width: box.inlineSize, height: box.blockSize });
      } finally {
        reporting = false;
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [route]);
  return createElement(
    'div',
    { className: 'trevisk-content-boundary', style: { position: 'absolute', inset: 0 } },
    createElement(
      'div',
      {
        ref: content,
        className: 'trevisk-resizable-content',
        style: { position: 'absolute', top: 0, left: 0, maxWidth: '100%', maxHeight: '100%' },
      },
      props.children,
    ),
  );
}
