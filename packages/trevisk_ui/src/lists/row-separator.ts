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
import { measureLater, type MeasureJob } from '../foundation/measure-batch';
import { styleClass } from '../foundation/style-class';
import { reportsSize, type KnownSize } from './reported-size';
import { colorVarWithOpacity } from '../foundation/theme-css';
import { FocusMovedByKey } from '../focus/focus-moved-by-key';
import { useRemoteFocusEnabled } from '../focus/remote-scope';
import { getFrameScheduler } from '../motion/scheduler';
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
}

// Through the theme's custom property: a theme change repaints the line without a rebuild.
const LINE_CSS = Object.freeze({
  position: 'absolute',
  display: 'none',
  pointerEvents: 'none',
  backgroundColor: colorVarWithOpacity('onSurface', 0.14),
} as const);

const MAX_STEPS = 32;
const nodes = new WeakMap<Element, SeparatorNode>();

interface LinePlace {
  readonly left: number;
  readonly width: number;
  /** How far the row's bottom lies past the physical pixel grid, in physical pixels. */
  readonly overhang: number;
  /** How much the transforms above the row draw it scaled on screen (a floating sheet's). */
  readonly scale: number;
}

// One observer for all separators, so that rows resized together are painted together. A row's
// first report, of the size it was just measured at, changes nothing.
let resizes: ResizeObserver | null = null;
const onResized = (entries: readonly ResizeObserverEntry[]) => {
  for (const entry of entries) {
    const node = nodes.get(entry.target);
    if (node !== undefined && !reportsSize(entry, node.measured)) node.paint();
  }
};

class SeparatorNode {
  highlighted = false;
  start: HTMLElement | null = null;
  private readonly realignment = new PixelRealignment();
  /** The row's layout size at its last measure; null before one or once the line was hidden unmeasured. */
  measured: KnownSize | null = null;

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
    this.paint();
    this.neighbour(false)?.paint();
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

  // Measured with the other views that wait, then placed: a read after each row's write would lay
  // the page out once per row, and a screenful of new rows asks at once.
  private readonly job: MeasureJob<LinePlace | null | undefined> = {
    read: () => (this.element.isConnected ? this.measure() : undefined),
    write: (at) => {
      if (at !== undefined) this.place(at);
    },
  };

  /** Painted with the other separators that wait, before the page is. */
  paint(): void {
    measureLater(this.job);
  }

  /** Where the line goes, from the row as it is laid out now; null hides it. */
  measure(): LinePlace | null {
    this.realignment.painting(null);
    this.measured = null;
    const { separated, endIndent } = this.config;
    if (!separated || this.highlighted || this.neighbour(true)?.highlighted) return null;
    const box = this.element.getBoundingClientRect();
    const style = getComputedStyle(this.element);
    // Rects are drawn sizes; the line is placed in the row's own pixels, which a floating sheet
    // scales. The row's own box has no padding or border, so its computed width is its layout width.
    const layoutWidth = parseFloat(style.width);
    const scale = layoutWidth > 0 && box.width > 0 ? box.width / layoutWidth : 1;
    this.measured = { width: box.width / scale, height: box.height / scale };
    const start = this.start?.getBoundingClientRect();
    const startLeft = start ? (start.left - box.left) / scale : 0;
    const startRight = start ? (start.right - box.left) / scale : this.measured.width;
    const rtl = style.direction === 'rtl';
    const left = rtl ? endIndent : startLeft;
    const right = rtl ? startRight : this.measured.width - endIndent;
    const overhang = this.bottomOverhang() ?? 0;
    this.realignment.painting(overhang);
    return { left, width: Math.max(0, right - left), overhang, scale };
  }

  place(at: LinePlace | null): void {
    const line = this.line.style;
    if (at === null) {
      line.display = 'none';
      return;
    }
    // The pixel grid is the screen's: in the row's own pixels its lengths are divided by its scale.
    const ratio = devicePixelRatio;
    line.display = 'block';
    line.left = `${at.left}px`;
    line.width = `${at.width}px`;
    line.bottom = `${at.overhang / ratio / at.scale}px`;
    line.height = `${separatorThickness(ratio) / at.scale}px`;
  }

  /** One idle-frame check; true when another frame should follow. */
  realign(): boolean {
    return this.realignment.check(this.bottomOverhang(), () => this.paint());
  }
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
  const remote = useRemoteFocusEnabled();
  const config: SeparatorConfig = {
    separated,
    emphasized,
    states,
    remote,
    endIndent,
  };
  const element = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const nodeRef = useRef<SeparatorNode | null>(null);
  const pendingStart = useRef<HTMLElement | null>(null);
  const [linkStart] = useState(() => (start: HTMLElement | null) => {
    const node = nodeRef.current;
    if (node) node.start = start;
    pendingStart.current = start;
    if (node && start) node.paint();
  });

  useLayoutEffect(() => {
    const node = new SeparatorNode(element.current!, line.current!, config);
    node.start = pendingStart.current;
    nodeRef.current = node;
    nodes.set(node.element, node);
    FocusMovedByKey.instance.addListener(node.onChange);
    node.resolveHighlight();
    node.neighbour(false)?.paint();
    watch(node);
    resizes ??= new ResizeObserver(onResized);
    resizes.observe(node.element);
    return () => {
      resizes?.unobserve(node.element);
      unwatch(node);
      FocusMovedByKey.instance.removeListener(node.onChange);
      const above = node.neighbour(false);
      nodes.delete(node.element);
      nodeRef.current = null;
      above?.paint();
    };
  }, []);

  // Painted again when what it is placed by changes, not on every render of the row: its size and
  // its neighbours' highlights tell it otherwise.
  useLayoutEffect(() => {
    const node = nodeRef.current!;
    node.config = config;
    states.addListener(node.onChange);
    node.resolveHighlight();
    // A row that stops being separated (moved to the end of its group) hides its line here.
    node.paint();
    return () => states.removeListener(node.onChange);
  }, [separated, emphasized, states, remote, endIndent]);

  return createElement(
    'div',
    { ref: element, 'data-row-separator': '', style: { position: 'relative' } },
    createElement(StartContext.Provider, { value: linkStart }, children),
    createElement('div', {
      ref: line,
      'data-separator-line': '',
      'aria-hidden': true,
      // Shown and placed inline, over the class.
      className: styleClass(LINE_CSS),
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
