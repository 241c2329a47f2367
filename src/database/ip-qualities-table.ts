import { IpQuality } from '../models/ip-quality';
import { stringifyJson } from '../base/lossless-json';
import { jsonMapConverter, type TypeConverter } from './column-converters';
import { ipQualities } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The assessment as a JSON object; no fallback, so a text that does not read makes its row unreadable. */
export const ipQualityConverter: TypeConverter<IpQuality> = {
  sqlType: 'TEXT',
  fromSql: (value) => IpQuality.fromJson(jsonMapConverter.fromSql(value)),
  toSql(value) {
    if (!(value instanceof IpQuality)) throw new TypeError(`expected an IpQuality, found ${typeof value}`);
    return stringifyJson(value.toJson());
  },
  toJson: (value) => value.toJson(),
};

/** The last known assessment per IP address. */
export const ipQualitiesTable = ipQualities.withCodecs({ quality: ipQualityConverter });

export type IpQualityRecord = RowOf<typeof ipQualitiesTable>;
export type IpQualitiesCompanion = UpdateOf<typeof ipQualitiesTable>;
