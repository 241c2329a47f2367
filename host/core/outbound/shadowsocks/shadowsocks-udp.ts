import { randomBytes } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { isIP } from 'node:net';
import type { CoreProxy } from '../../core-types';
import { open, seal, tagSize } from '../aead';
import { UdpSessionBase, type CountedUdpSession } from '../counted-udp-session';
import type { Datagram } from '../node-protocol';
import { portBytes, readSocksAddress, socks5Address } from '../socks-address';
import {
  cipherOf,
  masterKey,
  shadowsocksRefusal,
  subkey,
  type ShadowsocksCipher,
} from './shadowsocks-cipher';

/** The largest UDP payload an IPv4 datagram carries. */
export const maxDatagram = 65_507;
/** Datagrams kept while the server's address is looked up; more are dropped. */
const maxWaiting = 64;
const zeroNonce = Buffer.alloc(12);

/**
 * Datagrams through the node's UDP relay, each sealed alone under a salt of its own, from one local
 * socket. `resolve` looks up the server's name. Throws when the node cannot be spoken to.
 */
export function openShadowsocksUdp(
  node: CoreProxy,
  resolve: (host: string) => Promise<readonly string[]>,
): CountedUdpSession {
  const refusal = shadowsocksRefusal(node);
  if (refusal !== null) throw new Error(refusal);
  return new ShadowsocksUdpSession(node, resolve);
}

class ShadowsocksUdpSession extends UdpSessionBase {
  private readonly cipher: ShadowsocksCipher;
  private readonly master: Buffer;
  private socket: Socket | null = null;
  /** Sealed datagrams to send once the socket is connected; null from then on. */
  private waiting: Buffer[] | null = [];

  constructor(
    private readonly node: CoreProxy,
    resolve: (host: string) => Promise<readonly string[]>,
  ) {
    super();
    this.cipher = cipherOf(node);
    this.master = masterKey(node.password!, this.cipher.keySize);
    resolve(node.server!).then(
      (addresses) => this.connect(addresses[0]),
      (error: Error) => this.finish(new Error(`"${node.name}": ${error.message}`)),
    );
  }

  send({ payload, peer }: Datagram): void {
    if (this.closed) return;
    const salt = randomBytes(this.cipher.keySize);
    const plain = Buffer.concat([socks5Address(peer.host), portBytes(peer.port), payload]);
    if (salt.length + plain.length + tagSize > maxDatagram) {
      this.dropped++;
      return;
    }
    const packet = Buffer.concat([
      salt,
      seal(this.cipher.algorithm, subkey(this.master, salt), zeroNonce, plain),
    ]);
    if (this.waiting === null) this.socket!.send(packet);
    else if (this.waiting!.length < maxWaiting) this.waiting!.push(packet);
    else this.dropped++;
  }

  private connect(address: string | undefined): void {
    if (this.closed) return;
    if (address === undefined) {
      this.finish(new Error(`"${this.node.name}": ${this.node.server} has no addresses`));
      return;
    }
    const socket = createSocket(isIP(address) === 6 ? 'udp6' : 'udp4');
    socket.on('error', (error) => this.finish(new Error(`"${this.node.name}": ${error.message}`)));
    socket.on('message', (packet) => this.receive(packet));
    this.socket = socket;
    socket.connect(this.node.port!, address, () => {
      for (const packet of this.waiting ?? []) socket.send(packet);
      this.waiting = null;
    });
  }

  private receive(packet: Buffer): void {
    const plain = this.openPacket(packet);
    const address = plain === null ? null : readSocksAddress(plain);
    if (address === null) {
      this.dropped++;
      return;
    }
    this.deliver({ payload: plain!.subarray(address.length), peer: address.destination });
  }

  private openPacket(packet: Buffer): Buffer | null {
    const saltSize = this.cipher.keySize;
    if (packet.length < saltSize + tagSize) return null;
    const key = subkey(this.master, packet.subarray(0, saltSize));
    try {
      return open(this.cipher.algorithm, key, zeroNonce, packet.subarray(saltSize));
    } catch {
      // A datagram that does not open with the key is no answer of the node's: it is counted and dropped.
      return null;
    }
  }

  protected release(): void {
    this.waiting = null;
    this.socket?.close();
  }
}
