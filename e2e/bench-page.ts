// What the benchmark pages share: the app's compute workers, a kit scheduler on the display's frames
// that times each frame, a count of long tasks, and the root view.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  DisplayFrameSource,
  FrameScheduler,
  setFrameScheduler,
  type FrameCallback,
} from '../packages/trevisk_ui/src/index';
import { setComputeRunner } from '../src/base/compute';
import { WorkerRunner } from '../src/platform/worker-runner';

/** The app's compute workers, so that heavy steps run where the app runs them; by default one a core, up to four. */
export function startComputeWorkers(
  workers = Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1)),
): void {
  setComputeRunner(
    new WorkerRunner(
      () => new Worker(new URL('../src/compute-worker.ts', import.meta.url), { type: 'module' }),
      workers,
    ),
  );
}

/** A kit scheduler on the display's own frames that records the script time of every frame it runs. */
export interface TimedFrames {
  readonly scheduler: FrameScheduler;
  /** The script times since the last `restart`, in milliseconds. */
  readonly times: readonly number[];
  restart(): void;
}

/** Makes the kit run on a timed scheduler. */
export function timeKitFrames(): TimedFrames {
  const display = new DisplayFrameSource();
  let times: number[] = [];
  const scheduler = new FrameScheduler({
    get refreshRate() {
      return display.refreshRate;
    },
    now: () => display.now(),
    requestFrame(callback: FrameCallback) {
      display.requestFrame((stamp) => {
        const start = performance.now();
        callback(stamp);
        times.push(performance.now() - start);
      });
    },
  });
  setFrameScheduler(scheduler);
  return {
    scheduler,
    get times() {
      return times;
    },
    restart: () => void (times = []),
  };
}

/** Counts the page's long tasks from now on; the returned function stops and gives the count. */
export function countLongTasks(): () => number {
  let count = 0;
  const observer = new PerformanceObserver((list) => (count += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  return () => {
    observer.disconnect();
    return count;
  };
}

/**
 * Renders `view` into the page's root, puts `api` on the window and tells the benchmark the page is
 * ready; the root stays the caller's, for a page that shows something else later.
 */
export function showBenchPage(view: ReactElement, api: Record<string, unknown> = {}): Root {
  const root = createRoot(document.getElementById('root')!);
  root.render(view);
  Object.assign(window, api);
  document.body.dataset.ready = 'true';
  return root;
}
