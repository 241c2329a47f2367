/*
 * Asks a SOCKS5 proxy for a connection to the destination, one step at a time: greeting, optional
 * login, request. Each answer is read before the next message goes out, and a refusal throws an
 * error naming the node.
 */
import type { SpeakProtocol } from './node-protocol';
import { afterHandshake } from './handshake';
import { portBytes, socks5Address } from './socks-address';

/** SOCKS5's CONNECT, with the username/password login (RFC 1929) when the node has a username. */
export const speakSocks5: SpeakProtocol = (stream, node, { host, port }) =>
  afterHandshake(stream, async (reader) => {
    const withPassword = node.username !== null;
    // Version 5, then one offered method: 2 is username and password, 0 is no login.
    stream.write(Buffer.from(withPassword ? [5, 1, 2] : [5, 1, 0]));
    const [version, method] = await reader.read(2);
    if (version !== 5 || method !== (withPassword ? 2 : 0)) {
      throw new Error(`"${node.name}" refused the SOCKS5 greeting`);
    }
    if (withPassword) {
      const user = Buffer.from(node.username!);
      const password = Buffer.from(node.password ?? '');
      stream.write(
        Buffer.concat([Buffer.from([1, user.length]), user, Buffer.from([password.length]), password]),
      );
      if ((await reader.read(2))[1] !== 0) throw new Error(`"${node.name}" refused the credentials`);
    }
    stream.write(Buffer.concat([Buffer.from([5, 1, 0]), socks5Address(host), portBytes(port)]));
    const [, status, , kind] = await reader.read(4);
    if (status !== 0)
      throw new Error(`"${node.name}" could not reach ${host}:${port} (SOCKS5 status ${status})`);
    const length = kind === 1 ? 4 : kind === 4 ? 16 : (await reader.read(1))[0]!;
    // The bound address and its 2-byte port are unused but must be read, or they would precede the
    // destination's own bytes.
    await reader.read(length + 2);
  });
