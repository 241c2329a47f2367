import { HotAction } from '../../enum/hot-action';
import { KeyboardModifier } from '../../enum/keyboard-modifier';
import { HotKeyAction } from '../common/hot-key-action';
import { frozenList } from '../../base/value';

/** USB HID usage codes (keyboard page) of the letter keys the default bindings use. */
const HidKey = Object.freeze({ d: 0x07, m: 0x10, p: 0x13, s: 0x16, v: 0x19 });

let bindings: readonly HotKeyAction[] | undefined;

/** The hot keys of a first run, each held with Control and Alt; built on first use and then shared. */
export function defaultHotKeyActions(): readonly HotKeyAction[] {
  bindings ??= frozenList(
    (
      [
        [HotAction.view, HidKey.v],
        [HotAction.start, HidKey.s],
        [HotAction.mode, HidKey.m],
        [HotAction.proxy, HidKey.p],
        [HotAction.delayTest, HidKey.d],
      ] as const
    ).map(
      ([action, key]) =>
        new HotKeyAction({ action, key, modifiers: [KeyboardModifier.control, KeyboardModifier.alt] }),
    ),
  );
  return bindings;
}
