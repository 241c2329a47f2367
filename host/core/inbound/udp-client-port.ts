/** The users holding a socket that can send from each port of the client's address. */
export type UdpSenders = (ports: ReadonlySet<number>) => Promise<ReadonlyMap<number, ReadonlySet<number>>>;

// Datagrams held from one port while its sockets are looked up, and ports looked up at once.
const heldPerPort = 8;
const portsAsked = 16;
// Ports found to be another user's, remembered so that their flood reads no table, until this many.
const refusedPorts = 1024;

/**
 * The port a client sends from when it did not say it. On this machine, the first port whose every
 * socket is the user's of the client's connection is taken, and another user's ports are refused: one
 * who reads the relay's port in /proc/net/udp takes nothing. A client elsewhere is known by its
 * address alone, and the port of its first datagram is taken.
 */
export class UdpClientPort {
  private port: number | null = null;
  /** The datagrams of the ports being looked up, by port in the order they came. */
  private readonly waiting = new Map<number, Buffer[]>();
  private readonly refused = new Set<number>();
  private lookingUp = false;

  constructor(
    /** The user of the client's connection; null for a client elsewhere. */
    private readonly owner: number | null,
    private readonly senders: UdpSenders,
    /** Takes a datagram from the client's port. */
    private readonly take: (packet: Buffer, port: number) => void,
  ) {}

  /** A datagram from the client's address. */
  offer(packet: Buffer, port: number): void {
    if (this.port === null && this.owner === null) this.port = port;
    if (this.port !== null) {
      if (port === this.port) this.take(packet, port);
      return;
    }
    if (this.refused.has(port)) return;
    const held = this.waiting.get(port);
    if (held !== undefined) {
      if (held.length < heldPerPort) held.push(packet);
      return;
    }
    if (this.waiting.size >= portsAsked) return;
    this.waiting.set(port, [packet]);
    if (!this.lookingUp) void this.lookUp();
  }

  /** Looks the waiting ports up, again for those that came meanwhile, until one is the client's. */
  private async lookUp(): Promise<void> {
    this.lookingUp = true;
    while (this.port === null && this.waiting.size > 0) {
      const asked = new Set(this.waiting.keys());
      const senders = await this.senders(asked);
      for (const port of asked) {
        const held = this.waiting.get(port)!;
        this.waiting.delete(port);
        if (this.port !== null) continue;
        const users = senders.get(port);
        if (users?.size === 1 && users.has(this.owner!)) {
          this.port = port;
          for (const packet of held) this.take(packet, port);
        } else {
          if (this.refused.size >= refusedPorts) this.refused.clear();
          this.refused.add(port);
        }
      }
    }
    this.waiting.clear();
    this.lookingUp = false;
  }
}
