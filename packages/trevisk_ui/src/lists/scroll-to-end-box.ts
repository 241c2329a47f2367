// Keeps a live feed at its newest end while the owner says it follows: a user scroll towards the
// start stops following, and a scroll that comes to rest at the end starts it again.
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { scrollerIn } from './scroll-parent';
import { followEndPixels, isAtEnd } from './scroll-physics';

export interface ScrollToEndBoxProps {
  readonly following: boolean;
  readonly onLeaveEnd: () => void;
  readonly onReachEnd: () => void;
  /** The newest end is the top: the list there keeps newcomers in view itself. */
  readonly endAtTop?: boolean;
  /** The scrolling element; nested scrollables inside it are ignored. */
  readonly children?: ReactNode;
}

const USER_INPUT = ['wheel', 'touchmove', 'pointerdown', 'keydown'] as const;

const maxOf = (scroller: HTMLElement) => scroller.scrollHeight - scroller.clientHeight;

/** How far the feed has scrolled from its oldest end, and the most it can. */
function feedPixels(scroller: HTMLElement, endAtTop: boolean): { pixels: number; max: number } {
  const max = maxOf(scroller);
  return { pixels: endAtTop ? max - scroller.scrollTop : scroller.scrollTop, max };
}

export function ScrollToEndBox({
  following,
  onLeaveEnd,
  onReachEnd,
  endAtTop = false,
  children,
}: ScrollToEndBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const props = useRef({ following, onLeaveEnd, onReachEnd });
  props.current = { following, onLeaveEnd, onReachEnd };
  const atEnd = (scroller: HTMLElement) => {
    const { pixels, max } = feedPixels(scroller, endAtTop);
    return isAtEnd(pixels, max);
  };

  useLayoutEffect(() => {
    const scroller = scrollerIn(box.current!);
    if (!scroller) return;
    let user = false;
    let last = feedPixels(scroller, endAtTop).pixels;
    let lastMax = maxOf(scroller);
    const onUser = () => (user = true);
    const onScroll = (event: Event) => {
      if (event.target !== scroller) return;
      const { pixels } = feedPixels(scroller, endAtTop);
      if (user && pixels < last) props.current.onLeaveEnd();
      last = pixels;
    };
    const onScrollEnd = (event: Event) => {
      if (event.target !== scroller) return;
      user = false;
      const at = atEnd(scroller);
      if (props.current.following && !at) props.current.onLeaveEnd();
      else if (!props.current.following && at) props.current.onReachEnd();
    };
    // Growing content keeps a following feed at its end; at the top the list keeps it there itself.
    const keepEnd = () => {
      if (endAtTop) {
        last = feedPixels(scroller, true).pixels;
        return;
      }
      const max = maxOf(scroller);
      const target = followEndPixels(scroller.scrollTop, lastMax, max, () => props.current.following);
      lastMax = max;
      if (target !== scroller.scrollTop) scroller.scrollTop = last = target;
    };
    const observer = new ResizeObserver(keepEnd);
    const watchChildren = () => {
      for (const child of scroller.children) observer.observe(child);
    };
    const added = new MutationObserver(() => {
      watchChildren();
      keepEnd();
    });
    watchChildren();
    observer.observe(scroller);
    added.observe(scroller, { childList: true });
    for (const type of USER_INPUT) scroller.addEventListener(type, onUser, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd);
    return () => {
      observer.disconnect();
      added.disconnect();
      for (const type of USER_INPUT) scroller.removeEventListener(type, onUser);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, []);

  const wasFollowing = useRef(following);
  useEffect(() => {
    const turnedOn = following && !wasFollowing.current;
    wasFollowing.current = following;
    if (!turnedOn) return;
    const frame = requestAnimationFrame(() => {
      const scroller = box.current && scrollerIn(box.current);
      if (!scroller || !props.current.following) return;
      if (!atEnd(scroller)) scroller.scrollTop = endAtTop ? 0 : maxOf(scroller);
    });
    return () => cancelAnimationFrame(frame);
  }, [following]);

  return createElement(
    'div',
    { ref: box, 'data-scroll-to-end': '', style: { display: 'contents' } },
    children,
  );
}
