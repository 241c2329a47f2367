// The stand-in's share links: the common URI forms of a few proxy types, enough for the app's
// editors to round-trip proxies through text. A proxy of another type has no link.

import { proxyTypes } from '../../../src/base/proxy-types';

type Proxy = Map<string, unknown>;

const utf8 = new TextEncoder();

/**
 * Encoding goes by UTF-8 bytes, so "é" becomes the bytes C3 A9 and then "w6k=", which unbase64
 * turns back into "é".
 */
function base64(text: string): string {
  return Buffer.from(utf8.encode(text)).toString('base64');
}

/**
 * Takes the standard and the URL-safe alphabet, with or without padding, and drops whitespace so
 * that a wrapped text decodes too. Null means the text is no base64; an empty text passes and
 * gives "".
 */
function unbase64(text: string): string | null {
  const normal = text.replace(/-/g, '+').replace(/_/g, '/').replace(/\s+/g, '');
  // Buffer skips characters outside the alphabet instead of failing, so without this check
  // ordinary text would decode to garbage rather than give null.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normal)) return null;
  return Buffer.from(normal, 'base64').toString('utf8');
}

/**
 * A port may be held as the number 443 or the text "443"; both come out as "443". Booleans, maps
 * and missing values give null. An empty text stays "", so callers that need a value test for
 * truthiness, not just for null.
 */
const textOf = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'bigint'
      ? String(value)
      : null;

/**
 * A value of another shape counts as absent, so a malformed section is left out of the link
 * instead of throwing.
 */
function mapAt(proxy: Proxy, key: string): Proxy | null {
  const value = proxy.get(key);
  return value instanceof Map ? (value as Proxy) : null;
}

/** The host written for a URI authority: IPv6 addresses in brackets. */
const hostPart = (server: string) => (server.includes(':') ? `[${server}]` : server);

interface Endpoint {
  readonly user: string;
  readonly server: string;
  readonly port: string;
}

/**
 * Null when the server or port is missing or empty, which encodeShareLink turns into "". The user
 * is passed through unchecked.
 */
function endpointOf(proxy: Proxy, user: string): Endpoint | null {
  const server = textOf(proxy.get('server'));
  const port = textOf(proxy.get('port'));
  if (!server || !port) return null;
  return { user, server, port };
}

/**
 * The user and the name are percent-encoded: an "@" in a password becomes "%40" and cannot end the
 * user part early. The "?" is written only when there are parameters.
 */
function uri(scheme: string, at: Endpoint, query: URLSearchParams, name: string): string {
  const search = query.toString();
  return `${scheme}://${encodeURIComponent(at.user)}@${hostPart(at.server)}:${at.port}${
    search ? `?${search}` : ''
  }#${encodeURIComponent(name)}`;
}

/** The transport and TLS settings as link parameters (vless, trojan). */
function streamQuery(proxy: Proxy): URLSearchParams {
  const query = new URLSearchParams();
  const network = textOf(proxy.get('network'));
  if (network) query.set('type', network);
  const ws = mapAt(proxy, 'ws-opts');
  const path = textOf(ws?.get('path'));
  if (path) query.set('path', path);
  // The empty map stands in for missing ws-opts, so the lookup ends in null and no host is
  // written.
  const host = textOf(mapAt(ws ?? new Map(), 'headers')?.get('Host'));
  if (host) query.set('host', host);
  const reality = mapAt(proxy, 'reality-opts');
  // Reality wins over plain TLS, as one parameter carries both. Nothing is lost by it: readStream
  // turns "tls" on for either value.
  if (reality) query.set('security', 'reality');
  else if (proxy.get('tls') === true) query.set('security', 'tls');
  // Either key ends up as the one "sni" parameter; on the way back the sniKey of readStream
  // decides which key it returns to.
  const sni = textOf(proxy.get('servername')) ?? textOf(proxy.get('sni'));
  if (sni) query.set('sni', sni);
  const flow = textOf(proxy.get('flow'));
  if (flow) query.set('flow', flow);
  const fingerprint = textOf(proxy.get('client-fingerprint'));
  if (fingerprint) query.set('fp', fingerprint);
  const publicKey = textOf(reality?.get('public-key'));
  if (publicKey) query.set('pbk', publicKey);
  const shortId = textOf(reality?.get('short-id'));
  if (shortId) query.set('sid', shortId);
  return query;
}

/**
 * The way back from streamQuery, writing into the given proxy. Missing and empty parameters leave
 * their keys unset.
 */
function readStream(proxy: Proxy, query: URLSearchParams, sniKey: string): void {
  const network = query.get('type');
  // "tcp" is treated like no network at all, so a proxy that named it comes back without the key.
  if (network && network !== 'tcp') proxy.set('network', network);
  if (network === 'ws') {
    const ws: Proxy = new Map();
    const path = query.get('path');
    if (path) ws.set('path', path);
    const host = query.get('host');
    if (host) ws.set('headers', new Map([['Host', host]]));
    // Set only when a path or host was given, so a bare "type=ws" adds no empty section.
    if (ws.size > 0) proxy.set('ws-opts', ws);
  }
  const security = query.get('security');
  if (security === 'tls' || security === 'reality') proxy.set('tls', true);
  const sni = query.get('sni');
  if (sni) proxy.set(sniKey, sni);
  const flow = query.get('flow');
  if (flow) proxy.set('flow', flow);
  const fingerprint = query.get('fp');
  if (fingerprint) proxy.set('client-fingerprint', fingerprint);
  if (security === 'reality') {
    const reality: Proxy = new Map();
    const publicKey = query.get('pbk');
    if (publicKey) reality.set('public-key', publicKey);
    const shortId = query.get('sid');
    if (shortId) reality.set('short-id', shortId);
    // Set even when both keys are missing: streamQuery writes "security=reality" by the presence
    // of this map, so dropping an empty one would turn the proxy into plain TLS on the next
    // encoding.
    proxy.set('reality-opts', reality);
  }
}

/** The proxy's link, or "" when this stand-in has no link form for it. */
export function encodeShareLink(proxy: Proxy): string {
  const name = textOf(proxy.get('name')) ?? '';
  const text = (key: string) => textOf(proxy.get(key)) ?? '';
  switch (proxy.get('type')) {
    case 'ss': {
      const at = endpointOf(proxy, '');
      if (!at) return '';
      const user = base64(`${text('cipher')}:${text('password')}`).replace(/=+$/, '');
      return `ss://${user}@${hostPart(at.server)}:${at.port}#${encodeURIComponent(name)}`;
    }
    case 'vmess': {
      const at = endpointOf(proxy, '');
      if (!at) return '';
      const ws = mapAt(proxy, 'ws-opts');
      // Every value is text, the port included; fromVmess makes the port and alterId numbers
      // again. A missing alterId, cipher or network is written out as "0", "auto" or "tcp".
      const body: Record<string, string> = {
        v: '2',
        ps: name,
        add: at.server,
        port: at.port,
        id: text('uuid'),
        aid: text('alterId') || '0',
        scy: text('cipher') || 'auto',
        net: text('network') || 'tcp',
        tls: proxy.get('tls') === true ? 'tls' : '',
      };
      const path = textOf(ws?.get('path'));
      if (path) body.path = path;
      const sni = textOf(proxy.get('servername'));
      if (sni) body.sni = sni;
      return `vmess://${base64(JSON.stringify(body))}`;
    }
    case 'vless': {
      const at = endpointOf(proxy, text('uuid'));
      return at ? uri('vless', at, streamQuery(proxy), name) : '';
    }
    case 'trojan': {
      const at = endpointOf(proxy, text('password'));
      return at ? uri('trojan', at, streamQuery(proxy), name) : '';
    }
    case 'hysteria2': {
      const at = endpointOf(proxy, text('password'));
      if (!at) return '';
      const query = new URLSearchParams();
      const sni = textOf(proxy.get('sni'));
      if (sni) query.set('sni', sni);
      if (proxy.get('skip-cert-verify') === true) query.set('insecure', '1');
      return uri('hysteria2', at, query, name);
    }
    default:
      return '';
  }
}

/**
 * "443" becomes the number 443, while "443a" stays text. The range is not checked here, so "99999"
 * becomes a number too; proxyFault is what refuses it.
 */
function portOf(text: string): number | string {
  return /^\d{1,5}$/.test(text) ? Number(text) : text;
}

function parseUri(line: string): URL | null {
  try {
    return new URL(line);
  } catch {
    // A line that is no address is no share link; the caller skips it.
    return null;
  }
}

/**
 * URL keeps the brackets of an IPv6 host, so "[::1]" is stripped to "::1", undoing hostPart.
 */
const hostOf = (url: URL) => url.hostname.replace(/^\[(.*)\]$/, '$1');

function named(url: URL): string {
  try {
    return decodeURIComponent(url.hash.slice(1));
  } catch {
    // A name with a stray "%" is kept as it was written.
    return url.hash.slice(1);
  }
}

function fromVmess(payload: string): Proxy | null {
  const json = unbase64(payload);
  if (json === null) return null;
  let body: unknown;
  try {
    body = JSON.parse(json);
  } catch {
    // A payload that is no JSON is no VMess link; the caller skips it.
    return null;
  }
  // JSON such as 5 or null parses without error but has no fields to read; null needs its own test
  // because its typeof is "object".
  if (typeof body !== 'object' || body === null) return null;
  const get = (key: string) => textOf((body as Record<string, unknown>)[key]) ?? '';
  if (!get('add') || !get('port')) return null;
  const proxy: Proxy = new Map<string, unknown>([
    ['name', get('ps')],
    ['type', 'vmess'],
    ['server', get('add')],
    ['port', portOf(get('port'))],
    ['uuid', get('id')],
    ['alterId', Number(get('aid')) || 0],
    ['cipher', get('scy') || 'auto'],
  ]);
  const network = get('net');
  if (network && network !== 'tcp') proxy.set('network', network);
  if (get('tls') === 'tls') proxy.set('tls', true);
  if (get('path')) proxy.set('ws-opts', new Map([['path', get('path')]]));
  if (get('sni')) proxy.set('servername', get('sni'));
  return proxy;
}

function fromSs(url: URL): Proxy | null {
  const user = decodeURIComponent(url.username);
  // A colon is outside the base64 alphabet, so one in the decoded user part marks a plain
  // "cipher:password"; without one the part is taken as base64.
  const plain = user.includes(':') ? user : unbase64(user);
  // The first colon splits, as a password may hold more: "aes-128-gcm:a:b" gives the password
  // "a:b". A user part that did not decode ends up as -1 and is refused below.
  const split = plain?.indexOf(':') ?? -1;
  if (!plain || split < 0 || !url.port) return null;
  return new Map<string, unknown>([
    ['name', named(url)],
    ['type', 'ss'],
    ['server', hostOf(url)],
    ['port', Number(url.port)],
    ['cipher', plain.slice(0, split)],
    ['password', plain.slice(split + 1)],
  ]);
}

/**
 * Shared by the links whose user part is the whole credential; userKey names the key it is stored
 * under.
 */
function fromUserUri(url: URL, type: string, userKey: string): Proxy | null {
  if (!url.hostname || !url.port) return null;
  const proxy: Proxy = new Map<string, unknown>([
    ['name', named(url)],
    ['type', type],
    ['server', hostOf(url)],
    ['port', Number(url.port)],
    [userKey, decodeURIComponent(url.username)],
  ]);
  if (type === 'vless' || type === 'trojan') {
    readStream(proxy, url.searchParams, type === 'vless' ? 'servername' : 'sni');
  } else {
    const sni = url.searchParams.get('sni');
    if (sni) proxy.set('sni', sni);
    if (url.searchParams.get('insecure') === '1') proxy.set('skip-cert-verify', true);
  }
  return proxy;
}

function decodeOne(line: string): Proxy | null {
  const scheme = /^([a-z0-9]+):\/\//i.exec(line)?.[1]?.toLowerCase();
  if (scheme === 'vmess') return fromVmess(line.slice('vmess://'.length));
  const url = parseUri(line);
  if (!url) return null;
  switch (scheme) {
    case 'ss':
      return fromSs(url);
    case 'vless':
      return fromUserUri(url, 'vless', 'uuid');
    case 'trojan':
      return fromUserUri(url, 'trojan', 'password');
    case 'hysteria2':
    case 'hy2':
      return fromUserUri(url, 'hysteria2', 'password');
    default:
      return null;
  }
}

/**
 * The proxies of one line: a link gives one, a base64 text of several links (a subscription body)
 * gives each; anything unreadable gives none.
 */
export function decodeShareLinkLine(line: string): Proxy[] {
  const text = line.trim();
  if (text === '') return [];
  const one = decodeOne(text);
  if (one) return [one];
  // A text with a scheme was meant as a link, so a failed one is not tried as base64.
  if (text.includes('://')) return [];
  const body = unbase64(text);
  // Many plain words are valid base64, so the decoded text must hold a link before it is split
  // into lines.
  if (body === null || !body.includes('://')) return [];
  return body.split(/\r?\n/).flatMap((part) => {
    // Each line goes to decodeOne, not back through this function, so base64 within base64 is not
    // unpacked. An unreadable line is dropped and the others are kept.
    const proxy = decodeOne(part.trim());
    return proxy ? [proxy] : [];
  });
}

/**
 * Types that proxyFault accepts on their type alone, with no look at server, port or credential.
 */
const serverless = new Set([
  'direct',
  'dns',
  'reject',
  'rematch',
  'tailscale',
  'easytier',
  'wireguard',
  'zerotier',
]);
const knownTypes = new Set(proxyTypes);
/**
 * A type not listed here is not checked for a credential: a hysteria2 proxy without a password
 * passes.
 */
const credentialOf: Readonly<Record<string, string>> = {
  ss: 'password',
  trojan: 'password',
  vmess: 'uuid',
  vless: 'uuid',
};

/** What the core would refuse in one proxy definition, or null when it takes it. */
export function proxyFault(proxy: unknown): string | null {
  // Checks run from type to server, port and credential, and only the first fault is told.
  if (!(proxy instanceof Map)) return 'proxy is not a map';
  const type = textOf(proxy.get('type'));
  if (!type) return 'missing type';
  if (!knownTypes.has(type)) return `unsupported proxy type: ${type}`;
  if (serverless.has(type)) return null;
  if (!textOf(proxy.get('server'))) return 'missing server';
  const port = textOf(proxy.get('port'));
  // Digits only, from 1 to 65535: "0", "65536" and "-1" are all refused. A missing port is left to
  // the next check, which lets three types go without one.
  if (port !== null && (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535)) {
    return `invalid port: ${port}`;
  }
  if (port === null && type !== 'hysteria2' && type !== 'hysteria' && type !== 'mieru') return 'missing port';
  const credential = credentialOf[type];
  if (credential && !textOf(proxy.get(credential))) return `missing ${credential}`;
  if (type === 'ss' && !textOf(proxy.get('cipher'))) return 'missing cipher';
  return null;
}
