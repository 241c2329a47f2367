import type { JsonMap } from '../../base/json-read';
import { frozenList, pick, textForm, ValueObject, type Field } from '../../base/value';
import { freezeDefinition } from '../custom-proxy/proxy-definition';
import { storedSets, type StoredLists, type StoredRows, type StoredSetName } from './stored-sets';

/**
 * The rules, custom proxies and proxy groups a backup left in its staged database file, to be copied
 * from there as they are: reading them as models first would only cost time and memory.
 */
export interface StagedRows {
  /** The staged database file, home-relative. */
  readonly path: string;
}

export type MigrationDataFields = {
  /** The app configuration as its JSON. */
  readonly configMap?: JsonMap | null;
  /** Rows left in a staged file; the lists of rules, custom proxies and proxy groups then hold none of them. */
  readonly stagedRows?: StagedRows | null;
} & { readonly [K in StoredSetName]?: Iterable<StoredRows[K]> };

/** `ValueObject` typed with the stored lists, which the constructor sets from `storedSets`. */
const WithStoredLists = ValueObject as unknown as abstract new (
  typeName: string,
) => ValueObject & StoredLists;

/** The configuration and stored rows that a legacy migration or a backup restore brings in. */
export class MigrationData extends WithStoredLists {
  readonly configMap: ReadonlyMap<string, unknown> | null;
  readonly stagedRows: StagedRows | null;

  constructor(fields: MigrationDataFields = {}) {
    super('MigrationData');
    this.configMap = fields.configMap == null ? null : freezeDefinition(fields.configMap);
    const lists = this as Record<StoredSetName, unknown>;
    for (const name of storedSets) lists[name] = frozenList<StoredRows[typeof name]>(fields[name]);
    this.stagedRows = fields.stagedRows ?? null;
  }

  copyWith(patch: MigrationDataFields): MigrationData {
    const fields: Record<string, unknown> = {
      configMap: pick(patch.configMap, this.configMap),
      stagedRows: pick(patch.stagedRows, this.stagedRows),
    };
    for (const name of storedSets) fields[name] = pick(patch[name], this[name]);
    return new MigrationData(fields as MigrationDataFields);
  }

  /** The configuration holds the controller secret and the backup password: the text form names its keys. */
  override toString(): string {
    return textForm(
      'MigrationData',
      this.fields().map(([name, value]): Field => [
        name,
        name === 'configMap' && this.configMap !== null ? new Set(this.configMap.keys()) : value,
      ]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['configMap', this.configMap],
      ...storedSets.map((name): Field => [name, this[name]]),
      ['stagedRows', this.stagedRows],
    ];
  }
}
