import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { WindowProps } from './window-props';
import { json } from '../../../host/testing/json';

describe('WindowProps', () => {
  it('writes every key in order, nulls included, and reads it back', () => {
    // Fractions and a negative `left` show that positions are neither rounded nor limited to
    // positive numbers.
    const remembered = new WindowProps({ width: 800.5, height: 600, top: 10, left: -20.25, scale: 1.5 });
    expect(stringifyJson(remembered.toJson())).toBe(
      '{"width":800.5,"height":600,"top":10,"left":-20.25,"scale":1.5}',
    );
    expect(stringifyJson(WindowProps.defaults.toJson())).toBe(
      '{"width":0,"height":0,"top":null,"left":null,"scale":null}',
    );
    for (const value of [remembered, WindowProps.defaults]) {
      expect(WindowProps.fromJson(json(stringifyJson(value.toJson()))).equals(value)).toBe(true);
    }
  });

  it('leaves the position and scale null when only the size is stored', () => {
    const props = WindowProps.fromJson(json('{"width":1024,"height":768}'));
    expect([props.width, props.height, props.top, props.left, props.scale]).toEqual([
      1024,
      768,
      null,
      null,
      null,
    ]);
    // Null for the whole map returns the shared defaults, while null for `width` alone falls back
    // to 0, as `width` cannot be null.
    expect(WindowProps.fromJson(null)).toBe(WindowProps.defaults);
    expect(WindowProps.fromJson(json('{"width":null}')).width).toBe(0);
  });

  it.each(['{"width":"800"}', '{"top":true}', '{"scale":[1]}'])('fails on %s', (text) => {
    expect(() => WindowProps.fromJson(json(text))).toThrow(JsonTypeError);
  });

  it('copies with null clearing the position', () => {
    const props = new WindowProps({ width: 1, height: 2, top: 3 });
    // Equality with an object made without `top` shows that null in a patch clears the value
    // instead of being taken as omitted.
    expect(props.copyWith({ top: null }).equals(new WindowProps({ width: 1, height: 2 }))).toBe(true);
  });
});
