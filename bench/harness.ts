/** A small timing harness: warm-up, then the median and spread of repeated runs. */
export interface Measurement {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
}

export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  { runs = 10, warmup = 2 }: { runs?: number; warmup?: number } = {},
): Promise<Measurement> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const m = {
    name,
    medianMs: times[Math.floor(times.length / 2)] ?? 0,
    minMs: times[0] ?? 0,
    maxMs: times[times.length - 1] ?? 0,
    runs,
  };
  console.log(
    `${name.padEnd(60)} median ${m.medianMs.toFixed(2).padStart(9)} ms  (min ${m.minMs.toFixed(2)}, max ${m.maxMs.toFixed(2)}, ${runs} runs)`,
  );
  return m;
}

export function ratio(label: string, a: Measurement, b: Measurement): void {
  console.log(`${label.padEnd(60)} ${(a.medianMs / b.medianMs).toFixed(2)}x`);
}
