// The platform's request to disable animations: the reduced-motion media query of the page, or a
// value a test or host has set in its place.
let override: boolean | undefined;

// One live query for the page, its answer kept and renewed by its change events: every pressable
// row asks at each render, and both a new query and a fresh evaluation cost more than the answer.
let query: MediaQueryList | null | undefined;
let matches = false;
const listeners = new Set<() => void>();

function watchQuery(): void {
  if (query !== undefined) return;
  query = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  matches = query?.matches ?? false;
  query?.addEventListener('change', (event) => {
    matches = event.matches;
    for (const listener of [...listeners]) listener();
  });
}

export function animationsDisabled(): boolean {
  if (override !== undefined) return override;
  watchQuery();
  return matches;
}

/** Hears every change of the media query's answer; returns the function that stops it. */
export function onReducedMotionChange(listener: () => void): () => void {
  watchQuery();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Sets the request in place of the media query; undefined goes back to the query. */
export function setAnimationsDisabled(disabled: boolean | undefined): void {
  override = disabled;
}
