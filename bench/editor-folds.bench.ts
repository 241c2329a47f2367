// The editor's folds. Every line edit walks the folds of the page thread: with 500 folded blocks in
// a document of 10,000 lines (the largest folded line by line) an edit that shifts all of them, or
// a keystroke on a folded line, must stay far below the 100 ms that would freeze the page. Above
// 10,000 lines the whole text is folded on a compute worker; the page only hands it the text.
import { ControllerFolds } from '../src/editor/core/controller-folds';
import { RendererFolding } from '../src/editor/view/renderer-folding';
import { ViewLineLayout } from '../src/editor/view/view-line-layout';
import { computeFoldsTask } from '../src/native/indent-blocks';
import { TextTree } from '../src/native/text-tree';
import { measure } from './harness';

const newlines = (text: string) => text.split('\n').length - 1;

/** A field of folds over a rope, edited as the controller reports edits. */
function foldedField(text: string) {
  const rope = new TextTree(text);
  const lines = new ViewLineLayout(20, rope.lenLines);
  const document = {
    version: 0,
    tabSize: 2,
    folds: new ControllerFolds(),
    selection: { baseOffset: 0, extentOffset: 0 },
    editBuffer: { line: -1, dirty: false, text: '' },
    composition: null,
    get lineCount() {
      return rope.lenLines;
    },
    get length() {
      return rope.lenChars;
    },
    getLineText: (line: number) => rope.line(line),
    getLinesRange: (first: number, last: number) => rope.lines(first, last + 1),
    getLineStartOffset: (line: number) => rope.lineToChar(line),
    getLineAtOffset: (offset: number) => rope.charToLine(offset),
    substring: (start: number, end: number) => rope.slice(start, end),
    collapseSelection: () => {},
    select: () => {},
    computeAllFolds: async () => [],
    matchingBracket: () => null,
    viewportGuides: () => [],
  };
  const folding = new RendererFolding({
    document,
    lines,
    lineText: (line) => rope.line(line),
    isAttached: () => true,
    invalidateCaret: () => {},
    requestLayout: () => folding.ensureFoldedLineCacheValid(),
    requestPaint: () => {},
    clampScroll: () => {},
  });
  const edit = (start: number, end: number, inserted: string) => {
    const line = rope.charToLine(start);
    const removed = newlines(rope.slice(start, end));
    rope.replace(start, end, inserted);
    document.version++;
    const lineEdit = { line, removed, inserted: newlines(inserted) };
    lines.splice(line, removed + 1, lineEdit.inserted + 1);
    folding.applyLineEdit(lineEdit);
  };
  return { rope, folding, edit };
}

export async function run(): Promise<void> {
  const blocks = Array.from({ length: 2_500 }, (_, i) => `key${i}:\n  a: {\n    b\n  }`).join('\n');
  const { rope, folding, edit } = foldedField(blocks);
  for (let block = 0; block < 500; block++) folding.toggleFold(folding.foldAt(block * 20 + 1)!);
  await measure('folds, a line break above 500 folded blocks of 10,000 lines', () => {
    edit(2, 2, '\n');
    edit(2, 3, '');
  });
  const folded = rope.lineToChar(21) + 4;
  await measure('folds, a keystroke on a folded line among 500', () => {
    edit(folded, folded, 'x');
    edit(folded, folded + 1, '');
  });
  folding.detach();
  const large = Array.from({ length: 25_000 }, (_, i) => `key${i}:\n  a: {\n    b\n  }`).join('\n');
  await measure('folds, the whole text of 100,000 lines on the worker', () =>
    computeFoldsTask.body({ text: large, tabSize: 2 }),
  );
}
