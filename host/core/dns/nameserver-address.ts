import { isIP } from 'node:net';

export type NameserverKind = 'udp' | 'tcp' | 'tls' | 'https' | 'system';

/** One name server as a configuration names it. */
export interface Nameserver {
  /** As written, which events name as the upstream. */
  readonly text: string;
  readonly kind: NameserverKind;
  /** An address, or a name that the default name servers resolve; empty for the system's resolver. */
  readonly host: string;
  readonly port: number;
  /** The DNS-over-HTTPS path with its query. */
  readonly path: string;
  readonly skipCertVerify: boolean;
}

const defaultPorts: Readonly<Record<string, number>> = { udp: 53, tcp: 53, tls: 853, https: 443 };

/**
 * A name server written as "8.8.8.8", "udp://1.1.1.1:53", "tcp://…", "tls://host:853",
 * "https://host/dns-query", "system" or "dhcp://…" (the system's resolver); null when it is none.
 * What follows "#" is a proxy to reach it by, which the stand-in does not use, and options as
 * "skip-cert-verify=true", joined by "&".
 */
export function readNameserver(text: string): Nameserver | null {
  const [address = '', fragment = ''] = text.trim().split('#', 2);
  const options = new URLSearchParams(fragment.includes('=') ? fragment : '');
  const skipCertVerify = options.get('skip-cert-verify') === 'true';
  if (address === 'system' || address.startsWith('system://') || address.startsWith('dhcp://')) {
    return { text, kind: 'system', host: '', port: 0, path: '', skipCertVerify };
  }
  // A plain address, with or without its port, is a UDP server.
  const plain = /^\[(.+)\]:(\d+)$/.exec(address) ??
    /^([^:]+):(\d+)$/.exec(address) ?? [address, address.replace(/^\[(.*)\]$/, '$1'), '53'];
  if (isIP(plain[1]!) !== 0) {
    return { text, kind: 'udp', host: plain[1]!, port: Number(plain[2]), path: '', skipCertVerify };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // No address at all: the configuration's reader refuses the server by its text.
    return null;
  }
  const kind = url.protocol.slice(0, -1);
  const port = url.port === '' ? defaultPorts[kind] : Number(url.port);
  if (port === undefined || url.hostname === '') return null;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // A DNS-over-HTTPS server named without a path answers at the usual one.
  const path = kind !== 'https' ? '' : url.pathname === '/' ? '/dns-query' : `${url.pathname}${url.search}`;
  return { text, kind: kind as NameserverKind, host, port, path, skipCertVerify };
}
