import { connect, isIP, type Socket } from 'node:net';
import { parseIpv6 } from '../../src/base/ip-address';
import { ByteReader } from './byte-reader';
import type { CoreProxy } from './core-configuration';
import type { Destination } from './rules/connection-facts';

const dialTimeoutMs = 10_000;
const maxReplyHead = 8 * 1024;
/** The node types the stand-in dials through. */
export const spokenTypes: ReadonlySet<string> = new Set(['socks5', 'http']);

/** A node's protocol the stand-in does not speak. */
export class UnsupportedNodeError extends Error {
  override readonly name = 'UnsupportedNodeError';
}

/** The addresses of a name the stand-in connects to directly. */
export type Resolve = (host: string) => Promise<readonly string[]>;

/**
 * A connection to the destination, direct (its name resolved by `resolve`) when there are no hops,
 * else through each socks5 or http node in order (the first one's server resolved by
 * `resolveServer`), each asked over the way the one before opened for the next node's server and the
 * last for the destination, which it resolves itself; the promise settles once the way is open, or
 * fails within the dial time.
 */
export async function dialOutbound(
  hops: readonly CoreProxy[],
  destination: Destination,
  resolve: Resolve,
  resolveServer: Resolve,
): Promise<Socket> {
  if (hops.length === 0) return connectFirst(await resolve(destination.host), destination.port);
  const unspoken = hops.find((node) => !spokenTypes.has(node.type));
  if (unspoken !== undefined) {
    throw new UnsupportedNodeError(
      `The stand-in core does not speak ${unspoken.type}, the type of "${unspoken.name}"`,
    );
  }
  const socket = await connectFirst(await resolveServer(hops[0]!.server!), hops[0]!.port!);
  const reader = new ByteReader(socket);
  let asked = hops[0]!;
  socket.setTimeout(dialTimeoutMs, () => socket.destroy(new Error(`"${asked.name}" did not answer in time`)));
  try {
    for (const [index, node] of hops.entries()) {
      const next = hops[index + 1];
      const to = next === undefined ? destination : { host: next.server!, port: next.port! };
      asked = node;
      await (node.type === 'socks5' ? socks5Handshake : httpConnect)(socket, reader, node, to);
    }
  } catch (error) {
    socket.destroy();
    throw error;
  }
  socket.setTimeout(0);
  const rest = reader.release();
  if (rest.length > 0) socket.unshift(rest);
  return socket;
}

/** A connection to the first of the addresses that takes one; the last failure when none does. */
export async function connectFirst(addresses: readonly string[], port: number): Promise<Socket> {
  let failure: unknown = new Error('The name has no addresses');
  for (const address of addresses) {
    try {
      return await connectTcp(address, port);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** A TCP connection, or the failure to make one within the dial time. */
export function connectTcp(host: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port, timeout: dialTimeoutMs });
    socket.once('connect', () => {
      socket.setTimeout(0);
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('timeout', () => socket.destroy(new Error(`${host}:${port} did not answer in time`)));
    socket.once('error', reject);
  });
}

async function socks5Handshake(
  socket: Socket,
  reader: ByteReader,
  node: CoreProxy,
  { host, port }: Destination,
): Promise<void> {
  const withPassword = node.username !== null;
  socket.write(Buffer.from(withPassword ? [5, 1, 2] : [5, 1, 0]));
  const [version, method] = await reader.read(2);
  if (version !== 5 || method !== (withPassword ? 2 : 0)) {
    throw new Error(`"${node.name}" refused the SOCKS5 greeting`);
  }
  if (withPassword) {
    const user = Buffer.from(node.username!);
    const password = Buffer.from(node.password ?? '');
    socket.write(
      Buffer.concat([Buffer.from([1, user.length]), user, Buffer.from([password.length]), password]),
    );
    if ((await reader.read(2))[1] !== 0) throw new Error(`"${node.name}" refused the credentials`);
  }
  socket.write(Buffer.concat([Buffer.from([5, 1, 0]), socks5Address(host), portBytes(port)]));
  const [, status, , kind] = await reader.read(4);
  if (status !== 0)
    throw new Error(`"${node.name}" could not reach ${host}:${port} (SOCKS5 status ${status})`);
  const length = kind === 1 ? 4 : kind === 4 ? 16 : (await reader.read(1))[0]!;
  await reader.read(length + 2);
}

/** The address part of a SOCKS5 request or reply: an IPv4, IPv6 or domain address. */
export function socks5Address(host: string): Buffer {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  if (isIP(bare) === 4) return Buffer.from([1, ...bare.split('.').map(Number)]);
  const ipv6 = isIP(bare) === 6 ? parseIpv6(bare) : undefined;
  if (ipv6 !== undefined) return Buffer.from([4, ...Buffer.from(ipv6.toString(16).padStart(32, '0'), 'hex')]);
  const name = Buffer.from(bare);
  return Buffer.concat([Buffer.from([3, name.length]), name]);
}

export function portBytes(port: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(port);
  return bytes;
}

async function httpConnect(
  socket: Socket,
  reader: ByteReader,
  node: CoreProxy,
  { host, port }: Destination,
): Promise<void> {
  const authority = isIP(host) === 6 ? `[${host}]:${port}` : `${host}:${port}`;
  const credentials =
    node.username === null
      ? ''
      : `Proxy-Authorization: Basic ${Buffer.from(`${node.username}:${node.password ?? ''}`).toString('base64')}\r\n`;
  socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n${credentials}\r\n`);
  let head = '';
  while (!head.endsWith('\r\n\r\n')) {
    if (head.length >= maxReplyHead) throw new Error(`"${node.name}" sent an overlong reply`);
    head += (await reader.read(1)).toString('latin1');
  }
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1];
  if (status !== '200')
    throw new Error(`"${node.name}" refused the tunnel to ${authority} (${status ?? 'no status'})`);
}
