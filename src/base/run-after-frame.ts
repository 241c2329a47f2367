/**
 * Runs `callback` once the next frame has been drawn; when the page produces no frames (no frame
 * facility, or the document is hidden and frames are paused) on the next turn of the event loop.
 */
export function runAfterFrame(callback: () => void): void {
  if (producesFrames()) {
    // Frame callbacks run before the paint; the zero-delay timer lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

function producesFrames(): boolean {
  return (
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible'
  );
}

/** An idle period is waited for at most this long. */
const IDLE_WAIT_MS = 200;

/**
 * Runs `callback` after the next frame once the page thread is idle: timers, input and the next
 * frame's own work go first. Without idle callbacks, as `runAfterFrame` does.
 */
export function runAfterFrameWhenIdle(callback: () => void): void {
  runAfterFrame(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => callback(), { timeout: IDLE_WAIT_MS });
    else callback();
  });
}
