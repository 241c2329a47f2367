import { GroupType } from '../../enum/group-type';
import { Proxy } from '../clash-config/proxy';
import { ArgumentError } from '../../base/argument-error';
import {
  asObject,
  asText,
  JsonValueError,
  readBool,
  readList,
  readText,
  readWith,
  type Converter,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

export interface GroupFields {
  readonly type: GroupType;
  readonly all?: Iterable<Proxy>;
  /** The member the core currently uses. */
  readonly now?: string | null;
  /** True keeps the group out of the group lists. */
  readonly hidden?: boolean | null;
  /** The group's own delay-test address. */
  readonly testUrl?: string | null;
  /** The empty text when the group has none. */
  readonly icon?: string;
  readonly name: string;
}

// The core names types "Selector", "URLTest"...; profiles write "select", "url-test"...: both are read.
const asGroupType: Converter<GroupType> = (value, at) => {
  const text = asText(value, at);
  try {
    return GroupType.parse(text);
  } catch (error) {
    if (!(error instanceof ArgumentError)) throw error;
    throw new JsonValueError(at, `Unknown group type ${JSON.stringify(text)} in ${at}`);
  }
};

const asMember = asObject(Proxy.fromJson);

/** One proxy group of the running configuration as the core reports it, with its members. */
export class Group extends ValueObject {
  readonly type: GroupType;
  readonly all: readonly Proxy[];
  readonly now: string | null;
  readonly hidden: boolean | null;
  readonly testUrl: string | null;
  readonly icon: string;
  readonly name: string;

  constructor(fields: GroupFields) {
    super('Group');
    this.type = fields.type;
    this.all = frozenList(fields.all);
    this.now = fields.now ?? null;
    this.hidden = fields.hidden ?? null;
    this.testUrl = fields.testUrl ?? null;
    this.icon = fields.icon ?? '';
    this.name = fields.name;
  }

  /**
   * The strict reader: fails when "type" or "name" is missing or null, on a type text outside the
   * five group types, on any value of the wrong JSON type and on a member that is no proxy object.
   */
  static fromJson(json: JsonMap): Group {
    return new Group({
      type: readWith(json, 'type', asGroupType, []),
      all: readList(json, 'all', asMember),
      now: readText(json, 'now', null),
      hidden: readBool(json, 'hidden', null),
      testUrl: readText(json, 'testUrl', null),
      icon: readText(json, 'icon', ''),
      name: readText(json, 'name'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type.value,
      all: this.all.map((proxy) => proxy.toJson()),
      now: this.now,
      hidden: this.hidden,
      testUrl: this.testUrl,
      icon: this.icon,
      name: this.name,
    };
  }

  copyWith(patch: Partial<GroupFields>): Group {
    return new Group({
      type: pick(patch.type, this.type),
      all: pick(patch.all, this.all),
      now: pick(patch.now, this.now),
      hidden: pick(patch.hidden, this.hidden),
      testUrl: pick(patch.testUrl, this.testUrl),
      icon: pick(patch.icon, this.icon),
      name: pick(patch.name, this.name),
    });
  }

  /**
   * The name this group shows as chosen, given the user's pick for it (the empty text when none); it may
   * itself name another group. URLTest and Fallback groups show the core's choice; the others show the
   * pick while it is a member.
   */
  getCurrentSelectedName(pickedName: string): string {
    if (this.type.isComputedSelected) {
      return this.now === null || this.now === '' ? pickedName : this.now;
    }
    if (pickedName !== '' && isMember(this, pickedName)) return pickedName;
    return this.now ?? '';
  }

  protected fields(): readonly Field[] {
    return [
      ['type', this.type],
      ['all', this.all],
      ['now', this.now],
      ['hidden', this.hidden],
      ['testUrl', this.testUrl],
      ['icon', this.icon],
      ['name', this.name],
    ];
  }
}

// A group that reports no members accepts any name.
function isMember(group: Group, name: string): boolean {
  return group.all.length === 0 || group.all.some((proxy) => proxy.name === name);
}

// One name index per group list; group lists are never changed after they are built.
const indexes = new WeakMap<readonly Group[], ReadonlyMap<string, Group>>();

/** The group of the list with that name (the later one when two share it), or undefined. */
export function getGroup(groups: readonly Group[], name: string): Group | undefined {
  let index = indexes.get(groups);
  if (index === undefined) {
    index = new Map(groups.map((group) => [group.name, group]));
    indexes.set(groups, index);
  }
  return index.get(name);
}
