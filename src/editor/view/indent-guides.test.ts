/*
 * Runs the guides over a real text tree and the native block computation, with a fake editor
 * source that counts native calls and records measured prefixes. The first group covers which
 * guides come out, how fold ranges complete them and what the caches save. The second needs no
 * source: it places single guide records in a fixed geometry and checks the line and stroke.
 */
import { describe, expect, it } from 'vitest';
import type { FerrikFoldRange } from '../../native/editor-types';
import { viewportGuides } from '../../native/indent-blocks';
import { TextTree } from '../../native/text-tree';
import {
  activeGuide,
  guideLine,
  guideStroke,
  IndentGuides,
  type GuideGeometry,
  type GuideSource,
} from './indent-guides';

const CHAR_WIDTH = 8;

/** A document over the native guide computation, counting what it is asked. */
function sourceOf(lines: readonly string[], tabSize = 2) {
  const rope = new TextTree(lines.join('\n'));
  const calls = { native: 0, measured: [] as string[] };
  // The intersection makes `version` writable, so a test can imitate an edit by raising it.
  const source: GuideSource & { version: number } = {
    version: 1,
    tabSize,
    lineText: (line) => rope.line(line),
    viewportGuides(first, last, tab) {
      calls.native++;
      return viewportGuides(rope, first, last, tab);
    },
    measureIndent(prefix) {
      calls.measured.push(prefix);
      // A tab counts as `tabSize` characters wherever it stands, which is enough for prefixes of
      // only spaces or only tabs.
      return [...prefix].reduce((width, c) => width + (c === '\t' ? tabSize : 1) * CHAR_WIDTH, 0);
    },
  };
  // `calls` is the live object, so its counts go on growing after each run.
  return { source, calls };
}

const spans = (guides: readonly { startLine: number; endLine: number; guideX: number }[]) =>
  guides.map(({ startLine, endLine, guideX }) => [startLine, endLine, guideX]);

const CODE = ['function f() {', '  if (x) {', '    a();', '  }', '  b();', '}', 'top'];

describe('indentation guides', () => {
  it('runs each block’s guide under its lines, stopping above a closing bracket', () => {
    const { source } = sourceOf(CODE);
    const guides = new IndentGuides().guides(source, 0, 6, []);
    // [start, end, x]: the guide runs from the top of start + 1 to the top of end.
    expect(spans(guides)).toEqual([
      [0, 5, 0],
      [1, 3, 2 * CHAR_WIDTH],
    ]);
    expect(activeGuide(guides, 2)).toBe(guides[1]);
    expect(activeGuide(guides, 4)).toBe(guides[0]);
    expect(activeGuide(guides, 6)).toBeNull();
  });

  it('gives every guide at least one line and leaves out those ending above the painted lines', () => {
    const { source } = sourceOf(['a:', '  b', 'c:', '  d', 'e', 'f']);
    const guides = new IndentGuides().guides(source, 2, 5, [{ startLine: 4, endLine: 4 }]);
    expect(spans(guides)).toEqual([
      [2, 4, 0],
      [4, 6, 0],
    ]);
  });

  it('adds the guides of fold ranges starting up to 500 lines above the painted lines', () => {
    const lines = Array.from({ length: 1100 }, (_, i) => (i % 100 === 0 ? `  block ${i} {` : 'x'));
    const { source } = sourceOf(lines);
    // The reach begins at 1000 - 500 = 500, so 400 is out, and 1030 starts below the painted
    // lines. The fold at 700 is in reach but ends at 800, above them. The one at 600 opens a
    // bracket and stops at 1010; the one at 1005 does not and runs to 1016.
    const folds: FerrikFoldRange[] = [
      { startLine: 400, endLine: 1010 },
      { startLine: 600, endLine: 1010 },
      { startLine: 700, endLine: 800 },
      { startLine: 1005, endLine: 1015 },
      { startLine: 1030, endLine: 1040 },
    ];
    const guides = new IndentGuides().guides(source, 1000, 1020, folds);
    // The native block of lines 999 and 1000 first, then the folds in reach that no guide starts at.
    expect(spans(guides)).toEqual([
      [999, 1001, 0],
      [600, 1010, 2 * CHAR_WIDTH],
      [1005, 1016, 0],
    ]);
  });

  it('asks the native library again only when the version, the lines or the tab size change', () => {
    const { source, calls } = sourceOf(CODE);
    const guides = new IndentGuides();
    guides.guides(source, 0, 6, []);
    guides.guides(source, 0, 6, []);
    expect(calls.native).toBe(1);
    source.version++;
    guides.guides(source, 0, 6, []);
    // A different first line misses the memo just as the new version did, giving the third call.
    guides.guides(source, 1, 6, []);
    expect(calls.native).toBe(3);
  });

  it('measures an indentation once per text, and again after the text style changes', () => {
    const { source, calls } = sourceOf(['a', '  b', '    c', 'd', '  e', '    f', '\t\tg', '\t\t\th'], 4);
    const guides = new IndentGuides();
    const first = guides.guides(source, 0, 7, []);
    // Lines `b` and `e` share the two-space prefix, which is measured once. Guides at column 0
    // take x = 0 without measuring.
    const once = ['  ', '    ', '\t\t'];
    expect(calls.measured).toEqual(once);
    guides.invalidateFrom(3);
    expect(guides.guides(source, 0, 7, [])).toEqual(first);
    expect(calls.measured).toEqual(once);
    guides.textStyleChanged();
    // Clearing the widths alone would not be enough: cached guides keep their x, so they must go
    // too before anything is measured again.
    guides.invalidateAll();
    guides.guides(source, 0, 7, []);
    expect(calls.measured).toEqual([...once, ...once]);
  });
});

describe('painting a guide', () => {
  const at: GuideGeometry = {
    ...{ originX: 0, originY: 0, paddingTop: 4, scrollTop: 0, viewportHeight: 200 },
    ...{ textLeft: 44, gutterWidth: 40, width: 400, lineTop: (line: number) => line * 20 },
  };
  const guide = { startLine: 0, endLine: 5, guideX: 0, indentLevel: 0 };

  it.each([
    ['in view', guide, at, { x: 44, y1: 24, y2: 104 }],
    ['reaching past the bottom, cut there', { ...guide, endLine: 50 }, at, { x: 44, y1: 24, y2: 200 }],
    ['scrolled above the view', guide, { ...at, scrollTop: 500 }, null],
    ['below the view', { ...guide, startLine: 20, endLine: 30 }, at, null],
    ['scrolled right under the gutter', { ...guide, guideX: 16 }, { ...at, textLeft: 44 - 100 }, null],
    ['right of the field', { ...guide, guideX: 380 }, at, null],
  ])('draws a guide %s', (_name, record, geometry, line) => {
    expect(guideLine(record, geometry)).toEqual(line);
  });

  it('draws the active guide in full and the others faded and thinner', () => {
    expect(guideStroke(0xff102030, true)).toEqual({ color: 0xff102030, width: 1 });
    // Alpha 0x64 is 100 of 255; the RGB part stays as it was.
    expect(guideStroke(0xff102030, false)).toEqual({ color: 0x64102030, width: 0.5 });
  });
});
