// The hairline under a grouped row, from where the title starts to the end indent. It hides next to
// a highlighted row (pressed, focused by key or remote, emphasized), sits on the physical pixel grid,
// and is repainted once when its row comes to rest at a new sub-pixel position.
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';
import { FocusMovedByKey } from '../focus/focus-moved-by-key';
import { useRemoteFocusEnabled } from '../focus/remote-scope';
import { getFrameScheduler } from '../motion/scheduler';
import { flushRowLayouts } from './list-row-batch';
import type { StatesController } from '../press/interaction-states';
import {
  PixelRealignment,
  pixelOverhang,
  separatorHighlighted,
  separatorThickness,
} from './separator-geometry';

export interface ListRowSeparatorProps {
  readonly separated: boolean;
  readonly emphasized: boolean;
  readonly states: StatesController;
  readonly endIndent: number;
  readonly children?: ReactNode;
}

interface SeparatorConfig {
  readonly separated: boolean;
  readonly emphasized: boolean;
  readonly states: StatesController;
  readonly remote: boolean;
  readonly endIndent: number;
  readonly color: number;
}

interface LinePlace {
  readonly left: number;
  readonly width: number;
  readonly overhang: number;
}

const MAX_STEPS = 32;
const nodes = new WeakMap<Element, SeparatorNode>();

class SeparatorNode {
  highlighted = false;
  start: HTMLElement | null = null;
  private readonly realignment = new PixelRealignment();

  constructor(
    readonly element: HTMLElement,
    readonly line: HTMLElement,
    public config: SeparatorConfig,
  ) {}

  resolveHighlight(): void {
    const { states, emphasized, remote } = this.config;
    const highlighted = separatorHighlighted(states.value, {
      emphasized,
      remote,
      movedByKey: FocusMovedByKey.instance.value,
    });
    if (highlighted === this.highlighted) return;
    this.highlighted = highlighted;
    requestPaint(this);
    requestPaint(this.neighbour(false));
  }

  readonly onChange = () => this.resolveHighlight();

  /** The separator of the following or preceding row in the same list, or null. */
  neighbour(next: boolean): SeparatorNode | null {
    let node: Element = this.element;
    for (let steps = 0; ; steps++) {
      const parent = node.parentElement;
      if (!parent || steps >= MAX_STEPS) return null;
      if (parent.childElementCount > 1) break;
      node = parent;
    }
    let sibling = next ? node.nextElementSibling : node.previousElementSibling;
    for (let depth = 0; sibling && depth < MAX_STEPS; depth++) {
      const found = nodes.get(sibling);
      if (found) return found;
      sibling = sibling.childElementCount === 1 ? sibling.firstElementChild : null;
    }
    return null;
  }

  private bottomOverhang(): number | null {
    return pixelOverhang(this.element.getBoundingClientRect().bottom, devicePixelRatio);
  }

  /** Paints the line at once; `requestPaint` batches it with the others of this task instead. */
  paint(): void {
    this.apply(this.measure());
  }

  /** Where the line goes, read from the laid-out page; null when it is hidden. */
  measure(): LinePlace | null {
    const { separated, endIndent } = this.config;
    if (!separated || this.highlighted || this.neighbour(true)?.highlighted) return null;
    const box = this.element.getBoundingClientRect();
    const start = this.start?.getBoundingClientRect();
    const rtl = getComputedStyle(this.element).direction === 'rtl';
    const left = rtl ? endIndent : start ? start.left - box.left : 0;
    const right = rtl ? (start ? start.right - box.left : box.width) : box.width - endIndent;
    return { left, width: Math.max(0, right - left), overhang: this.bottomOverhang() ?? 0 };
  }

  apply(place: LinePlace | null): void {
    const line = this.line.style;
    this.realignment.painting(place && place.overhang);
    if (place === null) {
      line.display = 'none';
      return;
    }
    const ratio = devicePixelRatio;
    line.display = 'block';
    line.left = `${place.left}px`;
    line.width = `${place.width}px`;
    line.bottom = `${place.overhang / ratio}px`;
    line.height = `${separatorThickness(ratio)}px`;
    line.backgroundColor = cssColor(this.config.color);
  }

  /** One idle-frame check; true when another frame should follow. */
  realign(): boolean {
    return this.realignment.check(this.bottomOverhang(), () => this.paint());
  }
}

/** Paints every node given, all of them measured before any is written: one layout for the lot. */
function paintAll(painting: Iterable<SeparatorNode>): void {
  const places = [...painting].map((node) => [node, node.measure()] as const);
  for (const [node, place] of places) node.apply(place);
}

const stale = new Set<SeparatorNode>();
let flushQueued = false;

/** Paints the node with the others asked for in this task, after the rows have been laid out. */
function requestPaint(node: SeparatorNode | null): void {
  if (!node) return;
  stale.add(node);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(() => {
    flushQueued = false;
    // The rows' own layouts write sizes: reading after them costs one layout instead of two.
    flushRowLayouts();
    const painting = [...stale].filter((each) => each.element.isConnected);
    stale.clear();
    paintAll(painting);
  });
}

// A separator is first painted when its size is first observed, after the frame's own layout, so
// that building many rows forces no layout of its own; it follows its row's size after that.
let resizes: ResizeObserver | null = null;

function observeSize(node: SeparatorNode): void {
  resizes ??= new ResizeObserver((entries) => {
    const painting = new Set<SeparatorNode>();
    for (const entry of entries) {
      const node = nodes.get(entry.target);
      if (!node) continue;
      painting.add(node);
      // The row above hides its line next to a highlighted row.
      const above = node.neighbour(false);
      if (above) painting.add(above);
    }
    paintAll(painting);
  });
  resizes.observe(node.element);
}

// Watches the attached separators after every frame in which nothing else asked for one.
const watched = new Set<SeparatorNode>();
let checking = false;
const onScroll = () => getFrameScheduler().scheduleFrame();

function watch(node: SeparatorNode): void {
  if (watched.size === 0) document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  watched.add(node);
  if (checking) return;
  checking = true;
  const scheduler = getFrameScheduler();
  scheduler.addPersistentFrameCallback(() => {
    if (watched.size === 0 || scheduler.hasScheduledFrame) return;
    let again = false;
    for (const each of watched) again = each.realign() || again;
    if (again) scheduler.scheduleFrame();
  });
}

function unwatch(node: SeparatorNode): void {
  watched.delete(node);
  if (watched.size === 0) document.removeEventListener('scroll', onScroll, { capture: true });
}

const StartContext = createContext<((element: HTMLElement | null) => void) | null>(null);

export function ListRowSeparator({
  separated,
  emphasized,
  states,
  endIndent,
  children,
}: ListRowSeparatorProps) {
  const scheme = useColorScheme();
  const remote = useRemoteFocusEnabled();
  const config: SeparatorConfig = {
    separated,
    emphasized,
    states,
    remote,
    endIndent,
    color: withOpacity(scheme.onSurface, 0.14),
  };
  const element = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const nodeRef = useRef<SeparatorNode | null>(null);
  const pendingStart = useRef<HTMLElement | null>(null);
  const [linkStart] = useState(() => (start: HTMLElement | null) => {
    if (nodeRef.current) nodeRef.current.start = start;
    pendingStart.current = start;
  });

  useLayoutEffect(() => {
    const node = new SeparatorNode(element.current!, line.current!, config);
    node.start = pendingStart.current;
    nodeRef.current = node;
    nodes.set(node.element, node);
    FocusMovedByKey.instance.addListener(node.onChange);
    node.resolveHighlight();
    watch(node);
    observeSize(node);
    return () => {
      resizes?.unobserve(node.element);
      stale.delete(node);
      unwatch(node);
      FocusMovedByKey.instance.removeListener(node.onChange);
      const above = node.neighbour(false);
      nodes.delete(node.element);
      nodeRef.current = null;
      requestPaint(above);
    };
  }, []);

  const mounted = useRef(false);
  useLayoutEffect(() => {
    const node = nodeRef.current!;
    node.config = config;
    states.addListener(node.onChange);
    node.resolveHighlight();
    // A row that stops being separated (moved to the end of its group) hides its line here; a new
    // one is painted when its size is first observed.
    if (mounted.current) requestPaint(node);
    mounted.current = true;
    return () => states.removeListener(node.onChange);
  });

  return createElement(
    'div',
    { ref: element, 'data-row-separator': '', style: { position: 'relative' } },
    createElement(StartContext.Provider, { value: linkStart }, children),
    createElement('div', {
      ref: line,
      'data-separator-line': '',
      'aria-hidden': true,
      style: { position: 'absolute', display: 'none', pointerEvents: 'none' },
    }),
  );
}

/** Marks where the separator line of the enclosing row starts: wrap the row's title in it. */
export function ListRowSeparatorStart({ children }: { readonly children?: ReactNode }) {
  const link = useContext(StartContext);
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    link?.(element.current);
    return () => link?.(null);
  }, [link]);
  return createElement('div', { ref: element, 'data-separator-start': '' }, children);
}
