import { createHash, X509Certificate } from 'node:crypto';
import { isIPv6 } from 'node:net';
import { rootCertificates } from 'node:tls';
import { Agent, ProxyAgent, type Dispatcher } from 'undici';
import { invalidRequest } from './http-failure';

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

/**
 * Reads "DIRECT" and "PROXY [user:password@]host:port" entries separated by ";", in order;
 * entries of another form are skipped. No text means a direct connection.
 */
export function parseProxyRoutes(text: string | null | undefined): ProxyRoute[] {
  if (text === null || text === undefined) return [DIRECT];
  const routes: ProxyRoute[] = [];
  for (const raw of text.split(';')) {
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
}

/** The undici options of one connection setting: the direct agent's, or the proxy agent's. */
export function dispatcherOptions(settings: ConnectionSettings): Agent.Options | ProxyAgent.Options {
  const tls = {
    ...(settings.extraRoots ? { ca: [...rootCertificates, ...settings.extraRoots] } : {}),
    ...(settings.connectTimeoutMs !== null ? { timeout: settings.connectTimeoutMs } : {}),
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

const CACHED_DISPATCHERS = 16;

/**
 * The dispatchers of one session, one per connection setting, so that requests alike share their
 * pooled connections. The least recently used one is closed (after its requests) beyond the limit.
 */
export class DispatcherCache {
  private readonly dispatchers = new Map<string, Dispatcher>();

  get(settings: ConnectionSettings): Dispatcher {
    const key = keyOf(settings);
    let dispatcher = this.dispatchers.get(key);
    if (dispatcher) {
      this.dispatchers.delete(key);
    } else {
      const options = dispatcherOptions(settings);
      dispatcher = settings.route.direct ? new Agent(options) : new ProxyAgent(options as ProxyAgent.Options);
    }
    this.dispatchers.set(key, dispatcher);
    if (this.dispatchers.size > CACHED_DISPATCHERS) {
      const [oldestKey, oldest] = this.dispatchers.entries().next().value as [string, Dispatcher];
      this.dispatchers.delete(oldestKey);
      void oldest.close();
    }
    return dispatcher;
  }

  destroyAll(): void {
    for (const dispatcher of this.dispatchers.values()) void dispatcher.destroy();
    this.dispatchers.clear();
  }
}

function keyOf({ route, connectTimeoutMs, extraRoots }: ConnectionSettings): string {
  const routeKey = route.direct ? 'DIRECT' : `${route.host}:${route.port}@${route.credentials ?? ''}`;
  // Hashed, so the map keys hold no proxy password in the clear.
  return createHash('sha256')
    .update(`${routeKey}\n${connectTimeoutMs ?? ''}\n${extraRoots?.join('\n') ?? ''}`)
    .digest('hex');
}
