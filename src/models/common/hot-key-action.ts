import { HotAction } from '../../enum/hot-action';
import { KeyboardModifier } from '../../enum/keyboard-modifier';
import { asEnum, readEnum, readInt, readSet, type JsonMap } from '../../base/json-read';
import { frozenSet, pick, ValueObject, type Field } from '../../base/value';

export interface HotKeyActionFields {
  readonly action: HotAction;
  /** The USB HID usage code of the physical key; null while none is bound. */
  readonly key?: number | null;
  readonly modifiers?: Iterable<KeyboardModifier>;
}

/** A hot-key binding: an action, its key and the modifiers held with it (compared as a set). */
export class HotKeyAction extends ValueObject {
  readonly action: HotAction;
  readonly key: number | null;
  readonly modifiers: ReadonlySet<KeyboardModifier>;

  constructor(fields: HotKeyActionFields) {
    super('HotKeyAction');
    this.action = fields.action;
    this.key = fields.key ?? null;
    this.modifiers = frozenSet(fields.modifiers);
  }

  static fromJson(json: JsonMap): HotKeyAction {
    return new HotKeyAction({
      action: readEnum(json, 'action', HotAction),
      key: readInt(json, 'key', null),
      modifiers: readSet(json, 'modifiers', asEnum(KeyboardModifier)),
    });
  }

  copyWith(patch: Partial<HotKeyActionFields>): HotKeyAction {
    return new HotKeyAction({
      action: pick(patch.action, this.action),
      key: pick(patch.key, this.key),
      modifiers: pick(patch.modifiers, this.modifiers),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      action: this.action.name,
      key: this.key,
      modifiers: Array.from(this.modifiers, (modifier) => modifier.name),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['action', this.action],
      ['key', this.key],
      ['modifiers', this.modifiers],
    ];
  }
}
