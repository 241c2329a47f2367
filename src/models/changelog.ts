import { ChangelogType } from '../enum/changelog-type';
import {
  asObject,
  asText,
  readBool,
  readInt,
  readList,
  readText,
  readWith,
  type Converter,
  type JsonMap,
} from '../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../base/value';

export interface ChangelogEntryFields {
  readonly id: string;
  readonly scope?: string | null;
  readonly text?: string;
}

/** One line of a release's changes. */
export class ChangelogEntry extends ValueObject {
  readonly id: string;
  readonly scope: string | null;
  readonly text: string;

  constructor(fields: ChangelogEntryFields) {
    super('ChangelogEntry');
    this.id = fields.id;
    this.scope = fields.scope ?? null;
    this.text = fields.text ?? '';
  }

  static fromJson(json: JsonMap): ChangelogEntry {
    return new ChangelogEntry({
      id: readText(json, 'id'),
      scope: readText(json, 'scope', null),
      text: readText(json, 'text', ''),
    });
  }

  copyWith(patch: Partial<ChangelogEntryFields>): ChangelogEntry {
    return new ChangelogEntry({
      id: pick(patch.id, this.id),
      scope: pick(patch.scope, this.scope),
      text: pick(patch.text, this.text),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, scope: this.scope, text: this.text };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['scope', this.scope],
      ['text', this.text],
    ];
  }
}

export interface ChangelogGroupFields {
  readonly type?: ChangelogType;
  readonly entries?: Iterable<ChangelogEntry>;
}

// Newer release notes may bring kinds this version does not know; they read as `unknown`, not as an error.
const asChangelogType: Converter<ChangelogType> = (value, at) =>
  ChangelogType.byName(asText(value, at)) ?? ChangelogType.unknown;

/** The changes of one kind in a release. */
export class ChangelogGroup extends ValueObject {
  readonly type: ChangelogType;
  readonly entries: readonly ChangelogEntry[];

  constructor(fields: ChangelogGroupFields) {
    super('ChangelogGroup');
    this.type = fields.type ?? ChangelogType.unknown;
    this.entries = frozenList(fields.entries);
  }

  static fromJson(json: JsonMap): ChangelogGroup {
    return new ChangelogGroup({
      type: readWith(json, 'type', asChangelogType, [ChangelogType.unknown]),
      entries: readList(json, 'entries', asObject(ChangelogEntry.fromJson)),
    });
  }

  copyWith(patch: ChangelogGroupFields): ChangelogGroup {
    return new ChangelogGroup({
      type: pick(patch.type, this.type),
      entries: pick(patch.entries, this.entries),
    });
  }

  toJson(): Record<string, unknown> {
    return { type: this.type.name, entries: this.entries.map((entry) => entry.toJson()) };
  }

  protected fields(): readonly Field[] {
    return [
      ['type', this.type],
      ['entries', this.entries],
    ];
  }
}

export interface ChangelogVersionFields {
  readonly version: string;
  readonly tag: string;
  readonly date?: string;
  readonly prerelease?: boolean;
  readonly groups?: Iterable<ChangelogGroup>;
}

/** The changes of one release. */
export class ChangelogVersion extends ValueObject {
  readonly version: string;
  readonly tag: string;
  readonly date: string;
  readonly prerelease: boolean;
  readonly groups: readonly ChangelogGroup[];

  constructor(fields: ChangelogVersionFields) {
    super('ChangelogVersion');
    this.version = fields.version;
    this.tag = fields.tag;
    this.date = fields.date ?? '';
    this.prerelease = fields.prerelease ?? false;
    this.groups = frozenList(fields.groups);
  }

  static fromJson(json: JsonMap): ChangelogVersion {
    return new ChangelogVersion({
      version: readText(json, 'version'),
      tag: readText(json, 'tag'),
      date: readText(json, 'date', ''),
      prerelease: readBool(json, 'prerelease', false),
      groups: readList(json, 'groups', asObject(ChangelogGroup.fromJson)),
    });
  }

  copyWith(patch: Partial<ChangelogVersionFields>): ChangelogVersion {
    return new ChangelogVersion({
      version: pick(patch.version, this.version),
      tag: pick(patch.tag, this.tag),
      date: pick(patch.date, this.date),
      prerelease: pick(patch.prerelease, this.prerelease),
      groups: pick(patch.groups, this.groups),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      tag: this.tag,
      date: this.date,
      prerelease: this.prerelease,
      groups: this.groups.map((group) => group.toJson()),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['version', this.version],
      ['tag', this.tag],
      ['date', this.date],
      ['prerelease', this.prerelease],
      ['groups', this.groups],
    ];
  }
}

export interface ChangelogFields {
  readonly schemaVersion?: number;
  readonly versions?: Iterable<ChangelogVersion>;
}

/** The structured changelog of the release notes: its schema version and the releases it describes. */
export class Changelog extends ValueObject {
  readonly schemaVersion: number;
  readonly versions: readonly ChangelogVersion[];

  constructor(fields: ChangelogFields) {
    super('Changelog');
    this.schemaVersion = fields.schemaVersion ?? 0;
    this.versions = frozenList(fields.versions);
  }

  static fromJson(json: JsonMap): Changelog {
    return new Changelog({
      schemaVersion: readInt(json, 'schemaVersion', 0),
      versions: readList(json, 'versions', asObject(ChangelogVersion.fromJson)),
    });
  }

  copyWith(patch: ChangelogFields): Changelog {
    return new Changelog({
      schemaVersion: pick(patch.schemaVersion, this.schemaVersion),
      versions: pick(patch.versions, this.versions),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      schemaVersion: this.schemaVersion,
      versions: this.versions.map((version) => version.toJson()),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['schemaVersion', this.schemaVersion],
      ['versions', this.versions],
    ];
  }
}
