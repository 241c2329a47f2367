/**
 * Enumerations as frozen member objects: each member knows its name and position, prints as
 * "Type.member" in text forms, and compares by identity.
 */
export interface EnumMember<T extends string = string> {
  readonly enumName: string;
  readonly name: T;
  readonly index: number;
  toString(): string;
}

export type Enumeration<T extends string> = { readonly [K in T]: EnumMember<K> } & {
  readonly enumName: string;
  readonly values: readonly EnumMember<T>[];
  /** The member stored under `name`, or undefined. */
  byName(name: string): EnumMember<T> | undefined;
};

export function defineEnum<const T extends string>(enumName: string, names: readonly T[]): Enumeration<T> {
  const members = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const byName = new Map<string, EnumMember<T>>(members.map((m) => [m.name, m]));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(members),
    byName: (name: string) => byName.get(name),
  };
  for (const m of members) result[m.name] = m;
  return Object.freeze(result) as Enumeration<T>;
}

/** The member type of an enumeration object: `type LogLevel = MemberOf<typeof LogLevel>`. */
export type MemberOf<E> = E extends Enumeration<infer T> ? EnumMember<T> : never;
