import { describe, expect, it } from 'vitest';
import { HotAction } from '../../enum/hot-action';
import { KeyboardModifier } from '../../enum/keyboard-modifier';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { HotKeyAction } from './hot-key-action';

const read = (text: string) => HotKeyAction.fromJson(parseJson(text) as Map<string, unknown>);

describe('HotKeyAction', () => {
  it('reads repeated modifiers once and writes them in the order read', () => {
    const binding = read('{"action":"mode","key":4.9,"modifiers":["shift","shift","alt"]}');
    expect(binding.action).toBe(HotAction.mode);
    expect(binding.key).toBe(4);
    expect([...binding.modifiers]).toEqual([KeyboardModifier.shift, KeyboardModifier.alt]);
    expect(stringifyJson(binding.toJson())).toBe('{"action":"mode","key":4,"modifiers":["shift","alt"]}');
  });

  it('reads a binding without key or modifiers and writes the key as null', () => {
    const binding = read('{"action":"copyEnv","modifiers":null}');
    expect(binding.key).toBeNull();
    expect(binding.modifiers.size).toBe(0);
    expect(stringifyJson(binding.toJson())).toBe('{"action":"copyEnv","key":null,"modifiers":[]}');
    expect(read(stringifyJson(binding.toJson())).equals(binding)).toBe(true);
  });

  it('equals a binding with the same modifiers in another order, hash included', () => {
    const a = new HotKeyAction({
      action: HotAction.tun,
      key: 23,
      modifiers: [KeyboardModifier.control, KeyboardModifier.alt],
    });
    const b = read('{"action":"tun","key":23,"modifiers":["alt","control"]}');
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ key: null }))).toBe(false);
  });

  it.each<[string, new (...args: never[]) => Error]>([
    ['{"modifiers":[]}', JsonValueError],
    ['{"action":null}', JsonValueError],
    ['{"action":"start2"}', JsonValueError],
    ['{"action":"start","modifiers":["super"]}', JsonValueError],
    ['{"action":"start","modifiers":"shift"}', JsonTypeError],
    ['{"action":"start","modifiers":[1]}', JsonTypeError],
    ['{"action":"start","key":"a"}', JsonTypeError],
  ])('fails on %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('names the supported texts when an action is unknown', () => {
    expect(() => read('{"action":"jump"}')).toThrow(/"jump".*start, view, mode, proxy, tun, ruleMode/);
  });
});
