// The stand-in core in a process of its own, as an independent client runs, for benchmarks that read
// its CPU time from the process's counters (bench/core-process.ts starts it). One wire call per line
// of JSON on stdin, { method, arguments }, or a profile text to take up, { profile }; one line of JSON
// per answer on stdout, { result } or { error }. The call "bench.opens", given a chunk census, does
// those AEAD opens in this process; "bench.collect" collects its garbage in full.
import { createInterface } from 'node:readline';
import { resultOf, setUpProfile, startStandInCore } from '../host/testing/stand-in-core-client';
import { openChunks } from './aead-opens';
import { garbageCollector } from './harness';
import type { ChunkCensus } from './vmess-chunk-census';

const { platform } = await startStandInCore();
const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  const request = JSON.parse(line) as { method: string; arguments: unknown; profile?: string };
  try {
    const { method, arguments: args, profile } = request;
    const result =
      profile !== undefined
        ? await setUpProfile(profile)
        : method === 'bench.opens'
          ? await openChunks(args as ChunkCensus)
          : method === 'bench.collect'
            ? garbageCollector()()
            : await resultOf(method, args);
    process.stdout.write(`${JSON.stringify({ result: result instanceof Map ? null : (result ?? null) })}\n`);
  } catch (error) {
    process.stdout.write(`${JSON.stringify({ error: (error as Error).message })}\n`);
  }
}
await platform.dispose();
