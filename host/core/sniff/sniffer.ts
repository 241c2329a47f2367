import { isIP } from 'node:net';
import { reject } from '../core-types';
import { DomainIndex } from '../rules/domain-index';
import type { Destination } from '../rules/connection-facts';
import { clientHelloServerName } from './client-hello';
import { httpRequestHost } from './http-host';

/** The protocols whose first bytes name the server; QUIC needs UDP, which the inbound does not take. */
export type SniffProtocol = 'HTTP' | 'TLS';

interface ProtocolSettings {
  readonly ports: readonly (readonly [number, number])[];
  readonly override: boolean;
}

/** A name read off a connection's first bytes. */
export interface SniffedName {
  readonly host: string;
  /** The connection goes to the name rather than to the address it was given. */
  readonly override: boolean;
}

const readers: Readonly<Record<SniffProtocol, (bytes: Uint8Array) => string | null | undefined>> = {
  HTTP: httpRequestHost,
  TLS: clientHelloServerName,
};
const defaultPorts: Readonly<Record<SniffProtocol, string>> = { HTTP: '80', TLS: '443' };
const hostName = /^(?=.{1,253}$)([a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?\.)*[a-z0-9_-]{1,63}\.?$/i;

/**
 * What the "sniffer" section asks: which connections have their first bytes read for the server
 * name they carry, and what that name then decides (the rules always; the destination when it
 * overrides it). Domains are written as rule sets write them: "a.com", "+.a.com", ".a.com", "*.a.com".
 */
export class Sniffer {
  private readonly forced = new DomainIndex();
  private readonly skipped = new DomainIndex();

  private constructor(
    /** The section as written, from which a work thread's reading is read again here. */
    readonly section: ReadonlyMap<string, unknown>,
    private readonly protocols: ReadonlyMap<SniffProtocol, ProtocolSettings>,
    forceDomains: readonly string[],
    skipDomains: readonly string[],
    private readonly parsePureIp: boolean,
    private readonly forceDnsMapping: boolean,
  ) {
    for (const pattern of forceDomains) this.forced.addSetEntry(pattern.toLowerCase(), 0);
    for (const pattern of skipDomains) this.skipped.addSetEntry(pattern.toLowerCase(), 0);
  }

  /** The configuration's sniffer; null when it sniffs nothing. A fault is a "config_rejected" failure. */
  static read(config: ReadonlyMap<string, unknown>): Sniffer | null {
    const section = mapping(config.get('sniffer') ?? new Map(), 'sniffer');
    if (!flag(section, 'enable', false)) return null;
    const override = flag(section, 'override-destination', true);
    const sniff = mapping(
      section.get('sniff') ??
        new Map([
          ['HTTP', null],
          ['TLS', null],
        ]),
      'sniffer.sniff',
    );
    const protocols = new Map<SniffProtocol, ProtocolSettings>();
    for (const [name, given] of sniff) {
      const protocol = name.toUpperCase();
      if (protocol === 'QUIC') continue;
      if (protocol !== 'HTTP' && protocol !== 'TLS')
        reject(`"sniffer.sniff.${name}" is no protocol it sniffs`);
      const at = `sniffer.sniff.${name}`;
      const settings = mapping(given ?? new Map(), at);
      const ports = settings.get('ports') ?? [defaultPorts[protocol]];
      if (!Array.isArray(ports)) reject(`"${at}.ports" must be a list`);
      protocols.set(protocol, {
        ports: ports.map((entry: unknown, index) => portRange(entry, `"${at}.ports"[${index}]`)),
        override: flag(settings, 'override-destination', override, `${at}.`),
      });
    }
    return new Sniffer(
      section,
      protocols,
      domains(section, 'force-domain'),
      domains(section, 'skip-domain'),
      flag(section, 'parse-pure-ip', true),
      flag(section, 'force-dns-mapping', true),
    );
  }

  /**
   * The protocols to look for in the first bytes of a connection to the destination, by its port;
   * none for a destination given by name that "force-domain" does not take, and for an address
   * sniffed neither as a bare address nor as one the core's own lookups gave out (`mappedName`).
   */
  protocolsFor(destination: Destination, mappedName: (address: string) => string | null): SniffProtocol[] {
    const host = destination.host.toLowerCase();
    const wanted =
      isIP(host) === 0
        ? this.forced.first(host.replace(/\.$/, '')) === 0
        : this.parsePureIp || (this.forceDnsMapping && mappedName(host) !== null);
    if (!wanted) return [];
    return [...this.protocols]
      .filter(([, { ports }]) =>
        ports.some(([low, high]) => destination.port >= low && destination.port <= high),
      )
      .map(([protocol]) => protocol);
  }

  /**
   * The name the first bytes carry by one of the protocols: undefined while they may still say,
   * null when they name none, or one that "skip-domain" takes or that is no host name.
   */
  nameIn(bytes: Uint8Array, protocols: readonly SniffProtocol[]): SniffedName | null | undefined {
    let waiting = false;
    for (const protocol of protocols) {
      const found = readers[protocol](bytes);
      if (found === undefined) waiting = true;
      if (typeof found !== 'string') continue;
      const host = found.toLowerCase().replace(/\.$/, '');
      if (isIP(host) !== 0 || !hostName.test(host) || this.skipped.first(host) === 0) return null;
      return { host, override: this.protocols.get(protocol)!.override };
    }
    return waiting ? undefined : null;
  }
}

function mapping(value: unknown, at: string): ReadonlyMap<string, unknown> {
  if (!(value instanceof Map)) reject(`"${at}" must be a mapping`);
  return value as ReadonlyMap<string, unknown>;
}

function flag(
  fields: ReadonlyMap<string, unknown>,
  key: string,
  otherwise: boolean,
  at = 'sniffer.',
): boolean {
  const value = fields.get(key) ?? otherwise;
  if (typeof value !== 'boolean') reject(`"${at}${key}" must be true or false`);
  return value;
}

function domains(section: ReadonlyMap<string, unknown>, key: string): string[] {
  const value = section.get(key) ?? [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    reject(`"sniffer.${key}" must be a list of domains`);
  }
  return value as string[];
}

/** A port ("443", 443) or a range of them ("8000-9000"). */
function portRange(entry: unknown, at: string): [number, number] {
  const match = /^(\d{1,5})(?:-(\d{1,5}))?$/.exec(String(entry).trim());
  const low = Number(match?.[1]);
  const high = match?.[2] === undefined ? low : Number(match[2]);
  if (
    !match ||
    (typeof entry !== 'string' && typeof entry !== 'number') ||
    low < 1 ||
    high > 65535 ||
    low > high
  ) {
    reject(`${at} must be a port or a range of ports such as 8000-9000`);
  }
  return [low, high];
}
