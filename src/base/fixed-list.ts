import { truncate } from './collection-utils';

/** The items shared by every value that `append` made from one origin, and their cached view. */
class Storage<T> {
  private static nextId = 0;
  readonly id = Storage.nextId++;
  view: readonly T[] | null = null;

  constructor(readonly items: T[]) {}
}

/**
 * A bounded list that keeps the newest items. `append` gives a new value over the same storage
 * with a higher version, so a state holder can publish every append without copying the items.
 */
export class FixedList<T> {
  /** Capacity; 0 means unbounded. */
  readonly maxLength: number;
  private readonly storage: Storage<T>;
  private readonly version: number;

  /** A list over a copy of `list`, cut to its newest `maxLength` items. */
  constructor(maxLength: number, list?: Iterable<T>);
  constructor(maxLength: number, list: Storage<T>, version: number);
  constructor(maxLength: number, list: Iterable<T> | Storage<T> = [], version = 0) {
    if (!Number.isInteger(maxLength) || maxLength < 0)
      throw new RangeError(`maxLength must be a whole number of at least 0, not ${maxLength}`);
    this.maxLength = maxLength;
    this.version = version;
    if (list instanceof Storage) {
      this.storage = list;
    } else {
      // A copy, so that the caller's list is neither trimmed nor shared behind its back.
      this.storage = new Storage([...list]);
      truncate(this.storage.items, maxLength);
    }
  }

  get length(): number {
    return this.storage.items.length;
  }

  /** The item at `index`, oldest first. */
  at(index: number): T {
    const { items } = this.storage;
    if (!Number.isInteger(index) || index < 0 || index >= items.length)
      throw new RangeError(`Index ${index} is not in the range 0..${items.length - 1}`);
    return items[index] as T;
  }

  /** Appends in place, dropping the oldest items beyond the capacity. */
  add(item: T): void {
    this.storage.items.push(item);
    truncate(this.storage.items, this.maxLength);
    this.storage.view = null;
  }

  /** `add`, then a new value over the same storage whose version is one higher. */
  append(item: T): FixedList<T> {
    this.add(item);
    return new FixedList(this.maxLength, this.storage, this.version + 1);
  }

  /** Empties the storage in place; the version stays. */
  clear(): void {
    this.storage.items.length = 0;
    this.storage.view = null;
  }

  /** An independent list over a copy of the items, version 0. */
  copyWith(): FixedList<T> {
    return new FixedList(this.maxLength, this.storage.items);
  }

  /**
   * An unmodifiable copy of the items, oldest first, made once until the next change. It is kept
   * with the storage, so every value over that storage sees the change.
   */
  get list(): readonly T[] {
    this.storage.view ??= Object.freeze([...this.storage.items]);
    return this.storage.view;
  }

  equals(other: unknown): boolean {
    return other instanceof FixedList && other.storage === this.storage && other.version === this.version;
  }

  hashCode(): number {
    return (Math.imul(this.storage.id, 31) + this.version) | 0;
  }
}
