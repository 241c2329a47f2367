/*
 * Tests AI replies at three levels: the block parser, the inline span scanner and the HTML that
 * `AiMarkdown` renders from both. The parser cases are tables of source and expected result, and
 * they record where these rules differ from CommonMark. The rendering cases turn the component
 * into static markup and search the string, so they need no browser.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AiMarkdown } from './ai-markdown';
import { aiInlineSpans, aiParseMarkdownBlocks, type AiBlock } from './ai-markdown-parse';

/**
 * Reduces each block to the fields its kind uses, so the expected values can leave out the empty
 * defaults. A field that should be empty for its kind is therefore not checked.
 */
const shape = (blocks: AiBlock[]) =>
  blocks.map(({ kind, text, level, items, rows }) => {
    if (kind === 'list') return { kind, items: items.map((item) => `${item.marker} ${item.text}`) };
    if (kind === 'table') return { kind, rows };
    return kind === 'heading' ? { kind, level, text } : { kind, text };
  });

describe('reply blocks', () => {
  // Some results are easy to break. Blank input comes back as one paragraph holding the untouched
  // source, "\r\n" included. Seven hashes make no heading. A table needs its header at the start
  // of a block, so one directly under a paragraph line stays text. The marker "2)" is shown as
  // "2.".
  it.each([
    ['empty source', '', [{ kind: 'paragraph', text: '' }]],
    ['blank lines only', ' \n\r\n', [{ kind: 'paragraph', text: ' \n\r\n' }]],
    [
      'fence with a tag and no closing fence',
      'before\n```ts\n  const a = 1;\n\n}',
      [
        { kind: 'paragraph', text: 'before' },
        { kind: 'code', text: '  const a = 1;\n\n}' },
      ],
    ],
    [
      'closed fence, markup inside kept',
      '```\n# not a heading\n**x**\n```\nafter',
      [
        { kind: 'code', text: '# not a heading\n**x**' },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
    [
      'headings',
      '### Title ###\n####### seven\n#word\n###### six',
      [
        { kind: 'heading', level: 3, text: 'Title ###' },
        { kind: 'paragraph', text: '####### seven\n#word' },
        { kind: 'heading', level: 6, text: 'six' },
      ],
    ],
    [
      'table with alignment marks',
      '| a | b |\n|:--|--:|\n| 1 | 2 |\nafter',
      [
        {
          kind: 'table',
          rows: [
            ['a', 'b'],
            ['1', '2'],
          ],
        },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
    [
      'table lines of a lone bar and of two bars',
      '| a |\n|---|\n|\n||',
      [{ kind: 'table', rows: [['a'], [], ['']] }],
    ],
    ['table without outer bars', 'a | b\n--|--\n1 | 2', [{ kind: 'paragraph', text: 'a | b\n--|--\n1 | 2' }]],
    [
      'table directly under a paragraph line',
      'intro\n| a | b |\n|---|---|\n| 1 | 2 |',
      [{ kind: 'paragraph', text: 'intro\n| a | b |\n|---|---|\n| 1 | 2 |' }],
    ],
    [
      'mixed list markers, nested indent flattened',
      '1. one\n2) two\n  - three',
      [{ kind: 'list', items: ['1. one', '2. two', '• three'] }],
    ],
    [
      'a blank line splits lists',
      '1. a\n\n2. b',
      [
        { kind: 'list', items: ['1. a'] },
        { kind: 'list', items: ['2. b'] },
      ],
    ],
    ['quote lines', '> a\n>b\n>> c', [{ kind: 'quote', text: 'a\nb\n> c' }]],
    [
      'paragraph lines and what ends them',
      '  one  \ntwo\n- item\nthree\n> q',
      [
        { kind: 'paragraph', text: 'one\ntwo' },
        { kind: 'list', items: ['• item'] },
        { kind: 'paragraph', text: 'three' },
        { kind: 'quote', text: 'q' },
      ],
    ],
  ])('%s', (_, source, expected) => {
    expect(shape(aiParseMarkdownBlocks(source))).toEqual(expected);
  });
});

describe('inline spans', () => {
  // In "**a*b**" the first closing candidate is the single star at index 3, which is not doubled,
  // so no bold opens at 0. The scan moves to index 1, finds italic "a" up to index 3, and leaves
  // "b**" plain. Bold may cross a line break; italic may not.
  it.each([
    [
      'snake_case_name',
      [
        ['plain', 'snake'],
        ['italic', 'case'],
        ['plain', 'name'],
      ],
    ],
    [
      '**a*b**',
      [
        ['plain', '*'],
        ['italic', 'a'],
        ['plain', 'b**'],
      ],
    ],
    [
      '**bold** and __also__',
      [
        ['bold', 'bold'],
        ['plain', ' and '],
        ['bold', 'also'],
      ],
    ],
    [
      '`**raw**` x',
      [
        ['code', '**raw**'],
        ['plain', ' x'],
      ],
    ],
    [
      'see [docs](https://x.org/a) now',
      [
        ['plain', 'see '],
        ['link', 'docs'],
        ['plain', ' now'],
      ],
    ],
    [
      '**abc*',
      [
        ['plain', '*'],
        ['italic', 'abc'],
      ],
    ],
    ['*across\nlines*', [['plain', '*across\nlines*']]],
    ['**across\nlines**', [['bold', 'across\nlines']]],
    [
      '[a](b) [c]x (d)',
      [
        ['link', 'a'],
        ['plain', ' [c]x (d)'],
      ],
    ],
    ['``', [['plain', '``']]],
  ])('%s', (text, expected) => {
    expect(aiInlineSpans(text).map((span) => [span.style, span.text])).toEqual(expected);
  });

  it('keeps every character of long runs of marks that never close', () => {
    // Runs like these make a backtracking pattern quadratic; the scan goes through them once.
    for (const mark of ['[', '**', '`', '__', '[a](', '[a]']) {
      // `repeat` drops the fraction: "[a]" is repeated 66,666 times and gives 199,998 characters,
      // the other marks exactly 200,000.
      const text = mark.repeat(200_000 / mark.length);
      expect(aiInlineSpans(text)).toEqual([{ style: 'plain', text }]);
    }
  });
});

describe('the rendered reply', () => {
  const render = (text: string, codeTheme = 'auto') =>
    renderToStaticMarkup(createElement(AiMarkdown, { text, codeTheme }));

  it('shows hostile text as text and follows no link', () => {
    const html = render(
      '<script>alert(1)</script>\n\n[click](javascript:alert(1)) <img src=x onerror=alert(1)>\n\n| <b>x</b> |\n|---|\n| y |',
    );
    // The link's address ends at the first ")", the one after "alert(1", so the second ")" stays
    // behind as plain text and the address itself never reaches the output.
    expect(html).not.toMatch(/<script|<img|<b>|<a\b|href=|javascript:/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('click');
  });

  it.each([
    ['dark', 'background:#1e1e1e'],
    ['light', 'background:#f2f2f2'],
    ['auto', 'background:#c9dcf5'],
    ['anything', 'background:#c9dcf5'],
  ])('code theme %s', (theme, background) => {
    // Letter case and spaces are removed first, so the check does not depend on how the colour is
    // written out.
    expect(render('```\nx\n```', theme).toLowerCase().replace(/\s/g, '')).toContain(background);
  });

  it('fills short table rows and drops extra cells', () => {
    // The separator line is not a row, which leaves four rows of two cells, eight in all. The last
    // line, "| |", parses to a single empty cell and is filled up to two.
    const html = render('| a | b |\n|---|---|\n| 1 |\n| 1 | 2 | 3 |\n| |');
    expect(html.match(/<tr>/g)).toHaveLength(4);
    expect(html.match(/<t[hd]\b/g)).toHaveLength(8);
    expect(html).not.toContain('>3<');
  });
});
