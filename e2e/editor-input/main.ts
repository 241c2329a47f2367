// The editor's text input over a real controller, driven by the input tests through `window.editorInput`.
import { setComputeRunner } from '../../src/base/compute';
import { copy, paste } from '../../src/editor/core/editing-commands';
import { TessarineController } from '../../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../../src/editor/core/tessarine-document';
import { UndoRedoController } from '../../src/editor/core/undo-redo';
import { TextInput } from '../../src/editor/view/text-input';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { WorkerRunner } from '../../src/platform/worker-runner';

// Runs as the module loads, before `editorInput` is published, so no `open` can come ahead of the
// runner.
setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    1,
  ),
);

/**
 * `open` replaces these three together. They are null until then, and the methods below assert
 * otherwise, so calling `state`, `select` or `undo` first throws.
 */
let controller: TessarineController | null = null;
let input: TextInput | null = null;
let undo: UndoRedoController | null = null;
const host = document.createElement('div');
Object.assign(host.style, { position: 'relative', width: '400px', height: '200px' });
// Becomes the `data-editor-host` attribute by which the tests find this element.
host.dataset.editorHost = '';
// Something to move to before the editor, as a page has.
const before = document.createElement('button');
before.textContent = 'Before';
document.body.append(before, host);

const api = {
  async open(text: string, useEditContext: boolean): Promise<void> {
    await FerrikLib.init();
    // The old input goes first, as it was built on the controller disposed next.
    input?.dispose();
    controller?.dispose();
    // Each surface starts on a host as it was made: the input context's makes it a tab stop.
    host.removeAttribute('tabindex');
    controller = new TessarineController();
    [controller.useSpaces, controller.tabSize] = [true, 2];
    // Hides the page's `document` throughout this function. While this awaits, `state()` already
    // reads the new controller but still the old input; from `load` to `focus` nothing awaits, so
    // a caller that sees the text finds the rest set up too.
    const document = await TessarineDocument.fromText(text);
    controller.load(document);
    document.dispose();
    // A new history for each `open` keeps undo from reaching an earlier test's edits.
    undo = new UndoRedoController();
    controller.setUndoController(undo);
    input = new TextInput(
      host,
      controller,
      undo,
      { scrollPage: () => {}, resetCursorBlink: () => {} },
      { useEditContext },
    );
    input.focus();
  },
  hasEditContext: () => 'EditContext' in window,
  state() {
    const c = controller!;
    return {
      text: c.text,
      base: c.selection.base,
      extent: c.selection.extent,
      composition: input!.input.composition,
    };
  },
  select(base: number, extent: number): void {
    controller!.selection = { base, extent, affinity: 'downstream' };
  },
  undo: () => undo!.undo(),
  copy: () => copy(controller!),
  paste: () => paste(controller!),
};

Object.assign(window, { editorInput: api });
document.body.style.minHeight = '100vh';
// Set last, so a page bearing this mark already has `editorInput`.
document.body.dataset.ready = 'true';
