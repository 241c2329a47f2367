/*
 * Checks what single lines of a Rewrite section become in the gathered module content. Each line
 * goes through the whole module reader, and the result is compared with the exact core lines
 * expected in each list, or with one skip when the line cannot be taken. The first table covers
 * lines made of columns (pattern, type, values), the last one the conditional "if ... then" form.
 * Between them stands a check on the addresses that mocks leave behind.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MODULE_PATTERN } from './module-limits';
import { moduleLists, readModule, STORED_JSON, type ModuleLists } from './testing/module-lists';

const rewrite = (line: string) => readModule(`[Rewrite]\n${line}`);
/**
 * The pattern holds no blank, so it is written out without quotes. The case that adds " x" to it
 * shows the quoted form.
 */
const P = '^https?://a\\.test/';

describe('Loon rewrite section', () => {
  // Cases worth knowing before a change: "request-header-add X-A 1 X-B" has three values, so its
  // last name lacks a value and nothing of the line is written. The type "constructor" must not
  // find a property inherited from Object, so that mock gets no Content-Type header. The long
  // pattern is "^" plus MAX_MODULE_PATTERN letters, one character over the limit. An open quote
  // makes the whole line unreadable, even with a good pattern before it.
  it.each<[string, ModuleLists]>([
    [`${P} reject`, { urlRewrite: [`${P} reject`] }],
    [`${P} REJECT-TINYGIF`, { urlRewrite: [`${P} reject-img`] }],
    [`${P} _ reject-dict`, { urlRewrite: [`${P} reject-dict`] }],
    [`${P}(.*) 302 https://b.test/$1`, { urlRewrite: [`${P}(.*) https://b.test/$1 302`] }],
    [`${P} https://b.test/ 307`, { urlRewrite: [`${P} https://b.test/ 307`] }],
    [`${P} https://b.test/ HEADER`, { urlRewrite: [`${P} https://b.test/ header`] }],
    // After a placeholder column the target follows the type, not the placeholder.
    [`${P} - 302 https://b.test/`, { urlRewrite: [`${P} https://b.test/ 302`] }],
    [`${P} url 302 https://b.test/`, { urlRewrite: [`${P} url 302 https://b.test/`] }],
    [`${P} https://b.test/`, { urlRewrite: [`${P} https://b.test/`] }],
    [`"${P} x" reject`, { urlRewrite: [`"${P} x" reject`] }],
    [
      `${P} request-header-add X-A 1 X-B "two words"`,
      {
        headerRewrite: [`http-request ${P} header-add X-A 1`, `http-request ${P} header-add X-B "two words"`],
      },
    ],
    [`${P} request-header-add X-A 1 X-B`, { skips: 1 }],
    [`${P} header-add X-A "1"`, { headerRewrite: [`http-request ${P} header-add X-A "1"`] }],
    [`${P} response-header-del X-Track`, { headerRewrite: [`http-response ${P} header-del X-Track`] }],
    [`${P} header-del`, { headerRewrite: [`http-request ${P} header-del`] }],
    [
      `${P} response-header-replace-regex Set-Cookie ^a=\\d+ a=0`,
      { headerRewrite: [`http-response ${P} header-replace-regex Set-Cookie ^a=\\d+ a=0`] },
    ],
    [
      `${P} response-body-replace-regex "ad":true "ad":false`,
      { bodyRewrite: [`http-response ${P} "ad":true "ad":false`] },
    ],
    [`${P} request-body-json-jq .a = 1`, { bodyRewrite: [`http-request-jq ${P} .a = 1`] }],
    [
      `${P} response-body-json-del data.ads items[0]`,
      { bodyRewrite: [`http-response-jq ${P} del(.data.ads, .items[0])`] },
    ],
    [
      `${P} response-body-json-replace data.msg "hello world"`,
      {
        bodyRewrite: [`http-response-jq ${P} if .data.msg != null then .data.msg = "hello world" else . end`],
      },
    ],
    [`${P} request-body-json-add data.a 1 data.b`, { skips: 1 }],
    [`${P} response-body-json-del "data.ads`, { skips: 1 }],
    [
      `${P} mock-response-body data-type=json data="{}" status-code=201`,
      {
        mapLocal: [
          `${P} data-type="text" data="{}" status-code="201" header="Content-Type:application/json"`,
        ],
      },
    ],
    [
      `${P} mock-request-body status-code=200`,
      { requestBodyMock: [`${P} data-type="text" data="" header="Content-Type:text/plain; charset=utf-8"`] },
    ],
    [`${P} mock-response-body data-type=tiny-gif data=x`, { mapLocal: [`${P} data-type="tiny-gif"`] }],
    [
      `${P} mock-response-body data=aGk= mock-data-is-base64=true data-type=PNG`,
      { mapLocal: [`${P} data-type="base64" data="aGk=" header="Content-Type:image/png"`] },
    ],
    [
      `${P} mock-response-body data-type=json data-path=https://x.test/mock.json`,
      { mapLocal: [`${P} data-type="file" data="${STORED_JSON}" header="Content-Type:application/json"`] },
    ],
    [`${P} mock-response-body data-type=json data-path=https://x.test/missing.json`, { skips: 1 }],
    [`${P} mock-response-body data-path=https://x.test/escape.json`, { skips: 1 }],
    [
      `${P} mock-response-body data-type=constructor data=x`,
      { mapLocal: [`${P} data-type="text" data="x"`] },
    ],
    [`${P} response-body-json-jq 'del(.ads)'`, { bodyRewrite: [`http-response-jq ${P} 'del(.ads)'`] }],
    // The program lies in a file the line names; no file address is ever written as a program.
    [`${P} response-body-json-jq jq-path="https://x.test/ads.jq"`, { skips: 1 }],
    [`${P} request-body-json-jq JQ-PATH = https://x.test/a.js`, { skips: 1 }],
    [`${P} rewrite-everything x`, { skips: 1 }],
    [P, { skips: 1 }],
    [`${P} "open`, { skips: 1 }],
    [`^${'a'.repeat(MAX_MODULE_PATTERN)} reject`, { skips: 1 }],
  ])('%s', (line, expected) => {
    // A list missing from the expected object must be missing or undefined in the result too, so
    // each case also proves that the line wrote nothing into another list.
    expect(moduleLists(rewrite(line))).toEqual(expected);
  });

  it('records the remote file of a mock, found or not', () => {
    // The table above shows this kind of line being skipped for want of a stored copy. Its address
    // must still be recorded, so a skip must not come before the address is noted.
    const content = rewrite(`${P} mock-response-body data-path=https://x.test/missing.json`);
    expect([...content.resourceUrls]).toEqual(['https://x.test/missing.json']);
  });

  // One conditional rule can hold several actions joined by "|", and they may land in different
  // lists: the first case yields a header line and a jq line that share one pattern. The pattern
  // is the text between the slashes, with its "\/" escapes left as they are. The key "ads" becomes
  // the jq path .ads, and the status 403 of reject_img is carried into the tiny-gif answer. An
  // unknown action, or a condition that compares the address with nothing, costs one skip.
  it.each<[string, ModuleLists]>([
    [
      'response if ${url} ~= /^https:\\/\\/a\\.test\\// then response.header.add("X-A", "1") | response.json.delete("ads")',
      {
        headerRewrite: ['http-response ^https:\\/\\/a\\.test\\/ header-add X-A 1'],
        bodyRewrite: ['http-response-jq ^https:\\/\\/a\\.test\\/ del(.ads)'],
      },
    ],
    [
      'request if ${url} ~= /^https:\\/\\/a\\.test\\// then request.body.mock("json", "{}")',
      {
        requestBodyMock: [
          '^https:\\/\\/a\\.test\\/ data-type="text" data="{}" header="Content-Type:application/json"',
        ],
      },
    ],
    [
      'request if ${url} ~= /^https:\\/\\/a\\.test\\// then reject_img(403)',
      { mapLocal: ['^https:\\/\\/a\\.test\\/ data-type="tiny-gif" status-code="403"'] },
    ],
    [
      'response if ${url} ~= /^https:\\/\\/a\\.test\\// then response.body.mock_file("json", "https://x.test/mock.json", 200)',
      {
        mapLocal: [
          `^https:\\/\\/a\\.test\\/ data-type="file" data="${STORED_JSON}" status-code="200" header="Content-Type:application/json"`,
        ],
      },
    ],
    // The other actions of the rule stay when its file answer has no stored copy.
    [
      'response if ${url} ~= /^https:\\/\\/a\\.test\\// then response.header.del("X-A") | response.body.mock_file("json", "/etc/passwd")',
      { headerRewrite: ['http-response ^https:\\/\\/a\\.test\\/ header-del X-A'], skips: 1 },
    ],
    ['request if ${url} ~= /a/ then explode()', { skips: 1 }],
    ['request if ${url} then reject(200)', { skips: 1 }],
  ])('reads the conditional rule %s', (line, expected) => {
    // These lines stand under the same section header as the column form, so the cases also cover
    // the choice between the two readers.
    expect(moduleLists(rewrite(line))).toEqual(expected);
  });
});
