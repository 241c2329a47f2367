import type { DateTime } from '../../platform/date-time';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import type { IconSetIcon } from './icon-set-icon';

export interface IconSetFields {
  readonly id: bigint;
  readonly name: string;
  /** Where the set was imported from; "" for a set imported from a document. */
  readonly url: string;
  /** In document order. */
  readonly icons: Iterable<IconSetIcon>;
  /** When the set was last imported or refreshed. */
  readonly lastUpdateTime?: DateTime | null;
  /** Manual list position. */
  readonly order?: number | null;
}

/** A named list of icons that proxy groups can pick their icon from. */
export class IconSet extends ValueObject {
  readonly id: bigint;
  readonly name: string;
  readonly url: string;
  readonly icons: readonly IconSetIcon[];
  readonly lastUpdateTime: DateTime | null;
  readonly order: number | null;

  constructor(fields: IconSetFields) {
    super('IconSet');
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.icons = frozenList(fields.icons);
    this.lastUpdateTime = fields.lastUpdateTime ?? null;
    this.order = fields.order ?? null;
  }

  copyWith(patch: Partial<IconSetFields>): IconSet {
    return new IconSet({
      id: pick(patch.id, this.id),
      name: pick(patch.name, this.name),
      url: pick(patch.url, this.url),
      icons: pick(patch.icons, this.icons),
      lastUpdateTime: pick(patch.lastUpdateTime, this.lastUpdateTime),
      order: pick(patch.order, this.order),
    });
  }

  /** The address of the first icon; "" for a set without icons. */
  get cover(): string {
    return this.icons[0]?.url ?? '';
  }

  get isRemote(): boolean {
    return this.url !== '';
  }

  /** The busy marker while the set is being refreshed. */
  get updatingKey(): string {
    return `icon_set_${this.id}`;
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['url', this.url],
      ['icons', this.icons],
      ['lastUpdateTime', this.lastUpdateTime],
      ['order', this.order],
    ];
  }
}
