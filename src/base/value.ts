/**
 * Value-class support: deep equality, hashing, text forms and frozen collection views.
 *
 * Rules shared by every model value:
 * 1. Equality (`deepEquals`): lists element by element in order; sets by membership in any order; maps
 *    by their entries in any order; plain objects like maps; typed arrays like lists; a value with an
 *    `equals` method by that method (a `ValueObject` also requires the same runtime type); enumeration
 *    members, functions and other objects by identity.
 * 2. Numbers compare as a generated value equality does (identity first, then `==`): NaN equals NaN,
 *    and 0 equals -0. A bigint never equals a number: 64-bit fields are always bigint, so a field never
 *    mixes the two. `undefined` counts as null.
 * 3. The hash (`deepHash`) follows the same rules, so values that are equal hash alike, and the hash of
 *    a set or map does not depend on its order. A `ValueObject` caches its hash: its fields must hold
 *    immutable values (frozen views, other values), never a collection that is changed later.
 * 4. Set and map membership uses the collection's own lookup first (primitives, identity) and falls
 *    back to deep equality for object members and keys, so sets of value classes compare by value.
 * 5. Text form (`textForm`): "Name(field: value, ...)" in declaration order; texts print raw (no
 *    quotes), null as "null", lists as "[a, b]", sets as "{a, b}", maps and plain objects as
 *    "{k: v}", enumeration members as "Type.member", other values by their own `toString`.
 * 6. Collection fields hold frozen views (`frozenList`, `frozenSet`, `frozenMap`); every mutator
 *    throws. Freezing an already frozen view returns it unchanged, so copies cost nothing.
 * 7. Copy-with: an omitted (undefined) argument keeps the field, an explicit null clears it (`pick`).
 */
import type { EnumMember } from './enumeration';

/** One field of a value: its name and its value, in declaration order. */
export type Field = readonly [name: string, value: unknown];

/**
 * Base of the model value classes: a subclass lists its fields once, in declaration order, and inherits
 * `equals`, a cached `hashCode` and the text form. The type name is passed explicitly because class
 * names do not survive minification.
 */
export abstract class ValueObject {
  readonly #typeName: string;
  #hash: number | undefined;

  protected constructor(typeName: string) {
    this.#typeName = typeName;
  }

  protected abstract fields(): readonly Field[];

  protected get typeName(): string {
    return this.#typeName;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    if (this.#hash !== undefined && other.#hash !== undefined && this.#hash !== other.#hash) return false;
    const mine = this.fields();
    const theirs = other.fields();
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) {
      if (!deepEquals(mine[i]?.[1], theirs[i]?.[1])) return false;
    }
    return true;
  }

  hashCode(): number {
    if (this.#hash === undefined) {
      let hash = hashString(this.#typeName);
      for (const [, value] of this.fields()) hash = combine(hash, deepHash(value));
      this.#hash = hash;
    }
    return this.#hash;
  }

  toString(): string {
    return textForm(this.#typeName, this.fields());
  }
}

/** Copy-with for one field: an omitted (undefined) argument keeps `current`, anything else replaces it. */
export function pick<T>(given: T | undefined, current: T): T {
  return given === undefined ? current : given;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === 'number') return typeof b === 'number' && a !== a && b !== b; // NaN
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Set) return b instanceof Set && setEquals(a, b);
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (ArrayBuffer.isView(a)) {
    return (
      ArrayBuffer.isView(b) &&
      a.constructor === b.constructor &&
      !(a instanceof DataView) &&
      listEquals(a as unknown as ArrayLike<unknown>, b as unknown as ArrayLike<unknown>)
    );
  }
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a)) return isPlainObject(b) && plainObjectEquals(a, b);
  return false;
}

export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashBigInt(value);
    case 'undefined':
      return 0;
    case 'object':
      return value === null ? 0 : hashObject(value);
    case 'symbol':
      return hashString(String(value.description));
    default:
      return identityHash(value as object);
  }
}

/** "Name(field: value, ...)" for the given fields in their order. */
export function textForm(typeName: string, fields: readonly Field[]): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')})`;
}

/** The text of one value inside a text form (texts raw, collections in brackets and braces). */
export function valueText(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${Array.from(value, valueText).join(', ')}}`;
  if (value instanceof Map)
    return `{${Array.from(value, ([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return `[${Array.from(value as unknown as ArrayLike<unknown>, valueText).join(', ')}]`;
  }
  if (isPlainObject(value) && !isEnumMember(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---- frozen views ----

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** A frozen copy of the items (an already frozen array is returned as it is). */
export function frozenList<T>(items?: Iterable<T>): readonly T[] {
  if (items === undefined) return EMPTY_LIST;
  if (Array.isArray(items) && Object.isFrozen(items)) return items as readonly T[];
  const copy = Array.from(items);
  return copy.length === 0 ? EMPTY_LIST : Object.freeze(copy);
}

function unmodifiable(kind: string): TypeError {
  return new TypeError(`Cannot change an unmodifiable ${kind}`);
}

class FrozenSet<T> extends Set<T> {
  constructor(items: Iterable<T>) {
    super();
    for (const item of items) super.add(item);
  }

  override add(_value: T): this {
    throw unmodifiable('set');
  }

  override delete(_value: T): boolean {
    throw unmodifiable('set');
  }

  override clear(): void {
    throw unmodifiable('set');
  }
}

class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
  }

  override set(_key: K, _value: V): this {
    throw unmodifiable('map');
  }

  override delete(_key: K): boolean {
    throw unmodifiable('map');
  }

  override clear(): void {
    throw unmodifiable('map');
  }
}

// Values taken over in place by `adoptFrozen`; their members are frozen as they are read.
const adopted = new WeakSet<object>();

/** A map taken over in place: every read hands out its value frozen the same way. */
class AdoptedMap<K, V> extends FrozenMap<K, V> {
  override get(key: K): V | undefined {
    return adoptFrozen(super.get(key));
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    super.forEach((value, key) => callback.call(thisArg, adoptFrozen(value), key, this));
  }

  override values(): MapIterator<V> {
    return adoptedValues(super.values());
  }

  override entries(): MapIterator<[K, V]> {
    return adoptedEntries(super.entries());
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

function* adoptedValues<V>(values: Iterable<V>): MapIterator<V> {
  for (const value of values) yield adoptFrozen(value);
}

function* adoptedEntries<K, V>(entries: Iterable<[K, V]>): MapIterator<[K, V]> {
  for (const [key, value] of entries) yield [key, adoptFrozen(value)];
}

/**
 * Freezes a value that nothing else holds (a structured copy just received from a worker, a text
 * just parsed) in place instead of copying it: maps and sets become frozen views without copying
 * their entries, lists and plain objects are frozen. A map's values are taken over the same way when
 * they are first read, so taking over a large tree costs little more than its top level, while no
 * part of it can be changed through what it hands out. Other objects stay as they are.
 */
export function adoptFrozen<T>(value: T): T {
  if (typeof value !== 'object' || value === null || adopted.has(value)) return value;
  if (value instanceof Map) {
    if (!(value instanceof FrozenMap)) Object.setPrototypeOf(value, AdoptedMap.prototype);
  } else if (value instanceof Set) {
    if (!(value instanceof FrozenSet)) Object.setPrototypeOf(value, FrozenSet.prototype);
    for (const item of value as Set<unknown>) adoptFrozen(item);
  } else if (Array.isArray(value)) {
    // Lists and objects hand out their members without a hook, so those are taken over now.
    for (const item of value) adoptFrozen(item);
    Object.freeze(value);
  } else if (isPlainObject(value)) {
    for (const item of Object.values(value)) adoptFrozen(item);
    Object.freeze(value);
  } else {
    return value;
  }
  adopted.add(value);
  return value;
}

/** Whether `adoptFrozen` took the value over. */
export function isAdoptedFrozen(value: object): boolean {
  return adopted.has(value);
}

const EMPTY_SET: ReadonlySet<never> = new FrozenSet<never>([]);
const EMPTY_MAP: ReadonlyMap<never, never> = new FrozenMap<never, never>([]);

/** A set view whose mutators throw, in the order of first appearance; duplicates collapse. */
export function frozenSet<T>(items?: Iterable<T>): ReadonlySet<T> {
  if (items === undefined) return EMPTY_SET;
  if (items instanceof FrozenSet) return items as ReadonlySet<T>;
  const set = new FrozenSet(items);
  return set.size === 0 ? EMPTY_SET : set;
}

/** A map view whose mutators throw, keeping the entries' order; a later duplicate key replaces the value. */
export function frozenMap<K, V>(entries?: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  if (entries === undefined) return EMPTY_MAP;
  if (entries instanceof FrozenMap) return entries as ReadonlyMap<K, V>;
  const map = new FrozenMap(entries);
  return map.size === 0 ? EMPTY_MAP : map;
}

// ---- equality helpers ----

interface WithEquals {
  equals(other: unknown): boolean;
}

interface WithHashCode {
  hashCode(): number;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

function hasHashCode(value: object): value is WithHashCode {
  return typeof (value as Partial<WithHashCode>).hashCode === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isEnumMember(value: object): value is EnumMember {
  const member = value as Partial<EnumMember>;
  return (
    Object.isFrozen(value) &&
    typeof member.enumName === 'string' &&
    typeof member.name === 'string' &&
    typeof member.index === 'number'
  );
}

function isPrimitive(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

function listEquals(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}

/** Whether every member of `a` is in `b`, by the set's lookup or, for objects, by deep equality. */
function membersIn(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  for (const item of a) {
    if (b.has(item)) continue;
    if (isPrimitive(item)) return false;
    let found = false;
    for (const other of b) {
      if (!isPrimitive(other) && deepEquals(item, other)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function setEquals(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  // Both directions: two distinct but equal members on one side must not match one member on the other.
  return a.size === b.size && membersIn(a, b) && membersIn(b, a);
}

function mapEquals(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!deepEquals(value, b.get(key))) return false;
      continue;
    }
    if (isPrimitive(key)) return false;
    let found = false;
    for (const [otherKey, otherValue] of b) {
      if (!isPrimitive(otherKey) && deepEquals(key, otherKey)) {
        found = deepEquals(value, otherValue);
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function plainObjectEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !deepEquals(a[key], b[key])) return false;
  }
  return true;
}

// ---- hashing ----

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

/** Spreads the bits of a member hash before summing, so that unordered sums rarely collide. */
function mix(hash: number): number {
  let h = hash ^ (hash >>> 16);
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

function hashString(text: string): number {
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const floatView = new Float64Array(1);
const floatWords = new Uint32Array(floatView.buffer);
const TWO_32 = 2 ** 32;

function hashNumber(value: number): number {
  if (value !== value) return 0x7ff80000;
  if (Number.isSafeInteger(value)) {
    // -0 lands here as 0, so 0 and -0 hash alike.
    return (value | 0) ^ Math.imul(Math.floor(value / TWO_32) | 0, 0x9e3779b1);
  }
  floatView[0] = value;
  return (floatWords[0] ?? 0) ^ Math.imul(floatWords[1] ?? 0, 0x9e3779b1);
}

function hashBigInt(value: bigint): number {
  let hash = value < 0n ? 1 : 0;
  let rest = value < 0n ? -value : value;
  do {
    hash = combine(hash, Number(rest & 0xffffffffn) | 0);
    rest >>= 32n;
  } while (rest > 0n);
  return mix(hash);
}

function hashObject(value: object): number {
  if (Array.isArray(value)) return hashOrdered(value, 1);
  if (value instanceof Set) {
    let sum = 2;
    for (const item of value) sum = (sum + mix(deepHash(item))) | 0;
    return sum;
  }
  if (value instanceof Map) return hashEntries(value, 3);
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return hashOrdered(value as unknown as ArrayLike<unknown>, 1);
  }
  if (hasEquals(value)) return hasHashCode(value) ? value.hashCode() : identityHash(value);
  if (isEnumMember(value)) return combine(hashString(value.enumName), value.index);
  if (isPlainObject(value)) return hashEntries(Object.entries(value), 3);
  return identityHash(value);
}

function hashOrdered(items: ArrayLike<unknown>, seed: number): number {
  let hash = seed;
  for (let i = 0; i < items.length; i++) hash = combine(hash, deepHash(items[i]));
  return hash;
}

function hashEntries(entries: Iterable<readonly [unknown, unknown]>, seed: number): number {
  let sum = seed;
  for (const [key, value] of entries) sum = (sum + mix(combine(deepHash(key), deepHash(value)))) | 0;
  return sum;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = mix(nextIdentityHash++);
    identityHashes.set(value, hash);
  }
  return hash;
}
