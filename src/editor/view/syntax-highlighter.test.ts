/*
 * Checks the highlighter from the outside: the spans it returns, the size of its cache and the
 * batches it hands to a compute runner. The documents are plain arrays that a test can change
 * under the highlighter. Start states are kept between calls, so a test that changes an array
 * reports it through `linesEdited` before reading spans again. Where the right colours after many
 * edits are hard to write down, a second highlighter that saw no edits supplies them.
 */
import fc from 'fast-check';
import { TextStyle } from 'trevisk_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../host/testing/deferred';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../../base/compute';
import type { HighlightLanguage } from './grammars/grammar-of';
import { xmlGrammar } from './grammars/xml-grammar';
import { yamlGrammar } from './grammars/yaml-grammar';
import type { EditorTheme } from './highlight-theme';
import { SyntaxHighlighter, type HighlightedLines } from './syntax-highlighter';

/**
 * There is no `punctuation` entry and no weight on the root, so punctuation has to fall back to
 * the root colour and its style carries no `fontWeight` at all.
 */
const THEME: EditorTheme = {
  root: { color: 0xff111111, backgroundColor: 0xffeeeeee },
  attr: { color: 0xff0000aa },
  string: { color: 0xff00aa00 },
  comment: { color: 0xff777777, italic: true },
  keyword: { color: 0xffaa0000, fontWeight: 700 },
};

/** A document as an array of lines, read through the highlighter's interface. */
function documentOf(lines: string[]): HighlightedLines & { lines: string[] } {
  return {
    lines,
    // A getter over the live array, so a splice made by a test shows at once. The object has no
    // `linesRange`, which makes a walk over the states read through `lineText`, one line at a
    // time.
    get lineCount() {
      return this.lines.length;
    },
    lineText(line) {
      return this.lines[line]!;
    },
  };
}

function highlighter(
  lines: string[],
  language: HighlightLanguage = 'yaml',
  theme = THEME,
  textStyle?: TextStyle,
) {
  // The document is handed back as well, because edits have to go to the very array the
  // highlighter reads.
  const document = documentOf(lines);
  return { document, highlighter: new SyntaxHighlighter(textStyle, theme, language, document) };
}

/** A runner that counts the batches sent to it and otherwise runs them in place. */
function countingRunner(): ComputeRunner & { batches: unknown[] } {
  const batches: unknown[] = [];
  return {
    batches,
    run(task, input, options) {
      batches.push(input);
      return inlineRunner.run(task, input, options);
    },
  };
}

// The runner is set for the whole module and the spied grammars are shared objects, so either
// would leak into later tests if it were not put back.
afterEach(() => {
  setComputeRunner(inlineRunner);
  vi.restoreAllMocks();
});

/**
 * Drops the styles, and turns the null of an empty or too long line into undefined, so two such
 * lines still compare equal.
 */
const kinds = (spans: ReturnType<SyntaxHighlighter['lineSpan']>) =>
  spans?.map((span) => [span.kind, span.text]);

describe('SyntaxHighlighter spans', () => {
  it('covers the whole line in the theme’s styles, plain text in the root style', () => {
    const { highlighter: h } = highlighter(['key: "v" # c']);
    const spans = h.lineSpan(0)!;
    expect(spans.map((span) => span.text).join('')).toBe('key: "v" # c');
    expect(spans.map((span) => [span.kind, span.text, span.style])).toEqual([
      ['attr', 'key', { color: 0xff0000aa, italic: false }],
      ['punctuation', ':', { color: 0xff111111, italic: false }],
      [null, ' ', { color: 0xff111111, italic: false }],
      ['string', '"v"', { color: 0xff00aa00, italic: false }],
      [null, ' ', { color: 0xff111111, italic: false }],
      ['comment', '# c', { color: 0xff777777, italic: true }],
    ]);
  });

  // A text style, when given, replaces the root style as the base, even if it sets neither colour
  // nor weight. The root colour is then still the next choice, and black the last. The weight has
  // no such second fallback and stays undefined.
  it.each([
    [
      'the text style’s colour and weight under the theme',
      new TextStyle({ color: 0xff222222, fontWeight: 500 }),
      THEME,
      [0xff222222, 500],
    ],
    [
      'the root colour where the text style has none',
      new TextStyle({ fontSize: 14 }),
      THEME,
      [0xff111111, undefined],
    ],
    ['the root style without a text style', undefined, THEME, [0xff111111, undefined]],
    ['black without either', undefined, {}, [0xff000000, undefined]],
  ] as const)('gives plain text %s', (_name, textStyle, theme, [color, fontWeight]) => {
    const { highlighter: h } = highlighter(['x = 1'], 'javascript', theme, textStyle);
    const plain = h.lineSpan(0)![0]!;
    expect([plain.kind, plain.style.color, plain.style.fontWeight]).toEqual([null, color, fontWeight]);
    // A class's own colour wins; its weight falls back to the text style's.
    const keyword = highlighter(
      ['let x'],
      'javascript',
      { ...theme, keyword: { color: 0xff0000ff } },
      textStyle,
    );
    // The spread replaces the theme's whole `keyword` entry, so its weight of 700 is gone and the
    // expected weight is the base's: 500 in the first row, undefined in the others.
    const { style } = keyword.highlighter.lineSpan(0)![0]!;
    expect([style.color, style.fontWeight]).toEqual([0xff0000ff, fontWeight]);
  });

  // The colours 1 to 4 name the entry that was used. Each row takes away the entry that won in the
  // row before, which fixes the order of preference; with none left, the tag gets the root colour.
  it.each([
    ['a "tag" entry', { tag: { color: 1 }, 'selector-tag': { color: 2 }, name: { color: 3 } }, 1],
    ['a "selector-tag" entry', { 'selector-tag': { color: 2 }, name: { color: 3 } }, 2],
    ['only a "name" entry', { name: { color: 3 } }, 3],
    ['none of them', { root: { color: 4 } }, 4],
  ])('styles XML tag names by %s', (_name, theme, color) => {
    const { highlighter: h } = highlighter(['<a x="1">'], 'xml', theme);
    expect(h.lineSpan(0)![0]).toMatchObject({ kind: 'tag', text: '<a', style: { color } });
  });

  // The prefix `k: ` is 3 units, so `long` has 3 + 4093 = 4096 and is still coloured, while one
  // more `x` takes it over the limit.
  it('gives no spans to the empty line and to lines over 4,096 units, which count as ready', () => {
    const long = `k: ${'x'.repeat(4093)}`;
    const { highlighter: h } = highlighter(['', long, `${long}x`]);
    expect(h.lineSpan(0)).toBeNull();
    expect(h.lineSpan(1)).not.toBeNull();
    expect(h.hasLineSpan(2)).toBe(true);
    expect(h.lineSpan(2)).toBeNull();
    // The empty line is cached too, as an entry whose spans are null. The too long line returns
    // before the cache is consulted, so two entries remain.
    expect(h.cacheSize).toBe(2);
  });

  it('shows a line the grammar trips over as one plain span', () => {
    // The spy stands on the shared grammar object. The throw is caught while tokenizing, which
    // leaves no tokens, and the rest of the line after the last token, here all of it, becomes one
    // span without a kind.
    vi.spyOn(xmlGrammar, 'tokenize').mockImplementation(() => {
      throw new Error('broken grammar');
    });
    const { highlighter: h } = highlighter(['<a>'], 'xml');
    expect(kinds(h.lineSpan(0))).toEqual([[null, '<a>']]);
  });
});

describe('SyntaxHighlighter cache', () => {
  it('colours equal lines that start alike once, and keeps lines apart that start differently', () => {
    const { highlighter: h } = highlighter(['k: 1', 'k: 1', 'x: |', '  k: 1', 'k: 1']);
    expect(h.lineSpan(1)).toBe(h.lineSpan(0));
    expect(h.cacheSize).toBe(1);
    expect(kinds(h.lineSpan(3))).toEqual([
      [null, '  '],
      ['string', 'k: 1'],
    ]);
    // The line after the block scalar starts in the block's state, so it is coloured again, alike.
    expect(kinds(h.lineSpan(4))).toEqual(kinds(h.lineSpan(0)));
    // The entries are `k: 1` from the start state, then `  k: 1` and `k: 1` from the block's
    // state. `x: |` was read just for the state it leaves, and such a walk stores nothing.
    expect(h.cacheSize).toBe(3);
  });

  it('empties itself when a line arrives at 8,000 entries, keeping only that line', () => {
    // The texts must all differ, since equal lines would share an entry and the limit would not be
    // reached.
    const { highlighter: h } = highlighter(Array.from({ length: 8001 }, (_, i) => `k${i}: ${i}`));
    for (let line = 0; line < 8000; line++) h.lineSpan(line);
    expect(h.cacheSize).toBe(8000);
    // The size is checked before the new entry is stored: at 8,000 the map is cleared, then this
    // line goes in alone.
    h.lineSpan(8000);
    expect(h.cacheSize).toBe(1);
    expect(h.hasLineSpan(8000)).toBe(true);
    expect(h.hasLineSpan(0)).toBe(false);
  });
});

describe('SyntaxHighlighter ahead of painting', () => {
  it('sends batches to the worker until warm, then colours two short new lines in place', async () => {
    const runner = countingRunner();
    setComputeRunner(runner);
    const { highlighter: h } = highlighter(['a: 1', 'b: 2', 'c: 3', 'd: 4', 'e: 5', 'f: 6', 'g: 7', 'h: 8']);
    // Two short lines would be few enough to colour in place, but a new highlighter is not warm
    // yet, so they go to the runner. The finished batch is what warms it.
    await h.preHighlightLines([0, 1]);
    expect(runner.batches).toHaveLength(1);
    expect([h.hasLineSpan(0), h.hasLineSpan(1), h.hasLineSpan(2)]).toEqual([true, true, false]);
    // Now warm, but three missing lines are over the limit of two.
    await h.preHighlightLines([2, 3, 4]);
    expect(runner.batches).toHaveLength(2);
    await h.preHighlightLines([0, 5, 6]);
    expect(runner.batches).toHaveLength(2);
    expect([h.hasLineSpan(5), h.hasLineSpan(6)]).toEqual([true, true]);
    // Short is fewer than 256 units together.
    h.lineSpan(7);
    const { highlighter: wide } = highlighter([`a: ${'x'.repeat(200)}`, `b: ${'y'.repeat(60)}`]);
    wide.lineSpan(0);
    wide.lineSpan(0);
    const before = runner.batches.length;
    // The missing lines have 203 and 63 units, 266 together, so they go to the runner although
    // there are just two. `lineSpan(0)` has warmed this highlighter beforehand, so length alone
    // decides.
    const { highlighter: warm } = highlighter(['k: 1', `a: ${'x'.repeat(200)}`, `b: ${'y'.repeat(60)}`]);
    warm.lineSpan(0);
    await warm.preHighlightLines([1, 2]);
    expect(runner.batches).toHaveLength(before + 1);
  });

  it('answers a request made during a batch with that batch, and leaves its lines to the next', async () => {
    const pending = deferred<void>();
    // Holds the batch open until `pending` resolves, so the second request surely arrives while
    // the first is running.
    setComputeRunner({
      async run(task, input, options) {
        await pending.promise;
        return inlineRunner.run(task, input, options);
      },
    });
    const { highlighter: h } = highlighter(['a: 1', 'b: 2', 'c: 3']);
    const first = h.preHighlightLines([0]);
    expect(h.preHighlightLines([1, 2])).toBe(first);
    pending.resolve();
    await first;
    expect([h.hasLineSpan(0), h.hasLineSpan(1)]).toEqual([true, false]);
    await h.preHighlightLines([1, 2]);
    expect([h.hasLineSpan(1), h.hasLineSpan(2)]).toEqual([true, true]);
  });

  it('lets a failed batch go, and drops a batch that returns after disposal', async () => {
    setComputeRunner({ run: () => Promise.reject(new Error('worker gone')) });
    const { highlighter: h } = highlighter(['a: 1']);
    // The rejection reaches the caller, yet the running batch is cleared all the same. Otherwise
    // the request further down would be answered with this failed promise.
    await expect(h.preHighlightLines([0])).rejects.toThrow('worker gone');
    expect(h.hasLineSpan(0)).toBe(false);
    setComputeRunner(inlineRunner);
    const next = h.preHighlightLines([0]);
    // The batch has started, but its result is taken up after an await, so disposal comes first.
    // The result must then be dropped, or it would refill the cache just cleared.
    h.dispose();
    await next;
    expect(h.cacheSize).toBe(0);
  });
});

// Lines that open and close what runs over lines in each language, and plain ones.
const FRAGMENTS: Readonly<Record<Exclude<HighlightLanguage, 'plaintext'>, readonly string[]>> = {
  yaml: [
    'key: |',
    '  block: line',
    '',
    'a: "open',
    'close" # c',
    '- item',
    '  k: v',
    'l: [a,',
    '  b]',
    '# c',
    '--- >',
    'x: 1',
  ],
  javascript: [
    's = `open ${',
    '} more`',
    '/* open',
    'close */ x',
    "'str\\",
    'x = 1;',
    '`',
    '{',
    '}',
    '// c',
    '${a}',
  ],
  xml: ['<a', ' b="x', 'y">', '<!-- c', '-->', '<![CDATA[', ']]>', 'text &amp;', '</a>', '<?pi'],
  json: ['/*', '*/ 1', '{"a": 1}', '"x"'],
  ini: ['s = """', '"""', '[s]', 'k = v', "t = '''"],
};

// Start states are carried from line to line and reused after an edit, so a state wrongly kept
// shows up as a wrong colour further down. These tests look for that, first with random edits and
// then by counting what is read.
describe('SyntaxHighlighter after edits', () => {
  it.each(Object.entries(FRAGMENTS))(
    'colours %s as a fresh highlighter would after any edits',
    (language, fragments) => {
      const line = fc.constantFrom(...fragments);
      const edit = fc.record({
        at: fc.nat(),
        removed: fc.nat({ max: 3 }),
        lines: fc.array(line, { minLength: 1, maxLength: 4 }),
        look: fc.nat(),
      });
      fc.assert(
        fc.property(
          fc.array(line, { minLength: 1, maxLength: 25 }),
          fc.array(edit, { maxLength: 8 }),
          (start, edits) => {
            const { document, highlighter: h } = highlighter([...start], language as HighlightLanguage);
            // Asking for the last line walks the states through the whole document, so the first
            // edit meets states known all the way down.
            h.lineSpan(document.lines.length - 1);
            for (const { at, removed, lines, look } of edits) {
              const first = at % document.lines.length;
              const count = Math.min(removed, document.lines.length - 1 - first);
              document.lines.splice(first, count + 1, ...lines);
              // Both counts are one less than the lines involved, because the edited line itself
              // is in the old and the new text. At least one line is put in, so the document is
              // never empty.
              h.linesEdited(first, count, lines.length - 1);
              // Read some line, so that states are known to different depths when the next edit comes.
              h.lineSpan(look % document.lines.length);
            }
            const fresh = highlighter([...document.lines], language as HighlightLanguage).highlighter;
            document.lines.forEach((_, i) => expect(kinds(h.lineSpan(i))).toEqual(kinds(fresh.lineSpan(i))));
          },
        ),
      );
    },
  );

  it('walks the states to a line far down in growing batches, colouring as a line-by-line walk does', () => {
    // Block scalars open and continue all the way down, so a line's colour depends on the states
    // before it. The comment-like text at 4000 must be coloured as YAML inside such a block.
    const lines: string[] = Array.from({ length: 5000 }, (_, i) => (i % 7 === 0 ? 'script: |' : '  line'));
    lines[4000] = '/* not a comment */';
    const byLine = highlighter(lines);
    const batches: [number, number][] = [];
    const batched = highlighter(lines);
    // `Object.assign` changes the document in place, which keeps its live `lineCount`. `fast` is
    // built on this object, while `byLine` has a document of its own without range reads.
    const document = Object.assign(batched.document, {
      linesRange(first: number, last: number) {
        batches.push([first, last]);
        return lines.slice(first, last + 1);
      },
    });
    const fast = new SyntaxHighlighter(undefined, THEME, 'yaml', document);
    const lineText = vi.spyOn(document, 'lineText');
    for (const line of [4000, 4001, 4999])
      expect(kinds(fast.lineSpan(line))).toEqual(kinds(byLine.highlighter.lineSpan(line)));
    expect(batches.slice(0, 3)).toEqual([
      [0, 15],
      [16, 47],
      [48, 111],
    ]);
    expect(Math.max(...batches.map(([first, last]) => last - first + 1))).toBe(1024);
    // Only the coloured lines themselves are read one by one.
    expect(lineText.mock.calls.length).toBeLessThan(10);
  });

  it('re-reads after an edit only the lines until the carried state matches again', () => {
    const lines = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 'script: |' : '  line'));
    const { document, highlighter: h } = highlighter(lines);
    h.lineSpan(999);
    // Set after the first full walk, so it records just what is tokenized again because of the
    // edit.
    const tokenize = vi.spyOn(yamlGrammar, 'tokenize');
    document.lines[500] = '  edited line';
    h.linesEdited(500, 0, 0);
    const blockLine = [
      [null, '  '],
      ['string', 'line'],
    ];
    expect(kinds(h.lineSpan(999))).toEqual(blockLine);
    // The edited line leaves the state it left before: nothing after it is read again.
    expect(tokenize.mock.calls.map(([text]) => text)).toEqual(['  edited line']);
    // Opening a comment reaches every later line; closing it again walks them all back.
    const js = highlighter(
      Array.from({ length: 100 }, () => 'x = 1;'),
      'javascript',
    );
    const plain = kinds(js.highlighter.lineSpan(99));
    js.document.lines[10] = '/* open';
    js.highlighter.linesEdited(10, 0, 0);
    expect(kinds(js.highlighter.lineSpan(99))).toEqual([['comment', 'x = 1;']]);
    js.document.lines.splice(20, 0, 'x */');
    js.highlighter.linesEdited(19, 0, 1);
    expect(kinds(js.highlighter.lineSpan(99))).toEqual(plain);
    expect(kinds(js.highlighter.lineSpan(19))).toEqual([['comment', 'x = 1;']]);
  });
});
