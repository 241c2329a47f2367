/*
 * Keeps the settings that choose apps by package name: a switch, a mode, one list for each mode,
 * and the sorting and filters of the screen. Stored JSON goes through fromJson into the
 * constructor, which fills gaps with defaults and freezes the lists. Both lists are kept side by
 * side, and the mode decides which one currentList hands out. Changes go through copyWith, which
 * leaves the existing instance as it was.
 */
import { AccessControlMode } from '../../enum/access-control-mode';
import { AccessSortType } from '../../enum/access-sort-type';
import { asText, readBool, readEnum, readList, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

/**
 * An absent key means the default to the constructor but the current value to copyWith.
 */
export interface AccessControlFields {
  readonly enable?: boolean;
  readonly mode?: AccessControlMode;
  /** Package names used in `acceptSelected` mode, in order, duplicates kept. */
  readonly acceptList?: Iterable<string>;
  /** Package names used in `rejectSelected` mode. */
  readonly rejectList?: Iterable<string>;
  readonly sort?: AccessSortType;
  /** The access-control screen hides system apps. */
  readonly isFilterSystemApp?: boolean;
  /** The access-control screen hides apps without network permission. */
  readonly isFilterNonInternetApp?: boolean;
}

/** Which apps the VPN serves. */
export class AccessControlProps extends ValueObject {
  /**
   * Can be shared freely, as its properties are read-only and its lists frozen.
   */
  static readonly defaults = new AccessControlProps();

  readonly enable: boolean;
  readonly mode: AccessControlMode;
  readonly acceptList: readonly string[];
  readonly rejectList: readonly string[];
  readonly sort: AccessSortType;
  readonly isFilterSystemApp: boolean;
  readonly isFilterNonInternetApp: boolean;

  constructor(fields: AccessControlFields = {}) {
    super('AccessControlProps');
    this.enable = fields.enable ?? false;
    this.mode = fields.mode ?? AccessControlMode.rejectSelected;
    // An absent list becomes an empty one, so the getters below need no null check.
    this.acceptList = frozenList(fields.acceptList);
    this.rejectList = frozenList(fields.rejectList);
    this.sort = fields.sort ?? AccessSortType.none;
    // ?? keeps an explicit false; with || a filter that was switched off would come back as true.
    this.isFilterSystemApp = fields.isFilterSystemApp ?? true;
    this.isFilterNonInternetApp = fields.isFilterNonInternetApp ?? true;
  }

  /**
   * The fallbacks repeat those of the constructor, so an empty map equals defaults; change both
   * together. A value of the wrong type or an unknown member name throws.
   */
  static fromJson(json: JsonMap): AccessControlProps {
    return new AccessControlProps({
      enable: readBool(json, 'enable', false),
      mode: readEnum(json, 'mode', AccessControlMode, AccessControlMode.rejectSelected),
      acceptList: readList(json, 'acceptList', asText),
      rejectList: readList(json, 'rejectList', asText),
      sort: readEnum(json, 'sort', AccessSortType, AccessSortType.none),
      isFilterSystemApp: readBool(json, 'isFilterSystemApp', true),
      isFilterNonInternetApp: readBool(json, 'isFilterNonInternetApp', true),
    });
  }

  /** The list that the current mode applies. */
  get currentList(): readonly string[] {
    // Every mode other than acceptSelected ends at rejectList, which matters if a mode is added.
    return this.mode === AccessControlMode.acceptSelected ? this.acceptList : this.rejectList;
  }

  /** Whether either list names an app, whatever the mode and the switch. */
  get hasPackages(): boolean {
    return this.acceptList.length > 0 || this.rejectList.length > 0;
  }

  toJson(): Record<string, unknown> {
    // Mode and sort are stored by member name, so renaming a member makes settings already stored
    // unreadable. The lists are copied, which gives the caller arrays that can be changed.
    return {
      enable: this.enable,
      mode: this.mode.name,
      acceptList: [...this.acceptList],
      rejectList: [...this.rejectList],
      sort: this.sort.name,
      isFilterSystemApp: this.isFilterSystemApp,
      isFilterNonInternetApp: this.isFilterNonInternetApp,
    };
  }

  /**
   * Changing only the mode carries both lists over, so switching back finds the earlier selection.
   */
  copyWith(patch: AccessControlFields): AccessControlProps {
    return new AccessControlProps({
      enable: pick(patch.enable, this.enable),
      mode: pick(patch.mode, this.mode),
      acceptList: pick(patch.acceptList, this.acceptList),
      rejectList: pick(patch.rejectList, this.rejectList),
      sort: pick(patch.sort, this.sort),
      isFilterSystemApp: pick(patch.isFilterSystemApp, this.isFilterSystemApp),
      isFilterNonInternetApp: pick(patch.isFilterNonInternetApp, this.isFilterNonInternetApp),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['mode', this.mode],
      ['acceptList', this.acceptList],
      ['rejectList', this.rejectList],
      ['sort', this.sort],
      ['isFilterSystemApp', this.isFilterSystemApp],
      ['isFilterNonInternetApp', this.isFilterNonInternetApp],
    ];
  }
}
