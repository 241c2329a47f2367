// The code editor and CodeMirror 6 side by side over one text, for the comparison benchmark: each
// opens it, takes a typed character and scrolls a page, and says how long the work took.
import 'trevisk_ui/app-fonts.css';
import '../../src/background-tasks';
import { yaml } from '@codemirror/lang-yaml';
import { defaultHighlightStyle, foldGutter, syntaxHighlighting } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { defaultColorScheme } from 'trevisk_ui';
import { EditorSelection } from '../../src/editor/core/editor-selection';
import { TessarineController } from '../../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../../src/editor/core/tessarine-document';
import { editorThemeOf } from '../../src/editor/view/highlight-theme';
import { ControllerBinding } from '../../src/editor/view/renderer-binding';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { startComputeWorkers } from '../bench-page';

startComputeWorkers(1);

const FONT = { family: 'JetBrainsMono, monospace', size: 14, height: 1.5 };

/** An editor as the benchmark drives it. */
interface Rival {
  type(offset: number, text: string): void;
  scrollPage(): void;
  dispose(): void;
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

async function openTessarine(text: string): Promise<void> {
  await FerrikLib.init();
  const controller = new TessarineController();
  controller.load(await TessarineDocument.fromText(text));
  controller.selection = EditorSelection.collapsed(0);
  const binding = new ControllerBinding(controller, {
    textStyle: { fontFamily: FONT.family, fontSize: FONT.size, height: FONT.height },
    lineWrap: false,
    padding: { left: 4, top: 4, right: 4, bottom: 4 },
    editorTheme: editorThemeOf(defaultColorScheme('light')),
    language: 'yaml',
    readOnly: false,
  });
  frame().append(binding.field.element);
  binding.field.paint();
  const field = binding.field;
  rival = {
    type(offset, typed) {
      controller.edit(offset, offset, typed, null);
      controller.notifyListeners();
    },
    scrollPage() {
      field.scrollTo(field.scrollX, (field.scrollY ?? 0) + field.viewportHeight);
    },
    dispose() {
      binding.detach();
      controller.dispose();
    },
  };
}

function openCodeMirror(text: string): void {
  const view = new EditorView({
    state: EditorState.create({
      doc: text,
      extensions: [
        lineNumbers(),
        foldGutter(),
        yaml(),
        syntaxHighlighting(defaultHighlightStyle),
        EditorView.theme({
          '&': { height: '100%', fontSize: `${FONT.size}px` },
          '.cm-scroller': { fontFamily: FONT.family, lineHeight: String(FONT.height) },
        }),
      ],
    }),
    parent: frame(),
  });
  rival = {
    type(offset, typed) {
      view.dispatch({
        changes: { from: offset, insert: typed },
        selection: { anchor: offset + typed.length },
      });
    },
    scrollPage() {
      view.scrollDOM.scrollTop += view.scrollDOM.clientHeight;
    },
    dispose() {
      view.destroy();
    },
  };
}

/**
 * The work of `action` until its frame is drawn: the action itself, then that frame from its start
 * (its scroll events, or else its first callback, taken before the editor asks for its own) to just
 * after it is drawn; waiting for the frame does not count.
 */
function workOf(action: () => void): Promise<number> {
  return new Promise((resolve) => {
    let frameStart: number | null = null;
    const start = () => (frameStart ??= performance.now());
    window.addEventListener('scroll', start, { capture: true, once: true });
    requestAnimationFrame(() => {
      start();
      window.removeEventListener('scroll', start, { capture: true });
      setTimeout(() => resolve(work + performance.now() - frameStart!), 0);
    });
    const started = performance.now();
    action();
    const work = performance.now() - started;
  });
}

const api = {
  /** Opens the text in one editor; the time until its first frame is drawn. */
  async open(editor: 'tessarine' | 'codemirror', text: string): Promise<number> {
    rival?.dispose();
    rival = null;
    await document.fonts.load(`${FONT.size}px JetBrainsMono`);
    await FerrikLib.init();
    await drawn();
    const started = performance.now();
    if (editor === 'tessarine') await openTessarine(text);
    else openCodeMirror(text);
    await drawn();
    return performance.now() - started;
  },
  type: (offset: number, text: string) => workOf(() => rival!.type(offset, text)),
  scrollPage: () => workOf(() => rival!.scrollPage()),
  /** Lets the editor finish what it left for later frames (colouring, deferred paints). */
  settle: async (frames: number) => {
    for (let i = 0; i < frames; i++) await drawn();
  },
};

Object.assign(window, { editorCompare: api });
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
