/*
 * Runs homeConnectivityParagraph over a table of texts, language flag and expected sentence.
 */
import { describe, expect, it } from 'vitest';
import { homeConnectivityParagraph } from './home-connectivity-paragraph';

describe('homeConnectivityParagraph', () => {
  // Trimming precedes the punctuation cut: "  one,, " becomes "one,,", then "one". Blank entries
  // leave no stray separator.
  it.each([
    [
      ['a reachable, 12 ms', 'Overseas domain unreachable: timed out'],
      false,
      'a reachable, 12 ms; Overseas domain unreachable: timed out.',
    ],
    [['节点可达。', '海外域名可达；'], true, '节点可达；海外域名可达。'],
    [['  one,, ', '', '   ', 'two、'], false, 'one; two.'],
    [['测试中：1/2 节点'], true, '测试中：1/2 节点。'],
    [[], true, ''],
    [['  '], false, ''],
  ])('%j (chinese %s) gives %j', (texts, chinese, expected) => {
    expect(homeConnectivityParagraph(texts, chinese)).toBe(expected);
  });
});
