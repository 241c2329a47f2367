/**
 * The base JSON of the last configuration file the core read whole, by that file's bytes. The app
 * checks a downloaded profile and asks its base right after, and asks the base again at every apply:
 * reading a large profile takes most of a second, answering from here a compare of its bytes.
 */
export class ProfileBaseMemo {
  #bytes: Uint8Array | null = null;
  #json: Uint8Array | null = null;

  /** Keeps `json` as the base of a file of these bytes, in place of the one kept before. */
  remember(bytes: Uint8Array, json: Uint8Array): void {
    this.#bytes = bytes;
    this.#json = json;
  }

  /** The base JSON kept for a file of exactly these bytes, or null. */
  baseOf(bytes: Uint8Array): Uint8Array | null {
    const kept = this.#bytes;
    const same = kept !== null && kept.byteLength === bytes.byteLength && Buffer.compare(kept, bytes) === 0;
    return same ? this.#json : null;
  }
}
