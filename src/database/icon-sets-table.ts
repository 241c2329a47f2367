import { IconSetIcon } from '../models/common/icon-set-icon';
import { IconSet } from '../models/common/icon-set';
import { asList, asObject } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { integer, text } from './column-codec';
import type { TypeConverter } from './column-converters';
import { iconSets } from './schema';
import type { RowOf, UpdateOf } from './table-info';

const readIcons = asList(asObject(IconSetIcon.fromJson));

/**
 * The icons of a set as a JSON array of {"name", "url"} objects. No fallback: a damaged text makes
 * its row unreadable.
 */
export const iconSetIconsConverter: TypeConverter<readonly IconSetIcon[]> = {
  sqlType: 'TEXT',
  fromSql: (value) => readIcons(parseJson(text.fromSql(value)), 'icons'),
  toSql(icons) {
    if (!Array.isArray(icons) || !icons.every((icon) => icon instanceof IconSetIcon))
      throw new TypeError('expected a list of IconSetIcon');
    return stringifyJson(icons.map((icon) => ({ name: icon.name, url: icon.url })));
  },
  toJson: (icons) => icons.map((icon) => icon.toJson()),
};

/** The table "icon_sets": the icon sets the user imported. */
export const iconSetsTable = iconSets.withCodecs({ icons: iconSetIconsConverter, order: integer });

export type RawIconSet = RowOf<typeof iconSetsTable>;
export type IconSetsCompanion = UpdateOf<typeof iconSetsTable>;

export function toIconSet(row: RawIconSet): IconSet {
  return new IconSet({
    id: row.id,
    name: row.name,
    url: row.url,
    icons: row.icons,
    lastUpdateTime: row.lastUpdateTime,
    order: row.order,
  });
}

/** Every column of the set; `order` in place of its own when given. */
export function toIconSetsCompanion(set: IconSet, order?: number | null): IconSetsCompanion {
  return {
    id: set.id,
    name: set.name,
    url: set.url,
    icons: set.icons,
    lastUpdateTime: set.lastUpdateTime,
    order: order ?? set.order,
  };
}
