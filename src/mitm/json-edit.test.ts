import { describe, expect, it } from 'vitest';
import { FormatError } from '../base/format-error';
import { jsonEdit, jsonEditArgs, jsonEditJq, path } from './json-edit';
import { runJq } from './testing/run-jq';

describe('path', () => {
  it.each([
    ['', '.'],
    ['data.items[0].id', '.data.items[0].id'],
    ['[0].name', '.[0].name'],
    ['[1][2]', '.[1][2]'],
    ['a.b-c.d', '.a."b-c".d'],
    ['a..b', '.a.b'],
    ['list[3]', '.list[3]'],
  ])('%j becomes %j', (dotted, expected) => {
    expect(path(dotted)).toBe(expected);
  });

  it.each(['a[b]c', 'a]', 'a[x]', 'a[0]b'])('refuses the segment in %j', (dotted) => {
    expect(() => path(dotted)).toThrow(FormatError);
  });

  it('gives paths that jq reads', () => {
    const sample = '{"data":{"items":[{"id":7}],"b-c":{"d":true}}}';
    expect(runJq(path('data.items[0].id'), sample)).toBe('7');
    expect(runJq(path('data.b-c.d'), sample)).toBe('true');
    expect(runJq(path(''), '[1]')).toBe('[1]');
    expect(runJq(path('[0]'), '[1]')).toBe('1');
  });
});

describe('jsonEdit', () => {
  it.each([
    ['add', false, '.a = 9'],
    ['add', true, 'if .a == null then .a = 9 else . end'],
    ['replace', false, 'if .a != null then .a = 9 else . end'],
    ['replace', true, 'if (.a | . != null and . != false) then .a = 9 else . end'],
    ['del', false, 'del(.a)'],
    ['del', true, 'if (.a | . != null and . != false) then del(.a) else . end'],
  ])('%s with stash %s is %j', (operation, stash, expected) => {
    expect(jsonEdit(operation, '.a', operation === 'del' ? undefined : '9', stash)).toBe(expected);
  });

  // The value of "a" after the edit, for a missing, null, false and set value.
  it.each([
    ['add', false, ['9', '9', '9', '9']],
    ['add', true, ['9', '9', 'false', '1']],
    ['replace', false, ['null', 'null', '9', '9']],
    ['replace', true, ['null', 'null', 'false', '9']],
    ['del', false, ['null', 'null', 'null', 'null']],
    ['del', true, ['null', 'null', 'false', 'null']],
  ])('%s with stash %s edits as jq runs it', (operation, stash, expected) => {
    const program = `${jsonEdit(operation, '.a', operation === 'del' ? undefined : '9', stash)} | .a`;
    const results = ['{}', '{"a":null}', '{"a":false}', '{"a":1}'].map((sample) => runJq(program, sample));
    expect(results).toEqual(expected);
  });

  it('keeps a deleted key out of the object, not null', () => {
    expect(runJq(jsonEdit('del', '.a'), '{"a":1,"b":2}')).toBe('{"b":2}');
  });

  it.each(['set', 'Add', ''])('refuses the operation %j', (operation) => {
    expect(() => jsonEdit(operation, '.a', '1')).toThrow(FormatError);
  });
});

describe('jsonEditArgs', () => {
  it.each([
    ['a 1 \t b   2', ['a', '1', 'b', '2']],
    ['msg "two words" x "say \\"hi there\\""', ['msg', '"two words"', 'x', '"say \\"hi there\\""']],
    [
      'o {"k": [1, 2], "s": "} ]"} l [ {"a": 1} , 2 ]',
      ['o', '{"k": [1, 2], "s": "} ]"}', 'l', '[ {"a": 1} , 2 ]'],
    ],
    ["q 'a b'", ['q', "'a", "b'"]],
    ['   ', []],
  ])('splits %j', (text, expected) => {
    expect(jsonEditArgs(text)).toEqual(expected);
  });

  it.each(['a "open', 'a {"k": 1', 'a [1, [2]', 'a }{', 'a "x\\"'])('gives nothing for %j', (text) => {
    expect(jsonEditArgs(text)).toBeUndefined();
  });
});

describe('jsonEditJq', () => {
  it.each([
    ['add', [], false],
    ['add', ['a'], false],
    ['replace', ['a', '1', 'b'], true],
    ['del', [], true],
    ['del', ['a[x]'], false],
    ['add', ['a]', '1'], false],
    ['set', ['a', '1'], false],
  ])('gives nothing for %s of %j (stash %s)', (operation, args, stash) => {
    expect(jsonEditJq(operation, args, stash)).toBeUndefined();
  });

  it('deletes several paths in one expression, or one guarded delete each with stash', () => {
    expect(jsonEditJq('del', ['a', 'b.c'], false)).toBe('del(.a, .b.c)');
    const guarded = jsonEditJq('del', ['a', 'b.c'], true) ?? '';
    expect(guarded).toBe(
      'if (.a | . != null and . != false) then del(.a) else . end | ' +
        'if (.b.c | . != null and . != false) then del(.b.c) else . end',
    );
    expect(runJq(guarded, '{"a":false,"b":{"c":1,"d":2}}')).toBe('{"a":false,"b":{"d":2}}');
  });

  // The value each literal gives as jq writes it back.
  it.each([
    ['word', '"word"'],
    ['"two words"', '"two words"'],
    ["'it\\'s'", `"it's"`],
    ["'\\x41\\x62'", '"Ab"'],
    ['"\\x22"', '"\\""'],
    ['12', '12'],
    ['-1.5', '-1.5'],
    ['true', 'true'],
    ['null', 'null'],
    ['{ "b" : [1, 2] }', '{"b":[1,2]}'],
    ["'", '"\'"'],
    ['{"open": ', '"{\\"open\\": "'],
  ])('adds the literal %j as %j', (value, expected) => {
    const program = jsonEditJq('add', ['v', value], false) ?? '';
    expect(runJq(`${program} | .v`, '{}')).toBe(expected);
  });

  it('writes canonical JSON and keeps 64-bit integers and key order exact', () => {
    expect(jsonEditJq('add', ['id', '18446744073709551615', 'o', '{ "2": 1, "1": [ true ] }'], false)).toBe(
      '.id = 18446744073709551615 | .o = {"2":1,"1":[true]}',
    );
  });

  it('chains pairs in order so a later edit sees an earlier one', () => {
    const program = jsonEditJq('replace', ['a', '1', 'b', '{"x":2}', 'data.list[1]', 'z'], false) ?? '';
    expect(runJq(program, '{"a":0,"data":{"list":[0,0]}}')).toBe('{"a":1,"data":{"list":[0,"z"]}}');
    const stashed = jsonEditJq('add', ['a', '1', 'b', '"s p"'], true) ?? '';
    expect(runJq(stashed, '{"a":5}')).toBe('{"a":5,"b":"s p"}');
  });
});
