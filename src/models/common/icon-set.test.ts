import { describe, expect, it } from 'vitest';
import { stringifyJson, parseJson } from '../../base/lossless-json';
import { JsonTypeError, type JsonMap } from '../../base/json-read';
import { IconSet } from './icon-set';
import { IconSetIcon } from './icon-set-icon';

const flag = new IconSetIcon({ name: 'hk.png', url: 'https://icons.test/hk.png' });

describe('IconSetIcon', () => {
  it('writes "name" then "url" and reads its own form back', () => {
    const text = stringifyJson(flag);
    expect(text).toBe('{"name":"hk.png","url":"https://icons.test/hk.png"}');
    expect(IconSetIcon.fromJson(parseJson(text) as JsonMap)).toEqual(flag);
  });

  it.each([
    ['a missing name', { url: 'u' }],
    ['a null url', { name: 'n', url: null }],
    ['a number as name', { name: 1, url: 'u' }],
  ])('refuses %s', (_, json) => {
    expect(() => IconSetIcon.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    ['hong_kong.png', 'hong kong'],
    ['.png', '.png'],
    ['a.b.c', 'a.b'],
    ['plain', 'plain'],
  ])('labels %s as %s', (name, label) => {
    const icon = new IconSetIcon({ name, url: 'u' });
    expect(icon.label).toBe(label);
    expect(icon.label).toBe(label);
  });
});

describe('IconSet', () => {
  const set = new IconSet({
    id: 2n ** 60n,
    name: 'Flags',
    url: '',
    icons: [flag, new IconSetIcon({ name: 'us', url: 'https://icons.test/us.png' })],
  });

  it('derives its cover, remoteness and busy marker', () => {
    expect(set.cover).toBe('https://icons.test/hk.png');
    expect(set.copyWith({ icons: [] }).cover).toBe('');
    expect(set.isRemote).toBe(false);
    expect(set.copyWith({ url: 'https://icons.test/set.json' }).isRemote).toBe(true);
    expect(set.updatingKey).toBe('icon_set_1152921504606846976');
  });

  it('compares icons by content and exposes them unmodifiable', () => {
    const copy = new IconSet({
      id: set.id,
      name: 'Flags',
      url: '',
      icons: set.icons.map((i) => i.copyWith({})),
    });
    expect(copy.equals(set)).toBe(true);
    expect(copy.hashCode()).toBe(set.hashCode());
    expect(() => (set.icons as IconSetIcon[]).push(flag)).toThrow(TypeError);
  });
});
