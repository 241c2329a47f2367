// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LineParagraph } from './line-paragraph';
import type { HighlightSpan, SpanStyle } from './styled-line';

const STYLE = { fontFamily: 'monospace', fontSize: 14, lineHeight: 21 };
const PLAIN: SpanStyle = { color: 0xff1d1b20, italic: false };
const KEY: SpanStyle = { color: 0xff22863a, italic: false };
const STRING: SpanStyle = { color: 0xff032f62, italic: false };

const nodesOf = (paragraph: LineParagraph) =>
  [...paragraph.element.childNodes].map((node) =>
    node instanceof HTMLElement ? `<${node.textContent}>` : node.textContent,
  );

describe('LineParagraph', () => {
  it('holds one node per run of colour: plain text bare in the line, neighbours of one look in one span', () => {
    const spans: HighlightSpan[] = [
      { text: '  ', kind: null, style: PLAIN },
      { text: 'name', kind: 'attr', style: KEY },
      // Punctuation in the plain text's look needs no span of its own.
      { text: ':', kind: 'punctuation', style: PLAIN },
      { text: ' ', kind: null, style: PLAIN },
      { text: '"a', kind: 'string', style: STRING },
      { text: '', kind: 'string', style: KEY },
      { text: '😀"', kind: 'string', style: STRING },
    ];
    const text = spans.map((span) => span.text).join('');
    const host = document.createElement('div');
    const coloured = new LineParagraph(host, text, STYLE, Infinity, spans);
    expect(nodesOf(coloured)).toEqual(['  ', '<name>', ': ', '<"a😀">']);
    expect(coloured.element.textContent).toBe(text);
    // The line takes the plain look, so its bare text is coloured as a plain span was.
    const plainClass = new LineParagraph(host, '  ', STYLE, Infinity, [spans[0]!]).element.classList;
    expect([...coloured.element.classList]).toEqual([...plainClass]);

    // A line with no plain text keeps every run in a span, and the line's own look alone.
    const allKeys = new LineParagraph(host, 'ab', STYLE, Infinity, [
      { text: 'a', kind: 'attr', style: KEY },
      { text: 'b', kind: 'string', style: STRING },
    ]);
    expect(nodesOf(allKeys)).toEqual(['<a>', '<b>']);
    expect(allKeys.element.classList).toHaveLength(1);
  });
});
