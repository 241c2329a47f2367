import type { Socket } from 'node:net';
import { plainAddress } from '../rules/connection-facts';
import { listedSockets } from '../rules/socket-tables';

const everyAddress = new Set(['0.0.0.0', '::']);

/**
 * The user whose program holds the client's end of the connection, found in the system's TCP tables;
 * null when the client is not on this machine, or the system lists no sockets.
 */
export async function clientOwner(connection: Socket): Promise<number | null> {
  const { remoteAddress, remotePort, localAddress, localPort } = connection;
  if (remoteAddress === undefined || remotePort === undefined || localAddress === undefined) return null;
  const [client, server] = [plainAddress(remoteAddress), plainAddress(localAddress)];
  const sockets = await listedSockets('tcp', remotePort);
  const end = sockets.find(
    ({ local, remote }) => local.address === client && remote.address === server && remote.port === localPort,
  );
  return end?.uid ?? null;
}

/**
 * For each of the ports, the users holding a UDP socket that can send from it on the address: one
 * bound to the address or to every address.
 */
export async function udpSenders(
  address: string,
  ports: ReadonlySet<number>,
): Promise<Map<number, Set<number>>> {
  const from = plainAddress(address);
  const senders = new Map<number, Set<number>>();
  for (const { local, uid } of await listedSockets('udp')) {
    if (!ports.has(local.port) || (local.address !== from && !everyAddress.has(local.address))) continue;
    let users = senders.get(local.port);
    if (users === undefined) senders.set(local.port, (users = new Set()));
    users.add(uid);
  }
  return senders;
}
