/*
 * Checks in a real browser what the code editor paints around its text: line numbers, fold icons
 * and indent guides. The tests share one served page, so each opens its own text first, then
 * selects or sets a theme where it needs to, and reads the painted result through the page's
 * editorView object. That object counts lines from 0, while the painted numbers start at 1.
 * Positions are compared with the text's own line tops and measured widths, so the expectations
 * hold whatever font the page uses.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

/**
 * Implemented by the served page, so it can be called only inside page.evaluate. Points, tops and
 * middles are positions in pixels, with y growing downwards.
 */
declare const editorView: {
  open(content: string, lineWrap: boolean, width?: number, height?: number): Promise<void>;
  select(base: number, extent: number): boolean;
  setTheme(color?: number, backgroundColor?: number): void;
  foldIcons(): { line: number; folded: boolean; points: number[][] }[];
  lineNumbers(): { text: string; color: string; middle: number }[];
  guides(): { x: number; top: number; bottom: number; width: number; active: boolean }[];
  lineTop(line: number): number;
  textLeft(): number;
  hiddenLines(): number[];
  indentWidth(prefix: string): number;
  slowReads(ms: number): void;
  scrollTo(x: number, y: number): void;
  frames(count: number): Promise<void>;
};

const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('editor-view', { width: 900, height: 700 });

/**
 * The lines cover the cases that matter: a key ending in a colon with two list items below it, a
 * block in braces, and a last line that opens nothing. Many expectations below name these lines by
 * index, so a change here shifts them.
 */
const TEXT = [
  'proxies:',
  '  - name: a',
  '    type: ss',
  '  - name: b',
  '    type: vmess',
  'rules {',
  '  MATCH',
  '}',
  'end: 1',
].join('\n');

const lines = TEXT.split('\n');
/**
 * Adds the lengths of the earlier lines plus one line break each: offsetOf(2) is 8 + 1 + 11 + 1 =
 * 21, the first unit of the third line.
 */
const offsetOf = (line: number) => lines.slice(0, line).reduce((sum, text) => sum + text.length + 1, 0);
const open = (text: string) =>
  served.page.evaluate((content) => editorView.open(content, false, 600, 400), text);
const icons = () => served.page.evaluate(() => editorView.foldIcons());
const numbers = () => served.page.evaluate(() => editorView.lineNumbers());

describe('the gutter', () => {
  it('numbers every painted line, in the active colour for the selected lines', async () => {
    await open(TEXT);
    // From the middle of line 3 to the start of line 6: lines 3 to 5 are active.
    await served.page.evaluate(
      ([base, extent]) => editorView.select(base!, extent!),
      [offsetOf(2) + 3, offsetOf(5)],
    );
    // Without arguments the theme falls back to its own colours, the white and grey expected
    // below. Setting it after the selection paints the numbers with the new active lines.
    await served.page.evaluate(() => editorView.setTheme());
    const shown = await numbers();
    expect(shown.map((number) => number.text)).toEqual(lines.map((_, i) => String(i + 1)));
    const white = 'rgb(255, 255, 255)';
    const grey = 'rgb(158, 158, 158)';
    // The selection ends at the very start of the sixth line, which takes in none of its text, so
    // that line stays grey.
    expect(shown.map((number) => number.color)).toEqual([
      grey,
      grey,
      white,
      white,
      white,
      grey,
      grey,
      grey,
      grey,
    ]);
    const tops = await served.page.evaluate(() => [0, 1].map((line) => editorView.lineTop(line)));
    // Number and line top have different reference points, so the distances between two neighbours
    // are compared and not the positions themselves.
    expect(shown[1]!.middle - shown[0]!.middle).toBeCloseTo(tops[1]! - tops[0]!, 1);
    await served.page.evaluate(() => editorView.setTheme(0xff336699, 0xffeeeeee));
    // The colour is given as alpha, red, green and blue: 0x33, 0x66 and 0x99 are 51, 102 and 153.
    // Inactive numbers take the text colour at an opacity of 0.47.
    expect((await numbers())[0]!.color).toBe('rgba(51, 102, 153, 0.47)');
  });

  it('numbers every painted line at once in one column of text, also in a paint that ran out of time', async () => {
    await open(Array.from({ length: 500 }, (_, i) => `entry ${i}:\n  x`).join('\n'));
    // Slowing, scrolling and reading happen in one evaluate without an await, so no later frame
    // can complete the paint before it is measured. The slowing is taken back at the end because
    // the page is shared.
    const got = await served.page.evaluate(() => {
      editorView.setTheme(0xff222222, 0xfff4f4f4);
      editorView.slowReads(5);
      editorView.scrollTo(0, 2_000);
      const column = document.querySelector('[data-line-numbers]')!;
      const walker = document.createTreeWalker(column, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      let nodes = 0;
      // Visits each element and text node below the column, but not the column itself.
      while (walker.nextNode()) nodes++;
      const numbers = editorView.lineNumbers();
      editorView.slowReads(0);
      return {
        numbers: numbers.map(({ text }) => Number(text)),
        icons: editorView.foldIcons().length,
        nodes,
      };
    });
    // The view and its margin after a jump: some 23 lines from line 95, each numbered in its row.
    expect(got.numbers.length).toBeGreaterThan(20);
    // Each number must be one more than the last, so a line left out or numbered twice by the
    // shortened paint fails here.
    expect(got.numbers).toEqual(got.numbers.map((_, i) => got.numbers[0]! + i));
    // Every other line starts a fold.
    expect(Math.abs(got.icons - got.numbers.length / 2)).toBeLessThanOrEqual(0.5);
    // The column's text nodes and the span of the active numbers, however many lines are drawn.
    expect(got.nodes).toBeLessThanOrEqual(4);
  });

  it("puts a wrapped line's number on its first row and the next line's under its last", async () => {
    // The second line has 280 characters, far more than a row 600 pixels wide can hold.
    const wrapped = ['first', 'second '.repeat(40), 'third', 'fourth'];
    await served.page.evaluate((content) => editorView.open(content, true, 600, 400), wrapped.join('\n'));
    const shown = await numbers();
    expect(shown.map((number) => number.text)).toEqual(['1', '2', '3', '4']);
    const tops = await served.page.evaluate(() => [0, 1, 2, 3].map((line) => editorView.lineTop(line)));
    // Makes sure that wrapping took place: the second line must be over twice as tall as the
    // first. Without this the comparison below could pass on single rows.
    expect(tops[2]! - tops[1]!).toBeGreaterThan(2 * (tops[1]! - tops[0]!));
    shown.forEach((number, i) =>
      expect(number.middle - shown[0]!.middle).toBeCloseTo(tops[i]! - tops[0]!, 0),
    );
  });

  it('shows a fold icon on each line that starts a fold, and folds and unfolds by it', async () => {
    await open(TEXT);
    await served.page.evaluate(() => editorView.setTheme(0xff222222, 0xfff4f4f4));
    const before = await icons();
    // List items do not end with a colon: only "proxies:" and "rules {" start folds.
    expect(before.map((icon) => [icon.line, icon.folded])).toEqual([
      [0, false],
      [5, false],
    ]);
    // Unfolded: a chevron pointing down, its middle point lowest.
    const [a, b, c] = before[0]!.points as [number[], number[], number[]];
    // The screen's y grows downwards, so a larger value is lower; the two outer points share one
    // height.
    expect(b[1]!).toBeGreaterThan(a[1]!);
    expect(a[1]).toBeCloseTo(c[1]!);
    const press = async (line: number) => {
      // The icons are read anew for each press, because folding moves the lines below. The click
      // goes to the chevron's middle point, and two frames give the editor time to paint the
      // result.
      const icon = (await icons()).find((each) => each.line === line)!;
      const [x, y] = icon.points[1]!;
      await served.page.mouse.click(x!, y!);
      await served.page.evaluate(() => editorView.frames(2));
    };
    await press(0);
    expect(await served.page.evaluate(() => editorView.hiddenLines())).toEqual([1, 2, 3, 4]);
    const folded = await icons();
    expect(folded.map((icon) => [icon.line, icon.folded])).toEqual([
      [0, true],
      [5, false],
    ]);
    const [fa, fb] = folded[0]!.points as [number[], number[]];
    // Folded, the chevron points right: its middle point lies further right than its first.
    expect(fb[0]!).toBeGreaterThan(fa[0]!);
    expect((await numbers()).map((number) => number.text)).toEqual(['1', '6', '7', '8', '9']);
    if (shots) await served.page.screenshot({ path: path.join(shots, 'editor-gutter-folded.png') });
    await press(0);
    expect(await served.page.evaluate(() => editorView.hiddenLines())).toEqual([]);
    expect((await numbers()).length).toBe(9);
  });

  it('draws each fold icon as one element and each guide in a shared look, with only its place its own', async () => {
    await open(TEXT);
    await served.page.evaluate(() => editorView.setTheme(0xff222222, 0xfff4f4f4));
    const drawn = await served.page.evaluate(() => {
      // Spreading an inline style gives the names of the properties set on it. Sorting them makes
      // the comparison independent of the order they were set in.
      const inline = (element: Element) => [...(element as HTMLElement).style].sort();
      return {
        icons: [...document.querySelectorAll('[data-fold-line]')].map((icon) => ({
          tag: icon.tagName,
          inner: icon.childNodes.length,
          inline: inline(icon),
        })),
        guides: [...document.querySelectorAll('[data-active-guide]')].map(inline),
      };
    });
    expect(drawn.icons).toEqual(
      [0, 5].map(() => ({ tag: 'DIV', inner: 0, inline: ['transform', 'visibility'] })),
    );
    expect(drawn.guides).toHaveLength(4);
    // A guide may also set its height, since its length depends on the block it spans.
    for (const guide of drawn.guides) expect(guide).toEqual(['height', 'transform', 'visibility']);
  });

  it('draws a guide under each indented block, the innermost around the caret stronger', async () => {
    await open(TEXT);
    // The caret on line 2, inside both "proxies:" and its first item; the theme's paint draws it.
    await served.page.evaluate((caret) => editorView.select(caret, caret), offsetOf(2) + 6);
    await served.page.evaluate(() => editorView.setTheme(0xff222222, 0xfff4f4f4));
    const guides = await served.page.evaluate(() => editorView.guides());
    // The width of two spaces is measured in the page, because it depends on the font; it turns
    // the column of the list items into pixels.
    const [textLeft, indent] = await served.page.evaluate(() => [
      editorView.textLeft(),
      editorView.indentWidth('  '),
    ]);
    const lineTop = (line: number) => served.page.evaluate((at) => editorView.lineTop(at), line);
    // Positions can be fractional, so both sides are rounded before the exact comparison, and x is
    // counted from the left edge of the text.
    const rows = guides.map((guide) => ({
      x: Math.round(guide.x - textLeft),
      top: Math.round(guide.top),
      bottom: Math.round(guide.bottom),
      active: guide.active,
      width: guide.width,
    }));
    // "proxies:" and "rules {" at column 0, the two list items at column 2; each guide runs from
    // the top of the line below its first line to the top of its end line, "rules {" stopping
    // above its "}" yet spanning one line.
    expect(rows.map((row) => [row.top, row.bottom])).toEqual(
      await Promise.all(
        [
          [1, 5],
          [2, 3],
          [4, 5],
          [6, 7],
        ].map(async ([from, to]) => [Math.round(await lineTop(from!)), Math.round(await lineTop(to!))]),
      ),
    );
    expect(rows.map((row) => row.x)).toEqual([0, Math.round(indent!), Math.round(indent!), 0]);
    // The caret is inside "proxies:" and its first item, but only the inner guide, second in the
    // list, is active and twice as wide.
    expect(rows.map((row) => [row.active, row.width])).toEqual([
      [false, 0.5],
      [true, 1],
      [false, 0.5],
      [false, 0.5],
    ]);
    if (shots) await served.page.screenshot({ path: path.join(shots, 'editor-gutter-guides.png') });
  });
});
