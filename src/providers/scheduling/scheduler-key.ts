import type { FunctionTag } from '../../enum/function-tag';

/** A tag paired with a discriminator: a group name, or the view that owns a refresh. */
export interface TaggedKey {
  readonly tag: FunctionTag;
  readonly discriminator: string | object;
  toString(): string;
}

/** A key of the debouncer or the throttler; its text form is what failure logs show. */
export type SchedulerKey = FunctionTag | TaggedKey;

// Keys are interned so that map lookups by identity give value equality: names compare by value,
// views by identity (a view's key goes away with the view).
const byName = new Map<FunctionTag, Map<string, TaggedKey>>();
const byView = new Map<FunctionTag, WeakMap<object, TaggedKey>>();

export function schedulerKey(tag: FunctionTag, discriminator?: string | object): SchedulerKey {
  if (discriminator === undefined) return tag;
  if (typeof discriminator === 'string') return interned(byName, () => new Map(), tag, discriminator);
  return interned(byView, () => new WeakMap(), tag, discriminator);
}

interface KeyTable<D> {
  get(discriminator: D): TaggedKey | undefined;
  set(discriminator: D, key: TaggedKey): unknown;
}

function interned<D extends string | object>(
  tables: Map<FunctionTag, KeyTable<D>>,
  newTable: () => KeyTable<D>,
  tag: FunctionTag,
  discriminator: D,
): TaggedKey {
  let table = tables.get(tag);
  if (table === undefined) {
    table = newTable();
    tables.set(tag, table);
  }
  let key = table.get(discriminator);
  if (key === undefined) {
    const text = `(${String(tag)}, ${String(discriminator)})`;
    key = Object.freeze({ tag, discriminator, toString: () => text });
    table.set(discriminator, key);
  }
  return key;
}
