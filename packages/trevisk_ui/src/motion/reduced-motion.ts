// The platform's request to disable animations: the reduced-motion media query of the page, or a
// value a test or host has set in its place.
let override: boolean | undefined;

export function animationsDisabled(): boolean {
  if (override !== undefined) return override;
  const media = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  return media?.matches ?? false;
}

/** Sets the request in place of the media query; undefined goes back to the query. */
export function setAnimationsDisabled(disabled: boolean | undefined): void {
  override = disabled;
}
