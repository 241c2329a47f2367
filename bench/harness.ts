import { once } from 'node:events';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';

/** A small timing harness: warm-up, then the median and spread of repeated runs. */
export interface Measurement {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
  /** Each run's time, in the order they ran. */
  rounds: number[];
}

export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  options: { runs?: number; warmup?: number } = {},
): Promise<Measurement> {
  const [m] = await measureAlternately([[name, fn]], options);
  return m!;
}

/** The pause before each call measured apart from the others. */
const APART_PAUSE_MS = 20;

/**
 * Measures several functions in turns, one run of each per round, so that a machine busy with
 * other work slows them alike and their ratio holds. With `apart`, each call is timed alone, after a
 * full collection and a pause, rather than back to back with warm caches.
 */
export async function measureAlternately(
  entries: readonly (readonly [name: string, fn: () => unknown | Promise<unknown>])[],
  { runs = 10, warmup = 2, apart = false }: { runs?: number; warmup?: number; apart?: boolean } = {},
): Promise<Measurement[]> {
  const collect = apart ? garbageCollector() : null;
  for (let i = 0; i < warmup; i++) for (const [, fn] of entries) await fn();
  const times = entries.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [j, [, fn]] of entries.entries()) {
      if (collect !== null) {
        // One call at a time, as an app makes them: no garbage of the call before, and a pause.
        collect();
        await pause(APART_PAUSE_MS);
      }
      const start = performance.now();
      await fn();
      times[j]!.push(performance.now() - start);
    }
  }
  return entries.map(([name], j) => summary(name, times[j]!));
}

/** Prints and returns the median and spread of times measured elsewhere. */
export function summary(name: string, rounds: number[]): Measurement {
  const times = [...rounds].sort((a, b) => a - b);
  const m = {
    name,
    medianMs: times[Math.floor(times.length / 2)] ?? 0,
    minMs: times[0] ?? 0,
    maxMs: times[times.length - 1] ?? 0,
    runs: times.length,
    rounds,
  };
  console.log(
    `${name.padEnd(60)} median ${m.medianMs.toFixed(2).padStart(9)} ms  (min ${m.minMs.toFixed(2)}, max ${m.maxMs.toFixed(2)}, ${m.runs} runs)`,
  );
  return m;
}

export function ratio(label: string, a: Measurement, b: Measurement): void {
  console.log(`${label.padEnd(60)} ${(a.medianMs / b.medianMs).toFixed(2)}x`);
}

/**
 * The ratio of the medians, and its range over the rounds of `measureAlternately` (each run of `a`
 * against the run of `b` in its round). A goal that must hold in every run is read from the worst
 * round; otherwise from the medians.
 */
export function roundRatios(
  label: string,
  a: Measurement,
  b: Measurement,
  { goal, inEachRound }: { goal: number; inEachRound: boolean },
): void {
  const each = a.rounds.map((time, i) => time / b.rounds[i]!);
  const median = a.medianMs / b.medianMs;
  const judged = inEachRound ? Math.max(...each) : median;
  const verdict = `goal at most ${goal}x${inEachRound ? ' in every round' : ''}: ${judged <= goal ? 'met' : 'missed'}`;
  console.log(
    `${label.padEnd(60)} ${median.toFixed(2)}x (rounds ${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)}x; ${verdict})`,
  );
}

/**
 * The longest the thread went without a turn of its event loop while `fn` ran, in milliseconds,
 * over `runs` runs (each after `before`, which is not watched): what a page would feel as its
 * longest freeze.
 */
export async function longestStall(
  name: string,
  fn: () => Promise<unknown>,
  { runs = 3, before }: { runs?: number; before?: () => Promise<unknown> } = {},
): Promise<number> {
  let longest = 0;
  for (let i = 0; i < runs; i++) {
    await before?.();
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    // The sampler measures from its own ticks: it must have ticked before the work starts, and
    // tick once more after it, or a stall at either end goes unseen.
    await pause(5);
    await fn();
    await pause(5);
    delay.disable();
    longest = Math.max(longest, delay.max / 1e6);
  }
  console.log(`${name.padEnd(60)} longest ${longest.toFixed(1).padStart(8)} ms  (${runs} runs)`);
  return longest;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Polls the process's resident memory every millisecond from its own thread, so that it sees the
// peak of synchronous work on the main thread too.
const RSS_SAMPLER = `
const { workerData, parentPort } = require('node:worker_threads');
const peak = new Float64Array(workerData, 0, 1);
const stop = new Int32Array(workerData, 8, 1);
parentPort.postMessage('started');
while (Atomics.load(stop, 0) === 0) {
  peak[0] = Math.max(peak[0], process.memoryUsage.rss());
  Atomics.wait(stop, 0, 0, 1);
}
`;

/**
 * The most resident memory `fn` took above what the process held when it started, in MiB, over
 * `runs` runs, with garbage collected before each run.
 */
export async function peakMemory(
  name: string,
  fn: () => unknown | Promise<unknown>,
  { runs = 3 }: { runs?: number } = {},
): Promise<number> {
  const collect = garbageCollector();
  let most = 0;
  for (let i = 0; i < runs; i++) {
    collect();
    const shared = new SharedArrayBuffer(16);
    const sampler = new Worker(RSS_SAMPLER, { eval: true, workerData: shared });
    await once(sampler, 'message');
    const start = process.memoryUsage.rss();
    await fn();
    Atomics.store(new Int32Array(shared, 8, 1), 0, 1);
    await once(sampler, 'exit');
    const peak = Math.max(new Float64Array(shared, 0, 1)[0]!, process.memoryUsage.rss());
    most = Math.max(most, (peak - start) / 2 ** 20);
  }
  console.log(`${name.padEnd(60)} peak +${most.toFixed(1).padStart(7)} MiB  (resident, ${runs} runs)`);
  return most;
}

/** The engine's collector, switched on for this process when it was not started with it. */
export function garbageCollector(): () => void {
  if (typeof globalThis.gc === 'function') return globalThis.gc;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * A growth as printed: "+12.0 MiB". A fall is no growth this kind of measurement can give (the
 * process held at the first reading something it let go of later), so it prints as no figure.
 */
export function growthText(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'no figure: the readings were not numbers';
  if (value < 0) return `no figure: the readings fell (${value.toFixed(1)} ${unit}), which hides any growth`;
  return `+${value.toFixed(1)} ${unit}`;
}
