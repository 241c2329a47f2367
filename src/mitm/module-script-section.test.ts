/*
 * Checks how script lines of a module are read, mostly end to end. A short module text goes
 * through readModule, and moduleLists reduces the result to the lists that an expected object
 * names, so a rejected line shows up as a skip count alone. The first two tables cover plain and
 * Loon-style lines and then the "then script(…)" forms, while the later cases look at requested
 * addresses, very long input and declarations. The last group calls scriptParams directly, since
 * the splitting of commas and quotes underlies the plain forms.
 */
import { describe, expect, it } from 'vitest';
import { scriptParams } from './module-script-line';
import { moduleLists, readModule, STORED_JS, type ModuleLists } from './testing/module-lists';

const A = 'https://x.test/a.js';
/**
 * Expected output carries the stored name, not A: addScript overwrites "script-path" with what
 * moduleResource returns, so the address a module gave must never reach a written line.
 */
const PATH = `script-path=${STORED_JS}`;
/**
 * Declared ahead of each line under test so that {flag} and {level} resolve. Their types matter:
 * the object argument is expected as {"flag":true,"level":8}, with a bare boolean and number
 * instead of strings.
 */
const ARGUMENTS = '[Argument]\nflag = switch, true\nlevel = input, 8, type=number\n';
const script = (line: string) => readModule(`${ARGUMENTS}[Script]\n${line}`);

describe('script section', () => {
  // The name comes from the tag, else from the last segment of the address, which gives "a.js";
  // "=" and "," inside a tag become spaces, so "a=b,c" is written as "a b c". An unquoted cron
  // expression runs up to the first key=value parameter, and its spaces then force quotes in the
  // output. The long pattern is 1025 characters with its "^" and must be refused.
  it.each<[string, ModuleLists]>([
    [
      `ads = type=HTTP-Response,pattern=^https://a.test/,requires-body=1,max-size=0,timeout=10,script-path=${A},argument=a=1&b=2,debug=true`,
      {
        script: [
          `ads = type=http-response,pattern=^https://a.test/,${PATH},requires-body=1,max-size=0,timeout=10,argument="a=1&b=2"`,
        ],
      },
    ],
    [
      `Tool = script-path=${A},timeout=5,binary-body-mode=1,full-header-mode=true`,
      { script: [`Tool = type=generic,${PATH},binary-body-mode=1,timeout=5,full-header-mode=true`] },
    ],
    [
      `x = type=generic,script-path=${A},argument=[a,(b],c=1`,
      { script: [`x = type=generic,${PATH},argument="[a,(b]"`] },
    ],
    [
      `http-response ^https://a.test/ script-path=${A}, requires-body=true, tag=Tagged`,
      { script: [`Tagged = type=http-response,pattern=^https://a.test/,${PATH},requires-body=true`] },
    ],
    [
      `http-request ^https://a.test/ script-path=${A}`,
      { script: [`a.js = type=http-request,pattern=^https://a.test/,${PATH}`] },
    ],
    [
      `http-request "^https://a.test/ b" script-path=${A}, tag="a=b,c"`,
      { script: [`a b c = type=http-request,pattern="^https://a.test/ b",${PATH}`] },
    ],
    [
      `cron "0 8 * * *" script-path=${A}, tag=Daily`,
      { script: [`Daily = type=cron,cronexp="0 8 * * *",${PATH}`] },
    ],
    [
      `cron 0 8 * * * script-path=${A}, tag=Daily`,
      { script: [`Daily = type=cron,cronexp="0 8 * * *",${PATH}`] },
    ],
    [
      `network-changed script-path=${A}, tag=Net`,
      { script: [`Net = type=event,event-name=network-changed,${PATH}`] },
    ],
    [
      `event engine-started script-path=${A}`,
      { script: [`a.js = type=event,event-name=engine-started,${PATH}`] },
    ],
    [`generic Tool script-path=${A}`, { script: [`Tool = type=generic,${PATH}`] }],
    // Without a value of its own after the type word, the line keeps the one its parameters give.
    [
      `event script-path=${A}, event-name=engine-started`,
      { script: [`a.js = type=event,event-name=engine-started,${PATH}`] },
    ],
    [`x = type=generic,script-path=inline:0011223344556677.js`, { script: [`x = type=generic,${PATH}`] }],
    [`event wifi-changed script-path=${A}`, { skips: 1 }],
    [`x = type=event,event-name=network-changed,script-path=${A},enable=FALSE`, { skips: 1 }],
    [`x = type=dns,script-path=${A}`, { skips: 1 }],
    [`rule Check script-path=${A}`, { skips: 1 }],
    [`x = type=generic,script-path=https://x.test/missing.js`, { skips: 1 }],
    [`x = type=generic,script-path=https://x.test/escape.js`, { skips: 1 }],
    [`x = type=generic,script-path=../../profiles/1.js`, { skips: 1 }],
    [`x = type=generic`, { skips: 1 }],
    [`x = type=generic,script-path="${A}`, { skips: 1 }],
    ['http-response', { skips: 1 }],
    [`http-request ^${'a'.repeat(1024)} script-path=${A}`, { skips: 1 }],
    // Object arguments take the declared arguments' typed values.
    [
      `http-response ^https://a.test/ script-path=${A}, argument=[{flag},{level}]`,
      {
        script: [
          `a.js = type=http-response,pattern=^https://a.test/,${PATH},argument-json="{\\"flag\\":true,\\"level\\":8}"`,
        ],
      },
    ],
    [
      `x = type=generic,script-path=${A},argument=[{flag},plain]`,
      { script: [`x = type=generic,${PATH},argument="[true,plain]"`] },
    ],
  ])('%s', (line, expected) => {
    // The whole object is compared, so an extra skip or an entry in another list fails a row as
    // well.
    expect(moduleLists(script(line))).toEqual(expected);
  });

  // Without a timeout of its own, a triggered script is written with 300 and a conditional one
  // with 20. In an action chain, a disabled script costs one skip while the header deletion beside
  // it is kept, but two scripts in one chain drop the line with a single skip. The "${" sequences
  // are escaped so that they reach the reader literally.
  it.each<[string, ModuleLists]>([
    [
      `cron "0 8 * * *" then script("${A}") with tag=T`,
      { script: [`T = type=cron,cronexp="0 8 * * *",${PATH},timeout=300`] },
    ],
    [
      `network-changed then script(${A}, "mode=1") with timeout = 30, tag = "Net fix"`,
      { script: [`Net fix = type=event,event-name=network-changed,${PATH},timeout=30,argument="mode=1"`] },
    ],
    [
      `generic then script(${A}, {\${flag}, \${level}})`,
      { script: [`a.js = type=generic,${PATH},timeout=300,argument-json="{\\"flag\\":true,\\"level\\":8}"`] },
    ],
    [`generic then script(${A}) with tag`, { skips: 1 }],
    [`generic then script(${A}) with enable=False`, { skips: 1 }],
    [`weekly then script("${A}")`, { skips: 1 }],
    [
      `response if \${url} ~= /^https:\\/\\/a\\.test\\// then script("${A}", "k=v") with timeout = 5, tag = Rank`,
      {
        script: [
          `Rank = type=http-response,pattern=^https:\\/\\/a\\.test\\/,${PATH},timeout=5,argument="k=v"`,
        ],
      },
    ],
    [
      `response if \${url} ~= /a/ && \${request.method} == "GET" then script("${A}")`,
      { script: [`a.js = type=http-response,pattern=a,request-head="^(?=GET )",${PATH},timeout=20`] },
    ],
    [`response if \${url} ~= /a/ then script("${A}") | script("${A}") with timeout = 5`, { skips: 1 }],
    [
      `response if \${url} ~= /a/ then response.header.del("X") | script("${A}") with enable = false`,
      { headerRewrite: ['http-response a header-del X'], skips: 1 },
    ],
  ])('reads the triggered or conditional script %s', (line, expected) => {
    expect(moduleLists(script(line))).toEqual(expected);
  });

  // moduleResource records a remote address before it looks for the stored copy. The second script
  // has none, yet its address must still be reported, or the caller would not know to fetch it.
  it('asks for remote scripts, found or not', () => {
    const content = script(
      `a = type=generic,script-path=${A}\nb = type=generic,script-path=https://x.test/b.js`,
    );
    expect([...content.resourceUrls]).toEqual([A, 'https://x.test/b.js']);
  });

  it('reads lines built to make its patterns backtrack as one skip each', () => {
    // Long runs of spaces or repeated openings that never complete a valid line. The last one
    // holds 30,001 words after "cron" and no "=", so the lookahead ending UNQUOTED_CRON fails at
    // every length the pattern tries.
    const lines = [
      `cron ${' '.repeat(4000)}then script(${A}`,
      `generic then script(${A}, ${' '.repeat(4000)}x`,
      `cron ${'a then script(b, {'.repeat(3600)}x`,
      `cron ${'a '.repeat(30_000)}x`,
    ];
    expect(moduleLists(script(lines.join('\n')))).toEqual({ skips: lines.length });
  });

  it('counts the module scripts as written, before substitution', () => {
    const content = readModule(
      [
        '#!arguments=kind:http-response',
        '[Script]',
        `a = type={{{kind}}},pattern=^x,script-path=${A}`,
        `b = type=dns,script-path=${A}`,
        `c = type=cron,cronexp="* * * * *",script-path=${A},enable=false`,
        `generic then script("${A}")`,
        `cron 0 * * * * script-path=${A}`,
        'not a script',
      ].join('\n'),
    );
    // The first line counts because its type still contains "{", and the disabled cron line counts
    // because declaring ignores "enable". The "dns" line is left out, as its type is not in
    // SCRIPT_TYPES.
    expect(content.scriptDeclarations).toEqual([
      `a = type={{{kind}}},pattern=^x,script-path=${A}`,
      `c = type=cron,cronexp="* * * * *",script-path=${A},enable=false`,
      `generic then script("${A}")`,
      `cron 0 * * * * script-path=${A}`,
    ]);
    // Four lines are declared but three are written: the disabled cron line drops out, and
    // {{{kind}}} has become http-response by then.
    expect(content.script).toHaveLength(3);
  });
});

describe('scriptParams', () => {
  // Keys are lowercased and the last one wins, so "A = 1" followed by "a=3" leaves 3; items
  // without a key are ignored. In "p=)(,q=1" the stray ")" leaves the depth at 0, then "(" raises
  // it to 1 and nothing closes it, so the comma stays in the value. Inside square brackets
  // parentheses are not counted, which lets "[a,(b]" end at its "]".
  it.each<[string, Record<string, string> | undefined]>([
    [
      'a=1, b="x, y", c=[1,2], d=f(1,2), e={"k":1,"j":2}',
      { a: '1', b: 'x, y', c: '[1,2]', d: 'f(1,2)', e: '{"k":1,"j":2}' },
    ],
    ['A = 1, plain, =3, b=2, a=3', { a: '3', b: '2' }],
    ['x="say \\"hi\\"", y=2', { x: 'say "hi"', y: '2' }],
    ['a=\\,b,c=2', { a: '\\,b', c: '2' }],
    ['p=)(,q=1', { p: ')(,q=1' }],
    ['t=[a,(b],c=1', { t: '[a,(b]', c: '1' }],
    ['t=[a,"]",b],c=1', { t: '[a,"]",b]', c: '1' }],
    ['a="open, b=1', undefined],
    ['', {}],
  ])('%j', (text, expected) => {
    const params = scriptParams(text);
    // An open quote must give undefined, while empty text gives an empty map, so the two results
    // are kept apart here.
    expect(params === undefined ? undefined : Object.fromEntries(params)).toEqual(expected);
  });
});
