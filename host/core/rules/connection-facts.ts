import { isIP } from 'node:net';

/** Where a connection wants to go, as the inbound read it. */
export interface Destination {
  readonly host: string;
  readonly port: number;
}

/** How the client came in: a plain HTTP request, an HTTP CONNECT tunnel or SOCKS5. */
export type InboundType = 'HTTP' | 'HTTPS' | 'SOCKS5';

export type Network = 'tcp' | 'udp';

/** A connection as the inbound took it. */
export interface InboundConnection extends Destination {
  readonly sourceAddress: string;
  readonly sourcePort: number;
  readonly inboundPort: number;
  readonly inboundType: InboundType;
  readonly network: Network;
}

export interface LocalProcess {
  readonly name: string;
  readonly path: string;
}

/** What rules are matched against; the facts that take a lookup are filled in as rules need them. */
export interface ConnectionFacts extends InboundConnection {
  /** The destination's name in lower case, or null when it was given as an address. */
  readonly domain: string | null;
  /** The destination's address: its own, or the name's once resolved; undefined before, null when none. */
  address: string | null | undefined;
  /** The program on this machine that opened the connection; undefined before the lookup, null when none. */
  process: LocalProcess | null | undefined;
}

/** Facts that rules may ask to be looked up, as bits. */
export const needsAddress = 1;
export const needsProcess = 2;

export function factsOf(connection: InboundConnection): ConnectionFacts {
  const bare = plainAddress(connection.host);
  const literal = isIP(bare) !== 0;
  return {
    ...connection,
    sourceAddress: plainAddress(connection.sourceAddress),
    domain: literal ? null : connection.host.toLowerCase().replace(/\.$/, ''),
    address: literal ? bare : undefined,
    process: undefined,
  };
}

/** The needs among `needs` that the facts do not answer yet. */
export function unmet(facts: ConnectionFacts, needs: number): number {
  return (
    (needs & needsAddress && facts.address === undefined ? needsAddress : 0) |
    (needs & needsProcess && facts.process === undefined ? needsProcess : 0)
  );
}

/** An address without brackets, and an IPv4 address written as IPv6 ("::ffff:1.2.3.4") as IPv4. */
export function plainAddress(text: string): string {
  const bare = text.replace(/^\[(.*)\]$/, '$1');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1];
  return mapped ?? bare;
}
