// The kit's scrollbar over a scrolling element: a thin pill that thickens and darkens under the
// pointer or while its thumb is dragged, fades after scrolling, and scrubs finely on touch platforms
// when the finger moves away from the bar. Per frame it writes the thumb's geometry through refs.
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { alphaFromArgb } from '../hct/color-utils';
import { lerpColor, withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useTheme } from '../foundation/theme';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { scrollerIn } from './scroll-parent';
import { FineScrub, isTouchPlatform, type ScrollMetrics } from './scrub';

export interface ScrollbarProps {
  /** The scrolling element. */
  readonly children?: ReactNode;
  /** Always show the thumb instead of fading it after scrolling. */
  readonly thumbVisibility?: boolean;
  /** Extra insets of the track at its two ends. */
  readonly insets?: { readonly top: number; readonly bottom: number };
  /** Hears the scrub rate while the thumb is dragged, and null when the drag ends. */
  readonly onScrub?: (rate: number | null) => void;
}

/**
 * Smallest thumb height in pixels, so that very long content still leaves something to grab. A
 * track shorter than this wins over it.
 */
const MIN_THUMB = 48;
const CROSS_MARGIN = 2;
const EMPHASIS_MS = 120;
const FADE_MS = 250;
/**
 * Counted from the last time the bar was shown, not from the first.
 */
const TIME_TO_FADE_MS = 1200;

/**
 * The maximum is held at 0 or more, and a result of 0 is what the callers read as nothing to
 * scroll.
 */
export function scrollMetricsOf(scroller: HTMLElement): ScrollMetrics {
  return {
    pixels: scroller.scrollTop,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    viewportDimension: scroller.clientHeight,
  };
}

/**
 * Rendering only lays out the wrapper, track and thumb. What changes afterwards is written
 * straight to their styles by `paint`, which runs on scroll events, resizes and animation ticks,
 * so scrolling causes no React render.
 */
export function Scrollbar({ children, thumbVisibility = false, insets, onScrub }: ScrollbarProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const touch = isTouchPlatform(theme.platform);
  const tickers = useTickerOwner();
  // The lazy initialiser creates one controller and keeps it across renders, so the effects below
  // can depend on it without running again.
  const [emphasis] = useState(() => new AnimationController({ vsync: tickers, duration: EMPHASIS_MS }));
  const [fade] = useState(
    () => new AnimationController({ vsync: tickers, duration: FADE_MS, value: thumbVisibility ? 1 : 0 }),
  );
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const live = useRef({
    touch,
    onScrub,
    insets,
    dark: scheme.brightness === 'dark',
    onSurface: scheme.onSurface,
  });
  // Refreshed on every render because the layout effect does not list these values as
  // dependencies; its handlers read them here and so see the latest ones.
  live.current = { touch, onScrub, insets, dark: scheme.brightness === 'dark', onSurface: scheme.onSurface };

  // A layout effect, so the thumb has its size and place before the browser first paints. It runs
  // again when `thumbVisibility` changes, since `show` closes over that value.
  useLayoutEffect(() => {
    const scroller = scrollerIn(box.current!);
    const trackElement = track.current!;
    const thumbElement = thumb.current!;
    if (!scroller) return;
    scroller.style.scrollbarWidth = 'none';
    let hovered = false;
    let scrub: FineScrub | null = null;
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    let shownAt = 0;

    // Derives the thumb from the scroller's current size and position. With a 500 px viewport,
    // 2000 px of content and no insets, the thumb is 500 * 500 / 2000 = 125 px high; at scroll
    // position 750 of 1500 its offset is 0.5 * (500 - 125) = 187.5 px.
    const geometry = () => {
      const { top = 0, bottom = 0 } = live.current.insets ?? {};
      const length = Math.max(0, scroller.clientHeight - top - bottom);
      const metrics = scrollMetricsOf(scroller);
      const content = metrics.maxScrollExtent + metrics.viewportDimension;
      // The outer minimum keeps the thumb inside the track even where the track is shorter than 48
      // px. Content of 20000 px in a 500 px viewport would give 12.5 px, which is raised to 48.
      const size = Math.min(
        length,
        Math.max(MIN_THUMB, content > 0 ? (length * metrics.viewportDimension) / content : length),
      );
      // Content that fits has a maximum of 0, and dividing by it would give NaN.
      const fraction = metrics.maxScrollExtent > 0 ? metrics.pixels / metrics.maxScrollExtent : 0;
      return {
        top,
        bottom,
        length,
        size,
        offset: fraction * (length - size),
        scrollable: metrics.maxScrollExtent > 0,
      };
    };
    // Reads the scroller and both controllers afresh each time, so any event may call it in any
    // order.
    const paint = () => {
      const g = geometry();
      const e = Curves.easeOut.transform(emphasis.value);
      const { dark, onSurface } = live.current;
      const color = lerpColor(
        withOpacity(onSurface, dark ? 0.35 : 0.25),
        withOpacity(onSurface, dark ? 0.65 : 0.5),
        e,
      );
      // Runs from 6 px at rest to 10 px at full emphasis, which is the width of the track.
      const thickness = 6 + 4 * e;
      trackElement.style.top = `${g.top}px`;
      trackElement.style.bottom = `${g.bottom}px`;
      trackElement.style.display = g.scrollable ? '' : 'none';
      thumbElement.style.height = `${g.size}px`;
      thumbElement.style.width = `${thickness}px`;
      thumbElement.style.transform = `translateY(${g.offset}px)`;
      // Fading scales the colour's own alpha instead of replacing it: an alpha of 128 with the
      // fade half done gives an opacity of about 0.25.
      thumbElement.style.backgroundColor = cssColor(
        withOpacity(color, (alphaFromArgb(color) / 255) * fade.value),
      );
    };
    // A drag can carry the pointer off the track, so the thumb stays emphasised until both the
    // hover and the drag have ended.
    const setEmphasis = () => {
      if (hovered || scrub) void emphasis.forward();
      else void emphasis.reverse();
    };
    // A fling shows the bar every frame: the pending fade is put off, not set again each time.
    const fadeLater = (delay: number) => {
      // On firing, the timer works out what is left since the last showing. Shown at 0 and again
      // at 1000 ms, it fires at 1200, finds 1000 ms left and waits until 2200. Clearing the handle
      // afterwards lets `show` start a new wait.
      fadeTimer = setTimeout(() => {
        const left = shownAt + TIME_TO_FADE_MS - performance.now();
        if (left > 0) return fadeLater(left);
        fadeTimer = undefined;
        // Nothing is rescheduled while the bar is held or hovered; `onLeave` and `onUp` call
        // `show`, which begins the wait anew.
        if (!scrub && !hovered) void fade.reverse();
      }, delay);
    };
    // With `thumbVisibility` set it returns before a fade is scheduled, so the thumb stays
    // visible.
    const show = () => {
      void fade.forward();
      if (thumbVisibility) return;
      shownAt = performance.now();
      if (fadeTimer === undefined) fadeLater(TIME_TO_FADE_MS);
    };
    const onScroll = () => {
      paint();
      show();
    };
    const onEnter = () => {
      hovered = true;
      setEmphasis();
      show();
    };
    const onLeave = () => {
      hovered = false;
      setEmphasis();
      show();
    };
    const onDown = (event: PointerEvent) => {
      event.preventDefault();
      const g = geometry();
      // Measured from the track's top, the same origin as the thumb's offset, so the two can be
      // compared.
      const y = event.clientY - trackElement.getBoundingClientRect().top;
      if (event.target !== thumbElement) {
        // A tap on the track pages towards it.
        scroller.scrollBy({ top: (y < g.offset ? -1 : 1) * scroller.clientHeight * 0.8, behavior: 'smooth' });
        return;
      }
      // Capture keeps moves and the release coming to the track after the finger has left the
      // narrow bar, which the sideways distance of fine scrubbing depends on.
      trackElement.setPointerCapture(event.pointerId);
      scrub = new FineScrub({ x: event.clientX, y: event.clientY }, live.current.touch);
      setEmphasis();
      show();
      // A drag starts at rate 1, and later moves report only changes, so the first rate has to be
      // announced here.
      live.current.onScrub?.(1);
    };
    const onMove = (event: PointerEvent) => {
      if (!scrub) return;
      // Read before `update`, which moves the virtual point; the difference is the drag after
      // scaling by the rate.
      const before = scrub.virtual.y;
      const rate = scrub.update({ x: event.clientX, y: event.clientY });
      const g = geometry();
      const range = g.length - g.size;
      // Thumb travel is converted to scroll distance. With 375 px of free track and 1500 px to
      // scroll, a drag of 10 px scrolls 40 px, or 20 px at rate 0.5. A thumb that fills the track
      // has no range to divide by.
      if (range > 0)
        scroller.scrollTop +=
          ((scrub.virtual.y - before) * (scroller.scrollHeight - scroller.clientHeight)) / range;
      if (rate !== null) live.current.onScrub?.(rate);
    };
    // Also handles a cancelled pointer. Releasing after a tap on the track ends at the first
    // check, as no drag was begun. `scrub` is cleared before `setEmphasis`, which would otherwise
    // keep the thumb emphasised.
    const onUp = () => {
      if (!scrub) return;
      scrub = null;
      setEmphasis();
      show();
      live.current.onScrub?.(null);
    };

    emphasis.addListener(paint);
    fade.addListener(paint);
    const observer = new ResizeObserver(paint);
    observer.observe(scroller);
    // Growing content changes the scroll height but not the scroller's own box, so the children
    // are observed as well.
    for (const child of scroller.children) observer.observe(child);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    trackElement.addEventListener('pointerenter', onEnter);
    trackElement.addEventListener('pointerleave', onLeave);
    trackElement.addEventListener('pointerdown', onDown);
    trackElement.addEventListener('pointermove', onMove);
    trackElement.addEventListener('pointerup', onUp);
    trackElement.addEventListener('pointercancel', onUp);
    paint();
    return () => {
      // A pending timer would otherwise still start the fade after this effect has been torn down.
      clearTimeout(fadeTimer);
      emphasis.removeListener(paint);
      fade.removeListener(paint);
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      trackElement.removeEventListener('pointerenter', onEnter);
      trackElement.removeEventListener('pointerleave', onLeave);
      trackElement.removeEventListener('pointerdown', onDown);
      trackElement.removeEventListener('pointermove', onMove);
      trackElement.removeEventListener('pointerup', onUp);
      trackElement.removeEventListener('pointercancel', onUp);
    };
  }, [emphasis, fade, thumbVisibility]);

  // Kept apart from the layout effect, whose cleanup also runs when `thumbVisibility` changes and
  // must leave the controllers usable.
  useEffect(
    () => () => {
      emphasis.dispose();
      fade.dispose();
    },
    [emphasis, fade],
  );

  // The relative position anchors the track to this box. A minimum height of 0 lets the box shrink
  // below its content in a flex column, so that the child scrolls instead of stretching it.
  // `touchAction: 'none'` stops the browser from taking a drag on the track as a pan.
  return createElement(
    'div',
    {
      ref: box,
      'data-scrollbar': '',
      style: {
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
      },
    },
    children,
    createElement(
      'div',
      {
        ref: track,
        'data-scrollbar-track': '',
        'aria-hidden': true,
        style: {
          position: 'absolute',
          right: CROSS_MARGIN,
          width: 10,
          display: 'flex',
          justifyContent: 'flex-end',
          touchAction: 'none',
        },
      },
      createElement('div', {
        ref: thumb,
        'data-scrollbar-thumb': '',
        style: { borderRadius: 1000, flex: 'none', willChange: 'transform' },
      }),
    ),
  );
}
