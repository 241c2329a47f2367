import { ProfileType } from '../enum/profile-type';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { Profile } from '../models/profile/profile';
import { SubscriptionInfo } from '../models/profile/subscription-info';
import { isJsonMap, jsonGet } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { frozenMap, textForm, ValueObject, type Field } from '../base/value';
import { decodeOrRestoreDefault } from '../base/decode-salvaging';
import { ageSecretKeySecret, isAgeSecretKeyUnread } from './age-secret-key-store';
import { integer, text } from './column-codec';
import {
  enumNameConverter,
  jsonMapConverter,
  stringMapConverter,
  stringSetConverter,
  type TypeConverter,
} from './column-converters';
import { profiles } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/**
 * What "age_secret_key" holds: a reference to the key in secure storage, or, in rows written by
 * older versions, the key itself. Such a key is still read; the next write of its profile moves it
 * to secure storage. Its text form never shows a key.
 */
export class StoredAgeSecretKey extends ValueObject {
  private constructor(
    /** The secure-storage name of the key, or null for a key held in the row. */
    readonly secureStorage: string | null,
    readonly legacyKey: string | null,
  ) {
    super('StoredAgeSecretKey');
  }

  static inSecureStorage(profileId: bigint): StoredAgeSecretKey {
    return new StoredAgeSecretKey(ageSecretKeySecret(profileId), null);
  }

  /** The column's text: `{"secureStorage": name}` refers to secure storage, anything else is a key. */
  static fromStored(stored: string): StoredAgeSecretKey {
    // Age keys never begin with "{".
    if (stored.startsWith('{')) {
      let json: unknown = null;
      try {
        json = parseJson(stored);
      } catch {
        // Not JSON: a key of an older version.
      }
      const name = isJsonMap(json) ? jsonGet(json, 'secureStorage') : undefined;
      if (typeof name === 'string') return new StoredAgeSecretKey(name, null);
    }
    return new StoredAgeSecretKey(null, stored);
  }

  override toString(): string {
    return textForm(
      'StoredAgeSecretKey',
      this.secureStorage === null ? [['key', '***']] : [['secureStorage', this.secureStorage]],
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['secureStorage', this.secureStorage],
      ['legacyKey', this.legacyKey],
    ];
  }
}

export const ageSecretKeyConverter: TypeConverter<StoredAgeSecretKey> = {
  sqlType: 'TEXT',
  fromSql(value) {
    return StoredAgeSecretKey.fromStored(text.fromSql(value));
  },
  toSql(value) {
    if (!(value instanceof StoredAgeSecretKey))
      throw new TypeError(`expected a StoredAgeSecretKey, found ${typeof value}`);
    if (value.secureStorage === null)
      throw new TypeError('an age secret key is kept in secure storage, never in the database');
    return stringifyJson({ secureStorage: value.secureStorage });
  },
  toJson: (value) => (value.secureStorage === null ? '***' : { secureStorage: value.secureStorage }),
};

/** NULL is none; damage logs "Discarded damaged profile overrides ..." and reads as none. */
export const profileOverridesConverter: TypeConverter<ProfileOverrides | null> = {
  sqlType: 'TEXT',
  fromSql: (value) =>
    decodeOrRestoreDefault(
      'profile overrides',
      () => ProfileOverrides.safeFromJson(jsonMapConverter.fromSql(value)),
      () => null,
    ),
  toSql(value) {
    if (!(value instanceof ProfileOverrides))
      throw new TypeError(`expected ProfileOverrides, found ${typeof value}`);
    return stringifyJson(value.toJson());
  },
  toJson: (value) => value?.toJson() ?? null,
};

/** NULL is none; damage logs "Discarded damaged subscription info ..." and reads as none. */
export const subscriptionInfoConverter: TypeConverter<SubscriptionInfo | null> = {
  sqlType: 'TEXT',
  fromSql: (value) =>
    decodeOrRestoreDefault(
      'subscription info',
      () => SubscriptionInfo.fromJson(jsonMapConverter.fromSql(value)),
      () => null,
    ),
  toSql(value) {
    if (!(value instanceof SubscriptionInfo))
      throw new TypeError(`expected a SubscriptionInfo, found ${typeof value}`);
    return stringifyJson(value.toJson());
  },
  toJson: (value) => value?.toJson() ?? null,
};

/** "profiles" with its converted columns. A NULL "exit_targets" stays NULL: the table never decodes it. */
export const profilesTable = profiles.withCodecs({
  type: enumNameConverter(ProfileType),
  ageSecretKey: ageSecretKeyConverter,
  exitTargets: stringMapConverter,
  subscriptionInfo: subscriptionInfoConverter,
  selectedMap: stringMapConverter,
  unfoldSet: stringSetConverter,
  order: integer,
  overrides: profileOverridesConverter,
});

export type RawProfile = RowOf<typeof profilesTable>;
export type ProfilesCompanion = UpdateOf<typeof profilesTable>;

/**
 * The profile of a row. A key the row refers to in secure storage is not read here: the profile has
 * an empty key, which `ProfilesDao` fills in (`keepsAgeSecretKeyApart`). A reference to any other
 * secret than the profile's own makes the row unreadable.
 */
export function toProfile(row: RawProfile): Profile {
  const stored = row.ageSecretKey;
  if (stored?.secureStorage != null && stored.secureStorage !== ageSecretKeySecret(row.id)) {
    throw new RangeError(`profiles.age_secret_key refers to a secret other than the profile's own`);
  }
  return new Profile({
    id: row.id,
    type: row.type,
    label: row.label,
    currentGroupName: row.currentGroupName,
    url: row.url,
    ageSecretKey: stored?.legacyKey ?? '',
    lastUpdateDate: row.lastUpdateDate,
    autoUpdateDuration: durationMicros(row.autoUpdateDurationMillis),
    subscriptionInfo: row.subscriptionInfo,
    autoUpdate: row.autoUpdate,
    selectedMap: row.selectedMap,
    unfoldSet: row.unfoldSet,
    scriptId: row.scriptId,
    exitTargets: row.exitTargets ?? frozenMap<string, string>(),
    order: row.order,
    overrides: row.overrides ?? ProfileOverrides.defaults,
  });
}

/** Whether the row's age secret key is in secure storage rather than in the row. */
export function keepsAgeSecretKeyApart(row: RawProfile): boolean {
  return row.ageSecretKey?.secureStorage != null;
}

const MAX_MICROS = BigInt(Number.MAX_SAFE_INTEGER);

function durationMicros(millis: bigint): number {
  const micros = millis * 1000n;
  if (micros > MAX_MICROS || micros < -MAX_MICROS)
    throw new RangeError(`profiles.auto_update_duration_millis ${millis} is beyond the range of a duration`);
  return Number(micros);
}

/**
 * The update record of every column but "match_target". A non-empty age secret key, or one that
 * failed to read, is stored as a reference to secure storage: the key itself goes there through
 * `AgeSecretKeyChanges`.
 */
export function profileToCompanion(profile: Profile, order?: number): ProfilesCompanion {
  return {
    id: profile.id,
    type: profile.type,
    label: profile.label,
    currentGroupName: profile.currentGroupName,
    url: profile.url,
    ageSecretKey:
      profile.ageSecretKey === '' && !isAgeSecretKeyUnread(profile.id)
        ? null
        : StoredAgeSecretKey.inSecureStorage(profile.id),
    lastUpdateDate: profile.lastUpdateDate,
    extendType: profile.scriptId !== null ? 'script' : 'standard',
    scriptId: profile.scriptId,
    exitTargets: profile.exitTargets,
    autoUpdateDurationMillis: BigInt(Math.trunc(profile.autoUpdateDuration / 1000)),
    subscriptionInfo: profile.subscriptionInfo,
    autoUpdate: profile.autoUpdate,
    selectedMap: profile.selectedMap,
    unfoldSet: profile.unfoldSet,
    order: order ?? profile.order,
    overrides: profile.overrides.equals(ProfileOverrides.defaults) ? null : profile.overrides,
  };
}
