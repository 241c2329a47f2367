import { connect } from 'node:net';

/** Whether a TCP connection to the port of the address is taken. */
export async function takes(port: number, address = '127.0.0.1'): Promise<boolean> {
  const socket = connect(port, address);
  const taken = await new Promise<boolean>((resolve) => {
    socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
  });
  socket.destroy();
  return taken;
}
