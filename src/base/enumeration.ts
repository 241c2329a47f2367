/**
 * Enumerations as frozen member objects: each member knows its name and position, prints as
 * "Type.member" in text forms, and compares by identity.
 *
 * Members are given either as a list of names or as an object from name to the data every member
 * carries (`{ DOMAIN: { value: 'DOMAIN', ... }, ... }`); the object's key order is the declaration
 * order, so names must not look like array indices. When every member carries a `value` text, the
 * enumeration also looks members up by it. Operations that belong to the enumeration as a whole
 * (`GroupType.parse`) are added through `statics`, which receives the finished enumeration.
 */
export interface EnumMember<T extends string = string> {
  readonly enumName: string;
  readonly name: T;
  readonly index: number;
  toString(): string;
}

/** A member together with the data its enumeration gives every member. */
export type Member<T extends string, D extends object = object> = EnumMember<T> & Readonly<D>;

type ValueLookup<M> = [M] extends [{ readonly value: string }]
  ? {
      /** The member whose `value` is `value`, or undefined. */
      byValue(value: string): M | undefined;
    }
  : unknown;

export type Enumeration<T extends string, D extends object = object> = {
  readonly [K in T]: Member<K, D>;
} & {
  readonly enumName: string;
  readonly values: readonly Member<T, D>[];
  /** The member stored under `name`, or undefined. */
  byName(name: string): Member<T, D> | undefined;
} & ValueLookup<Member<T, D>>;

export function defineEnum<const T extends string, S extends object = object>(
  enumName: string,
  names: readonly T[],
  statics?: (enumeration: Enumeration<T>) => S,
): Enumeration<T> & Readonly<S>;
export function defineEnum<T extends string, D extends object, S extends object = object>(
  enumName: string,
  members: { readonly [K in T]: D },
  statics?: (enumeration: Enumeration<T, D>) => S,
): Enumeration<T, D> & Readonly<S>;
export function defineEnum(
  enumName: string,
  members: readonly string[] | { readonly [name: string]: object },
  statics?: (enumeration: never) => object,
): unknown {
  const entries: [string, object][] = isNameList(members)
    ? members.map((name) => [name, {}])
    : Object.entries(members);
  const list = entries.map(([name, data], index) => {
    for (const key of Object.keys(data)) {
      if (MEMBER_KEYS.has(key)) throw new Error(`${enumName}.${name}: member data cannot be named "${key}"`);
    }
    return Object.freeze({ enumName, name, index, ...data, toString: () => `${enumName}.${name}` });
  });

  const result: Record<string, unknown> = { enumName, values: Object.freeze(list) };
  const byName = uniqueIndex(enumName, 'name', list, (m) => m.name);
  result.byName = (name: string) => byName.get(name);
  if (list.length > 0 && list.every((m) => typeof (m as { value?: unknown }).value === 'string')) {
    const byValue = uniqueIndex(enumName, 'value', list, (m) => (m as unknown as { value: string }).value);
    result.byValue = (value: string) => byValue.get(value);
  }
  for (const m of list) addProperty(enumName, result, m.name, m);
  if (statics !== undefined) {
    const extras = Object.entries(statics(result as never));
    for (const [key, value] of extras) addProperty(enumName, result, key, value);
  }
  return Object.freeze(result);
}

/** The member type of an enumeration object: `type LogLevel = MemberOf<typeof LogLevel>`. */
export type MemberOf<E> = E extends { readonly values: readonly (infer M)[] } ? M : never;

const MEMBER_KEYS = new Set(['enumName', 'name', 'index', 'toString']);

function isNameList(members: readonly string[] | object): members is readonly string[] {
  return Array.isArray(members);
}

function uniqueIndex<M extends EnumMember>(
  enumName: string,
  what: string,
  list: readonly M[],
  key: (member: M) => string,
): Map<string, M> {
  const index = new Map<string, M>();
  for (const m of list) {
    if (index.has(key(m))) throw new Error(`${enumName}: duplicate member ${what} "${key(m)}"`);
    index.set(key(m), m);
  }
  return index;
}

function addProperty(enumName: string, target: Record<string, unknown>, key: string, value: unknown): void {
  if (Object.prototype.hasOwnProperty.call(target, key)) {
    throw new Error(`${enumName}: "${key}" is defined twice`);
  }
  target[key] = value;
}
