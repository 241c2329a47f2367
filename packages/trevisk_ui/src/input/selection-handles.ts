// Touch selection for fields and selectable texts: a long press or a double tap selects a word and
// shows the handles, a tap shows the caret's (invisible) handle; dragging a handle moves its end
// with the loupe above the finger. Typing, a mouse press or leaving the text hides them; they follow
// scrolling and hide while their end is scrolled out of the text's box. Mouse input never shows them.
import {
  createElement as h,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';
import { textSelectionColorOf } from '../foundation/trevisk-app';
import { useElasticPress } from '../elastic/elastic-press';
import type { HandleType, LineEnd } from './selection-handle-geometry';
import { SelectionHandle } from './text-selection-controls';
import { TextLoupe } from './text-loupe';
import { wordBoundaryAt } from './text-menu-items';

/** A place in the text: an offset into a text node, or into the value of a field's own element. */
export interface TextPosition {
  readonly node: Node;
  readonly offset: number;
}

export interface TextSelectionEnds {
  readonly base: TextPosition;
  readonly extent: TextPosition;
}

/** What the handles need of the text they select in. */
export interface HandleTarget {
  readonly readOnly: boolean;
  /** The selection, when it lies in this text. */
  selection(): TextSelectionEnds | undefined;
  select(base: TextPosition, extent: TextPosition): void;
  /** The lines at the selection's start and end on screen. */
  ends(): { readonly start: LineEnd; readonly end: LineEnd } | undefined;
  /** A visible copy of the text, highlight included, laid out where the text lies on screen. */
  copy(selectionColor: string): HTMLElement;
  /** Before a long press selects: a field takes focus. */
  prepare(): void;
}

const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 18;

const isField = (node: Node): node is HTMLInputElement | HTMLTextAreaElement =>
  node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
const textOf = (node: Node) => (isField(node) ? node.value : (node.textContent ?? ''));
const samePosition = (a: TextPosition, b: TextPosition) => a.node === b.node && a.offset === b.offset;

function isBefore(a: TextPosition, b: TextPosition): boolean {
  if (a.node === b.node) return a.offset < b.offset;
  return (a.node.compareDocumentPosition(b.node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** The text position under a point of the screen, when it lies in `root`. */
function positionAt(root: HTMLElement, x: number, y: number): TextPosition | undefined {
  const caret = root.ownerDocument.caretPositionFromPoint(x, y);
  if (!caret || !root.contains(caret.offsetNode)) return undefined;
  if (isField(root) !== (caret.offsetNode === root)) return undefined;
  return { node: caret.offsetNode, offset: caret.offset };
}

function wordAround(at: TextPosition): TextSelectionEnds {
  const { start, end } = wordBoundaryAt(textOf(at.node), at.offset);
  return { base: { node: at.node, offset: start }, extent: { node: at.node, offset: end } };
}

type DraggedEnd = 'start' | 'end' | 'caret';

interface Drag {
  readonly pointer: number;
  readonly end: DraggedEnd;
  /** The end that stays while the other moves. */
  readonly fixed: TextPosition | undefined;
  /** From the finger to the middle of the dragged end's line, so the end does not jump to it. */
  readonly grab: { readonly x: number; readonly y: number };
}

/** Where the loupe follows the finger; kept while it shrinks away after the drag. */
interface LoupeAt {
  readonly x: number;
  readonly end: DraggedEnd;
}

interface Press {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A long press or double tap selected: the browser's own handling of the touch is held back. */
  selected: boolean;
}

interface Ends {
  readonly start: LineEnd;
  readonly end: LineEnd;
  readonly collapsed: boolean;
}

/** What is painted behind the text: the nearest background of it or its surroundings. */
function backgroundBehind(element: Element | null): string | undefined {
  for (let node = element; node; node = node.parentElement) {
    const color = getComputedStyle(node).backgroundColor;
    if (color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') return color;
  }
  return undefined;
}

const insideBox = (end: LineEnd, box: DOMRect) =>
  end.x >= box.left - 1 && end.x <= box.right + 1 && end.bottom >= box.top + 1 && end.top <= box.bottom - 1;

/** The handles and loupe of `element`'s text; the returned view belongs anywhere in its tree. */
export function useSelectionHandles(
  element: RefObject<HTMLElement | null>,
  target: HandleTarget,
  enabled: boolean,
): ReactNode {
  const scheme = useColorScheme();
  const elastic = useElasticPress();
  const [ends, setEnds] = useState<Ends | undefined>(undefined);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [loupe, setLoupe] = useState<LoupeAt | undefined>(undefined);
  const shown = useRef(false);
  const latest = useRef({ target, elastic, drag });
  latest.current = { target, elastic, drag };

  // Reads where the selection's ends are now; a selection that left the text hides the handles.
  const update = useRef(() => {
    const now = latest.current.target;
    const selection = shown.current ? now.selection() : undefined;
    const collapsed = !!selection && samePosition(selection.base, selection.extent);
    const text = selection ? textOf(selection.base.node) : '';
    const at = selection && !(collapsed && (now.readOnly || text === '')) ? now.ends() : undefined;
    if (!at) shown.current = false;
    setEnds(at && { ...at, collapsed });
  }).current;
  const show = (on: boolean) => {
    shown.current = on;
    update();
  };

  useEffect(() => {
    const root = element.current;
    if (!root || !enabled) return;
    const document = root.ownerDocument;
    let press: Press | undefined;
    let lastTap: { x: number; y: number; time: number } | undefined;
    let tapped = false;

    const selectWord = (x: number, y: number) => {
      const at = positionAt(root, x, y);
      if (!at) return false;
      const word = wordAround(at);
      latest.current.target.select(word.base, word.extent);
      show(true);
      return true;
    };
    const clearTimer = () => {
      if (press?.timer !== undefined) clearTimeout(press.timer);
      if (press) press.timer = undefined;
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') {
        show(false);
        return;
      }
      clearTimer();
      const current: Press = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: undefined,
        selected: false,
      };
      press = current;
      const tap = lastTap;
      if (
        tap &&
        event.timeStamp - tap.time < DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - tap.x, event.clientY - tap.y) < DOUBLE_TAP_SLOP
      ) {
        lastTap = undefined;
        // The browser would place a caret on this press, and focus a field that lost focus since.
        event.preventDefault();
        latest.current.target.prepare();
        current.selected = selectWord(event.clientX, event.clientY);
        return;
      }
      current.timer = setTimeout(() => {
        current.timer = undefined;
        latest.current.target.prepare();
        current.selected = selectWord(current.x, current.y);
        // A long press selects: the pressed surface around the text springs back at once.
        if (current.selected) latest.current.elastic?.release();
      }, LONG_PRESS_MS);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (press?.pointer !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TOUCH_SLOP) clearTimer();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (press?.pointer !== event.pointerId) return;
      const waiting = press.timer !== undefined;
      clearTimer();
      if (press.selected || !waiting) return;
      lastTap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
      tapped = true;
    };
    const onClick = (event: MouseEvent) => {
      // The tap's caret is placed by now; it gets its handle.
      if (!tapped || (event as PointerEvent).pointerType !== 'touch') return;
      tapped = false;
      show(true);
    };
    const onTouchEnd = (event: TouchEvent) => {
      // Without this the browser would take the end of a long press for a tap and move the caret.
      if (press?.selected && event.cancelable) event.preventDefault();
    };
    const hide = () => show(false);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    root.addEventListener('pointerup', onPointerUp);
    root.addEventListener('pointercancel', clearTimer);
    root.addEventListener('touchend', onTouchEnd, { passive: false });
    root.addEventListener('click', onClick);
    root.addEventListener('keydown', hide);
    root.addEventListener('input', hide);
    root.addEventListener('focusout', hide);
    document.addEventListener('selectionchange', update);
    document.addEventListener('scroll', update, true);
    document.defaultView?.addEventListener('resize', update);
    return () => {
      clearTimer();
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointermove', onPointerMove);
      root.removeEventListener('pointerup', onPointerUp);
      root.removeEventListener('pointercancel', clearTimer);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('click', onClick);
      root.removeEventListener('keydown', hide);
      root.removeEventListener('input', hide);
      root.removeEventListener('focusout', hide);
      document.removeEventListener('selectionchange', update);
      document.removeEventListener('scroll', update, true);
      document.defaultView?.removeEventListener('resize', update);
    };
  }, [element, enabled]);

  const startDrag = (end: DraggedEnd, line: LineEnd) => (event: ReactPointerEvent<HTMLDivElement>) => {
    // The text keeps its focus and selection.
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    const selection = target.selection();
    if (!selection) return;
    const [first, last] = isBefore(selection.extent, selection.base)
      ? [selection.extent, selection.base]
      : [selection.base, selection.extent];
    setDrag({
      pointer: event.pointerId,
      end,
      fixed: end === 'start' ? last : end === 'end' ? first : undefined,
      grab: { x: event.clientX - line.x, y: event.clientY - (line.top + line.bottom) / 2 },
    });
    setLoupe({ x: event.clientX, end });
  };
  const onDragMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = latest.current.drag;
    const root = element.current;
    if (!current || current.pointer !== event.pointerId || !root) return;
    const at = positionAt(root, event.clientX - current.grab.x, event.clientY - current.grab.y);
    const { fixed } = current;
    // An end never lands on the other one: a selection dragged to nothing would lose its handles.
    if (at && !(fixed && samePosition(at, fixed))) target.select(fixed ?? at, at);
    // Dragged past the other end, the moving end is the selection's other side.
    const side = fixed ? (at ? (isBefore(at, fixed) ? 'start' : 'end') : loupe?.end) : 'caret';
    setLoupe({ x: event.clientX, end: side ?? current.end });
    update();
  };
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (latest.current.drag?.pointer !== event.pointerId) return;
    setDrag(undefined);
  };

  const box = element.current?.getBoundingClientRect();
  const handles = (dragged: boolean) => {
    if (!ends || !box) return [];
    const one = (type: HandleType, end: DraggedEnd, line: LineEnd) =>
      insideBox(line, box) &&
      h(SelectionHandle, {
        key: type,
        type,
        end: line,
        color: scheme.primary,
        onPointerDown: dragged ? startDrag(end, line) : undefined,
      });
    return ends.collapsed
      ? [one('collapsed', 'caret', ends.start)]
      : [one('left', 'start', ends.start), one('right', 'end', ends.end)];
  };

  const selectionColor = cssColor(textSelectionColorOf(scheme));
  // The loupe copies the text anew only when the selection moved.
  const copy = useMemo(() => () => latest.current.target.copy(selectionColor), [ends, selectionColor]);
  const loupeLine = loupe && ends && (loupe.end === 'end' ? ends.end : ends.start);
  const layer = h(
    'div',
    {
      'data-selection-handles': '',
      style: { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2147483000 },
      onPointerMove: onDragMove,
      onPointerUp: endDrag,
      onPointerCancel: endDrag,
      // A handle that hides mid-drag (its end scrolled away) takes the finger with it.
      onLostPointerCapture: endDrag,
    },
    handles(true),
    loupe &&
      loupeLine &&
      h(TextLoupe, {
        showing: drag !== undefined,
        gestureX: loupe.x,
        caret: {
          left: loupeLine.x - 1,
          top: loupeLine.top,
          width: 2,
          height: loupeLine.bottom - loupeLine.top,
        },
        copy,
        background: backgroundBehind(element.current) ?? cssColor(scheme.surface),
        onDismissed: () => setLoupe(undefined),
        children: handles(false),
      }),
  );
  return ends || loupe ? createPortal(layer, element.current?.ownerDocument.body ?? document.body) : null;
}
