import type { XboardNode } from '../../models/panel/xboard-node';

/** The panel's node list with its entity tag, for one panel and sign-in (the key). */
export class TrafficServerCache {
  #key: string | null = null;
  #etag: string | null = null;
  #nodes: readonly XboardNode[] = [];

  /** The stored entity tag when it belongs to `key`. */
  etagFor(key: string): string | null {
    return key === this.#key ? this.#etag : null;
  }

  /** The node list to use: the stored one for a "not modified" answer of the same key, else the answer's. */
  accept(
    key: string,
    etag: string | null,
    nodes: readonly XboardNode[],
    notModified: boolean,
  ): readonly XboardNode[] {
    if (notModified && key === this.#key) return this.#nodes;
    this.#key = key;
    this.#etag = etag;
    this.#nodes = nodes;
    return nodes;
  }
}
