import { readFileSync } from 'node:fs';

/**
 * How many sockets of this machine are connected to the port, over UDP and TCP, as the kernel lists
 * them: those held toward a server of the test, whatever else opens and closes sockets meanwhile.
 */
export function socketsToPort(port: number): number {
  const remote = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  let count = 0;
  for (const table of ['udp', 'udp6', 'tcp', 'tcp6']) {
    let text: string;
    try {
      text = readFileSync(`/proc/net/${table}`, 'utf8');
    } catch {
      // A system without IPv6 has no table of it.
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, , peer, state] = line.trim().split(/\s+/);
      // 01 is a connected socket, of UDP as of TCP.
      if (state === '01' && peer?.endsWith(remote)) count++;
    }
  }
  return count;
}
