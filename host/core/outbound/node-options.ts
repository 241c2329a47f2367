import type { CoreProxy } from '../core-types';

/**
 * The options of a node's mapping (or of one of its nested mappings, as "ws-opts") read by type; a
 * value of the wrong type fails with a message that names the node and the option.
 */
export class NodeOptions {
  constructor(
    private readonly node: CoreProxy,
    private readonly map: ReadonlyMap<string, unknown> = node.options,
    private readonly at = '',
  ) {}

  has(key: string): boolean {
    return this.map.has(key);
  }

  text(key: string): string | undefined {
    const value = this.map.get(key);
    if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
    return this.wrong(key, 'text');
  }

  flag(key: string): boolean {
    const value = this.map.get(key) ?? false;
    return typeof value === 'boolean' ? value : this.wrong(key, 'true or false');
  }

  /** A whole number of zero or more; an absent one reads as 0. */
  count(key: string): number {
    const value = this.map.get(key) ?? 0;
    return Number.isInteger(value) && (value as number) >= 0
      ? (value as number)
      : this.wrong(key, 'a whole number of zero or more');
  }

  /** A list of texts; a single text counts as a list of one. */
  texts(key: string): string[] {
    const value = this.map.get(key) ?? [];
    if (typeof value === 'string') return [value];
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
    return this.wrong(key, 'a list of texts');
  }

  /** A nested mapping; an absent one reads as empty. */
  nested(key: string): NodeOptions {
    const value = this.map.get(key) ?? new Map();
    if (!(value instanceof Map)) return this.wrong(key, 'a mapping');
    return new NodeOptions(this.node, value as ReadonlyMap<string, unknown>, `${this.at}${key}.`);
  }

  /** The mapping's entries as texts, as headers are written. */
  textEntries(): [string, string][] {
    return [...this.map.keys()].map((key) => [key, this.text(key) ?? '']);
  }

  private wrong(key: string, kind: string): never {
    throw new Error(`"${this.node.name}": "${this.at}${key}" must be ${kind}`);
  }
}
