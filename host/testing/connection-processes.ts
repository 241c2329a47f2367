import { readdir, readFile, readlink } from 'node:fs/promises';
import { expect } from 'vitest';

/** The fields of /proc/PID/stat after the command's name, which may hold spaces and parentheses. */
async function statFields(pid: number): Promise<string[]> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

/** Whether the descriptor `fd` of `pid` is open for reading and writing, as a write connection's file is. */
async function writable(pid: number, fd: string): Promise<boolean> {
  const flags = /^flags:\s*([0-7]+)$/m.exec(await readFile(`/proc/${pid}/fdinfo/${fd}`, 'utf8'));
  return flags !== null && (parseInt(flags[1]!, 8) & 3) === 2;
}

/**
 * The children of `parent` (a host) that hold `file` open: the connection processes of that
 * database, or with `writer` only those of write connections.
 */
export async function holdersOf(
  file: string,
  { parent = process.pid, writer = false } = {},
): Promise<number[]> {
  const holders: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    try {
      if (Number((await statFields(pid))[1]) !== parent) continue;
      for (const fd of await readdir(`/proc/${pid}/fd`)) {
        if ((await readlink(`/proc/${pid}/fd/${fd}`).catch(() => null)) !== file) continue;
        if (!writer || (await writable(pid, fd))) holders.push(pid);
        break;
      }
    } catch {
      // The process ended while it was looked at.
    }
  }
  return holders;
}

/** The one connection process that holds `file`, once there is exactly one other than `not`. */
export async function holderOf(file: string, not?: number): Promise<number> {
  let holders: number[] = [];
  await expect
    .poll(async () => (holders = (await holdersOf(file)).filter((pid) => pid !== not)), {
      timeout: 10_000,
      interval: 20,
    })
    .toHaveLength(1);
  return holders[0]!;
}

/** The processor time `pid` has used, in clock ticks (user and system). */
async function cpuTicks(pid: number): Promise<number> {
  const fields = await statFields(pid);
  return Number(fields[11]) + Number(fields[12]);
}

/**
 * Kills `pid` once it has spent `ticks` clock ticks (10 ms each) of processor time from now: well
 * inside a statement of a second or more that it was just sent.
 */
export async function killWhenBusy(pid: number, ticks = 5): Promise<void> {
  const from = await cpuTicks(pid);
  await expect
    .poll(() => cpuTicks(pid), { timeout: 10_000, interval: 5 })
    .toBeGreaterThanOrEqual(from + ticks);
  process.kill(pid, 'SIGKILL');
}
