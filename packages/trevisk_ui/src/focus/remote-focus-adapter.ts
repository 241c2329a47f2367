// Makes the app usable with a television remote: arrows leave a text field at its edge, up and
// down scroll the page where focus cannot move, select opens the soft keyboard, and focus lands on
// an item of the page a push or a pop puts on top. In every case it tracks whether focus last moved
// by key, and focus left on a covered page goes to the page on top.
import { createElement, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { ValueListenable } from '../foundation/listenable';
import { isVertical } from './direction-geometry';
import { RemoteTraversalPolicy, moveFocusInDirection } from './directional-traversal';
import { caretAtEdge, isEditableText } from './editable-text';
import { FocusManager, directionOfKey, ownsArrows } from './focus-manager';
import { FocusMovedByKey } from './focus-moved-by-key';
import { FocusTraversalGroup } from './focus-scope';
import { primaryFocusOf } from './focus-tree';
import { landAfterRouteChange, landFocus, returnAfterRouteChange } from './remote-focus-landing';
import { RemoteKeyboard } from './remote-keyboard';
import { RemoteScope, remoteMark } from './remote-scope';
import { scrollHalfViewport, scrollableToward } from './scroll-toward';

export interface RemoteFocusAdapterProps {
  /** Remote-control handling on (the device is a television). */
  readonly enabled: boolean;
  /** True while the host's soft keyboard floats over the app instead of docking. */
  readonly keyboardFloating?: ValueListenable<boolean>;
  readonly children?: ReactNode;
}

export function RemoteFocusAdapter({ enabled, keyboardFloating, children }: RemoteFocusAdapterProps) {
  const [policy] = useState(() => new RemoteTraversalPolicy());
  const element = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    const window = element.current!.ownerDocument.defaultView!;
    mounted.current = true;
    FocusMovedByKey.instance.addUser(window);
    FocusManager.instance.addUser(window);
    return () => {
      mounted.current = false;
      FocusManager.instance.removeUser();
      FocusMovedByKey.instance.removeUser();
    };
  }, []);

  useEffect(() => {
    // Keys and screen readers go on from the page on top; pointers show no trace of it.
    if (!enabled) return FocusManager.instance.addRouteListener(returnAfterRouteChange);
    const removeFocus = FocusManager.instance.addFocusListener(landFocus);
    const removeRoutes = FocusManager.instance.addRouteListener(landAfterRouteChange);
    return () => {
      removeFocus();
      removeRoutes();
    };
  }, [enabled]);

  const onArrowKey = (event: KeyboardEvent) => {
    const direction = directionOfKey(event.key);
    const focused = primaryFocusOf(element.current!.ownerDocument);
    if (!direction || !focused) return;
    if (isEditableText(focused)) {
      if (caretAtEdge(focused, direction) && moveFocusInDirection(focused, direction)) {
        event.preventDefault();
        event.stopPropagation();
      }
      return;
    }
    if (ownsArrows(focused) || !isVertical(direction)) return;
    // The kit scrolls where focus stays; the browser must not scroll as well.
    event.preventDefault();
    scrollIfFocusStays(focused, direction);
  };

  // Runs once the key has been handled: the page scrolls when the key did not move focus.
  const scrollIfFocusStays = (focused: HTMLElement, direction: 'up' | 'down') => {
    setTimeout(() => {
      if (!mounted.current || !focused.isConnected) return;
      if (primaryFocusOf(focused.ownerDocument) !== focused) return;
      const scrollable = scrollableToward(focused, direction);
      if (scrollable) scrollHalfViewport(scrollable, direction);
    });
  };

  return createElement(
    RemoteScope,
    { enabled },
    createElement(
      'div',
      {
        ref: element,
        style: { display: 'contents' },
        ...remoteMark(enabled),
        onKeyDown: enabled ? onArrowKey : undefined,
      },
      createElement(
        RemoteKeyboard,
        { enabled, keyboardFloating },
        createElement(FocusTraversalGroup, { policy: enabled ? policy : undefined }, children),
      ),
    ),
  );
}
