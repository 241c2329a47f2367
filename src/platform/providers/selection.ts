import type { Provider } from './provider';

/** A part of a provider's value; it changes only when the part changes under `valueEquals`. */
export class Selection<T> {
  constructor(
    readonly source: Provider<unknown>,
    readonly pick: (value: unknown) => T,
  ) {}

  toString(): string {
    return `${String(this.source)}.select`;
  }
}
