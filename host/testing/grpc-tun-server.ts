// A gRPC server written with grpc-js, not by us: each call to /<service>/Tun, a stream of messages
// whose field 1 holds bytes both ways, is carried to a plain TCP port (a V2Ray inbound, say).
import { Server, ServerCredentials, type ServerDuplexStream } from '@grpc/grpc-js';
import protobuf from 'protobufjs';
import { connect } from 'node:net';

// The one-field message, encoded and read by protobufjs rather than by hand.
const hunk = new protobuf.Type('Hunk').add(new protobuf.Field('data', 1, 'bytes'));
const encode = (data: Buffer) => Buffer.from(hunk.encode({ data }).finish());
const decode = (message: Buffer) =>
  Buffer.from((hunk.decode(message) as unknown as { data: Uint8Array }).data);

export interface GrpcTunServerOptions {
  /** The service names served, each at /<name>/Tun; "" serves //Tun. */
  readonly services: readonly string[];
  /** The loopback port each call's bytes are carried to. */
  readonly toPort: number;
  /** A certificate and its key (PEM) for TLS; without, the server speaks HTTP/2 in the clear. */
  readonly tls?: { readonly certificate: string; readonly key: string };
}

export interface GrpcTunServer {
  readonly port: number;
  /** The path of each call taken, in order. */
  readonly calls: readonly string[];
  stop(): Promise<void>;
}

export async function startGrpcTunServer({
  services,
  toPort,
  tls,
}: GrpcTunServerOptions): Promise<GrpcTunServer> {
  const server = new Server();
  const calls: string[] = [];
  const carry = (call: ServerDuplexStream<Buffer, Buffer>) => {
    calls.push(call.getPath());
    const upstream = connect(toPort, '127.0.0.1');
    call.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => call.write(chunk) || upstream.pause());
    call.on('drain', () => upstream.resume());
    upstream.on('end', () => call.end());
    // A server that refuses the bytes (a wrong uuid, say) may reset its connection: the call then ends
    // as though it had closed.
    upstream.on('error', () => call.end());
    call.on('cancelled', () => upstream.destroy());
    call.on('error', () => upstream.destroy());
  };
  for (const name of services) {
    server.addService(
      {
        Tun: {
          path: `/${name}/Tun`,
          requestStream: true,
          responseStream: true,
          requestSerialize: encode,
          requestDeserialize: decode,
          responseSerialize: encode,
          responseDeserialize: decode,
        },
      },
      { Tun: carry },
    );
  }
  const credentials = tls
    ? ServerCredentials.createSsl(null, [
        { cert_chain: Buffer.from(tls.certificate), private_key: Buffer.from(tls.key) },
      ])
    : ServerCredentials.createInsecure();
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', credentials, (error, bound) => (error ? reject(error) : resolve(bound))),
  );
  return {
    port,
    calls,
    stop: async () => server.forceShutdown(),
  };
}
