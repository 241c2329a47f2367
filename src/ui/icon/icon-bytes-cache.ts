/** The most bytes one icon cache holds. */
export const ICON_CACHE_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Icon bytes by key under a total size cap, least recently used first out. An entry may hold
 * null (remembered as undecodable), which counts no bytes.
 */
export class IconBytesCache {
  readonly #entries = new Map<string, Uint8Array | null>();
  #totalBytes = 0;

  constructor(readonly maxBytes = ICON_CACHE_MAX_BYTES) {}

  /** The held value (null when none); a hit becomes the most recently used. */
  get(key: string): Uint8Array | null {
    if (!this.#entries.has(key)) return null;
    const value = this.#entries.get(key)!;
    this.#entries.delete(key);
    this.#entries.set(key, value);
    return value;
  }

  /** Whether the key has an entry; does not refresh it. */
  contains(key: string): boolean {
    return this.#entries.has(key);
  }

  /** A value larger than the cap is not kept, and the key's older value is gone too. */
  set(key: string, value: Uint8Array | null): void {
    this.remove(key);
    const size = value?.byteLength ?? 0;
    if (size > this.maxBytes) return;
    this.#entries.set(key, value);
    this.#totalBytes += size;
    for (const [oldest, held] of this.#entries) {
      if (this.#totalBytes <= this.maxBytes || oldest === key) break;
      this.#entries.delete(oldest);
      this.#totalBytes -= held?.byteLength ?? 0;
    }
  }

  remove(key: string): void {
    if (!this.#entries.has(key)) return;
    this.#totalBytes -= this.#entries.get(key)?.byteLength ?? 0;
    this.#entries.delete(key);
  }

  get totalBytes(): number {
    return this.#totalBytes;
  }
}
