// A scrollbar over the editor area for one axis of the field's scroll (the kit's scrollbar belongs to
// its own lists). The thumb shows while the view scrolls or the pointer is over the area and fades
// 600 ms after; dragging it moves the view, with a label beside the thumb where one is given, and a
// press on the track pages towards the press. The thumb is moved only once its place changes by a
// device pixel: down a long text it then stays put, and unstyled, through most frames of a scroll.
import { cssColor, withOpacity, type Color } from 'trevisk_ui';

export type ScrollAxis = 'vertical' | 'horizontal';

/** The field as a scrollbar sees one axis of it. */
export interface ScrollExtent {
  /** The scroll offset. */
  readonly offset: number;
  /** The view's length along the axis, which the track spans. */
  readonly viewport: number;
  /** The content's length along the axis. */
  readonly content: number;
}

export interface ThumbGeometry {
  readonly size: number;
  readonly offset: number;
  readonly scrollable: boolean;
}

const MIN_THUMB = 18;
const THICKNESS = 6;
const MARGIN = 2;
const FADE_AFTER_MS = 600;
const FADE_MS = 300;
/** A press on the track scrolls this share of the view towards it. */
const PAGE = 0.8;

/** Where the thumb lies along the track. */
export function thumbGeometry(extent: ScrollExtent): ThumbGeometry {
  const track = extent.viewport;
  const max = Math.max(0, extent.content - extent.viewport);
  const share = extent.content > 0 ? extent.viewport / extent.content : 1;
  const size = Math.min(track, Math.max(MIN_THUMB, track * share));
  const fraction = max > 0 ? Math.min(Math.max(extent.offset / max, 0), 1) : 0;
  return { size, offset: fraction * (track - size), scrollable: max > 0 };
}

/** The scroll offset after the thumb moved by `delta` from where it was at offset `start`. */
export function offsetAfterDrag(extent: ScrollExtent, start: number, delta: number): number {
  const { size } = thumbGeometry(extent);
  const max = Math.max(0, extent.content - extent.viewport);
  const range = extent.viewport - size;
  return range > 0 ? start + (delta * max) / range : start;
}

export class EditorScrollbar {
  readonly track: HTMLDivElement;
  readonly thumb: HTMLDivElement;
  /** Beside the thumb while it is dragged, when the bar has a label. */
  readonly hint: HTMLDivElement | null = null;
  #hovered = false;
  #drag: { pointer: number; from: number; start: number } | null = null;
  #fadeTimer: ReturnType<typeof setTimeout> | undefined;
  /** When a shown thumb fades: a scroll moves it later rather than set a new timer every frame. */
  #fadeAt = 0;
  #lastOffset: number | undefined;
  #thumbSize = '';
  #thumbTransform = '';

  constructor(
    readonly axis: ScrollAxis,
    readonly area: HTMLElement,
    /** The field's extent along the axis, or null while it is not on the page. */
    readonly extent: () => ScrollExtent | null,
    /** Scrolls the field to an offset along the axis. */
    readonly scrollTo: (offset: number) => void,
    /** What the hint beside a dragged thumb says of the place in view. */
    readonly label?: () => string,
  ) {
    const vertical = axis === 'vertical';
    this.track = document.createElement('div');
    this.track.dataset.editorScrollbar = axis;
    Object.assign(this.track.style, {
      position: 'absolute',
      zIndex: '2',
      touchAction: 'none',
      ...(vertical
        ? { top: '0', bottom: '0', right: `${MARGIN}px`, width: `${THICKNESS}px` }
        : { left: '0', right: '0', bottom: `${MARGIN}px`, height: `${THICKNESS}px` }),
    });
    this.thumb = document.createElement('div');
    this.thumb.dataset.editorScrollbarThumb = axis;
    Object.assign(this.thumb.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      borderRadius: `${THICKNESS / 2}px`,
      opacity: '0',
      transition: `opacity ${FADE_MS}ms linear`,
      ...(vertical ? { width: '100%' } : { height: '100%' }),
    });
    this.track.append(this.thumb);
    if (label !== undefined) {
      this.hint = document.createElement('div');
      this.hint.dataset.editorScrollbarHint = axis;
      Object.assign(this.hint.style, {
        position: 'absolute',
        right: `${THICKNESS + 8}px`,
        top: '0',
        padding: '4px 10px',
        borderRadius: '1000px',
        background: '#ffffff',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        font: '12px system-ui, sans-serif',
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        display: 'none',
      });
      this.track.append(this.hint);
    }
    area.append(this.track);
    area.addEventListener('pointerenter', this.#onEnter);
    area.addEventListener('pointerleave', this.#onLeave);
    this.track.addEventListener('pointerdown', this.#onDown);
    this.track.addEventListener('pointermove', this.#onMove);
    this.track.addEventListener('pointerup', this.#onUp);
    this.track.addEventListener('pointercancel', this.#onUp);
  }

  set color(value: Color) {
    this.thumb.style.background = cssColor(withOpacity(value, 0.35));
  }

  /** Follows the field: called after each of its paints and scrolls, it only writes. A moved view shows the thumb. */
  update(): void {
    const extent = this.extent();
    if (extent === null) return;
    const thumb = thumbGeometry(extent);
    const display = thumb.scrollable ? '' : 'none';
    if (this.track.style.display !== display) this.track.style.display = display;
    const vertical = this.axis === 'vertical';
    const size = `${thumb.size}px`;
    if (size !== this.#thumbSize) {
      this.#thumbSize = size;
      this.thumb.style[vertical ? 'height' : 'width'] = size;
    }
    const pixel = globalThis.devicePixelRatio || 1;
    const offset = Math.round(thumb.offset * pixel) / pixel;
    const transform = vertical ? `translateY(${offset}px)` : `translateX(${offset}px)`;
    if (transform !== this.#thumbTransform) {
      this.#thumbTransform = transform;
      this.thumb.style.transform = transform;
    }
    if (this.#lastOffset !== undefined && this.#lastOffset !== extent.offset) this.#show();
    this.#lastOffset = extent.offset;
    if (this.hint !== null && this.#drag !== null) {
      this.hint.textContent = this.label!();
      this.hint.style.transform = `translateY(calc(${thumb.offset + thumb.size / 2}px - 50%))`;
    }
  }

  dispose(): void {
    this.#stopFade();
    this.area.removeEventListener('pointerenter', this.#onEnter);
    this.area.removeEventListener('pointerleave', this.#onLeave);
    this.track.remove();
  }

  #show(): void {
    if (this.thumb.style.opacity !== '1') this.thumb.style.opacity = '1';
    this.#fadeAt = performance.now() + FADE_AFTER_MS;
    if (this.#fadeTimer === undefined) this.#fadeAfter(FADE_AFTER_MS);
  }

  #fadeAfter(delay: number): void {
    this.#fadeTimer = setTimeout(() => {
      const left = this.#fadeAt - performance.now();
      if (left > 0) return this.#fadeAfter(left);
      this.#fadeTimer = undefined;
      if (!this.#hovered && this.#drag === null) this.thumb.style.opacity = '0';
    }, delay);
  }

  #stopFade(): void {
    clearTimeout(this.#fadeTimer);
    this.#fadeTimer = undefined;
  }

  readonly #onEnter = (): void => {
    this.#hovered = true;
    this.#stopFade();
    this.thumb.style.opacity = '1';
  };

  readonly #onLeave = (): void => {
    this.#hovered = false;
    this.#show();
  };

  #along(event: PointerEvent): number {
    return this.axis === 'vertical' ? event.clientY : event.clientX;
  }

  readonly #onDown = (event: PointerEvent): void => {
    const extent = this.extent();
    if (extent === null || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.target !== this.thumb) {
      const box = this.track.getBoundingClientRect();
      const at = this.#along(event) - (this.axis === 'vertical' ? box.top : box.left);
      const thumb = thumbGeometry(extent);
      this.scrollTo(extent.offset + (at < thumb.offset ? -1 : 1) * extent.viewport * PAGE);
      return;
    }
    this.track.setPointerCapture(event.pointerId);
    this.#drag = { pointer: event.pointerId, from: this.#along(event), start: extent.offset };
    if (this.hint !== null) this.hint.style.display = '';
    this.update();
    this.#show();
  };

  readonly #onMove = (event: PointerEvent): void => {
    const drag = this.#drag;
    const extent = this.extent();
    if (drag === null || drag.pointer !== event.pointerId || extent === null) return;
    this.scrollTo(offsetAfterDrag(extent, drag.start, this.#along(event) - drag.from));
  };

  readonly #onUp = (event: PointerEvent): void => {
    if (this.#drag?.pointer !== event.pointerId) return;
    this.#drag = null;
    if (this.hint !== null) this.hint.style.display = 'none';
    this.#show();
  };
}
