// Work that may wait for a moment when the page thread has nothing else to do.

export type CancelIdle = () => void;

/** Runs `callback` once the page thread is idle, or after half a second at the latest. */
export function whenIdle(callback: () => void): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}
