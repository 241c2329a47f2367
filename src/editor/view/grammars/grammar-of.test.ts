/*
 * Runs the grammars behind grammarOf over short documents and compares what they colour with
 * expected text. highlighted feeds the lines in order and passes each line's end state to the
 * next, and expectLines compares the whole result at once, so the order of the cases is part of a
 * test: a line may depend on what an earlier one left open. Within a language, the first test
 * mostly covers lines that stand alone, and the others cover constructs that run over line ends.
 * One YAML test reads a shared configuration file instead and looks at the states alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sharedTestdata } from '../../../../host/testing/shared-testdata';
import { grammarOf, type HighlightLanguage } from './grammar-of';
import { START_STATE } from './line-grammar';

/** Each line's tokens as "kind(text)", each line starting in the state the line before left. */
function highlighted(language: HighlightLanguage, lines: readonly string[]): string[] {
  // The state lives outside the callback because map visits the lines in order, so each call sees
  // what the call before it stored. Every call of highlighted begins again at START_STATE, which
  // keeps the tests independent of each other.
  let state = START_STATE;
  return lines.map((line) => {
    const result = grammarOf(language).tokenize(line, state);
    state = result.state;
    // Plain text between tokens is left out, so a line without any token gives an empty string.
    // Touching tokens of one kind appear as one where TokenList has joined them: the closing "]}"
    // of a flow collection is a single punctuation(]}), not two entries.
    return result.tokens.map(({ start, end, kind }) => `${kind}(${line.slice(start, end)})`).join(' ');
  });
}

/**
 * The line comes first, then its tokens in the form highlighted writes, parted by single spaces.
 */
type Case = readonly [line: string, tokens: string];

/**
 * All lines are compared as one array, so a state wrongly left open shows up in the lines that
 * follow, not only in the one that caused it.
 */
function expectLines(language: HighlightLanguage, cases: readonly Case[]): void {
  expect(
    highlighted(
      language,
      cases.map(([line]) => line),
    ),
  ).toEqual(cases.map(([, tokens]) => tokens));
}

describe('YAML lines', () => {
  it('colours keys, sequence entries, scalars, comments and markers', () => {
    // Several cases pin what must not match: "#" inside the URL has no space before it and starts
    // no comment, and "-not-a-bullet" has no space after its dash, so it is a key. Plain scalars
    // such as abc get no token, which is why two commas follow each other in the expected text of
    // the "n:" line.
    expectLines('yaml', [
      ['%YAML 1.2', 'meta(%YAML 1.2)'],
      ['--- # first', 'meta(---) comment(# first)'],
      ['proxies:', 'attr(proxies) punctuation(:)'],
      [
        '  - name: "HK 01 | ss" # node',
        'bullet(-) attr(name) punctuation(:) string("HK 01 | ss") comment(# node)',
      ],
      ['    port: 443', 'attr(port) punctuation(:) number(443)'],
      ['    udp: true', 'attr(udp) punctuation(:) literal(true)'],
      ['    url: http://a.example/x#y', 'attr(url) punctuation(:)'],
      ["    'it''s': ~", "attr('it''s') punctuation(:) literal(~)"],
      [
        '    ref: &base !!map *other',
        'attr(ref) punctuation(:) variable(&base) type(!!map) variable(*other)',
      ],
      ['- - nested', 'bullet(-) bullet(-)'],
      [
        'n: [-1.5, 0x1F, .inf, abc, "q"]',
        'attr(n) punctuation(:) punctuation([) number(-1.5) punctuation(,) number(0x1F) punctuation(,) number(.inf) punctuation(,) punctuation(,) string("q") punctuation(])',
      ],
      [
        '{a: 1, "b": [x]}',
        'punctuation({) attr(a) punctuation(:) number(1) punctuation(,) attr("b") punctuation(:) punctuation([) punctuation(]})',
      ],
      ['key with spaces: v # c', 'attr(key with spaces) punctuation(:) comment(# c)'],
      ['-not-a-bullet: 1', 'attr(-not-a-bullet) punctuation(:) number(1)'],
      ['plain text # c', 'comment(# c)'],
    ]);
  });

  it('keeps a block scalar open while its lines are indented deeper than its key', () => {
    // An empty line does not end a block scalar; the first text line that is not deeper does.
    // After "- name: >-" the limit is the column of the key, not of the dash, so "type" at column
    // 2 is a key again. With "|2" the lines indented by 3 and 2 belong to the text and the one
    // indented by 1 ends it. After "--- |" even an unindented line is text, until the next marker.
    expectLines('yaml', [
      ['script: |', 'attr(script) punctuation(:) punctuation(|)'],
      ['  # not a comment', 'string(# not a comment)'],
      ['', ''],
      ['    key: deeper still', 'string(key: deeper still)'],
      ['  [x, "y', 'string([x, "y)'],
      ['next: 1', 'attr(next) punctuation(:) number(1)'],
      ['- name: >- # folded', 'bullet(-) attr(name) punctuation(:) punctuation(>-) comment(# folded)'],
      ['    text: here', 'string(text: here)'],
      ['  type: ss', 'attr(type) punctuation(:)'],
      ['- |', 'bullet(-) punctuation(|)'],
      ['  entry', 'string(entry)'],
      ['- done', 'bullet(-)'],
      ['k: |2', 'attr(k) punctuation(:) punctuation(|2)'],
      ['   three', 'string(three)'],
      ['  two', 'string(two)'],
      [' one: 1', 'attr(one) punctuation(:) number(1)'],
      ['--- |', 'meta(---) punctuation(|)'],
      ['top: text', 'string(top: text)'],
      ['---', 'meta(---)'],
    ]);
  });

  it('carries quoted scalars and flow collections over lines', () => {
    // A continued string is coloured from column 0, its leading spaces included, and a "#" inside
    // it starts no comment. The doubled quote in "y'' z'" does not close the scalar; the single
    // one after z does. The last line checks that closing the bracket on the line before brought
    // the state back to the start.
    expectLines('yaml', [
      ['a: "one', 'attr(a) punctuation(:) string("one)'],
      ['  two # still" # c', 'string(  two # still") comment(# c)'],
      ["b: 'x", "attr(b) punctuation(:) string('x)"],
      ["y'' z' # c", "string(y'' z') comment(# c)"],
      ['c: [x,', 'attr(c) punctuation(:) punctuation([) punctuation(,)'],
      ['  {y: 1}, "z', 'punctuation({) attr(y) punctuation(:) number(1) punctuation(},) string("z)'],
      ['  w"]', 'string(  w") punctuation(])'],
      ['d: 2', 'attr(d) punctuation(:) number(2)'],
    ]);
  });

  it('leaves only the certificate block of a real profile open across lines', () => {
    const lines = readFileSync(sharedTestdata('configs/core-docs-config.yaml'), 'utf8').split('\n');
    // Collects the lines that start in an open state. The test is made before the line is
    // tokenized, so it concerns what the previous line left behind.
    const carried: number[] = [];
    let state = START_STATE;
    lines.forEach((line, index) => {
      if (state !== START_STATE) carried.push(index);
      state = grammarOf('yaml').tokenize(line, state).state;
    });
    // The last entry is an ordinary key: the block is still open when that line begins, and only
    // reading its smaller indent closes it. The blank line before it keeps the block open.
    // Trimming makes the comparison independent of indentation.
    expect(carried.map((index) => lines[index]!.trim())).toEqual([
      '-----BEGIN CERTIFICATE-----',
      'format/pem...',
      '-----END CERTIFICATE-----',
      '',
      'external-controller: 0.0.0.0:9093 # RESTful API 监听地址',
    ]);
  });
});

describe('JSON lines', () => {
  // A string is a key only when a colon follows it, and an escaped quote does not end it. The
  // unterminated string must not spill over: the brace on the line after it is punctuation again.
  it('tells keys from strings and carries block comments', () => {
    expectLines('json', [
      [
        '{"a": 1, "b": [true, null, "x"],',
        'punctuation({) attr("a") punctuation(:) number(1) punctuation(,) attr("b") punctuation(:) punctuation([) literal(true) punctuation(,) literal(null) punctuation(,) string("x") punctuation(],)',
      ],
      [
        '  "esc\\"aped" : -1.5e3, // note',
        'attr("esc\\"aped") punctuation(:) number(-1.5e3) punctuation(,) comment(// note)',
      ],
      ['  /* open', 'comment(/* open)'],
      ['  still */ "k": 0', 'comment(  still */) attr("k") punctuation(:) number(0)'],
      ['"unterminated', 'string("unterminated)'],
      ['}', 'punctuation(})'],
    ]);
  });
});

describe('JavaScript lines', () => {
  it('colours keywords, names, literals, numbers, strings and regular expressions', () => {
    // A slash is division after a name or a closing parenthesis, and opens a regular expression
    // after "=" or "?". In /a[/]b/gi the slash inside the character class does not end the
    // literal.
    expectLines('javascript', [
      ['function main(config) {', 'keyword(function) title(main)'],
      ['  const re = /a[/]b/gi; // note', 'keyword(const) regexp(/a[/]b/gi) comment(// note)'],
      ['  return a / b / (c) / 2;', 'keyword(return) number(2)'],
      ['x = 0x1F + 1_000n + .5e-3;', 'number(0x1F) number(1_000n) number(.5e-3)'],
      [
        'console.log(this.value, Math.max, null)',
        'built_in(console) keyword(this) built_in(Math) literal(null)',
      ],
      ['class Foo extends Bar {}', 'keyword(class) title(Foo) keyword(extends)'],
      ["const s = 'it\\'s' + \"q\";", "keyword(const) string('it\\'s') string(\"q\")"],
      ['return x ? /re/.test(y) : a / b / c', 'keyword(return) regexp(/re/)'],
      ['const größe = 1;', 'keyword(const) number(1)'],
    ]);
  });

  it('carries template literals with their substitutions, comments and continued strings', () => {
    // The first line leaves the outer template open, so the second starts as string text. There
    // the braces of {g: 1} must be counted, or the first "}" would end the substitution. A string
    // goes on to the next line only after a trailing backslash: 'open without one leaves "x = 2"
    // as plain code.
    expectLines('javascript', [
      [
        'let s = `a ${b + `c${d}`} e',
        'keyword(let) string(`a ) subst(${) string(`c) subst(${) subst(}) string(`) subst(}) string( e)',
      ],
      ['  f ${ {g: 1}.g }`; // done', 'string(  f ) subst(${) number(1) subst(}) string(`) comment(// done)'],
      ['/* a `', 'comment(/* a `)'],
      [' b */ x', 'comment( b */)'],
      ['`${ /* c */ 1 }`', 'string(`) subst(${) comment(/* c */) number(1) subst(}) string(`)'],
      ["'abc\\", "string('abc\\)"],
      ["def' + 1", "string(def') number(1)"],
      ["'open", "string('open)"],
      ['x = 2', 'number(2)'],
    ]);
  });
});

describe('XML lines', () => {
  it('colours tags, attributes, entities and declarations', () => {
    // "&bad" has no semicolon and "<" before a space has no name, so both stay plain text.
    expectLines('xml', [
      ['<?xml version="1.0"?>', 'meta(<?xml version="1.0"?>)'],
      ['<!DOCTYPE plist>', 'meta(<!DOCTYPE plist>)'],
      [
        '<root a="1" b=\'two\'>x &amp; &#x41; &bad</root>',
        'tag(<root) attr(a) string("1") attr(b) string(\'two\') tag(>) symbol(&amp;) symbol(&#x41;) tag(</root>)',
      ],
      ['<br/> a < b', 'tag(<br/>)'],
    ]);
  });

  it('carries comments, CDATA, tags and attribute values over lines', () => {
    // The second line both closes a comment and opens a tag, whose attributes and unfinished value
    // then run on. Inside CDATA, "<c>" is string text and no tag.
    expectLines('xml', [
      ['<!-- <a>', 'comment(<!-- <a>)'],
      ['--> <b', 'comment(-->) tag(<b)'],
      ['  x="1" y="two', 'attr(x) string("1") attr(y) string("two)'],
      ['lines">text<![CDATA[ <c>', 'string(lines") tag(>) string(<![CDATA[ <c>)'],
      [']]></b>', 'string(]]>) tag(</b>)'],
    ]);
  });
});

describe('INI lines', () => {
  it('colours sections, keys and values', () => {
    // A semicolon starts a comment after a space but not inside quotes, and unquoted words that
    // are neither number nor literal stay plain.
    expectLines('ini', [
      ['[General]', 'section([General])'],
      ['; comment', 'comment(; comment)'],
      ['  # comment', 'comment(# comment)'],
      ['key = value ; note', 'attr(key) punctuation(=) comment(; note)'],
      ['port=8080', 'attr(port) punctuation(=) number(8080)'],
      ['enabled = yes', 'attr(enabled) punctuation(=) literal(yes)'],
      ['path = ${HOME}/x', 'attr(path) punctuation(=) variable(${HOME})'],
      ['name = "a;b" # c', 'attr(name) punctuation(=) string("a;b") comment(# c)'],
      ['list = [1, "a"]', 'attr(list) punctuation(=) number(1) string("a")'],
      ['[[servers]]', 'section([[servers]])'],
    ]);
  });

  it('carries a triple-quoted string over lines', () => {
    // "two = 2" would be a key on its own; inside the open string it is text.
    expectLines('ini', [
      ['text = """one', 'attr(text) punctuation(=) string("""one)'],
      ['two = 2', 'string(two = 2)'],
      ['three""" # c', 'string(three""") comment(# c)'],
      ['k = 1', 'attr(k) punctuation(=) number(1)'],
    ]);
  });
});
