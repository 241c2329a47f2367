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

/** Whether the work of `afterNextLayout` is running now. */
export function runningAfterLayout(): boolean {
  return running;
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
    sentinel.style.cssText =
      'position: fixed; top: 0; left: 0; width: 1px; height: 0; visibility: hidden; pointer-events: none';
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
