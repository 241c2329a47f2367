import { connect } from 'node:net';

/**
 * Whether a TCP connection to the port of the address is taken. A closed listener can still take one
 * for a moment: a child process spawned meanwhile holds a copy of it until it starts its program, so
 * tests poll for a port to go quiet.
 */
export async function takes(port: number, address = '127.0.0.1'): Promise<boolean> {
  const socket = connect(port, address);
  const taken = await new Promise<boolean>((resolve) => {
    socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
  });
  socket.destroy();
  return taken;
}
