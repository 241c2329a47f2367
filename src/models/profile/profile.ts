import { ProfileType } from '../../enum/profile-type';
import { DateTime } from '../../platform/date-time';
import { snowflake } from '../../base/snowflake';
import { takeFirstValid } from '../../base/text/labels';
import { webUri } from '../../base/text/web-uri';
import { ProfileOverrides, type ProfileOverridesFields } from '../clash-config/profile-overrides';
import { asTime } from '../connection/record-time';
import {
  asText,
  readBool,
  readEnum,
  readInt,
  readInt64,
  readMap,
  readObject,
  readSet,
  readText,
  readWith,
  type Converter,
  type JsonMap,
} from '../../base/json-read';
import { frozenMap, frozenSet, pick, textForm, ValueObject, type Field } from '../../base/value';
import { redactedAddress } from '../../base/redacted-address';
import { safeFileName } from './safe-file-name';
import { SubscriptionInfo } from './subscription-info';
import { MASK } from '../../base/masking';

/** One day in microseconds, the refresh interval of a new profile. */
export const ONE_DAY_MICROS = 86_400_000_000;

/** How often the app looks for profiles due an update: no shorter interval can be kept. */
export const AUTO_UPDATE_CHECK_MINUTES = 20;
/** What the text form shows in place of an age secret key. */

export interface ProfileFields {
  readonly id: bigint;
  readonly type?: ProfileType;
  readonly label?: string;
  readonly currentGroupName?: string | null;
  readonly url?: string;
  readonly ageSecretKey?: string;
  readonly lastUpdateDate?: DateTime | null;
  /** Microseconds. */
  readonly autoUpdateDuration?: number;
  readonly subscriptionInfo?: SubscriptionInfo | null;
  readonly autoUpdate?: boolean;
  readonly selectedMap?: Iterable<readonly [string, string]>;
  readonly unfoldSet?: Iterable<string>;
  readonly scriptId?: bigint | null;
  readonly exitTargets?: Iterable<readonly [string, string]>;
  readonly order?: number | null;
  readonly overrides?: ProfileOverrides;
}

export type ProfilePatch = Partial<ProfileFields>;

/** A time read from ISO-8601 text and held in local time, as the profile shows and writes it. */
const asLocalTime: Converter<DateTime> = (value, at) => asTime(value, at).toLocal();

/**
 * One proxy configuration the user keeps: a subscription, an imported file or a custom profile. Its
 * configuration text lives in a file of its own, named by the id.
 */
export class Profile extends ValueObject {
  readonly id: bigint;
  readonly type: ProfileType;
  /** The user's name for it; blank means the default label is shown. */
  readonly label: string;
  /** The proxy group last shown as current on the proxies page. */
  readonly currentGroupName: string | null;
  /** The subscription address; empty for file and custom profiles. */
  readonly url: string;
  /** Decrypts an age-encrypted profile file; empty when none is given. */
  readonly ageSecretKey: string;
  /** When the file was last stored, in local time. */
  readonly lastUpdateDate: DateTime | null;
  /** The interval of automatic refresh, in microseconds. */
  readonly autoUpdateDuration: number;
  readonly subscriptionInfo: SubscriptionInfo | null;
  readonly autoUpdate: boolean;
  /** The chosen proxy per proxy group. */
  readonly selectedMap: ReadonlyMap<string, string>;
  /** The groups shown expanded on the proxies page. */
  readonly unfoldSet: ReadonlySet<string>;
  readonly scriptId: bigint | null;
  /** For each named exit, the group, proxy or built-in target of this profile that serves it. */
  readonly exitTargets: ReadonlyMap<string, string>;
  /** The manual position in the profile list; null when not placed by hand. */
  readonly order: number | null;
  readonly overrides: ProfileOverrides;

  constructor(fields: ProfileFields) {
    super('Profile');
    this.id = fields.id;
    this.type = fields.type ?? ProfileType.file;
    this.label = fields.label ?? '';
    this.currentGroupName = fields.currentGroupName ?? null;
    this.url = fields.url ?? '';
    this.ageSecretKey = fields.ageSecretKey ?? '';
    this.lastUpdateDate = fields.lastUpdateDate ?? null;
    this.autoUpdateDuration = fields.autoUpdateDuration ?? ONE_DAY_MICROS;
    this.subscriptionInfo = fields.subscriptionInfo ?? null;
    this.autoUpdate = fields.autoUpdate ?? true;
    this.selectedMap = frozenMap(fields.selectedMap);
    this.unfoldSet = frozenSet(fields.unfoldSet);
    this.scriptId = fields.scriptId ?? null;
    this.exitTargets = frozenMap(fields.exitTargets);
    this.order = fields.order ?? null;
    this.overrides = fields.overrides ?? ProfileOverrides.defaults;
  }

  /** A new subscription profile when `url` is not empty, else a new file profile. */
  static normal(options: { label?: string | null; url?: string } = {}): Profile {
    const url = options.url ?? '';
    return new Profile({
      id: snowflake.id,
      type: url !== '' ? ProfileType.url : ProfileType.file,
      label: options.label ?? '',
      url,
    });
  }

  /** A new profile assembled in the app; it is never refreshed automatically. */
  static custom(label: string): Profile {
    return new Profile({
      id: snowflake.id,
      type: ProfileType.custom,
      label,
      lastUpdateDate: DateTime.now(),
      autoUpdate: false,
    });
  }

  /**
   * Fails when "id" or "autoUpdateDuration" is missing or not a number, "type" is no profile type,
   * "lastUpdateDate" is no ISO-8601 time, or any field has another JSON type. Nothing is salvaged.
   */
  static fromJson(json: JsonMap): Profile {
    return new Profile({
      id: readInt64(json, 'id'),
      type: readEnum(json, 'type', ProfileType, ProfileType.file),
      label: readText(json, 'label', ''),
      currentGroupName: readText(json, 'currentGroupName', null),
      url: readText(json, 'url', ''),
      ageSecretKey: readText(json, 'ageSecretKey', ''),
      lastUpdateDate: readWith(json, 'lastUpdateDate', asLocalTime, [null]),
      autoUpdateDuration: readInt(json, 'autoUpdateDuration'),
      subscriptionInfo: readObject(json, 'subscriptionInfo', SubscriptionInfo.fromJson, null),
      autoUpdate: readBool(json, 'autoUpdate', true),
      selectedMap: readMap(json, 'selectedMap', asText),
      unfoldSet: readSet(json, 'unfoldSet', asText),
      scriptId: readInt64(json, 'scriptId', null),
      exitTargets: readMap(json, 'exitTargets', asText),
      order: readInt(json, 'order', null),
      overrides: readObject(json, 'overrides', ProfileOverrides.safeFromJson, ProfileOverrides.defaults),
    });
  }

  /** The host of a web subscription address, else the id in decimal. */
  get defaultLabel(): string {
    const host = webUri(this.url)?.hostname;
    // The URL parser keeps the brackets of an IPv6 host; the label shows the bare address.
    return host === undefined ? this.id.toString() : host.replace(/^\[(.*)\]$/, '$1');
  }

  /** The label to show: the user's label when it is not blank, else the default label. */
  get realLabel(): string {
    return takeFirstValid(this.label, [this.defaultLabel]);
  }

  /**
   * The label as a bare file name with a YAML ending. Labels may come from a server's
   * "content-disposition", so path parts and characters file systems refuse are taken out first.
   */
  get exportFileName(): string {
    const label = safeFileName(this.realLabel) || safeFileName(this.defaultLabel);
    const lower = label.toLowerCase();
    return lower.endsWith('.yaml') || lower.endsWith('.yml') ? label : `${label}.yaml`;
  }

  /** The busy marker of a running update of this profile. */
  get updatingKey(): string {
    return `profile_${this.id}`;
  }

  copyWith(patch: ProfilePatch): Profile {
    return new Profile({
      id: pick(patch.id, this.id),
      type: pick(patch.type, this.type),
      label: pick(patch.label, this.label),
      currentGroupName: pick(patch.currentGroupName, this.currentGroupName),
      url: pick(patch.url, this.url),
      ageSecretKey: pick(patch.ageSecretKey, this.ageSecretKey),
      lastUpdateDate: pick(patch.lastUpdateDate, this.lastUpdateDate),
      autoUpdateDuration: pick(patch.autoUpdateDuration, this.autoUpdateDuration),
      subscriptionInfo: pick(patch.subscriptionInfo, this.subscriptionInfo),
      autoUpdate: pick(patch.autoUpdate, this.autoUpdate),
      selectedMap: pick(patch.selectedMap, this.selectedMap),
      unfoldSet: pick(patch.unfoldSet, this.unfoldSet),
      scriptId: pick(patch.scriptId, this.scriptId),
      exitTargets: pick(patch.exitTargets, this.exitTargets),
      order: pick(patch.order, this.order),
      overrides: pick(patch.overrides, this.overrides),
    });
  }

  /** Changes fields of the overrides and keeps everything else. */
  copyWithOverrides(patch: ProfileOverridesFields): Profile {
    return this.copyWith({ overrides: this.overrides.copyWith(patch) });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type.name,
      label: this.label,
      currentGroupName: this.currentGroupName,
      url: this.url,
      ageSecretKey: this.ageSecretKey,
      lastUpdateDate: this.lastUpdateDate?.toLocal().toIso8601String() ?? null,
      autoUpdateDuration: this.autoUpdateDuration,
      subscriptionInfo: this.subscriptionInfo?.toJson() ?? null,
      autoUpdate: this.autoUpdate,
      selectedMap: new Map(this.selectedMap),
      unfoldSet: [...this.unfoldSet],
      scriptId: this.scriptId,
      exitTargets: new Map(this.exitTargets),
      order: this.order,
      overrides: this.overrides.toJson(),
    };
  }

  /**
   * The text form hides the age secret key and the credentials and query of the address (subscription
   * tokens live there), so a logged profile gives neither away.
   */
  override toString(): string {
    return textForm(
      'Profile',
      this.fields().map(([name, value]): Field => {
        if (name === 'ageSecretKey' && this.ageSecretKey !== '') return [name, MASK];
        if (name === 'url') return [name, redactedAddress(this.url)];
        return [name, value];
      }),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['label', this.label],
      ['currentGroupName', this.currentGroupName],
      ['url', this.url],
      ['ageSecretKey', this.ageSecretKey],
      ['lastUpdateDate', this.lastUpdateDate],
      ['autoUpdateDuration', this.autoUpdateDuration],
      ['subscriptionInfo', this.subscriptionInfo],
      ['autoUpdate', this.autoUpdate],
      ['selectedMap', this.selectedMap],
      ['unfoldSet', this.unfoldSet],
      ['scriptId', this.scriptId],
      ['exitTargets', this.exitTargets],
      ['order', this.order],
      ['overrides', this.overrides],
    ];
  }
}
