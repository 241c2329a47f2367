import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface LanAddress {
  readonly address: string;
  remove(): Promise<void>;
}

/** Whether this test may add an address to the machine: only root may. */
export const mayAddLanAddress = process.getuid?.() === 0;

/**
 * An address of this machine off loopback, as a LAN client reaches it: one of the benchmarking range
 * added to lo for the test alone, so nothing leaves the machine, until `remove` takes it off.
 */
export async function addLanAddress(): Promise<LanAddress> {
  for (let tries = 1; ; tries++) {
    const address = `198.18.${randomInt(256)}.${1 + randomInt(254)}`;
    const device = ['dev', 'lo'];
    try {
      await run('ip', ['addr', 'add', `${address}/32`, ...device]);
    } catch (error) {
      // Another test run beside this one holds the same address.
      if (tries < 5 && String((error as { stderr?: string }).stderr).includes('File exists')) continue;
      throw error;
    }
    return {
      address,
      remove: async () => void (await run('ip', ['addr', 'del', `${address}/32`, ...device])),
    };
  }
}
