// The editor view over real controllers, with its scrollbars and the text input, driven by the
// attachment tests through `window.editorAttachments`.
import 'trevisk_ui/app-fonts.css';
import '../../src/background-tasks';
import { setComputeRunner } from '../../src/base/compute';
import { FindController } from '../../src/editor/core/find-controller';
import { TessarineController } from '../../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../../src/editor/core/tessarine-document';
import { UndoRedoController } from '../../src/editor/core/undo-redo';
import { Tessarine } from '../../src/editor/view/tessarine';
import { TextInput } from '../../src/editor/view/text-input';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { WorkerRunner } from '../../src/platform/worker-runner';
import { chevronPoints, visibleFoldIcons } from '../fold-chevron';

setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    1,
  ),
);

let made: {
  view: Tessarine;
  input: TextInput;
  undo: UndoRedoController;
  controller: TessarineController;
  find: FindController;
} | null = null;
let paints = 0;

const rectOf = (element: Element) => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

const api = {
  async open(text: string, lineWrap = false): Promise<void> {
    await document.fonts.load('14px JetBrainsMono');
    await FerrikLib.init();
    if (made !== null) {
      made.input.dispose();
      made.view.dispose();
      made.controller.dispose();
      made.undo.dispose();
    }
    const frame = document.getElementById('root')!;
    Object.assign(frame.style, { width: '600px', height: '400px', position: 'relative' });
    const controller = new TessarineController();
    controller.load(await TessarineDocument.fromText(text));
    const undo = new UndoRedoController();
    const find = new FindController(controller);
    const view = new Tessarine({
      controller,
      findController: find,
      undoController: undo,
      textStyle: { fontFamily: 'JetBrainsMono, monospace', fontSize: 14, height: 1.5 },
      padding: { left: 4, top: 4, right: 4, bottom: 4 },
      lineWrap,
      readOnly: false,
    });
    const paint = view.field.paint.bind(view.field);
    view.field.paint = () => {
      paints++;
      paint();
    };
    frame.replaceChildren(view.element);
    view.relayout();
    const input = new TextInput(
      view.element,
      controller,
      undo,
      { scrollPage: () => {}, resetCursorBlink: () => {} },
      { useEditContext: true },
    );
    input.focus();
    made = { view, input, undo, controller, find };
  },
  state() {
    const { view, controller, undo } = made!;
    const field = view.field;
    return {
      text: controller.text,
      base: controller.selection.base,
      extent: controller.selection.extent,
      scrollX: field.scrollX,
      scrollY: field.scrollY ?? 0,
      size: field.size,
      viewport: { width: field.viewportWidth, height: field.viewportHeight },
      undoSteps: undo.undoStack.length,
    };
  },
  /** Finds a word as the find bar does: the paints it took, where it scrolled and the current match drawn. */
  find(query: string) {
    const { view, find, controller } = made!;
    const before = paints;
    find.show();
    find.findInput.text = query;
    const field = view.field;
    return {
      paints: paints - before,
      scrollY: field.scrollY ?? 0,
      caretLine: controller.getLineAtOffset(controller.selection.extent),
      lineTop: field.layout.lines.lineTop(controller.getLineAtOffset(controller.selection.extent)),
      current: field.under.drawn('current-match').length,
      others: field.under.drawn('match').length,
    };
  },
  focusInput: () => made!.input.focus(),
  undo: () => made!.undo.undo(),
  scrollTo(x: number, y: number): void {
    made!.view.field.scrollTo(x, y);
  },
  /**
   * Resolves once the browser has drawn a frame with the animations started: a thumb that follows a
   * scroll timeline moves on the browser's next frame, not when the scroll is written.
   */
  async painted(): Promise<void> {
    await Promise.all(document.getAnimations().map((animation) => animation.ready));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  },
  /** Page points: a line's middle at the gutter's x, and the fold icons of the painted lines. */
  gutterPoint(line: number, x: number) {
    const field = made!.view.field;
    const box = field.element.getBoundingClientRect();
    const lines = field.layout.lines;
    const y = field.padding.top + (lines.lineTop(line) + lines.lineTop(line + 1)) / 2 - (field.scrollY ?? 0);
    return { x: box.left + x, y: box.top + y };
  },
  gutterWidth: () => made!.view.field.gutterWidth,
  foldIcons() {
    return visibleFoldIcons(made!.view.field.gutter.gutterLayer).map((icon) => {
      const [x, y] = chevronPoints(icon)[1]!;
      return { line: Number(icon.dataset.foldLine), folded: icon.dataset.folded === 'true', x, y };
    });
  },
  /** The fold markers drawn, with their boxes on the page and the right end of their line's text. */
  foldMarkers() {
    const field = made!.view.field;
    return [...field.layer.querySelectorAll<HTMLElement>('[data-fold-marker]')]
      .filter((marker) => marker.style.visibility === 'visible')
      .map((marker) => {
        const line = Number(marker.dataset.foldLine);
        const box = field.element.getBoundingClientRect();
        const textEnd = box.left + field.coordinates.textLeft + field.layout.paragraphFor(line).longestLine;
        return { line, text: marker.textContent, box: rectOf(marker), textEnd };
      });
  },
  hiddenLines(): number[] {
    const lines = made!.view.field.layout.lines;
    return Array.from({ length: lines.lineCount }, (_, line) => line).filter((line) => lines.isHidden(line));
  },
  /** Each scrollbar's track and thumb on the page, whether the thumb shows, and its hint. */
  scrollbars() {
    const barOf = (axis: 'vertical' | 'horizontal') => {
      const bar = made!.view.scrollbars[axis];
      return {
        // The opacity the thumb fades towards, not where its fade is now.
        shown: bar.track.style.display !== 'none' && bar.thumb.style.opacity === '1',
        scrollable: bar.track.style.display !== 'none',
        track: rectOf(bar.track),
        thumb: rectOf(bar.thumb),
        hint: bar.hint === null || bar.hint.style.display === 'none' ? null : bar.hint.textContent,
        topLine: made!.view.scrollbarLineNumber.value,
      };
    };
    return { vertical: barOf('vertical'), horizontal: barOf('horizontal') };
  },
};

Object.assign(window, { editorAttachments: api });
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
