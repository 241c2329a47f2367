/** Why one of the core's listeners is not listening where it was asked to. */
export const ListenFailureCode = {
  /** Another program holds the port. */
  portInUse: 'port_in_use',
  /** Two of the core's own listeners ask for the same port; `sharedWith` names the other. */
  portShared: 'port_shared',
  /** The port is below `LOWEST_LISTEN_PORT`, kept for the system's services. */
  systemPort: 'system_port',
  /** The address is none of this machine's. */
  addressUnavailable: 'address_unavailable',
  /** The system does not let the host listen there. */
  notPermitted: 'not_permitted',
  /** The address is no host and port. */
  notAnAddress: 'not_an_address',
  /** Any other failure, with the system's error in `error`. */
  failed: 'failed',
} as const;

/** The transports of the DNS server, each of which listens on its own. */
export const ListenTransport = { udp: 'udp', tcp: 'tcp' } as const;

/**
 * A listener that is not served, and why. A type alias rather than an interface, so that it counts as
 * a channel value; the core's replies carry it as JSON with the same keys.
 */
export type ListenFailure = {
  /** The configuration key of the listener: "mixed-port", "port", "socks-port", "external-controller", "dns.listen". */
  readonly key: string;
  /** A `ListenFailureCode`. */
  readonly code: string;
  /** The address asked for, as the configuration gives it. */
  readonly address: string;
  /** The port asked for; null when the address names none. */
  readonly port: number | null;
  /** With `portShared`: the key of the other listener on the port. */
  readonly sharedWith: string | null;
  /** A `ListenTransport` when only that half of the DNS server is not served; null for the whole. */
  readonly transport: string | null;
  /** With `failed`: the system's error code or message. */
  readonly error: string | null;
};
