// The box around one page of a resizable navigator: the page keeps its own size inside the
// navigator (laid out loosely from the top-left) and every new size is reported to its route's sizes.
import {
  type ReactNode,
  createContext,
  createElement,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ResizableRoute } from './resizable-navigator-route';

let reporting = false;

/** True while page sizes found by the browser's layout are being reported. */
export function isReportingLayout(): boolean {
  return reporting;
}

// Claims the whole room for the page; the returned function gives it back.
const FillRoomScope = createContext<(() => () => void) | null>(null);

/**
 * A page that fills whatever room it is given (a page frame) calls this while `fills` holds. Its
 * loose box has no height for a percentage to resolve against, so the page would be measured 0
 * high and the navigator would shrink to nothing around it; claimed, the box takes the whole room.
 */
export function useFillsResizableRoom(fills: boolean): void {
  const claim = useContext(FillRoomScope);
  useLayoutEffect(() => (fills && claim ? claim() : undefined), [fills, claim]);
}

export function ContentBoundary(props: { route: ResizableRoute; children?: ReactNode }) {
  const { route } = props;
  const content = useRef<HTMLDivElement>(null);
  const [claims, setClaims] = useState(0);
  const claim = useCallback(() => {
    setClaims((count) => count + 1);
    return () => setClaims((count) => count - 1);
  }, []);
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
        style: {
          position: 'absolute',
          top: 0,
          left: 0,
          maxWidth: '100%',
          maxHeight: '100%',
          ...(claims > 0 ? { width: '100%', height: '100%' } : {}),
        },
      },
      createElement(FillRoomScope.Provider, { value: claim }, props.children),
    ),
  );
}
