import { describe, expect, it } from 'vitest';
import { MitmModule } from '../models/common/mitm-module';
import { DateTime } from '../platform/date-time';
import { mitmAttachmentName } from './mitm-attachment-name';
import { mitmAttachments } from './mitm-attachments';
import { mitmAddLine, mitmMapLocalLine, mitmRejectLine, mitmUrlPattern } from './mitm-module-edits';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { ModuleParser } from './module-parser';

const LINE = '^https://a\\.test/x(\\?|$) reject';

describe('mitmAddLine', () => {
  it.each<[string, string, string, string]>([
    [
      'a text without the section',
      '[MITM]\nhostname = a.test\n',
      'URL Rewrite',
      `[MITM]\nhostname = a.test\n\n[URL Rewrite]\n${LINE}\n`,
    ],
    ['an empty text', '', 'Map Local', `[Map Local]\n${LINE}\n`],
    ['a text of blank lines', '\n  \n', 'Map Local', `[Map Local]\n${LINE}\n`],
    [
      'a section whose header is in another case, before blank lines',
      '[url rewrite]\n^a reject\n\n\n[MITM]\nhostname = a.test',
      'URL Rewrite',
      `[url rewrite]\n^a reject\n${LINE}\n\n\n[MITM]\nhostname = a.test`,
    ],
    [
      'a section with a blank-padded header',
      '[ URL Rewrite ]\n',
      'URL Rewrite',
      `[ URL Rewrite ]\n${LINE}\n`,
    ],
    ['an empty last section', '[Rule]\nA\n[URL Rewrite]', 'URL Rewrite', `[Rule]\nA\n[URL Rewrite]\n${LINE}`],
    [
      'CR LF line ends, kept as they are',
      '[URL Rewrite]\r\n^a reject\r\n\r\n[MITM]\r\n',
      'URL Rewrite',
      `[URL Rewrite]\r\n^a reject\r\n${LINE}\n\r\n[MITM]\r\n`,
    ],
    [
      'the first of two sections of that name',
      '[URL Rewrite]\n^a reject\n[Rule]\n[URL Rewrite]\n^b reject',
      'URL Rewrite',
      `[URL Rewrite]\n^a reject\n${LINE}\n[Rule]\n[URL Rewrite]\n^b reject`,
    ],
  ])('adds to %s', (_, text, section, expected) => {
    expect(mitmAddLine(text, section, LINE)).toBe(expected);
  });

  it('refuses a Stash override', () => {
    expect(mitmAddLine('http:\n  mitm: [a.test]', 'URL Rewrite', LINE)).toBeUndefined();
  });
});

describe('inspector module lines', () => {
  it.each<[string, string]>([
    ['https://api.example.com/v1/items?id=1#top', '^https://api\\.example\\.com/v1/items(\\?|$)'],
    ['https://a.test/p#f?x', '^https://a\\.test/p(\\?|$)'],
    ['https://a.test/(x)+[y]{1}|$^*\\', '^https://a\\.test/\\(x\\)\\+\\[y\\]\\{1\\}\\|\\$\\^\\*\\\\(\\?|$)'],
  ])('the pattern of %s is %s', (url, pattern) => {
    expect(mitmUrlPattern(url)).toBe(pattern);
    const base = url.replace(/[?#].*$/s, '');
    expect(new RegExp(pattern).test(base)).toBe(true);
    expect(new RegExp(pattern).test(`${base}?q=1`)).toBe(true);
    expect(new RegExp(pattern).test(`${base}x`)).toBe(false);
  });

  it('writes a reject line', () => {
    expect(mitmRejectLine('https://a.test/x?y=1')).toBe(LINE);
  });

  const url = 'https://a.test/data';
  const P = '^https://a\\.test/data(\\?|$)';
  it.each<[string, string | null, string | null, number, string]>([
    [
      'a file answer',
      'application/json',
      'data.json',
      200,
      `${P} data-type=file data=data.json header=Content-Type:application/json`,
    ],
    [
      'a status other than 200',
      'application/json',
      'data.json',
      404,
      `${P} data-type=file data=data.json status-code=404 header=Content-Type:application/json`,
    ],
    ['no attachment', null, null, 200, `${P} data-type=text data=""`],
    [
      'a content type holding a space',
      'text/html; charset=utf-8',
      null,
      1000,
      `${P} data-type=text data="" header="Content-Type:text/html; charset=utf-8"`,
    ],
    [
      'a content type holding a line break',
      'text/plain\r\n[Script]',
      null,
      204,
      `${P} data-type=text data="" status-code=204 header="Content-Type:text/plain [Script]"`,
    ],
  ])('writes a map-local line for %s', (_, contentType, attachment, status, expected) => {
    expect(mitmMapLocalLine(url, contentType, attachment, status)).toBe(expected);
  });

  it('writes lines the module reader takes back', () => {
    const map = mitmMapLocalLine('https://a.test/my data', 'text/plain', 'data.json', 201);
    let text = mitmAddLine('', 'Map Local', map)!;
    text = mitmAddLine(text, 'URL Rewrite', mitmRejectLine('https://a.test/ad\n[Script]'))!;
    const content = new ModuleParser({
      environment: new MitmRequirementEnvironment('en'),
      resources: new Map([['data.json', '0123456789abcdef0123456789abcdef.json']]),
    }).parse(text);
    expect(content.mapLocal).toEqual([
      '"^https://a\\.test/my data(\\?|$)" data-type="file" data="0123456789abcdef0123456789abcdef.json" status-code="201" header="Content-Type:text/plain"',
    ]);
    expect([content.urlRewrite, content.skips]).toEqual([
      ['"^https://a\\.test/ad \\[Script\\](\\?|$)" reject'],
      [],
    ]);
  });
});

describe('mitmAttachmentName', () => {
  it.each<[string, string[], string]>([
    ['https://a.test/v1/list%20all', [], 'list_all'],
    ['https://a.test/v1/items/', [], 'items'],
    ['https://a.test', [], 'response'],
    ['not a url', [], 'response'],
    ['https://a.test/.hidden', [], 'response.hidden'],
    ['https://a.test/%E6%95%B0%E6%8D%AE.json?x=1', [], '__.json'],
    ['https://a.test/bad%zz', [], 'bad_zz'],
    ['https://a.test/api/data.json', ['data.json', 'data-2.json'], 'data-3.json'],
    ['https://a.test/api/archive.tar.gz', ['archive.tar.gz'], 'archive.tar-2.gz'],
    ['https://a.test/api/Data.json', ['data.json'], 'Data.json'],
    ['https://a.test/', ['response'], 'response-2'],
  ])('%s with %j is %s', (url, existing, expected) => {
    expect(mitmAttachmentName(url, new Set(existing))).toBe(expected);
  });
});

describe('mitmAttachments', () => {
  const resources: [string, string][] = [
    ['data.json', 'a'.repeat(32) + '.json'],
    ['HTTPS://x.test/a.js', 'b'.repeat(32) + '.js'],
    ['inline:0011223344556677.js', 'c'.repeat(32) + '.js'],
  ];
  const module = (url: string | null) =>
    new MitmModule({
      id: 1n,
      name: 'm',
      lastUpdateTime: DateTime.parse('2024-05-01T12:00:00.000Z'),
      url,
      resources,
    });

  it('lists the local files of a local module only', () => {
    expect([...mitmAttachments(module(null))]).toEqual([resources[0]]);
    expect(mitmAttachments(module('https://x.test/m.sgmodule')).size).toBe(0);
  });
});
