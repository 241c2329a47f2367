// The platform's request to disable animations: the reduced-motion media query of the page, or a
// value a test or host has set in its place.
let override: boolean | undefined;

// One live query for the page, read at each ask (its answer follows an emulated or changed setting at
// once, before the change event comes), and one listener on it for every view that follows it:
// every pressable row asks at each render, and a new query each time costs more than the answer.
let query: MediaQueryList | null | undefined;
const listeners = new Set<() => void>();

function reducedMotionQuery(): MediaQueryList | null {
  if (query === undefined) {
    query = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
    query?.addEventListener('change', () => {
      for (const listener of [...listeners]) listener();
    });
  }
  return query;
}

export function animationsDisabled(): boolean {
  if (override !== undefined) return override;
  return reducedMotionQuery()?.matches ?? false;
}

/** Hears every change of the media query's answer; returns the function that stops it. */
export function onReducedMotionChange(listener: () => void): () => void {
  reducedMotionQuery();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Sets the request in place of the media query; undefined goes back to the query. */
export function setAnimationsDisabled(disabled: boolean | undefined): void {
  override = disabled;
}
