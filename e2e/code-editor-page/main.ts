// The code editor page in the app's root: "Open" pushes it on the text in `window.editorText`;
// `window.codeEditor` reaches the shown editor.
import { createElement as h } from 'react';
import '../full-height.css';
import { FilledButton, useNavigationContext } from 'trevisk_ui';
import { startAppTestPage } from '../app-test-page';
import { setComputeRunner } from '../../src/base/compute';
import { openCodeEditorPage } from '../../src/forms/open-code-editor-page';
import { EditorSchema } from '../../src/forms/editor-schema';
import { EditorSelection } from '../../src/editor/core/editor-selection';
import { Tessarine } from '../../src/editor/view/tessarine';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { WorkerRunner } from '../../src/platform/worker-runner';

// Searches run on a worker as in the app, so one that runs out of time is stopped.
setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    1,
  ),
);

/**
 * The globals shared with the test: it writes the first two before pressing Open and reads `saved`
 * afterwards.
 */
declare global {
  interface Window {
    editorText: string;
    editorReadOnly: boolean;
    saved: string[];
  }
}
// Set on each load, so a test that writes them must wait until the page is ready, and `saved`
// holds only what was saved since the last load.
window.editorText = '';
window.editorReadOnly = false;
window.saved = [];

/**
 * Looks the view up on each call, since the page can be closed and opened again; a kept reference
 * could point at an editor no longer shown.
 */
const editor = () => {
  const element = document.querySelector('[data-tessarine]');
  const view = element && Tessarine.of(element);
  if (!view) throw new Error('No editor is shown');
  return view;
};

const api = {
  text: () => editor().controller.text,
  selection: () => editor().controller.selection,
  /** Puts the caret at the end of a line. */
  caretAtLineEnd(line: number) {
    const controller = editor().controller;
    const end = controller.getLineStartOffset(line) + [...controller.getLineText(line)].length;
    editor().focus();
    controller.selection = EditorSelection.collapsed(end);
  },
  select(base: number, extent: number) {
    editor().focus();
    editor().controller.selection = { base, extent, affinity: 'downstream' };
  },
  /** Types at the caret as the platform's input does. */
  type(text: string) {
    const controller = editor().controller;
    const at = controller.selection.extent;
    // The caret passed along is the one after the insertion: "log" typed at 11 leaves it at 14.
    // Completion is armed by hand, before the listeners hear of the change.
    controller.handleInsertion(at, text, EditorSelection.collapsed(at + [...text].length));
    controller.completion.armFor([text]);
    controller.notifyListeners();
  },
  suggestions: () => editor().controller.completion.suggestions?.map((s) => s.label) ?? null,
  moveHighlight: (step: 1 | -1) => editor().controller.completion.moveSuggestionSelection(step),
  lineNumber: () => editor().scrollbarLineNumber.value,
  scrollToLine: (line: number) => editor().scrollToLine(line),
  /** The page point on the fold icon of a line in view. */
  foldIconOf(line: number): { x: number; y: number } {
    const field = editor().field;
    const box = field.element.getBoundingClientRect();
    // Takes the scroll off the line's place in the text: padding 8, line top 40 and scroll 10 give
    // 38 below the field's upper edge. The icon's strip is the font size plus 8 wide at the
    // gutter's right edge, so half of it back from that edge is its middle: a gutter of 60 and a
    // font size of 12 give 50.
    const top = field.padding.top + field.layout.lines.lineTop(line) - (field.scrollY ?? 0);
    return {
      x: box.left + field.gutterWidth - (field.lineNumberFontSize + 8) / 2,
      y: box.top + top + field.layout.lineHeight / 2,
    };
  },
  // Line indexes from 0 that folds hide, in rising order; empty when nothing is folded.
  hiddenLines(): number[] {
    const lines = editor().field.layout.lines;
    return Array.from({ length: lines.lineCount }, (_, line) => line).filter((line) => lines.isHidden(line));
  },
};
Object.assign(window, { codeEditor: api });

function Home() {
  const navigation = useNavigationContext();
  const open = () =>
    void openCodeEditorPage(navigation, {
      title: 'config.yaml',
      fixedTitle: true,
      initialText: window.editorText,
      language: 'yaml',
      schema: EditorSchema.config,
      readOnly: window.editorReadOnly,
      // Records the text in place of storing it, and returns true to report the save as done.
      onSave: async (_title, text) => {
        window.saved.push(text);
        return true;
      },
    });
  return h('div', { style: { padding: 40 } }, h(FilledButton, { onPressed: open }, 'Open'));
}

// The library has to be ready before the app starts, so an editor can't open ahead of it.
await FerrikLib.init();
startAppTestPage({ title: 'Code editor page', home: h(Home) });
