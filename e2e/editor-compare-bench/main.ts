// The code editor and CodeMirror 6 in the same 900 × 700 frame, one of them a page load, for the
// comparison benchmark. The code editor is the one users have, with its keyboard input, scrollbars and
// find; the benchmark drives both through the browser's own input and reads the main thread's work
// from DevTools.
import 'trevisk_ui/app-fonts.css';
import '../../src/background-tasks';
import { yaml } from '@codemirror/lang-yaml';
import { defaultHighlightStyle, foldGutter, syntaxHighlighting } from '@codemirror/language';
import { EditorState, RangeSetBuilder, StateEffect, StateField } from '@codemirror/state';
import { Decoration, EditorView, lineNumbers, type DecorationSet } from '@codemirror/view';
import { defaultColorScheme } from 'trevisk_ui';
import { EditorSelection } from '../../src/editor/core/editor-selection';
import { FindController } from '../../src/editor/core/find-controller';
import { TessarineController } from '../../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../../src/editor/core/tessarine-document';
import { UndoRedoController } from '../../src/editor/core/undo-redo';
import { editorThemeOf } from '../../src/editor/view/highlight-theme';
import { Tessarine } from '../../src/editor/view/tessarine';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { startComputeWorkers } from '../bench-page';

startComputeWorkers(1);

const FONT = { family: 'JetBrainsMono, monospace', size: 14, height: 1.5 };
// The app has its colour scheme long before an editor opens: opening the text does not make it.
const EDITOR_THEME = editorThemeOf(defaultColorScheme('light'));

/** An editor as the benchmark drives it. */
interface Rival {
  /** Whether the text's first line is drawn. */
  firstLineDrawn(): boolean;
  /** Scrolls a line into the middle of the view, puts the caret at its start and focuses the editor. */
  placeCaret(line: number): void;
  /** The line the caret is on, 0-based, and whether it is in view. */
  caretLine(): { line: number; inView: boolean };
  /** Opens find and puts a word in it; `shown` says once matches are highlighted, `found` counts all. */
  findAll(word: string): void;
  shown(): boolean;
  found(): number;
  /** The element the wheel goes to, and how far down the text is scrolled. */
  readonly scroller: HTMLElement;
  scrollTop(): number;
}

let rival: Rival | null = null;

const frame = (): HTMLDivElement => {
  const element = document.createElement('div');
  Object.assign(element.style, { width: '900px', height: '700px', overflow: 'hidden' });
  document.getElementById('root')!.replaceChildren(element);
  return element;
};

/** Resolves after the next frame has been drawn. */
const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves after the first drawn frame in which `done` holds: what is done at once on the page thread
 * still waits for the frame that shows it, as what a worker answers later does.
 */
async function drawnOnce(done: () => boolean): Promise<void> {
  do await drawn();
  while (!done());
}

async function openTessarine(text: string): Promise<Rival> {
  await FerrikLib.init();
  const controller = new TessarineController();
  controller.load(await TessarineDocument.fromText(text));
  controller.selection = EditorSelection.collapsed(0);
  const find = new FindController(controller);
  const view = new Tessarine({
    controller,
    findController: find,
    undoController: new UndoRedoController(),
    textStyle: { fontFamily: FONT.family, fontSize: FONT.size, height: FONT.height },
    padding: { left: 4, top: 4, right: 4, bottom: 4 },
    lineWrap: false,
    readOnly: false,
    editorTheme: EDITOR_THEME,
    language: 'yaml',
  });
  frame().append(view.element);
  view.relayout();
  const field = view.field;
  const inView = (line: number) => field.paintLines.includes(line);
  return {
    firstLineDrawn: () =>
      inView(0) && field.isDrawn(field.layout.paragraphCache.get(0)?.paragraph.element ?? field.element),
    placeCaret(line) {
      controller.selection = EditorSelection.collapsed(controller.getLineStartOffset(line));
      view.focus();
      // In the middle of the view, as CodeMirror centres it.
      const middle = field.layout.lines.lineTop(line) + field.padding.top - field.viewportHeight / 2;
      field.scrollTo(field.scrollX, middle);
    },
    caretLine() {
      const line = controller.getLineAtOffset(controller.selection.extent);
      return { line, inView: inView(line) };
    },
    findAll(word) {
      find.show();
      find.findInput.text = word;
    },
    shown: () => controller.searchHighlights.length > 0,
    found: () => find.matches.length / 2,
    scroller: view.element,
    scrollTop: () => field.scrollY ?? 0,
  };
}

const setMatches = StateEffect.define<DecorationSet>();
const matchMark = Decoration.mark({ class: 'cm-searchMatch' });
const matchField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update: (matches, transaction) => {
    for (const effect of transaction.effects) if (effect.is(setMatches)) return effect.value;
    return matches.map(transaction.changes);
  },
  provide: (field) => EditorView.decorations.from(field),
});

/**
 * Every match of a word in CodeMirror's document, case-blind as the code editor finds: one pass over
 * the document's chunks, the matches as decorations, the caret on the first match after it.
 */
function findInCodeMirror(view: EditorView, word: string): number {
  const needle = word.toLowerCase();
  const builder = new RangeSetBuilder<Decoration>();
  const caret = view.state.selection.main.head;
  let first = -1;
  let count = 0;
  let at = 0;
  for (const chunks = view.state.doc.iter(); !chunks.next().done;) {
    const chunk = chunks.lineBreak ? '\n' : chunks.value.toLowerCase();
    for (let i = chunk.indexOf(needle); i >= 0; i = chunk.indexOf(needle, i + needle.length)) {
      builder.add(at + i, at + i + needle.length, matchMark);
      if (first < 0 && at + i >= caret) first = at + i;
      count++;
    }
    at += chunk.length;
  }
  view.dispatch({
    effects: [setMatches.of(builder.finish()), ...(first < 0 ? [] : [EditorView.scrollIntoView(first)])],
    ...(first < 0 ? {} : { selection: { anchor: first } }),
  });
  return count;
}

function openCodeMirror(text: string): Rival {
  const view = new EditorView({
    state: EditorState.create({
      doc: text,
      extensions: [
        lineNumbers(),
        foldGutter(),
        yaml(),
        syntaxHighlighting(defaultHighlightStyle),
        matchField,
        EditorView.theme({
          '&': { height: '100%', fontSize: `${FONT.size}px` },
          '.cm-scroller': { fontFamily: FONT.family, lineHeight: String(FONT.height) },
          '.cm-searchMatch': { backgroundColor: '#ffff0054' },
        }),
      ],
    }),
    parent: frame(),
  });
  let found = 0;
  const lineOf = (position: number) => view.state.doc.lineAt(position).number - 1;
  return {
    firstLineDrawn: () =>
      view.contentDOM.querySelector('.cm-line')?.textContent === view.state.doc.line(1).text,
    placeCaret(line) {
      const at = view.state.doc.line(line + 1).from;
      view.dispatch({ selection: { anchor: at }, effects: EditorView.scrollIntoView(at, { y: 'center' }) });
      view.focus();
    },
    caretLine() {
      const head = view.state.selection.main.head;
      const box = view.coordsAtPos(head);
      const scroller = view.scrollDOM.getBoundingClientRect();
      return {
        line: lineOf(head),
        inView: box !== null && box.top >= scroller.top && box.bottom <= scroller.bottom,
      };
    },
    findAll(word) {
      found = findInCodeMirror(view, word);
    },
    shown: () => found > 0,
    found: () => found,
    scroller: view.scrollDOM,
    scrollTop: () => view.scrollDOM.scrollTop,
  };
}

let text = '';

const api = {
  /** Takes the text the next open shows, before any timing starts. */
  load(given: string): void {
    text = given;
  },
  /** Opens the text in one editor: the time until the first frame that shows its first line. */
  async open(editor: 'tessarine' | 'codemirror'): Promise<number> {
    await document.fonts.load(`${FONT.size}px JetBrainsMono`);
    await FerrikLib.init();
    await drawn();
    const started = performance.now();
    const opened = editor === 'tessarine' ? await openTessarine(text) : openCodeMirror(text);
    rival = opened;
    await drawnOnce(() => opened.firstLineDrawn());
    return performance.now() - started;
  },
  /** The elements and text nodes the page holds. */
  domNodes(): number {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  },
  /** Puts the caret at the start of a line, in view, and waits until it is drawn there. */
  async placeCaret(line: number): Promise<void> {
    rival!.placeCaret(line);
    await drawnOnce(() => rival!.caretLine().inView);
    await api.settle(10);
  },
  caretLine: () => rival!.caretLine(),
  scrollTop: () => rival!.scrollTop(),
  /** The middle of the element the wheel scrolls, in page coordinates. */
  scrollerCentre(): { x: number; y: number } {
    const box = rival!.scroller.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  },
  /**
   * Arms the timing of one key: from its keydown (heard before any editor's listener) until the
   * next frame after it is drawn; `keyTime` answers it.
   */
  armKey(): void {
    keyTime = new Promise((resolve) => {
      window.addEventListener(
        'keydown',
        () => {
          const started = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        },
        { capture: true, once: true },
      );
    });
  },
  keyTime: () => keyTime,
  /**
   * Finds every match of a word: the time until a frame is drawn with the matches in view highlighted,
   * and until one is drawn with all of them known.
   */
  async findAll(word: string): Promise<{ ms: number; all: number; matches: number }> {
    const started = performance.now();
    rival!.findAll(word);
    await drawnOnce(() => rival!.shown());
    const ms = performance.now() - started;
    await drawnOnce(() => rival!.found() > 0);
    return { ms, all: performance.now() - started, matches: rival!.found() };
  },
  /** Lets the editor finish what it left for later frames (colouring, deferred paints). */
  settle: async (frames: number) => {
    for (let i = 0; i < frames; i++) await drawn();
  },
};

let keyTime: Promise<number> = Promise.resolve(0);

Object.assign(window, { editorCompare: api });
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
