import { describe, expect, it } from 'vitest';
import { MAX_MODULE_PATTERN } from './module-limits';
import { moduleLists, readModule, STORED_JSON, type ModuleLists } from './testing/module-lists';

const mapLocal = (line: string) => readModule(`[Map Local]\n${line}`);

describe('map local section', () => {
  it.each<[string, ModuleLists]>([
    [
      '^https://a.test/ad data-type=text data="hello world" status-code=200',
      { mapLocal: ['^https://a.test/ad data-type="text" data="hello world" status-code="200"'] },
    ],
    [
      '"^https://a.test/a b" data-type=tiny-gif',
      { mapLocal: ['"^https://a.test/a b" data-type="tiny-gif"'] },
    ],
    [
      `^https://a.test/ Data-Type=TEXT data='say "hi"' header="Content-Type:text/plain|X-A:1"`,
      {
        mapLocal: [
          '^https://a.test/ data-type="text" data="say \\"hi\\"" header="Content-Type:text/plain|X-A:1"',
        ],
      },
    ],
    [
      '^https://a.test/ data-type=text data=a status-code=404 data=b',
      { mapLocal: ['^https://a.test/ data-type="text" data="b" status-code="404"'] },
    ],
    // Keys the core might read as a place to answer from are never written.
    [
      '^https://a.test/ data-type=text data=x path=/etc/passwd data-path=/etc/hosts',
      { mapLocal: ['^https://a.test/ data-type="text" data="x"'] },
    ],
    [
      '^https://a.test/ data=https://x.test/mock.json',
      { mapLocal: [`^https://a.test/ data="${STORED_JSON}"`] },
    ],
    [
      '^https://a.test/ data-type=FILE data=https://x.test/mock.json status-code=200',
      { mapLocal: [`^https://a.test/ data-type="file" data="${STORED_JSON}" status-code="200"`] },
    ],
    ['^https://a.test/ data-type=FILE data=/data/user/0/app/config.yaml', { skips: 1 }],
    ['^https://a.test/ data-type=File data=/etc/passwd', { skips: 1 }],
    ['^https://a.test/ data-type=" file " data=/etc/passwd', { skips: 1 }],
    ['^https://a.test/ data-type= data=/etc/passwd', { skips: 1 }],
    [
      '^https://a.test/ data-type="" data=https://x.test/mock.json',
      { mapLocal: [`^https://a.test/ data-type="file" data="${STORED_JSON}"`] },
    ],
    ['^https://a.test/ data=https://x.test/escape.json', { skips: 1 }],
    ['^https://a.test/ data=https://x.test/missing.json', { skips: 1 }],
    ['^https://a.test/ data-type=text', { mapLocal: ['^https://a.test/ data-type="text"'] }],
    ['^https://a.test/ data-type=text oops', { skips: 1 }],
    ['^https://a.test/ =text', { skips: 1 }],
    ['"^https://a.test/ data-type=text', { skips: 1 }],
    [`^${'a'.repeat(MAX_MODULE_PATTERN)} data-type=text`, { skips: 1 }],
  ])('%s', (line, expected) => {
    expect(moduleLists(mapLocal(line))).toEqual(expected);
  });

  it('asks for the remote files of file answers, found or not', () => {
    const content = mapLocal(
      '^https://a.test/ data=https://x.test/mock.json\n^https://b.test/ data=https://x.test/gone.json',
    );
    expect([...content.resourceUrls]).toEqual(['https://x.test/mock.json', 'https://x.test/gone.json']);
  });
});
