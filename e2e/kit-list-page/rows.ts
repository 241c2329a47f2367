// The rows of the test page, shared with the browser test.
export const ROWS = 10_000;

/** Heights from 24 to 120 px; the list estimates every row at 64 px. */
export const heightOf = (index: number) => 24 + ((index * 37) % 97);
