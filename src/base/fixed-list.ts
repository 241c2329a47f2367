import { truncate } from './collection-utils';

/**
 * The items shared by every value that `append` made from one origin, and their cached view. A full
 * bounded storage is a ring: dropping the oldest item moves nothing, where shifting an array of
 * thousands of slots on every add cost tens of microseconds (each moved slot is a write the garbage
 * collector records).
 */
class Storage<T> {
  private static nextId = 0;
  readonly id = Storage.nextId++;
  view: readonly T[] | null = null;
  // Where the oldest item sits once the ring is full.
  #head = 0;

  constructor(
    private readonly items: T[],
    private readonly capacity: number,
  ) {
    truncate(items, capacity);
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T {
    const { items } = this;
    return items[(this.#head + index) % items.length] as T;
  }

  push(item: T): void {
    if (this.capacity === 0 || this.items.length < this.capacity) {
      this.items.push(item);
    } else {
      this.items[this.#head] = item;
      this.#head = (this.#head + 1) % this.capacity;
    }
    this.view = null;
  }

  clear(): void {
    this.items.length = 0;
    this.#head = 0;
    this.view = null;
  }

  /** The items, oldest first, in a new array. */
  ordered(): T[] {
    const { items } = this;
    return this.#head === 0 ? [...items] : [...items.slice(this.#head), ...items.slice(0, this.#head)];
  }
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
      this.storage = new Storage([...list], maxLength);
    }
  }

  get length(): number {
    return this.storage.length;
  }

  /** The item at `index`, oldest first. */
  at(index: number): T {
    const { length } = this.storage;
    if (!Number.isInteger(index) || index < 0 || index >= length)
      throw new RangeError(`Index ${index} is not in the range 0..${length - 1}`);
    return this.storage.at(index);
  }

  /** Appends in place, dropping the oldest items beyond the capacity. */
  add(item: T): void {
    this.storage.push(item);
  }

  /** `add`, then a new value over the same storage whose version is one higher. */
  append(item: T): FixedList<T> {
    this.add(item);
    return new FixedList(this.maxLength, this.storage, this.version + 1);
  }

  /** Empties the storage in place; the version stays. */
  clear(): void {
    this.storage.clear();
  }

  /** An independent list over a copy of the items, version 0. */
  copyWith(): FixedList<T> {
    return new FixedList(this.maxLength, this.storage.ordered());
  }

  /**
   * An unmodifiable copy of the items, oldest first, made once until the next change. It is kept
   * with the storage, so every value over that storage sees the change.
   */
  get list(): readonly T[] {
    this.storage.view ??= Object.freeze(this.storage.ordered());
    return this.storage.view;
  }

  equals(other: unknown): boolean {
    return other instanceof FixedList && other.storage === this.storage && other.version === this.version;
  }

  hashCode(): number {
    return (Math.imul(this.storage.id, 31) + this.version) | 0;
  }
}
