/**
 * Whether the core is connected, as a pending value: calls wait on the one that is current when
 * they start; it completes when the lifecycle connects the core, and a disconnect puts a fresh
 * pending one in its place.
 */
export class CoreConnection {
  #connected!: Promise<true>;
  #complete: (() => void) | null = null;

  constructor() {
    this.#reset();
  }

  /** Completes once the core is connected. */
  get connected(): Promise<true> {
    return this.#connected;
  }

  get isConnected(): boolean {
    return this.#complete === null;
  }

  connect(): void {
    this.#complete?.();
    this.#complete = null;
  }

  disconnect(): void {
    // Calls already waiting keep waiting for the next connect.
    if (this.#complete === null) this.#reset();
  }

  #reset(): void {
    this.#connected = new Promise<true>((resolve) => {
      this.#complete = () => resolve(true);
    });
  }
}
