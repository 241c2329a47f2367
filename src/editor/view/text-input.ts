// The page's text input for the editor field: an EditContext where the browser has one, a hidden
// textarea otherwise. Either holds only the window that `PlatformTextInput` projects, and reports
// every change of it as a whole value, with the composing range while an input method composes.
import { PlatformTextInput, type PlatformValue } from '../core/platform-text-input';
import type { TessarineController } from '../core/tessarine-controller';
import type { UndoRedoController } from '../core/undo-redo';
import { handleKeyEvent, type KeyboardTarget } from './keyboard-shortcuts';

export type EditorKeys = Omit<KeyboardTarget, 'controller' | 'undo' | 'composing'>;

/** The part of the platform that holds the window: an input context or a textarea. */
interface InputSurface {
  /** The element that takes focus and key events. */
  readonly target: HTMLElement;
  show(value: PlatformValue, reset: boolean): void;
  /** A key the editor had no use for, such as an Enter that accepted no suggestion. */
  unusedKey?(event: KeyboardEvent): void;
  dispose(): void;
}

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

export class TextInput {
  readonly input: PlatformTextInput;
  readonly #surface: InputSurface;
  readonly #keys: KeyboardTarget;

  constructor(
    element: HTMLElement,
    controller: TessarineController,
    undo: UndoRedoController | null,
    keys: EditorKeys,
    /** `textareaParent`: where the fallback textarea sits, a place that is always in view (so that typing scrolls nothing). */
    options: { useEditContext?: boolean; textareaParent?: HTMLElement } = {},
  ) {
    const useEditContext = options.useEditContext ?? 'EditContext' in globalThis;
    this.input = new PlatformTextInput(controller, undo, (value, { reset }) =>
      this.#surface.show(value, reset),
    );
    const report = (value: PlatformValue) => this.input.report(value);
    this.#surface = useEditContext
      ? editContextSurface(element, report, () => this.input.type('\n'))
      : textareaSurface(element, report, options.textareaParent ?? element);
    this.#keys = { ...keys, controller, undo, composing: () => this.input.composition !== null };
    this.#surface.target.addEventListener('keydown', this.#onKeyDown);
    this.#surface.target.addEventListener('focus', this.#onFocus);
    this.#surface.target.addEventListener('blur', this.#onBlur);
  }

  focus(): void {
    // The field keeps its own scroll: focusing its element must not scroll it anywhere else.
    this.#surface.target.focus({ preventScroll: true });
  }

  dispose(): void {
    this.#surface.target.removeEventListener('keydown', this.#onKeyDown);
    this.#surface.target.removeEventListener('focus', this.#onFocus);
    this.#surface.target.removeEventListener('blur', this.#onBlur);
    this.input.dispose();
    this.#surface.dispose();
  }

  /** Set by an Escape the editor had no use for: the next Tab then moves the focus on, not indents. */
  #released = false;

  readonly #onKeyDown = (event: KeyboardEvent): void => {
    const released = this.#released;
    // The Shift of a Shift+Tab comes down first and leaves the release standing.
    if (!MODIFIER_KEYS.has(event.key)) this.#released = false;
    if (released && event.key === 'Tab') return;
    if (handleKeyEvent(event, this.#keys)) event.preventDefault();
    else if (event.key === 'Escape') this.#released = true;
    else this.#surface.unusedKey?.(event);
  };

  readonly #onFocus = (): void => {
    this.input.sync();
    this.#keys.resetCursorBlink();
  };

  readonly #onBlur = (): void => {
    this.#keys.suggestions?.hide();
    this.input.commitComposition();
    this.#keys.resetCursorBlink();
  };
}

interface EditContextLike extends EventTarget {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  updateText(start: number, end: number, text: string): void;
  updateSelection(start: number, end: number): void;
}

interface TextUpdate extends Event {
  readonly updateRangeStart: number;
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

function editContextSurface(
  element: HTMLElement,
  report: (value: PlatformValue) => void,
  enter: () => void,
): InputSurface {
  const EditContextClass = (globalThis as unknown as { EditContext: new () => EditContextLike }).EditContext;
  const context = new EditContextClass();
  const host = element as HTMLElement & { editContext: EditContextLike | null };
  host.editContext = context;
  if (element.tabIndex < 0) element.tabIndex = 0;
  let composing = false;
  // After the editor ended a composition itself, the input method's own ending of it is not news.
  let dropping = false;
  const onTextUpdate = (event: Event) => {
    if (dropping) return;
    const update = event as TextUpdate;
    const start = update.updateRangeStart;
    report({
      text: context.text,
      selectionBase: update.selectionStart,
      selectionExtent: update.selectionEnd,
      composing: composing ? [start, start + update.text.length] : null,
    });
  };
  const onCompositionStart = () => void (composing = true);
  const onCompositionEnd = () => {
    composing = false;
    if (dropping) return void (dropping = false);
    const { text, selectionStart, selectionEnd } = context;
    report({ text, selectionBase: selectionStart, selectionExtent: selectionEnd, composing: null });
  };
  context.addEventListener('textupdate', onTextUpdate);
  context.addEventListener('compositionstart', onCompositionStart);
  context.addEventListener('compositionend', onCompositionEnd);
  return {
    target: element,
    // Only what changed is passed on: the input method works over each update it is told of. A reset
    // replaces the whole text, so that a composition the editor ended cannot live on in the context.
    show(value, reset) {
      if (reset && composing) dropping = true;
      const [shown, next] = [context.text, value.text];
      if (reset || shown !== next) {
        const limit = Math.min(shown.length, next.length);
        let head = 0;
        if (!reset) while (head < limit && shown.charCodeAt(head) === next.charCodeAt(head)) head++;
        let tail = 0;
        const tailOf = (text: string) => text.charCodeAt(text.length - 1 - tail);
        if (!reset) while (tail < limit - head && tailOf(shown) === tailOf(next)) tail++;
        context.updateText(head, shown.length - tail, next.slice(head, next.length - tail));
      }
      const { selectionBase: base, selectionExtent: extent } = value;
      if (reset || context.selectionStart !== base || context.selectionEnd !== extent)
        context.updateSelection(base, extent);
    },
    // An input context leaves Enter to the page; only an Enter the editor's keys did not take (to
    // accept a suggestion) breaks the line.
    unusedKey(event) {
      if (event.key !== 'Enter' || event.defaultPrevented || composing || event.isComposing) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      event.preventDefault();
      enter();
    },
    dispose() {
      context.removeEventListener('textupdate', onTextUpdate);
      context.removeEventListener('compositionstart', onCompositionStart);
      context.removeEventListener('compositionend', onCompositionEnd);
      host.editContext = null;
    },
  };
}

function textareaSurface(
  element: HTMLElement,
  report: (value: PlatformValue) => void,
  parent: HTMLElement,
): InputSurface {
  const area = document.createElement('textarea');
  area.setAttribute('autocomplete', 'off');
  area.setAttribute('autocorrect', 'off');
  area.setAttribute('autocapitalize', 'off');
  area.spellcheck = false;
  Object.assign(area.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    padding: '0',
    border: '0',
    resize: 'none',
    overflow: 'hidden',
  });
  parent.append(area);
  let compositionStart = -1;
  let composingText = '';
  let dropping = false;
  const value = (composing: boolean): PlatformValue => {
    const backward = area.selectionDirection === 'backward';
    const [start, end] = [area.selectionStart, area.selectionEnd];
    return {
      text: area.value,
      selectionBase: backward ? end : start,
      selectionExtent: backward ? start : end,
      composing: composing ? [compositionStart, compositionStart + composingText.length] : null,
    };
  };
  const onInput = (event: Event) => {
    if (dropping) return;
    report(value((event as InputEvent).isComposing && compositionStart >= 0));
  };
  const onCompositionStart = () => {
    compositionStart = Math.min(area.selectionStart, area.selectionEnd);
    composingText = '';
  };
  const onCompositionUpdate = (event: CompositionEvent) => void (composingText = event.data);
  const onCompositionEnd = () => {
    compositionStart = -1;
    if (dropping) return void (dropping = false);
    report(value(false));
  };
  // A selection moved inside the textarea (a soft keyboard's cursor keys) is a report too.
  const onSelect = () => {
    if (compositionStart < 0 && !dropping && document.activeElement === area) report(value(false));
  };
  area.addEventListener('input', onInput);
  area.addEventListener('compositionstart', onCompositionStart);
  area.addEventListener('compositionupdate', onCompositionUpdate);
  area.addEventListener('compositionend', onCompositionEnd);
  document.addEventListener('selectionchange', onSelect);
  return {
    target: area,
    show(next, reset) {
      if (reset && compositionStart >= 0) dropping = true;
      area.value = next.text;
      const backward = next.selectionExtent < next.selectionBase;
      const [start, end] = backward
        ? [next.selectionExtent, next.selectionBase]
        : [next.selectionBase, next.selectionExtent];
      area.setSelectionRange(start, end, backward ? 'backward' : 'forward');
    },
    dispose() {
      document.removeEventListener('selectionchange', onSelect);
      area.remove();
    },
  };
}
