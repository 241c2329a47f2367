import { describe, expect, it } from 'vitest';
import { type LoonRewrite, LoonRewriteFailure, translateLoonRewrite } from './loon-rewrite';
import { closing, lex } from './loon-rewrite-reader';
import { runJq } from './testing/run-jq';

function translated(line: string): LoonRewrite {
  const result = translateLoonRewrite(line);
  if ('name' in result) throw new Error(`${line} gave ${result.name}`);
  return result;
}

const urlOf = (line: string) => translated(line).mapLocal[0]?.pattern;
const headOf = (line: string) => translated(line).script[0]?.fields.get('request-head');

// Node's expressions have no scoped flag groups; header names are the only ones the heads scope.
function headMatcher(pattern: string): RegExp {
  const js = pattern.replace(/\(\?i:([^()]*)\)/g, (_, name: string) =>
    name.replace(/[A-Za-z]/g, (char) => `[${char.toLowerCase()}${char.toUpperCase()}]`),
  );
  return new RegExp(js);
}

describe('lex', () => {
  it('reads every kind of token', () => {
    const line = String.raw`${'$'}{url} ~= /a\/b/is "q\"\\\n" ${'`'}x${'``'}y${'`'} {"a":{"b":"}"}} -1.5 7 request.header.add_x ( ) , [ ] | = == && ||`;
    expect(lex(line)?.map(({ kind, text, flags }) => [kind, text, flags])).toEqual([
      ['variable', 'url', ''],
      ['symbol', '~=', ''],
      ['regex', String.raw`a\/b`, 'is'],
      ['string', 'q"\\\n', ''],
      ['string', 'x`y', ''],
      ['json', '{"a":{"b":"}"}}', ''],
      ['number', '-1.5', ''],
      ['number', '7', ''],
      ['word', 'request.header.add_x', ''],
      ...['(', ')', ',', '[', ']', '|', '=', '==', '&&', '||'].map((symbol) => ['symbol', symbol, '']),
    ]);
  });

  it.each([
    ['an unclosed string', '"abc'],
    ['a string ending in a backslash', '"abc\\'],
    ['an unclosed backtick string', '`abc``'],
    ['an unclosed pattern', '/abc\\/'],
    ['an unclosed object', '{"a": 1'],
    ['a variable without its brace', '${url'],
    ['a lone minus sign', '- 1'],
    ['an exclamation mark', '!x'],
    ['a letter outside ASCII', 'é'],
    ['a pattern over 1 KiB', `/${'a'.repeat(1025)}/`],
    ['a line over 64 KiB', `"${'a'.repeat(64 * 1024)}"`],
  ])('gives nothing for %s', (_, line) => {
    expect(lex(line)).toBeUndefined();
  });

  it('finds the closing brace outside strings, or -1', () => {
    expect(closing('x{a{"}\\""}b}c}', 1)).toBe(11);
    expect(closing('{"}"', 0)).toBe(-1);
  });
});

describe('conditions', () => {
  it.each([
    [
      'two URL tests joined by "&&"',
      '${url} ~= /a/ && ${url} == "b"',
      String.raw`^(?=[\s\S]*?(?:a))(?=[\s\S]*?(?:^b$))`,
    ],
    ['two URL tests joined by "||"', '${url} ~= /a/ || ${url} ~= /b/i', '(?:a)|(?:(?i:b))'],
    [
      'a parenthesised single alternative',
      '(${url} ~= /a/ && (${url} ~= /b/))',
      String.raw`^(?=[\s\S]*?(?:a))(?=[\s\S]*?(?:b))`,
    ],
    ['a header test alone', '${request.header["X"]} == "1"', '^'],
    [
      '"==" on a URL with metacharacters',
      '${url} == "a.b?(c)*[d]+$^|\\\\"',
      '^a\\.b\\?\\(c\\)\\*\\[d\\]\\+\\$\\^\\|\\\\$',
    ],
  ])('%s', (_, condition, url) => {
    expect(urlOf(`request if ${condition} then reject(403)`)).toBe(url);
  });

  it.each([
    ['a method literal', '${request.method} == "GET"', '^(?=GET )'],
    ['a method pattern anchored at both ends', '${request.method} ~= /^(GET|HEAD)$/', '^(?=(?:(GET|HEAD)) )'],
    ['a pattern with a top-level bar', '${request.method} ~= /^GE|AD$/', '^(?=[^ ]*(?:^GE|AD$)[^ ]* )'],
    ['an escaped dollar at the end', '${request.method} ~= /^A\\$/', '^(?=(?:A\\$)[^ ]* )'],
    [
      'a header value with a dot and a scoped pattern',
      '${request.header["X-A.b"]} == "1.2" && ${request.header[\'Y\']} ~= /v/i',
      String.raw`^(?=[\s\S]*\r\n(?i:X-A\.b): 1\.2\r\n)(?=[\s\S]*\r\n(?i:Y): [^\r\n]*(?:(?i:v))[^\r\n]*\r\n)`,
    ],
    [
      'an alternation of head tests',
      '(${request.method} == "GET" && ${request.header["A"]} == "1") || ${request.method} == "PUT"',
      String.raw`^(?:(?=GET )(?=[\s\S]*\r\n(?i:A): 1\r\n)|(?=PUT ))`,
    ],
  ])('%s makes the request head', (_, condition, head) => {
    expect(headOf(`request if ${condition} then script("s.js")`)).toBe(head);
  });

  it('writes heads that match the message heads they describe', () => {
    const request = (method: string, headers: string) => `${method} /p HTTP/1.1\r\n${headers}\r\n`;
    const head = headOf(
      'request if ${request.method} ~= /^(POST|PUT)$/ && ${request.header["X-Token"]} ~= /^ab/ then script("s.js")',
    );
    const matcher = headMatcher(head ?? '');
    expect(matcher.test(request('POST', 'Host: h\r\nx-token: abc\r\n'))).toBe(true);
    expect(matcher.test(request('PUT', 'X-TOKEN: ab\r\n'))).toBe(true);
    expect(matcher.test(request('GET', 'X-Token: abc\r\n'))).toBe(false);
    expect(matcher.test(request('POST', 'X-Token: cab\r\n'))).toBe(false);
    expect(matcher.test(request('POST', 'X-Tokens: abc\r\n'))).toBe(false);

    const status = translated('response if ${response.status} == 204 then script("s.js")').script[0];
    const statusMatcher = headMatcher(status?.fields.get('response-head') ?? '');
    expect(statusMatcher.test('HTTP/1.1 204 No Content\r\n')).toBe(true);
    expect(statusMatcher.test('HTTP/2 204\r\n')).toBe(true);
    expect(statusMatcher.test('HTTP/1.1 2040 x\r\n')).toBe(false);
  });

  it.each([
    ['a URL test with a header test in "||"', '${url} ~= /a/ || ${request.header["X"]} == "1"'],
    ['request and response tests in "||"', '${request.header["X"]} == "1" || ${response.status} == 200'],
    ['a capture on a head test', '${request.method} == "GET" as m'],
    ['a capture on one of several URL tests', '${url} ~= /a/ as m && ${url} ~= /b/'],
    ['a capture in an alternation', '${url} ~= /a/ as m || ${url} ~= /b/'],
    ['a variable the core cannot test', '${request.body} == "x"'],
  ])('%s is unsupported', (_, condition) => {
    expect(translateLoonRewrite(`response if ${condition} then script("s.js")`)).toBe(
      LoonRewriteFailure.unsupported,
    );
  });

  it.each([
    ['a test without a variable', '"url" == "a"'],
    ['an unknown operator', '${url} = "a"'],
    ['"==" with a pattern', '${url} == /a/'],
    ['"~=" with a text', '${url} ~= "a"'],
    ['a status compared with a text', '${response.status} == "200"'],
    ['a malformed header variable', '${response.header[X]} == "1"'],
    ['an unclosed group', '(${url} ~= /a/'],
    ['"as" without a name', '${url} ~= /a/ as'],
  ])('%s is unreadable', (_, condition) => {
    expect(translateLoonRewrite(`response if ${condition} then script("s.js")`)).toBe(
      LoonRewriteFailure.unreadable,
    );
  });

  it.each([
    'reqest if ${url} ~= /a/ then reject(200)',
    'Request if ${url} ~= /a/ then reject(200)',
    'request ${url} ~= /a/ then reject(200)',
    'request if ${url} ~= /a/ reject(200)',
    'request if ${url} ~= /a/ then',
    'request if',
  ])('the frame of %j is unreadable', (line) => {
    expect(translateLoonRewrite(line)).toBe(LoonRewriteFailure.unreadable);
  });
});

it('refuses groups and lists nested past any real rule instead of exhausting the stack', () => {
  const deep = 20000;
  const group = `${'('.repeat(deep)}\${url} ~= /a/${')'.repeat(deep)}`;
  const list = `${'['.repeat(deep)}"X"${']'.repeat(deep)}`;
  expect(translateLoonRewrite(`request if ${group} then reject(403)`)).toBe(LoonRewriteFailure.unreadable);
  expect(translateLoonRewrite(`request if \${url} ~= /a/ then request.header.del(${list})`)).toBe(
    LoonRewriteFailure.unreadable,
  );
  expect(urlOf('request if (((${url} ~= /a/))) then reject(403)')).toBe('a');
});

describe('actions', () => {
  it('puts the request head into every line and entry of a response rule', () => {
    const result = translated(
      'response if ${url} ~= /a b/ && ${request.header["X"]} == "1" then response.header.add("Y", "two words") | response.body.mock("nope", "d")',
    );
    expect(result.headerRewrite).toEqual([
      String.raw`http-response "a b" request-head "^(?=[\s\S]*\r\n(?i:X): 1\r\n)" header-add Y "two words"`,
    ]);
    expect(result.mapLocal).toEqual([
      {
        head: String.raw`^(?=[\s\S]*\r\n(?i:X): 1\r\n)`,
        params: new Map([
          ['data-type', 'text'],
          ['data', 'd'],
        ]),
        pattern: 'a b',
      },
    ]);
  });

  it('turns capture references into group references only where captures are allowed', () => {
    const line = (action: string) =>
      `request if \${url} ~= /^https:\\/\\/a\\/(\\w+)\\/(\\d+)/ as m then ${action}`;
    expect(translated(line('url.replace("https://b/${m.2}/${m.1}?${x.1}&${m.z}&${m.3")')).urlRewrite).toEqual(
      [String.raw`^https:\/\/a\/(\w+)\/(\d+) https://b/$2/$1?${'$'}{x.1}&${'$'}{m.z}&${'$'}{m.3 header`],
    );
    // Without "as" a reference stays as written.
    expect(translated('request if ${url} ~= /a/ then url.replace("https://b/${m.1}")').urlRewrite).toEqual([
      'a https://b/${m.1} header',
    ]);
    for (const action of [
      'request.header.add("X", "${m.1}")',
      'request.body.replace(/a/, "${m.1}")',
      'request.json.add("a", "${m.1}")',
    ]) {
      expect(translateLoonRewrite(line(action))).toBe(LoonRewriteFailure.unsupported);
    }
  });

  it.each([
    ['reject', '200', 'reject-200'],
    ['reject_video', '200', 'reject-200'],
    ['reject_img', '200', 'reject-img'],
    ['reject_dict', '200', 'reject-dict'],
    ['reject_array', '200', 'reject-array'],
  ])('%s with status %s and a request head is the url-rewrite type %s', (name, status, type) => {
    const result = translated(
      `request if \${url} ~= /a/ && \${request.method} == "GET" then ${name}(${status})`,
    );
    expect(result.urlRewrite).toEqual([`a "^(?=GET )" url-and-header ${type}`]);
    expect(result.mapLocal).toEqual([]);
  });

  it('rejects with another status or a body through a map-local entry that keeps the request head', () => {
    const result = translated(
      'request if ${url} ~= /a/ && ${request.method} == "GET" then reject(200, "no") | reject_video(451)',
    );
    expect(result.urlRewrite).toEqual([]);
    expect(result.mapLocal.map((entry) => [entry.head, Object.fromEntries(entry.params)])).toEqual([
      ['^(?=GET )', { 'data-type': 'text', data: 'no', 'status-code': '200' }],
      ['^(?=GET )', { 'data-type': 'text', data: '', 'status-code': '451' }],
    ]);
  });

  it('applies list arguments element by element and refuses lists mixed with single arguments', () => {
    const result = translated(
      'request if ${url} ~= /a/ then request.header.add(["A", "B"], ["1", "2"]) | request.header.del(["C"])',
    );
    expect(result.headerRewrite).toEqual([
      'http-request a header-add A 1',
      'http-request a header-add B 2',
      'http-request a header-del C',
    ]);
    for (const action of [
      'request.header.add(["A"], "1")',
      'request.header.del([])',
      'request.header.add([["A"]], ["1"])',
    ]) {
      expect(translateLoonRewrite(`request if \${url} ~= /a/ then ${action}`)).toBe(
        LoonRewriteFailure.unreadable,
      );
    }
  });

  it('builds jq lines whose expressions give the edit when jq runs them', () => {
    const lines = translated(
      'response if ${url} ~= /a/ then response.json.add("data.new", {"k": [1, 2]}) | response.json.replace("data.name", "Ann \\"A\\"") | response.json.replace("data.missing", 1) | response.json.delete("data.list[0]") | response.json.jq(".data.n += 1")',
    ).bodyRewrite;
    const sample = '{"data":{"name":"x","n":1,"list":[1,2]}}';
    const output = lines.reduce((json, line) => {
      const [phase, url, ...expression] = line.split(' ');
      expect([phase, url]).toEqual(['http-response-jq', 'a']);
      return runJq(expression.join(' '), json);
    }, sample);
    expect(JSON.parse(output)).toEqual({ data: { name: 'Ann "A"', n: 2, list: [2], new: { k: [1, 2] } } });
  });

  it.each([
    ['JSON', 'application/json'],
    ['Plain', 'text/plain; charset=utf-8'],
    ['SVG', 'image/svg+xml'],
    ['form-data', 'multipart/form-data'],
    ['application/json', undefined],
    ['constructor', undefined],
  ])('a mock of the content type %j gets the header %j', (type, header) => {
    const [entry] = translated(
      `request if \${url} ~= /a/ then request.body.mock("${type}", "x")`,
    ).requestBodyMock;
    expect(entry?.params.get('header')).toBe(header === undefined ? undefined : `Content-Type:${header}`);
  });

  it.each([
    ['a status below 100', 'reject(99)'],
    ['a status above 599', 'response.body.mock("json", "{}", 600)'],
    ['a fractional status', 'reject(200.5)'],
    ['a redirect with 301', 'redirect(301, "b")'],
    ['a body of reject_dict', 'reject_dict(200, "x")'],
    ['a number for a text', 'request.header.add("X", 1)'],
    ['a text for a pattern', 'request.body.replace("a", "b")'],
    ['a base64 flag that is no boolean', 'request.body.mock("json", "{}", "true")'],
    ['a request action in a response rule', 'request.header.del("X")'],
    ['an action name that is no word', '"reject"(200)'],
    ['a word argument other than true, false and null', 'response.json.add("a", yes)'],
    ['a pattern as a JSON value', 'response.json.add("a", /x/)'],
    ['a malformed JSON path', 'response.json.delete("a[b]")'],
    ['a missing closing parenthesis', 'reject(200'],
    ['a script argument that is a number', 'script("s.js", 1)'],
  ])('%s is unreadable', (_, action) => {
    expect(translateLoonRewrite(`response if \${url} ~= /a/ then ${action}`)).toBe(
      LoonRewriteFailure.unreadable,
    );
  });

  it.each([
    ['an unknown action', 'response.body.drop()'],
    ['too many arguments', 'reject(200, "a", "b")'],
    ['too few arguments', 'response.header.add("X")'],
    ['an object as a script argument', 'script("s.js", {"a": 1})'],
    ['an action named after an object property', 'constructor(200)'],
  ])('%s is unsupported', (_, action) => {
    expect(translateLoonRewrite(`response if \${url} ~= /a/ then ${action}`)).toBe(
      LoonRewriteFailure.unsupported,
    );
  });

  it('allows only response actions and scripts once a rule tests the response', () => {
    const rule = (action: string) => `response if \${response.status} == 200 then ${action}`;
    expect(translateLoonRewrite(rule('reject(200)'))).toBe(LoonRewriteFailure.unsupported);
    expect(translateLoonRewrite(rule('url.replace("b")'))).toBe(LoonRewriteFailure.unsupported);
    expect(translated(rule('response.header.del("X")')).headerRewrite).toHaveLength(1);
    expect(translated(rule('script("s.js")')).script).toHaveLength(1);
  });
});

describe('with-clauses', () => {
  it('sets the script fields and tag it names, the last value of a key winning', () => {
    const [entry] = translated(
      'request if ${url} ~= /a/ then request.header.del("X") | script("s.js") with binary_body_mode = true, enable = false, tag = "A", unknown = 1, tag = `B`, timeout = 9',
    ).script;
    expect(entry?.tag).toBe('B');
    expect(Object.fromEntries(entry?.fields ?? [])).toEqual({
      type: 'http-request',
      pattern: 'a',
      'binary-body-mode': 'true',
      enable: 'false',
      timeout: '9',
    });
  });

  it.each([
    ['an empty clause', 'script("s.js") with'],
    ['a missing "="', 'script("s.js") with timeout 5'],
    ['a missing value', 'script("s.js") with timeout ='],
    ['a symbol as the value', 'script("s.js") with timeout = ('],
    ['a key that is no word', 'script("s.js") with "timeout" = 5'],
    ['a trailing comma', 'script("s.js") with timeout = 5,'],
    ['text after the options', 'script("s.js") with timeout = 5 tag = "T"'],
    ['text after the actions that is no clause', 'script("s.js") then'],
    ['a clause without a script', 'reject(200) with timeout = 5'],
    ['a clause after two scripts', 'script("a.js") | script("b.js") with timeout = 5'],
    ['a clause after a script of list arguments', 'script(["a.js", "b.js"]) with timeout = 5'],
  ])('%s is unreadable', (_, actions) => {
    expect(translateLoonRewrite(`request if \${url} ~= /a/ then ${actions}`)).toBe(
      LoonRewriteFailure.unreadable,
    );
  });
});
