import { createSocket } from 'node:dgram';
import { request } from 'node:https';
import { connect as connectPlain, isIP, type Socket } from 'node:net';
import { connect as connectTls, type SecureContext } from 'node:tls';
import { clientKeyGroups } from '../client-key-groups';
import { ByteReader } from '../byte-reader';
import type { Nameserver } from './nameserver-address';

/** A DNS message's length is a 16-bit number, so no answer is longer. */
const maxDnsMessageBytes = 0xffff;

/** How one message reaches a server: its address already resolved, and the certificates it may show. */
export interface ExchangeContext {
  readonly address: string;
  readonly timeoutMs: number;
  /** Once aborted the exchange fails at once, letting go of its socket. */
  readonly signal: AbortSignal;
  /** The trusted certificates when they are more than the system's; undefined for the system's. */
  readonly secureContext: SecureContext | undefined;
}

/** The server's reply to one query, over its transport; fails within the time given, or once aborted. */
export function exchange(server: Nameserver, query: Buffer, context: ExchangeContext): Promise<Buffer> {
  if (server.kind === 'udp') return overUdp(server, query, context);
  if (server.kind === 'https') return overHttps(server, query, context);
  return overStream(server, query, context);
}

function overUdp(
  server: Nameserver,
  query: Buffer,
  { address, timeoutMs, signal }: ExchangeContext,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason as Error);
    const socket = createSocket(isIP(address) === 6 ? 'udp6' : 'udp4');
    let settled = false;
    const done = (error: Error | null, reply?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', aborted);
      socket.close();
      if (error) reject(error);
      else resolve(reply!);
    };
    const aborted = () => done(signal.reason as Error);
    signal.addEventListener('abort', aborted);
    const timer = setTimeout(() => done(timedOut(server)), timeoutMs);
    socket.on('error', (error) => done(error));
    // A reply to another query, or a forged one, is not taken for ours.
    socket.on('message', (reply) => {
      if (reply.length >= 2 && reply.readUInt16BE(0) === query.readUInt16BE(0)) done(null, reply);
    });
    // Connected, so an unreachable port fails at once rather than at the timeout.
    socket.connect(server.port, address, () => socket.send(query));
  });
}

/** TCP and DNS-over-TLS: the query and the reply each behind their two-byte length. */
async function overStream(server: Nameserver, query: Buffer, context: ExchangeContext): Promise<Buffer> {
  const socket = await open(server, context);
  const { signal } = context;
  const reader = new ByteReader(socket);
  const timer = setTimeout(() => socket.destroy(timedOut(server)), context.timeoutMs);
  const aborted = () => socket.destroy(signal.reason as Error);
  signal.addEventListener('abort', aborted);
  try {
    if (signal.aborted) aborted();
    const length = Buffer.alloc(2);
    length.writeUInt16BE(query.length);
    socket.write(Buffer.concat([length, query]));
    const size = (await reader.read(2)).readUInt16BE(0);
    return Buffer.from(await reader.read(size));
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', aborted);
    socket.destroy();
  }
}

function open(server: Nameserver, context: ExchangeContext): Promise<Socket> {
  const { address, timeoutMs, signal } = context;
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason as Error);
    const socket =
      server.kind === 'tls'
        ? connectTls({ host: address, port: server.port, ...tlsOptions(server, context) })
        : connectPlain({ host: address, port: server.port });
    const timer = setTimeout(() => socket.destroy(timedOut(server)), timeoutMs);
    const aborted = () => socket.destroy(signal.reason as Error);
    signal.addEventListener('abort', aborted);
    const settle = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', aborted);
    };
    socket.once(server.kind === 'tls' ? 'secureConnect' : 'connect', () => {
      settle();
      socket.off('error', failed);
      resolve(socket);
    });
    const failed = (error: Error) => {
      settle();
      reject(error);
    };
    socket.once('error', failed);
  });
}

/** DNS over HTTPS: the query POSTed as application/dns-message. */
function overHttps(server: Nameserver, query: Buffer, context: ExchangeContext): Promise<Buffer> {
  const authority = isIP(server.host) === 6 ? `[${server.host}]` : server.host;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: context.address,
        port: server.port,
        path: server.path,
        method: 'POST',
        headers: {
          host: server.port === 443 ? authority : `${authority}:${server.port}`,
          'content-type': 'application/dns-message',
          accept: 'application/dns-message',
          'content-length': query.length,
        },
        agent: false,
        timeout: context.timeoutMs,
        signal: context.signal,
        ...tlsOptions(server, context),
      },
      (res) => {
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > maxDnsMessageBytes) {
            req.destroy(new Error(`${server.text} sent an answer longer than a DNS message`));
          } else chunks.push(chunk);
        });
        res.on('error', reject);
        res.on('end', () => {
          if (res.statusCode === 200) resolve(Buffer.concat(chunks));
          else reject(new Error(`${server.text} answered HTTP ${res.statusCode}`));
        });
      },
    );
    req.on('timeout', () => req.destroy(timedOut(server)));
    req.on('error', reject);
    req.end(query);
  });
}

/** The server's certificate is checked against its name, unless the configuration says to skip it. */
function tlsOptions(server: Nameserver, { secureContext }: ExchangeContext) {
  return {
    servername: isIP(server.host) === 0 ? server.host : undefined,
    secureContext,
    // Read only when no context is given.
    ecdhCurve: clientKeyGroups,
    rejectUnauthorized: !server.skipCertVerify,
  };
}

function timedOut(server: Nameserver): Error {
  return Object.assign(new Error(`${server.text} did not answer in time`), { code: 'ETIMEOUT' });
}
