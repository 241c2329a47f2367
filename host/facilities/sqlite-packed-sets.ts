import { SqlitePackedKind, type SqlitePackedSets } from '../../src/platform/protocol/sqlite';
import { anyArgument, countArgument, invalidArgument, textArgument } from './arguments';

/**
 * The call's "sets" as sent (see `SqlitePackedSets`), their form checked: their values are read,
 * and checked, one set at a time as the statement runs (`forEachSet`).
 */
export function packedSetsArgument(args: unknown): SqlitePackedSets {
  const sets = anyArgument(args, 'sets');
  const width = countArgument(sets, 'width');
  if (width === null || width === 0)
    throw invalidArgument('"sets.width" must be a whole number of at least 1');
  const values = anyArgument(sets, 'values');
  if (!(values instanceof Uint8Array) || values.length === 0) {
    throw invalidArgument('"sets.values" must be bytes holding at least one set');
  }
  return { width, values, texts: textArgument(sets, 'texts') };
}

/**
 * Calls `run` with each set's values in the form better-sqlite3 binds, in one list that the next set
 * overwrites. Fails, before the set is run, on a set that is not whole or a value that reaches past
 * the bytes or the texts; texts left over fail it after the last set.
 */
export function forEachSet(
  { width, values, texts }: SqlitePackedSets,
  run: (bind: unknown[], set: number) => void,
): void {
  const view = new DataView(values.buffer, values.byteOffset, values.byteLength);
  const bind = new Array<unknown>(width);
  let offset = 0;
  let text = 0;
  const take = (bytes: number) => {
    if (offset + bytes > values.length) throw malformed('a value reaches past the bytes');
    const at = offset;
    offset += bytes;
    return at;
  };
  for (let set = 0; offset < values.length; set++) {
    for (let i = 0; i < width; i++) {
      if (offset === values.length) throw malformed(`set ${set + 1} is not whole`);
      const kind = values[offset++]!;
      switch (kind) {
        case SqlitePackedKind.null:
          bind[i] = null;
          break;
        case SqlitePackedKind.integer:
          bind[i] = view.getBigInt64(take(8), true);
          break;
        case SqlitePackedKind.real:
          bind[i] = view.getFloat64(take(8), true);
          break;
        case SqlitePackedKind.text: {
          const end = text + view.getUint32(take(4), true);
          if (end > texts.length) throw malformed('a text reaches past the texts');
          bind[i] = texts.slice(text, end);
          text = end;
          break;
        }
        case SqlitePackedKind.blob: {
          const length = view.getUint32(take(4), true);
          const start = take(length);
          bind[i] = values.subarray(start, start + length);
          break;
        }
        default:
          throw malformed(`a value has the unknown kind ${kind}`);
      }
    }
    run(bind, set);
  }
  if (text !== texts.length) throw malformed('texts are left over after the last set');
}

function malformed(why: string) {
  return invalidArgument(`The packed parameter sets are malformed: ${why}`);
}
