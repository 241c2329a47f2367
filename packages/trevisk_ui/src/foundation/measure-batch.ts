// Reads of the page's layout that views make after a commit, made together: every waiting job reads,
// then every job writes, so a screenful of new rows costs the page one layout instead of one per view.

export interface MeasureJob<T> {
  /** Reads what the write needs; nothing here may change the page. */
  read(): T;
  write(value: T): void;
}

const waiting = new Set<MeasureJob<unknown>>();
/** Whether the waiting jobs are held for a later read of the layout (see `holdMeasures`). */
let held = false;
/** Holds made so far. */
let holds = 0;

/** Runs the job with the others waiting, at the latest in a microtask; a job waits once. */
export function measureLater<T>(job: MeasureJob<T>): void {
  if (waiting.size === 0) queueMicrotask(flushMeasuresUnlessHeld);
  waiting.add(job as MeasureJob<unknown>);
}

/**
 * Holds the waiting jobs, and those that come, until the next `flushMeasures` rather than a
 * microtask: for a view that has just written what they would read and reads the layout again once
 * the page has laid itself out (a resize observer's callback), so that they share that layout
 * instead of forcing one now. Should that read not come, they run after the next frame.
 */
export function holdMeasures(): void {
  if (held || typeof requestAnimationFrame !== 'function') return;
  held = true;
  const hold = ++holds;
  // Only for this hold: a later one has a frame of its own.
  requestAnimationFrame(() => setTimeout(() => held && hold === holds && flushMeasures(), 0));
}

/** Runs the waiting jobs now unless they are held: for a view that has just read the layout. */
export function flushMeasuresUnlessHeld(): void {
  if (!held) flushMeasures();
}

/** Runs the waiting jobs now: for a view that has just read the layout, so that they share it. */
export function flushMeasures(): void {
  held = false;
  if (waiting.size === 0) return;
  const jobs = [...waiting];
  waiting.clear();
  const values = jobs.map((job) => job.read());
  jobs.forEach((job, i) => job.write(values[i]));
}
