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
