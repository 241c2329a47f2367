import { readFileSync } from 'node:fs';

// The kernel counts a process's time in clock ticks: 100 a second on the Linux hosts benchmarks run on.
const TICKS_PER_SECOND = 100;
const PAGE_BYTES = 4096;

/** The CPU time, user and system over all its threads, a running process has used, in milliseconds. */
export function processCpuMs(pid: number): number {
  return cpuMsOf(`/proc/${pid}/stat`);
}

/** The memory a running process holds in RAM, in bytes. */
export function processRssBytes(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES;
}

/**
 * A running process's CPU time as processCpuMs gives it, and its main thread's share: the rest is
 * its other threads', those that ended included (in V8, the GC's helpers mark and sweep there).
 */
export function processCpuSplitMs(pid: number): { all: number; main: number } {
  const main = cpuMsOf(`/proc/${pid}/task/${pid}/stat`);
  return { all: processCpuMs(pid), main };
}

function cpuMsOf(statFile: string): number {
  const stat = readFileSync(statFile, 'utf8');
  // The command name, in parentheses, may hold spaces: the fields are counted past it.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}
