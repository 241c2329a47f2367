import { describe, expect, it } from 'vitest';
import { MAX_MODULE_PATTERN } from './module-limits';
import { moduleLists, readModule, STORED_JS, STORED_JSON, type ModuleLists } from './testing/module-lists';

const P = '^https?://a\\.test/';
const UA = '^User-Agent:.*Bot';
const A = 'https://x.test/a.js';
const MOCK = 'https://x.test/mock.json';
const rewrite = (line: string) => readModule(`[rewrite_local]\n${line}`);

describe('Quantumult X rewrites', () => {
  it.each<[string, ModuleLists]>([
    [`${P} url reject-dict`, { urlRewrite: [`${P} reject-dict`] }],
    [`${P} url REJECT-IMG`, { urlRewrite: [`${P} reject-img`] }],
    [`${P} ${UA} url-and-header reject`, { urlRewrite: [`${P} ${UA} url-and-header reject`] }],
    // Reject names of the other dialects are not Quantumult X types.
    [`${P} url reject-video`, { skips: 1 }],
    [`${P} url REJECT-VIDEO`, { skips: 1 }],
    [`${P}(.*) url 302 https://b.test/$1`, { urlRewrite: [`${P}(.*) https://b.test/$1 302`] }],
    [
      `${P} ${UA} url-and-header 307 https://b.test/`,
      { urlRewrite: [`${P} ${UA} url-and-header 307 https://b.test/`] },
    ],
    [
      `${P} ^User-Agent: Bot url-and-header reject-200`,
      { urlRewrite: [`${P} "^User-Agent: Bot" url-and-header reject-200`] },
    ],
    [`${P} url 302 https://b.test/ x`, { skips: 1 }],
    [`${P} url 302`, { skips: 1 }],
    [`${P} url response-body ads=1 response-body ads=0`, { bodyRewrite: [`http-response ${P} ads=1 ads=0`] }],
    [
      `${P} url request-body "a": 1 request-body "a": 2`,
      { bodyRewrite: [`http-request ${P} "\\"a\\": 1" "\\"a\\": 2"`] },
    ],
    [
      `${P} ${UA} url-and-header response-body x response-body y`,
      { bodyRewrite: [`http-response ${P} request-head ${UA} x y`] },
    ],
    [`${P} url response-body ads=1`, { skips: 1 }],
    // The second marker must have text before it.
    [`${P} url response-body response-body x`, { skips: 1 }],
    [
      `${P} url request-header Accept-Language: en request-header Accept-Language: fr`,
      {
        headerRewrite: [`http-request ${P} header-text-replace "Accept-Language: en" "Accept-Language: fr"`],
      },
    ],
    [
      `${P} url response-header X-A: 1 response-header`,
      { headerRewrite: [`http-response ${P} header-text-replace "X-A: 1" ""`] },
    ],
    [`${P} url jsonjq-response-body .ads = []`, { bodyRewrite: [`http-response-jq ${P} .ads = []`] }],
    [
      `${P} ${UA} url-and-header jsonjq-request-body 'del(.a)'`,
      { bodyRewrite: [`http-request-jq ${P} request-head ${UA} 'del(.a)'`] },
    ],
    [`${P} url jsonjq-response-body`, { skips: 1 }],
    [
      `${P} url echo-response text/html echo-response ${MOCK}`,
      { mapLocal: [`${P} data-type="file" data="${STORED_JSON}" header="Content-Type:text/html"`] },
    ],
    [
      `${P} url echo-response application/json\\r\\nX-A : 1 \\r\\nno colon\\r\\n:empty name echo-response ${MOCK}`,
      {
        mapLocal: [
          `${P} data-type="file" data="${STORED_JSON}" header="Content-Type:application/json|X-A:1"`,
        ],
      },
    ],
    [
      `${P} ${UA} url-and-header echo-response text/plain echo-response ${MOCK}`,
      {
        mapLocal: [
          `${P} request-head ${UA} data-type="file" data="${STORED_JSON}" header="Content-Type:text/plain"`,
        ],
      },
    ],
    [`${P} url echo-response text/html echo-response https://x.test/escape.json`, { skips: 1 }],
    [`${P} url echo-response text/html echo-response ../../shared_prefs/config.json`, { skips: 1 }],
    [`${P} url echo-response ${MOCK}`, { skips: 1 }],
    [
      `${P} url script-response-body ${A}`,
      {
        script: [`a.js = type=http-response,pattern=${P},requires-body=true,script-path=${STORED_JS}`],
      },
    ],
    [
      `${P} ${UA} url-and-header script-request-header ${A}`,
      { script: [`a.js = type=http-request,pattern=${P},request-head=${UA},script-path=${STORED_JS}`] },
    ],
    [
      `${P} url script-analyze-echo-response ${A}`,
      { script: [`a.js = type=http-request,pattern=${P},requires-body=true,script-path=${STORED_JS}`] },
    ],
    [`${P} url script-response-body https://x.test/escape.js`, { skips: 1 }],
    [`${P} url script-response-body https://x.test/missing.js`, { skips: 1 }],
    [`${P} url unknown-type x`, { skips: 1 }],
    [`^${'a'.repeat(MAX_MODULE_PATTERN)} url reject`, { skips: 1 }],
    [`${P} ^${'a'.repeat(MAX_MODULE_PATTERN)} url-and-header reject`, { skips: 1 }],
    [`${P} url response-body ${'a'.repeat(MAX_MODULE_PATTERN + 1)} response-body b`, { skips: 1 }],
    // A request-head pattern of blanks alone is no pattern.
    [`${P}   url-and-header reject`, { skips: 1 }],
  ])('%s', (line, expected) => {
    expect(moduleLists(rewrite(line))).toEqual(expected);
  });

  it('counts script rewrites among the declared scripts, found or not', () => {
    const lines = [
      `${P} url script-request-body ${A}`,
      `${P} url script-response-header https://x.test/b.js`,
    ];
    const content = rewrite(lines.join('\n'));
    expect(content.scriptDeclarations).toEqual(lines);
    expect([...content.resourceUrls]).toEqual([A, 'https://x.test/b.js']);
  });

  it('reads a header-form line built to make its pattern backtrack as one skip', () => {
    // Blanks around nothing but markers: an ambiguous pattern tries every split of them.
    const lines = [`a${' '.repeat(30_000)}url-and-header `, `a b${'\t '.repeat(15_000)}url-and-header `];
    expect(moduleLists(rewrite(lines.join('\n')))).toEqual({ skips: 2 });
  });
});
