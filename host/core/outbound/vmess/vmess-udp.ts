import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../../core-types';
import type { Destination } from '../../rules/connection-facts';
import { UdpSessionBase, type CountedUdpSession } from '../counted-udp-session';
import type { Datagram } from '../node-protocol';
import { VmessChunks, VmessOpener } from './vmess-body';
import { commandKey } from './vmess-kdf';
import { commandUdp, vmessRequest } from './vmess-request';
import { securityOf, uuidBytes, vmessRefusal } from './vmess-security';

/**
 * Datagrams to `destination` over `stream`, a way open to the node's server, one chunk each. Throws
 * when the node cannot be spoken to.
 */
export function openVmessUdp(stream: Duplex, node: CoreProxy, destination: Destination): CountedUdpSession {
  const refusal = vmessRefusal(node);
  if (refusal !== null) {
    stream.destroy();
    throw new Error(refusal);
  }
  return new VmessUdpSession(stream, node, destination);
}

class VmessUdpSession extends UdpSessionBase {
  private readonly chunks: VmessChunks;

  constructor(
    private readonly stream: Duplex,
    private readonly node: CoreProxy,
    private readonly destination: Destination,
  ) {
    super();
    const request = vmessRequest(commandKey(uuidBytes(node)), securityOf(node), commandUdp, destination);
    this.chunks = new VmessChunks(request.framing, request.request);
    const opener = new VmessOpener(request.framing, request.response, request.responseAuth);
    const deliver = (payload: Buffer) => this.deliver({ payload, peer: destination });
    stream.on('data', (wire: Buffer) => {
      try {
        if (opener.open(wire, deliver)) this.finish();
      } catch (error) {
        this.finish(new Error(`"${node.name}" ${(error as Error).message}`));
      }
    });
    stream.on('error', (error) => this.finish(new Error(`"${node.name}" failed: ${error.message}`)));
    stream.on('close', () => this.finish());
    stream.write(request.wire);
  }

  send({ payload, peer }: Datagram): void {
    if (this.closed) return;
    const chunk =
      peer.host === this.destination.host && peer.port === this.destination.port
        ? this.chunks.sealDatagram(payload)
        : null;
    // A way that cannot keep up loses datagrams, as UDP would, rather than queue them without bound.
    if (chunk === null || this.stream.writableNeedDrain) this.dropped++;
    else this.stream.write(chunk);
  }

  protected release(): void {
    this.stream.destroy();
  }
}
