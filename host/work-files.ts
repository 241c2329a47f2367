import path from 'node:path';

/** The work file of this process for replacing `target`: hidden, in the same directory. */
export function workFileFor(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.tmp`);
}
