/** What the clients hold at once (queries under way, connections), in all and by client, each within its bound. */
export class ClientSlots {
  private total = 0;
  /** Only clients holding a slot, so it holds no more entries than `max`. */
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly maxPerClient: number,
  ) {}

  /** Takes a slot for the client; false, taking none, when either bound is reached. */
  take(client: string): boolean {
    const held = this.byClient.get(client) ?? 0;
    if (this.total >= this.max || held >= this.maxPerClient) return false;
    this.total++;
    this.byClient.set(client, held + 1);
    return true;
  }

  /** Gives back a slot `take` gave the client. */
  give(client: string): void {
    const held = this.byClient.get(client)!;
    this.total--;
    if (held === 1) this.byClient.delete(client);
    else this.byClient.set(client, held - 1);
  }
}
