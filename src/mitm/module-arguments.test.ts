/*
 * Covers how module texts declare arguments and how scripts get their values. Declarations are
 * read from `surgeArguments`, from "#!" metadata and from lines of the argument section.
 * `objectArgument` then resolves names in braces against a parsed module and the values set by the
 * user. The two text helpers, for splitting and unquoting, are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { MitmModuleArgumentType } from './module-argument';
import { loonArgument, objectArgument, splitArguments, surgeArguments, unquote } from './module-arguments';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { ModuleParser } from './module-parser';

const { input, select, toggle } = MitmModuleArgumentType;

/**
 * Returns the parser itself, because the tests read what `parse` left in it; `values` are the
 * user's settings by argument name.
 */
const parserOf = (text: string, values: Record<string, string> = {}) => {
  const parser = new ModuleParser({
    environment: new MitmRequirementEnvironment('en'),
    argumentValues: new Map(Object.entries(values)),
  });
  parser.parse(text);
  return parser;
};

describe('argument declarations', () => {
  it('reads "arguments" metadata: quoted defaults keep their commas, bare names default to nothing', () => {
    // Entries without a name are dropped. The toggle type needs exactly "true" in lower case here,
    // so "True" stays a plain input.
    expect(surgeArguments('host:"a,b.com", path , :ignored, on:true, up:True')).toEqual([
      { name: 'host', defaultValue: 'a,b.com', type: input, title: null, isNumber: false },
      { name: 'path', defaultValue: '', type: input, title: null, isNumber: false },
      { name: 'on', defaultValue: 'true', type: toggle, title: null, isNumber: false },
      { name: 'up', defaultValue: 'True', type: input, title: null, isNumber: false },
    ]);
  });

  it('reads "input" and "select" metadata, a select of a name alone declaring nothing', () => {
    // The first option is the default, with its quotes removed.
    const parser = parserOf('#!input=token\n#!select=mode,"a",b,c\n#!select=lonely');
    expect(parser.loonArguments.map((a) => [a.name, a.defaultValue, a.type])).toEqual([
      ['token', '', input],
      ['mode', 'a', select],
    ]);
  });

  it('keeps the first metadata line of a key', () => {
    // Keys match in any case, and lines with an empty key or without "=" add nothing.
    expect(parserOf('#!name=One\n#!NAME=Two\n#!=x\n#!novalue').meta).toEqual(new Map([['name', 'One']]));
  });

  // `tag` supplies the title while `desc` does not. An unrecognized type falls back to input, and
  // a switch whose option is no flag defaults to "false".
  it.each<[string, string, Partial<ReturnType<typeof loonArgument>> | undefined]>([
    [
      'a switch with a tag',
      'on = switch, true, tag="Turn on"',
      { type: toggle, defaultValue: 'true', title: 'Turn on' },
    ],
    ['a switch without a flag option', 'on = switch, on', { type: toggle, defaultValue: 'false' }],
    [
      'a select',
      'mode = select, "fast", slow, desc=ignored',
      { type: select, defaultValue: 'fast', title: null },
    ],
    [
      'an input with a number type',
      'count = input, 8, type=Number',
      { type: input, defaultValue: '8', isNumber: true },
    ],
    ['an unknown type and an empty tag', 'x = text, tag=', { type: input, defaultValue: '', title: null }],
    ['a line without "="', 'nothing here', undefined],
    ['a line starting with "="', '= select, a', undefined],
    ['a line without items', 'x = ', undefined],
  ])('reads an argument section line: %s', (_, line, expected) => {
    const declared = loonArgument(line);
    // Compares just the properties a row lists, so rows can leave the others out.
    if (expected === undefined) expect(declared).toBeUndefined();
    else expect(declared).toMatchObject(expected);
  });
});

describe('object form of script arguments', () => {
  // `on` has the default true, but the user's "yes" replaces it and is not "true", so it resolves
  // to false below. `label` is declared a number, yet "x" is none and stays text. The "//" remark
  // is cut from the value of `name`.
  const parser = parserOf(
    [
      '[Argument]',
      'count = input, 8, type=number',
      'ratio = input, 2.5, type=number',
      'label = input, x, type=number',
      'on = switch, true',
      'name = input, hello // the greeting',
    ].join('\n'),
    { on: 'yes' },
  );

  it('types each referenced value: numbers, toggles and texts; an undeclared name maps to null', () => {
    expect(objectArgument(parser, ' [{count}, {ratio},{label}, {on}, {name}, {missing}, {count}] ')).toEqual(
      new Map<string, unknown>([
        ['count', 8],
        ['ratio', 2.5],
        ['label', 'x'],
        ['on', false],
        ['name', 'hello'],
        ['missing', null],
      ]),
    );
  });

  // One item without braces spoils the whole list, and braces without the surrounding brackets are
  // not enough.
  it.each(['[{count}, plain]', '{count}', '[]', '', null])('gives nothing for %j', (text) => {
    expect(objectArgument(parser, text)).toBeUndefined();
  });
});

describe('text helpers', () => {
  // Double quotes protect commas and stay in the piece; single quotes don't protect them. An
  // unclosed quote takes in the rest of the text.
  it.each<[string, string[]]>([
    ['a, b ,,c', ['a', 'b', 'c']],
    ['"a,b", c', ['"a,b"', 'c']],
    ["'a,b'", ["'a", "b'"]],
    ['a, "open, b, c', ['a', '"open, b, c']],
  ])('splitArguments(%j)', (text, expected) => {
    expect(splitArguments(text)).toEqual(expected);
  });

  // Removes one matching pair, so doubled quotes lose just the outer ones; a lone quote can't be a
  // pair and stays.
  it.each<[string, string]>([
    ['"a"', 'a'],
    ["'a'", 'a'],
    ['""a""', '"a"'],
    ['"a\'', '"a\''],
    ['"', '"'],
    ['a', 'a'],
  ])('unquote(%j) is %j', (text, expected) => {
    expect(unquote(text)).toBe(expected);
  });
});
