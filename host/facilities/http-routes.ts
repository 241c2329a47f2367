import { createHash, X509Certificate } from 'node:crypto';
import { isIPv6 } from 'node:net';
import { rootCertificates, TLSSocket } from 'node:tls';
import { Agent, buildConnector, Client, Pool, ProxyAgent, type Dispatcher } from 'undici';
import type { UntrustedCertificate } from '../../src/platform/protocol/http';
import { CertificateRefusal, invalidRequest } from './http-failure';

/** One entry of the platform proxy text. */
export type ProxyRoute =
  | { readonly direct: true }
  | {
      readonly direct: false;
      readonly host: string;
      readonly port: number;
      readonly credentials: string | null;
    };

const DIRECT: ProxyRoute = { direct: true };

// Only a ";" before the next entry (or the end) separates: the proxy's password may hold one.
const ENTRY_SEPARATOR = /;(?=\s*(?:DIRECT\s*(?:;|$)|PROXY\s|$))/;

/**
 * Reads "DIRECT" and "PROXY [user:password@]host:port" entries separated by ";", in order;
 * entries of another form are skipped. No text means a direct connection.
 */
export function parseProxyRoutes(text: string | null | undefined): ProxyRoute[] {
  if (text === null || text === undefined) return [DIRECT];
  const routes: ProxyRoute[] = [];
  for (const raw of text.split(ENTRY_SEPARATOR)) {
    const entry = raw.trim();
    if (entry === 'DIRECT') routes.push(DIRECT);
    else if (entry.startsWith('PROXY ')) {
      const route = parseProxyEntry(entry.slice('PROXY '.length).trim());
      if (route) routes.push(route);
    }
  }
  if (routes.length === 0) throw invalidRequest('The proxy setting holds no usable entry');
  return routes;
}

function parseProxyEntry(text: string): ProxyRoute | null {
  const at = text.lastIndexOf('@');
  const credentials = at === -1 ? null : text.slice(0, at);
  if (credentials !== null && !credentials.includes(':')) return null;
  const address = text.slice(at + 1);
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(address);
  if (!match) return null;
  const host = match[1]!;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  if (host.startsWith('[') && !isIPv6(host.slice(1, -1))) return null;
  return { direct: false, host, port, credentials };
}

/**
 * The PEM certificates of a text, each checked, so that a broken one fails the request clearly
 * instead of the whole trust store.
 */
export function readRootCertificates(pem: string): string[] {
  const blocks = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
  if (blocks.length === 0) throw invalidRequest('The extra root certificates hold no PEM certificate');
  for (const block of blocks) {
    try {
      new X509Certificate(block);
    } catch {
      throw invalidRequest('An extra root certificate cannot be read');
    }
  }
  return blocks;
}

export interface ConnectionSettings {
  readonly route: ProxyRoute;
  readonly connectTimeoutMs: number | null;
  /** Certificates trusted in addition to the default roots. */
  readonly extraRoots: readonly string[] | null;
  /** A server certificate that fails validation is accepted (and noted) instead of refused. */
  readonly allowBadCertificates: boolean;
}

/**
 * The undici options of one connection setting: the direct agent's, or the proxy agent's.
 * Node is told to go on past a failed validation only so that `guardCertificates` can name the
 * certificate; that guard then refuses it unless the setting allows it.
 */
export function dispatcherOptions(settings: ConnectionSettings): Agent.Options | ProxyAgent.Options {
  const tls = {
    ...(settings.extraRoots ? { ca: [...rootCertificates, ...settings.extraRoots] } : {}),
    ...(settings.connectTimeoutMs !== null ? { timeout: settings.connectTimeoutMs } : {}),
    rejectUnauthorized: false,
  };
  const { route } = settings;
  if (route.direct) return { connect: tls };
  return {
    uri: `http://${route.host}:${route.port}`,
    ...(route.credentials !== null
      ? { token: `Basic ${Buffer.from(route.credentials, 'utf8').toString('base64')}` }
      : {}),
    proxyTls: settings.connectTimeoutMs !== null ? { timeout: settings.connectTimeoutMs } : {},
    requestTls: tls,
  };
}

/**
 * The certificates that failed validation but were accepted, by the host and port they came
 * from: the latest connection to an origin decides, since connections are pooled and shared.
 */
export class UntrustedOrigins {
  private readonly byOrigin = new Map<string, UntrustedCertificate>();

  note(certificate: UntrustedCertificate): void {
    this.byOrigin.set(`${certificate.host}:${certificate.port}`, certificate);
  }

  forget(host: string, port: number): void {
    this.byOrigin.delete(`${host}:${port}`);
  }

  of(url: URL): UntrustedCertificate | null {
    return this.byOrigin.get(`${url.hostname}:${portOf(url.protocol, url.port)}`) ?? null;
  }
}

function portOf(protocol: string, port: string): number {
  return port === '' ? (protocol === 'https:' ? 443 : 80) : Number(port);
}

/**
 * A connector that decides on the server certificate once the handshake is done: a trusted
 * connection goes on, an untrusted one is refused with `CertificateRefusal` or, when allowed,
 * noted and kept.
 */
export function guardCertificates(
  connect: buildConnector.connector,
  allowBadCertificates: boolean,
  untrusted: UntrustedOrigins,
): buildConnector.connector {
  return (options, callback) => {
    connect(options, (...result) => {
      const [error, socket] = result;
      if (error !== null || !(socket instanceof TLSSocket)) return callback(...result);
      const port = portOf(options.protocol, options.port);
      if (socket.authorized) {
        untrusted.forget(options.hostname, port);
        return callback(null, socket);
      }
      const certificate: UntrustedCertificate = {
        host: options.hostname,
        port,
        issuer: issuerOf(socket),
        reason: String(socket.authorizationError ?? 'CERT_UNTRUSTED'),
      };
      if (allowBadCertificates) {
        untrusted.note(certificate);
        return callback(null, socket);
      }
      socket.destroy();
      callback(new CertificateRefusal(certificate), null);
    });
  };
}

function issuerOf(socket: TLSSocket): string {
  const raw = socket.getPeerCertificate().raw;
  if (!raw) return '';
  try {
    return new X509Certificate(raw).issuer.split('\n').join(', ');
  } catch {
    // An issuer that does not parse is shown as none; the connection itself is unaffected.
    return '';
  }
}

const CACHED_DISPATCHERS = 16;

/**
 * The dispatchers of one session, one per connection setting, so that requests alike share their
 * pooled connections. The least recently used one is closed (after its requests) beyond the limit.
 */
export class DispatcherCache {
  private readonly dispatchers = new Map<string, Dispatcher>();
  readonly untrusted = new UntrustedOrigins();

  get(settings: ConnectionSettings): Dispatcher {
    const key = keyOf(settings);
    let dispatcher = this.dispatchers.get(key);
    if (dispatcher) {
      this.dispatchers.delete(key);
    } else {
      dispatcher = this.create(settings);
    }
    this.dispatchers.set(key, dispatcher);
    if (this.dispatchers.size > CACHED_DISPATCHERS) {
      const [oldestKey, oldest] = this.dispatchers.entries().next().value as [string, Dispatcher];
      this.dispatchers.delete(oldestKey);
      void oldest.close();
    }
    return dispatcher;
  }

  private create(settings: ConnectionSettings): Dispatcher {
    const options = dispatcherOptions(settings);
    const guard = (connect: buildConnector.connector) =>
      guardCertificates(connect, settings.allowBadCertificates, this.untrusted);
    if (settings.route.direct) {
      return new Agent({ connect: guard(buildConnector(options.connect as buildConnector.BuildOptions)) });
    }
    // The proxy agent's connector opens the tunnel and then the TLS connection through it.
    return new ProxyAgent({
      ...(options as ProxyAgent.Options),
      factory: (origin, poolOptions) => {
        const next = poolOptions as Pool.Options & { connect: buildConnector.connector };
        const withGuard = { ...next, connect: guard(next.connect) };
        return next.connections === 1 ? new Client(origin, withGuard) : new Pool(origin, withGuard);
      },
    });
  }

  destroyAll(): void {
    for (const dispatcher of this.dispatchers.values()) void dispatcher.destroy();
    this.dispatchers.clear();
  }
}

function keyOf({ route, connectTimeoutMs, extraRoots, allowBadCertificates }: ConnectionSettings): string {
  const routeKey = route.direct ? 'DIRECT' : `${route.host}:${route.port}@${route.credentials ?? ''}`;
  // Hashed, so the map keys hold no proxy password in the clear.
  return createHash('sha256')
    .update(
      `${routeKey}\n${connectTimeoutMs ?? ''}\n${allowBadCertificates}\n${extraRoots?.join('\n') ?? ''}`,
    )
    .digest('hex');
}
