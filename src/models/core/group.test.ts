import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { Proxy } from '../clash-config/proxy';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { getGroup, Group, type GroupFields } from './group';
import { json } from '../../../host/testing/json';

const member = (name: string) => new Proxy({ name, type: 'Shadowsocks' });
const group = (fields: Partial<GroupFields> = {}) =>
  new Group({ type: GroupType.Selector, name: 'G', all: [member('B'), member('C')], ...fields });

// As the core reports a group once its member names are replaced by the members' objects.
const CORE_GROUP =
  '{"type":"URLTest","all":[{"name":"HK 01","type":"Vmess","udp":true},' +
  '{"name":"JP","type":"Selector","now":"JP 02","provider-name":"sub"}],"now":"HK 01",' +
  '"hidden":false,"testUrl":"https://cp.cloudflare.com","icon":"https://example.com/a.png","name":"Auto",' +
  '"history":[]}';

describe('Group JSON', () => {
  it('reads a core group and writes the seven keys in order', () => {
    const read = Group.fromJson(json(CORE_GROUP));
    expect(read.type).toBe(GroupType.URLTest);
    expect(read.all.map((p) => p.name)).toEqual(['HK 01', 'JP']);
    expect(read.all[1]?.now).toBe('JP 02');
    expect(stringifyJson(read.toJson())).toBe(
      '{"type":"url-test","all":[{"name":"HK 01","type":"Vmess","now":null,"provider-name":null},' +
        '{"name":"JP","type":"Selector","now":"JP 02","provider-name":"sub"}],"now":"HK 01",' +
        '"hidden":false,"testUrl":"https://cp.cloudflare.com","icon":"https://example.com/a.png",' +
        '"name":"Auto"}',
    );
    expect(Group.fromJson(json(stringifyJson(read.toJson()))).equals(read)).toBe(true);
  });

  it('writes absent optional values as null and reads them back absent', () => {
    const bare = Group.fromJson(json('{"type":"select","name":"G"}'));
    const text = stringifyJson(bare.toJson());
    expect(text).toBe(
      '{"type":"select","all":[],"now":null,"hidden":null,"testUrl":null,"icon":"","name":"G"}',
    );
    expect(Group.fromJson(json(text)).equals(bare)).toBe(true);
  });

  it.each([
    ['"Selector"', GroupType.Selector],
    ['"select"', GroupType.Selector],
    ['"URLTest"', GroupType.URLTest],
    ['"fallback"', GroupType.Fallback],
    ['"LoadBalance"', GroupType.LoadBalance],
    ['"Relay"', GroupType.Relay],
  ])('reads the type %s', (type, expected) => {
    expect(Group.fromJson(json(`{"type":${type},"name":"G"}`)).type).toBe(expected);
  });

  it.each([
    ['a missing icon', '{"type":"select","name":"G"}'],
    [
      'a null icon, "all", "now", "hidden" and "testUrl"',
      '{"type":"select","name":"G","icon":null,"all":null,"now":null,"hidden":null,"testUrl":null}',
    ],
  ])('gives the defaults for %s', (_, text) => {
    const read = Group.fromJson(json(text));
    expect([read.icon, read.all, read.now, read.hidden, read.testUrl]).toEqual(['', [], null, null, null]);
  });

  it.each([
    ['no type', '{"name":"G"}', JsonTypeError],
    ['a null type', '{"type":null,"name":"G"}', JsonTypeError],
    ['a number as type', '{"type":1,"name":"G"}', JsonTypeError],
    ['the type "direct"', '{"type":"direct","name":"G"}', JsonValueError],
    ['the type "Direct"', '{"type":"Direct","name":"G"}', JsonValueError],
    ['no name', '{"type":"select"}', JsonTypeError],
    ['a null name', '{"type":"select","name":null}', JsonTypeError],
    ['a number as name', '{"type":"select","name":7}', JsonTypeError],
    ['"all" as an object', '{"type":"select","name":"G","all":{}}', JsonTypeError],
    ['a member name instead of an object', '{"type":"select","name":"G","all":["HK"]}', JsonTypeError],
    ['a member without type', '{"type":"select","name":"G","all":[{"name":"HK"}]}', JsonTypeError],
    ['"now" as a number', '{"type":"select","name":"G","now":3}', JsonTypeError],
    ['"hidden" as a text', '{"type":"select","name":"G","hidden":"true"}', JsonTypeError],
    ['"testUrl" as a list', '{"type":"select","name":"G","testUrl":[]}', JsonTypeError],
    ['"icon" as a boolean', '{"type":"select","name":"G","icon":false}', JsonTypeError],
  ])('fails on %s', (_, text, error) => {
    expect(() => Group.fromJson(json(text))).toThrow(error);
  });

  it('names the place of a bad member and of an unknown type', () => {
    expect(() =>
      Group.fromJson(json('{"type":"select","name":"G","all":[{"name":"a","type":"ss"},1]}')),
    ).toThrow('Expected "all"[1] to be an object, got a number');
    expect(() => Group.fromJson(json('{"type":"direct","name":"G"}'))).toThrow(
      'Unknown group type "direct" in "type"',
    );
  });

  it('hands out its members unmodifiable', () => {
    const g = group({ now: 'C' });
    expect(() => (g.all as Proxy[]).push(member('D'))).toThrow(TypeError);
  });
});

describe('Group.getCurrentSelectedName', () => {
  it.each([
    ['URLTest, now "A", pick "B"', { type: GroupType.URLTest, now: 'A' }, 'B', 'A'],
    ['URLTest, now "A", no pick', { type: GroupType.URLTest, now: 'A' }, '', 'A'],
    ['Fallback, now empty, pick "B"', { type: GroupType.Fallback, now: '' }, 'B', 'B'],
    ['URLTest, now absent, pick "X" (no member check)', { type: GroupType.URLTest }, 'X', 'X'],
    ['URLTest, now absent, no pick', { type: GroupType.URLTest }, '', ''],
    ['Selector, now "C", pick "B"', { now: 'C' }, 'B', 'B'],
    ['Selector, now "C", pick "X" (no member)', { now: 'C' }, 'X', 'C'],
    ['Selector, now "C", no pick', { now: 'C' }, '', 'C'],
    ['Selector, now empty, pick "X"', { now: '' }, 'X', ''],
    ['Selector, now absent, pick "X"', {}, 'X', ''],
    ['Selector without members, pick "X"', { all: [] }, 'X', 'X'],
    ['Selector without members, no pick', { all: [], now: 'C' }, '', 'C'],
    ['LoadBalance, pick "B"', { type: GroupType.LoadBalance, now: 'C' }, 'B', 'B'],
    ['Relay, pick "b" (names match exactly)', { type: GroupType.Relay, now: 'C' }, 'b', 'C'],
  ] as const)('%s', (_, fields, picked, expected) => {
    expect(group(fields).getCurrentSelectedName(picked)).toBe(expected);
  });
});

describe('getGroup', () => {
  it('finds a group by name, the later of two with one name', () => {
    const first = group({ now: 'B' });
    const later = group({ now: 'C' });
    const list = Object.freeze([first, group({ name: 'H' }), later]);
    expect(getGroup(list, 'G')).toBe(later);
    expect(getGroup(list, 'H')?.name).toBe('H');
    expect(getGroup(list, 'g')).toBeUndefined();
    expect(getGroup([], 'G')).toBeUndefined();
  });

  it('keeps one index per list object', () => {
    const list = [group()];
    expect(getGroup(list, 'G')).toBe(list[0]);
    // A list is not to be changed after it is built: the index of this very list stays as it was.
    list.push(group({ name: 'H' }));
    expect(getGroup(list, 'H')).toBeUndefined();
    expect(getGroup([...list], 'H')?.name).toBe('H');
  });
});
