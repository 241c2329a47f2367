// The editor view over a real controller, for the pointer tests: `window.editorPointer` opens a text
// and reads back the selection, the menus asked for, the handles and the loupe.
import 'trevisk_ui/app-fonts.css';
import '../../src/background-tasks';
import { setComputeRunner } from '../../src/base/compute';
import { EditorSelection } from '../../src/editor/core/editor-selection';
import { FindController } from '../../src/editor/core/find-controller';
import { TessarineController } from '../../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../../src/editor/core/tessarine-document';
import { TextOffsets } from '../../src/editor/core/text-offsets';
import { UndoRedoController } from '../../src/editor/core/undo-redo';
import { Tessarine } from '../../src/editor/view/tessarine';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { WorkerRunner } from '../../src/platform/worker-runner';

setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    1,
  ),
);

const FONT = 'JetBrainsMono, Twemoji, "WenQuanYi Micro Hei", monospace';
let view: Tessarine | undefined;
let menus: { x: number; y: number }[] = [];
/** Whether each wheel event since the last read could be cancelled: held back for the page. */
let wheels: boolean[] = [];
window.addEventListener('wheel', (event) => wheels.push(event.cancelable), { capture: true, passive: true });

const field = () => view!.field;
const pageBox = () => field().element.getBoundingClientRect();
const toPage = (box: { x: number; y: number; width: number; height: number } | undefined) => {
  if (box === undefined) return null;
  const origin = pageBox();
  return { x: origin.left + box.x, y: origin.top + box.y, width: box.width, height: box.height };
};

const api = {
  async open(
    content: string,
    options: { lineWrap?: boolean; readOnly?: boolean; width?: number; height?: number } = {},
  ): Promise<void> {
    view?.dispose();
    const frame = document.createElement('div');
    Object.assign(frame.style, {
      position: 'absolute',
      left: '40px',
      top: '80px',
      width: `${options.width ?? 500}px`,
      height: `${options.height ?? 300}px`,
    });
    document.getElementById('root')!.replaceChildren(frame);
    await document.fonts.load(`16px JetBrainsMono`);
    await document.fonts.load(`16px Twemoji`, '😀');
    await document.fonts.load(`16px "WenQuanYi Micro Hei"`, '中');
    await FerrikLib.init();
    const controller = new TessarineController();
    controller.load(await TessarineDocument.fromText(content));
    controller.selection = EditorSelection.collapsed(0);
    menus = [];
    view = new Tessarine({
      controller,
      findController: new FindController(controller),
      undoController: new UndoRedoController(),
      textStyle: { fontFamily: FONT, fontSize: 16, height: 1.5 },
      padding: { left: 4, top: 4, right: 4, bottom: 4 },
      lineWrap: options.lineWrap ?? false,
      readOnly: options.readOnly ?? false,
      onContextMenu: (request) => menus.push(request.position),
    });
    frame.append(view.element);
    view.relayout();
  },
  select(base: number, extent: number): void {
    view!.controller.selection = { base, extent, affinity: 'downstream' };
  },
  blur(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  },
  scrollToLine(line: number): void {
    view!.scrollToLine(line);
  },
  focus(): void {
    view!.focus();
  },
  /** The page point in the middle of the row at an offset, just right of the character before it. */
  pointOf(offset: number, dx = 1): { x: number; y: number } {
    const { document: text, layout, coordinates, highlights, padding } = field();
    const line = text.getLineAtOffset(offset);
    const lineText = layout.lineText(line);
    const column = TextOffsets.toUtf16Offset(lineText, offset - text.getLineStartOffset(line));
    const anchor = highlights.anchor(line, lineText, column);
    const origin = pageBox();
    return {
      x: origin.left + coordinates.textLeft + anchor.x + dx,
      y:
        origin.top +
        padding.top +
        layout.lines.lineTop(line) +
        anchor.y -
        (field().scrollY ?? 0) +
        layout.lineHeight / 2,
    };
  },
  /** Scrolls a cut line's end into view and answers the page point just right of its cut marker. */
  pastCutOf(line: number): { x: number; y: number } {
    const f = field();
    const width = f.layout.paragraphFor(line).longestLine;
    f.scrollTo(width - 200, 0);
    const origin = pageBox();
    const y = origin.top + f.padding.top + f.layout.lines.lineTop(line) + f.layout.lineHeight / 2;
    return { x: origin.left + f.coordinates.textLeft + width + f.layout.cutMarker.longestLine - 2, y };
  },
  /** The page point on the fold icon of a line. */
  foldIconOf(line: number): { x: number; y: number } {
    const f = field();
    const origin = pageBox();
    const y = origin.top + f.padding.top + f.layout.lines.lineTop(line) + f.layout.lineHeight / 2;
    return { x: origin.left + f.gutterWidth - (f.lineNumberFontSize + 8) / 2, y };
  },
  /** Whether each wheel event heard since the last call could be cancelled. */
  wheels(): boolean[] {
    const heard = wheels;
    wheels = [];
    return heard;
  },
  /** Lays a box that takes the pointer over the field, as a popup of the editor does, and answers its middle. */
  overlayPoint(): { x: number; y: number } {
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      left: '40px',
      top: '40px',
      width: '80px',
      height: '80px',
    });
    box.style.pointerEvents = 'auto';
    view!.overlaySlot.replaceChildren(box);
    return { x: 40 + 40 + 40, y: 80 + 40 + 40 };
  },
  /** The vertical scrollbar's thumb and track, in page coordinates. */
  thumb(): { top: number; bottom: number; trackTop: number; trackBottom: number } {
    const { track, thumb } = view!.scrollbars.vertical;
    const [bar, box] = [track.getBoundingClientRect(), thumb.getBoundingClientRect()];
    return { top: box.top, bottom: box.bottom, trackTop: bar.top, trackBottom: bar.bottom };
  },
  /** The page point in the middle of the vertical scrollbar. */
  scrollbarPoint(): { x: number; y: number } {
    const box = view!.scrollbars.vertical.track.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  },
  state() {
    const f = field();
    const { base, extent } = view!.controller.selection;
    return {
      base,
      extent,
      menus,
      focused: f.focused,
      scrollX: f.scrollX,
      scrollY: f.scrollY ?? 0,
      lineHeight: f.layout.lineHeight,
      wholeLinesShown: f.layout.wholeLinesShown,
      hiddenLines: Array.from({ length: f.layout.lines.lineCount }, (_, l) => l).filter((l) =>
        f.layout.lines.isHidden(l),
      ),
      caretHandle: toPage(f.caret.caretHandleRect),
      startHandle: toPage(f.highlights.startHandleRect),
      endHandle: toPage(f.highlights.endHandleRect),
      drawnHandles: f.over.drawn('handle').length + f.over.drawn('caret-handle').length,
      carets: f.over.drawn('caret').length,
      magnifier: view!.magnifierInfo.value,
      loupe: document.querySelector('[data-editor-loupe]')?.getBoundingClientRect().toJSON() ?? null,
    };
  },
  /**
   * In the loupe, on the page: where the copy of a line puts its text at a column, and the copied
   * selection box on that line; null while the loupe shows neither.
   */
  loupeColumn(
    text: string,
    column: number,
  ): { text: { x: number; y: number }; selection: { left: number; top: number } } | null {
    const loupe = document.querySelector('[data-editor-loupe]');
    const copy = [...(loupe?.querySelectorAll('div') ?? [])].find(
      (element) => element.textContent === text && element.querySelector('div') === null,
    );
    const selection = loupe?.querySelector('[data-box="selection"]');
    const node = copy?.firstChild?.firstChild ?? copy?.firstChild;
    if (copy === undefined || selection == null || !(node instanceof Text)) return null;
    const range = document.createRange();
    range.setStart(node, column);
    range.setEnd(node, column + 1);
    const box = range.getBoundingClientRect();
    const { left, top } = selection.getBoundingClientRect();
    return { text: { x: box.left, y: box.top }, selection: { left, top } };
  },
};

Object.assign(window, { editorPointer: api });
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
