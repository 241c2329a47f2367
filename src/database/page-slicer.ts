import { TimeSlicer } from '../base/time-slicer';

/**
 * The longest stretch of the page thread that the database's long work (a large batch, the rows of
 * a large read) takes before the event loop gets a turn.
 */
const SLICE_MS = 20;

export function pageSlicer(): TimeSlicer {
  return new TimeSlicer(SLICE_MS);
}
