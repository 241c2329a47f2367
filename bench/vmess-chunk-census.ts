// How many chunks of each size a V2Ray VMess server sends for one download: the opens a client of it
// cannot do without. It speaks VMess (aes-128-gcm) with the core's own request and opener, straight
// to the server, and counts the payloads as the opener gives them.
import { once } from 'node:events';
import { connect } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { commandKey } from '../host/core/outbound/vmess/vmess-kdf';
import { VmessOpener, vmessSealer } from '../host/core/outbound/vmess/vmess-body';
import { commandTcp, vmessRequest } from '../host/core/outbound/vmess/vmess-request';

/** Each payload size and how many chunks carried one of it. */
export type ChunkCensus = [size: number, count: number][];

/** The chunks of the answer to `ask` from the download server at 127.0.0.1:`port`, `bytes` long. */
export async function vmessChunkCensus(
  server: { port: number; uuid: string; tls: boolean },
  port: number,
  ask: string,
  bytes: number,
): Promise<ChunkCensus> {
  const uuid = Buffer.from(server.uuid.replaceAll('-', ''), 'hex');
  const request = vmessRequest(commandKey(uuid), 'aes-128-gcm', commandTcp, { host: '127.0.0.1', port });
  const opener = new VmessOpener(request.framing, request.response, request.responseAuth);
  const wire = server.tls
    ? connectTls({ host: '127.0.0.1', port: server.port, servername: 'node.test', rejectUnauthorized: false })
    : connect(server.port, '127.0.0.1');
  await once(wire, server.tls ? 'secureConnect' : 'connect');
  wire.write(request.wire);
  wire.write(vmessSealer(request.framing, request.request).seal(Buffer.from(ask)));
  const sizes = new Map<number, number>();
  let got = 0;
  const count = (plain: Buffer) => {
    got += plain.length;
    sizes.set(plain.length, (sizes.get(plain.length) ?? 0) + 1);
  };
  for await (const read of wire) {
    if (opener.open(read as Buffer, count)) break;
  }
  wire.destroy();
  if (got !== bytes) throw new Error(`${got} bytes came through VMess instead of ${bytes}`);
  return [...sizes];
}
