// Reads of the page's layout that views make after a commit, made together: every waiting job reads,
// then every job writes, so a screenful of new rows costs the page one layout instead of one per view.

export interface MeasureJob<T> {
  /** Reads what the write needs; nothing here may change the page. */
  read(): T;
  write(value: T): void;
}

const waiting = new Set<MeasureJob<unknown>>();

/** Runs the job with the others waiting, at the latest in a microtask; a job waits once. */
export function measureLater<T>(job: MeasureJob<T>): void {
  if (waiting.size === 0) queueMicrotask(flushMeasures);
  waiting.add(job as MeasureJob<unknown>);
}

/** Runs the waiting jobs now: for a view that has just read the layout, so that they share it. */
export function flushMeasures(): void {
  if (waiting.size === 0) return;
  const jobs = [...waiting];
  waiting.clear();
  const values = jobs.map((job) => job.read());
  jobs.forEach((job, i) => job.write(values[i]));
}
