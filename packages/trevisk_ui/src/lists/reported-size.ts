// Whether a resize observer's report is of a size already known, so that the view need not measure
// again: the first report of a newly observed element comes even when nothing changed.

export interface KnownSize {
  readonly width: number;
  readonly height: number;
}

// Below a layout unit (1/64 px), a size reads the same through either measure.
const SAME_SIZE = 0.01;

/** Whether `entry` reports the border box `known` (false when either is missing). */
export function reportsSize(entry: ResizeObserverEntry, known: KnownSize | null | undefined): boolean {
  const box = entry.borderBoxSize[0];
  return (
    known != null &&
    box !== undefined &&
    Math.abs(box.inlineSize - known.width) <= SAME_SIZE &&
    Math.abs(box.blockSize - known.height) <= SAME_SIZE
  );
}
