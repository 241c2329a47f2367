// The platform's request to disable animations: the reduced-motion media query of the page, or a
// value a test or host has set in its place.
let override: boolean | undefined;

// One live query for the page: every pressable row asks at each render, and a new query each time
// costs more than the answer.
let query: MediaQueryList | null | undefined;

/** The page's reduced-motion media query, or null where there is none. */
export function reducedMotionQuery(): MediaQueryList | null {
  query ??= globalThis.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  return query;
}

export function animationsDisabled(): boolean {
  if (override !== undefined) return override;
  return reducedMotionQuery()?.matches ?? false;
}

/** Sets the request in place of the media query; undefined goes back to the query. */
export function setAnimationsDisabled(disabled: boolean | undefined): void {
  override = disabled;
}
