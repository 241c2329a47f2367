// Work for the moment after the page's next layout and before its paint: what it writes is laid out
// with the frame's own layout, and a script that reads the page after it finds it laid out. A
// resize observer is the one callback there; it watches a box of no size at the top of the page,
// whose width each request flips, so that every box below it may still report in the same frame.

const waiting: (() => void)[] = [];
let sentinel: HTMLElement | null = null;
let observer: ResizeObserver | null = null;
/** Whether the observer last reported the box wide; a request makes it the other width. */
let reportedWide = false;
let running = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
/** A page that lays nothing out (a hidden tab) runs the work after this long. */
const FALLBACK_MS = 100;
const BOX_CSS = 'position: fixed; top: 0; left: 0; height: 0; visibility: hidden; pointer-events: none';

function runWaiting(): void {
  clearTimeout(fallback);
  fallback = undefined;
  const callbacks = waiting.splice(0);
  running = true;
  try {
    for (const callback of callbacks) callback();
  } finally {
    running = false;
  }
}

/** Whether the work of `afterNextLayout` or `afterFollowingLayout` is running now. */
export function runningAfterLayout(): boolean {
  return running || runningFollowing;
}

/** Whether `afterFollowingLayout` would wait for a layout in this frame. */
export function followingLayoutComes(): boolean {
  return running && typeof ResizeObserver === 'function';
}

// The work for the layout after the current work of `afterNextLayout`: a box one level deeper than
// the first, observed afresh so that its report is that layout's first, and its observer comes after
// every other, so that the views reporting there may leave their reads to this work.
const following: (() => void)[] = [];
const followingLast: (() => void)[] = [];
let deep: HTMLElement | null = null;
let deepObserver: ResizeObserver | null = null;
let runningFollowing = false;
let followingFallback: ReturnType<typeof setTimeout> | undefined;

function runFollowing(): void {
  clearTimeout(followingFallback);
  followingFallback = undefined;
  deepObserver?.disconnect();
  deepObserver = null;
  const callbacks = [...following.splice(0), ...followingLast.splice(0)];
  runningFollowing = true;
  try {
    for (const callback of callbacks) callback();
  } finally {
    runningFollowing = false;
  }
}

/**
 * From the work of `afterNextLayout`: calls `callback` after the layout that follows that work, in
 * the same frame, before its paint, so that reads of what that work wrote force no layout of their
 * own. Work marked `last` runs after the rest (a flush that a reader there may already have done).
 * Elsewhere in a microtask.
 */
export function afterFollowingLayout(callback: () => void, last = false): void {
  if (!followingLayoutComes()) {
    queueMicrotask(callback);
    return;
  }
  (last ? followingLast : following).push(callback);
  if (following.length + followingLast.length > 1) return;
  if (deep === null || !deep.isConnected) {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = BOX_CSS;
    deep = document.createElement('div');
    deep.style.cssText = 'width: 1px; height: 0';
    holder.append(deep);
    document.body.append(holder);
  }
  deepObserver = new ResizeObserver(() => {
    if (following.length + followingLast.length > 0) runFollowing();
  });
  deepObserver.observe(deep);
  followingFallback = setTimeout(runFollowing, FALLBACK_MS);
}

/**
 * Calls `callback` after the page's next layout, before its paint; in a microtask where nothing
 * observes sizes or there is no body to hold the box. Not from inside a resize observer's
 * callback: the flip would be reported only in the next frame, with an error for the loop it left
 * undelivered.
 */
export function afterNextLayout(callback: () => void): void {
  if (typeof ResizeObserver !== 'function' || typeof document === 'undefined' || !document.body) {
    queueMicrotask(callback);
    return;
  }
  waiting.push(callback);
  if (waiting.length > 1) return;
  if (sentinel === null || !sentinel.isConnected) {
    observer?.disconnect();
    sentinel = document.createElement('div');
    sentinel.setAttribute('aria-hidden', 'true');
    // A box of no size is not reported when first observed: it starts wide.
    reportedWide = false;
    sentinel.style.cssText = `${BOX_CSS}; width: 1px`;
    document.body.append(sentinel);
    observer = new ResizeObserver((entries) => {
      reportedWide = (entries.at(-1)?.contentRect.width ?? 0) > 0;
      if (waiting.length > 0) runWaiting();
    });
    observer.observe(sentinel);
  } else {
    // Against the width last reported, not the last set: a flip that a hidden page never reported
    // would otherwise be undone by the next.
    sentinel.style.width = reportedWide ? '0' : '1px';
  }
  fallback = setTimeout(runWaiting, FALLBACK_MS);
}
