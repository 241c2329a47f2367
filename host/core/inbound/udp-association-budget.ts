/** How many UDP associations the inbounds keep open for one client, and in all. */
export interface UdpAssociationLimits {
  readonly perClient: number;
  readonly total: number;
}

/**
 * An association holds its control connection, often a socket of its own, and its sessions' sockets:
 * these leave most of the host's descriptors to its other clients and its own work.
 */
export const defaultUdpAssociationLimits: UdpAssociationLimits = { perClient: 128, total: 1024 };

/** Which limit an association would pass. */
export type UdpAssociationLimit = keyof UdpAssociationLimits;

/** The UDP associations open across the inbounds, counted per client and in all. */
export class UdpAssociationBudget {
  private open = 0;
  private readonly perClient = new Map<string, number>();

  constructor(readonly limits: UdpAssociationLimits = defaultUdpAssociationLimits) {}

  /** Whether no client may open another. */
  get full(): boolean {
    return this.open >= this.limits.total;
  }

  /** Counts an association of the client; the limit it would pass instead, which leaves it uncounted. */
  take(client: string): UdpAssociationLimit | null {
    const own = this.perClient.get(client) ?? 0;
    if (own >= this.limits.perClient) return 'perClient';
    if (this.full) return 'total';
    this.perClient.set(client, own + 1);
    this.open++;
    return null;
  }

  /** An association counted for the client ended. */
  release(client: string): void {
    const own = this.perClient.get(client) ?? 0;
    if (own <= 1) this.perClient.delete(client);
    else this.perClient.set(client, own - 1);
    this.open--;
  }
}
