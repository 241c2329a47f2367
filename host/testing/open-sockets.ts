import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * How many sockets of this machine are connected to the address and port over UDP or TCP, as the
 * kernel counts them for ss: reading its tables under /proc while other programs open and close
 * sockets can list one twice or not at all.
 */
export async function socketsTo(
  protocol: 'udp' | 'tcp',
  port: number,
  address = '127.0.0.1',
): Promise<number> {
  const kind = protocol === 'udp' ? '-u' : '-t';
  const { stdout } = await run('ss', ['-H', '-n', kind, 'state', 'established', 'dst', `${address}:${port}`]);
  return stdout.split('\n').filter((line) => line.trim() !== '').length;
}
