import type { EnumMember } from '../base/enumeration';
import { asList, asMap, asSet, asText, isJsonMap, type JsonMap } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { frozenList, frozenMap, frozenSet } from '../base/value';
import { decodeOrRestoreDefault } from '../base/decode-salvaging';
import { storedKind, type ColumnCodec, type StoredValue } from './column-codec';

/** A codec of a TEXT column that holds a converted model value (JSON texts, enumeration names). */
export type TypeConverter<M> = ColumnCodec<M, 'TEXT'>;

function storedText(value: StoredValue): string {
  if (typeof value !== 'string') throw new TypeError(`expected a text, found ${storedKind(value)}`);
  return value;
}

/**
 * A JSON text column whose damaged texts read as an empty value: the read fails inside
 * `decodeOrRestoreDefault`, which logs "Discarded damaged <label> and restored defaults: ...".
 */
function salvagingJson<M>(
  label: string,
  read: (json: unknown) => M,
  empty: () => M,
  write: (value: M) => unknown,
): TypeConverter<M> {
  return {
    sqlType: 'TEXT',
    fromSql: (value) => decodeOrRestoreDefault(label, () => read(parseJson(storedText(value))), empty),
    toSql: (value) => stringifyJson(write(value)),
  };
}

function textsOnly<C extends Iterable<unknown>>(kind: string, value: C, items: Iterable<unknown>): C {
  for (const item of items) {
    if (typeof item !== 'string') throw new TypeError(`a ${kind} holds texts only, found ${typeof item}`);
  }
  return value;
}

/** Text to text, in insertion order, as a JSON object. */
export const stringMapConverter: TypeConverter<ReadonlyMap<string, string>> = salvagingJson(
  'string map',
  (json) => asMap(asText)(json, 'string map'),
  () => frozenMap<string, string>(),
  (map) => {
    if (!(map instanceof Map)) throw new TypeError(`a string map must be a Map, found ${typeof map}`);
    return textsOnly('string map', map, map.values());
  },
);

/** A list of texts, as a JSON array in list order. */
export const stringListConverter: TypeConverter<readonly string[]> = salvagingJson(
  'string list',
  (json) => asList(asText)(json, 'string list'),
  () => frozenList<string>(),
  (list) => {
    if (!Array.isArray(list)) throw new TypeError(`a string list must be an array, found ${typeof list}`);
    return textsOnly('string list', list, list);
  },
);

/** A set of texts, as a JSON array in the set's order; duplicates collapse on reading. */
export const stringSetConverter: TypeConverter<ReadonlySet<string>> = {
  ...salvagingJson(
    'string set',
    (json) => asSet(asText)(json, 'string set'),
    () => frozenSet<string>(),
    (set) => {
      if (!(set instanceof Set)) throw new TypeError(`a string set must be a Set, found ${typeof set}`);
      return textsOnly('string set', [...set], set);
    },
  ),
  // JSON has no sets: a row's JSON form holds the list.
  toJson: (set) => [...set],
};

/** Text to any JSON value, as a JSON object. No fallback: a text that is no object fails the row. */
export const jsonMapConverter: TypeConverter<JsonMap> = {
  sqlType: 'TEXT',
  fromSql(value) {
    const json = parseJson(storedText(value));
    if (!isJsonMap(json)) throw new TypeError('expected a JSON object');
    return json;
  },
  toSql(value) {
    if (!isJsonMap(value))
      throw new TypeError(`a JSON map must be a Map or a plain object, found ${typeof value}`);
    return stringifyJson(value);
  },
};

/** The members of an enumeration, stored by exact member name; another name fails the row. */
export function enumNameConverter<M extends EnumMember>(enumeration: {
  readonly enumName: string;
  readonly values: readonly M[];
  byName(name: string): M | undefined;
}): TypeConverter<M> {
  return {
    sqlType: 'TEXT',
    fromSql(value) {
      const name = storedText(value);
      const member = enumeration.byName(name);
      if (member === undefined) throw new RangeError(`"${name}" names no member of ${enumeration.enumName}`);
      return member;
    },
    toSql(member) {
      if (enumeration.values[member.index] !== member) {
        throw new TypeError(`expected a member of ${enumeration.enumName}, found ${String(member)}`);
      }
      return member.name;
    },
    toJson: (member) => member.name,
  };
}
