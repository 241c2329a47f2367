// Hardware keys of the editor field: the shortcut table first, then the suggestion popup's keys,
// then the plain editing keys. Typed text never comes through here; it arrives as platform input.
import {
  backspace,
  copy,
  cut,
  deleteForward,
  deleteWordBackward,
  deleteWordForward,
  duplicateLine,
  indent,
  moveLineDown,
  moveLineUp,
  paste,
  unindent,
} from '../core/editing-commands';
import {
  moveWordLeft,
  moveWordRight,
  pressDocumentEndKey,
  pressDocumentHomeKey,
  pressDownArrowKey,
  pressEndKey,
  pressHomeKey,
  pressLeftArrowKey,
  pressRightArrowKey,
  pressUpArrowKey,
  selectAll,
} from '../core/navigation';
import type { TessarineController } from '../core/tessarine-controller';
import type { UndoRedoController } from '../core/undo-redo';

/** The parts of a key event the editor reads; a DOM `KeyboardEvent` is one. */
export interface EditorKeyEvent {
  /**
   * Only 'keydown' is acted on; any other type is reported as unused.
   */
  readonly type: string;
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Set while an input method owns the key. */
  readonly isComposing?: boolean;
}

/** What the keys act on besides the controller; each part is optional to the view that has it. */
export interface KeyboardTarget {
  readonly controller: TessarineController;
  readonly undo: UndoRedoController | null;
  /** Whether an input-method composition is pending in the controller. */
  composing(): boolean;
  /**
   * `show` takes whether to offer replacing: Ctrl+F passes false, Ctrl+H passes true unless the
   * field is read-only.
   */
  readonly find?: { readonly open: boolean; show(replace: boolean): void; close(): void };
  /**
   * While `present` is true the popup takes the arrows up and down, Enter, Tab and Escape ahead of
   * the plain editing keys.
   */
  readonly suggestions?: {
    readonly present: boolean;
    move(delta: 1 | -1): void;
    accept(): void;
    hide(): void;
  };
  /**
   * `next` and `previous` return whether the snippet used the key; on false, Tab falls back to
   * indenting and Shift+Tab to unindenting.
   */
  readonly snippet?: { readonly active: boolean; next(): boolean; previous(): boolean; leave(): void };
  scrollPage(direction: -1 | 1): void;
  resetCursorBlink(): void;
}

/** One key with exactly these modifiers pressed and the others released. */
export interface KeyActivator {
  readonly key: string;
  readonly ctrl?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

/**
 * The keys are alternatives for one action. `edits` marks an action that a read-only field must
 * swallow without running. `run` reports nothing back, so a matched key counts as handled even
 * when there was nothing to do, such as Ctrl+Z with an empty history.
 */
export interface ShortcutEntry {
  readonly keys: readonly KeyActivator[];
  readonly edits: boolean;
  run(target: KeyboardTarget): void;
}

/** Letters compare without case: Shift turns "z" into "Z". */
const sameKey = (a: string, b: string) => a === b || (a.length === 1 && a.toLowerCase() === b.toLowerCase());

/**
 * A modifier the activator leaves out must be released, not merely ignored: `{ key: 'Home' }`
 * refuses Shift+Home, which therefore needs its own entry.
 */
export function accepts(activator: KeyActivator, event: EditorKeyEvent): boolean {
  return (
    sameKey(event.key, activator.key) &&
    event.ctrlKey === (activator.ctrl ?? false) &&
    event.shiftKey === (activator.shift ?? false) &&
    event.altKey === (activator.alt ?? false) &&
    event.metaKey === (activator.meta ?? false)
  );
}

const ctrl = (key: string, shift = false): KeyActivator => ({ key, ctrl: true, shift });
const shift = (key: string): KeyActivator => ({ key, shift: true });
/**
 * Wraps a command that needs only the controller; an action on the find panel or the undo history
 * is written out as an object instead, since it needs the whole target.
 */
const entry = (
  keys: KeyActivator | KeyActivator[],
  edits: boolean,
  run: (c: TessarineController) => unknown,
) =>
  ({
    keys: [keys].flat(),
    edits,
    run: (t: KeyboardTarget) => void run(t.controller),
  }) satisfies ShortcutEntry;

/** Tried in order; the first entry whose keys accept the event wins. Meta never stands in for Ctrl. */
export const shortcutActions: readonly ShortcutEntry[] = [
  entry(ctrl('d'), true, duplicateLine),
  entry(ctrl('Backspace'), true, deleteWordBackward),
  entry(ctrl('Delete'), true, deleteWordForward),
  entry(ctrl('ArrowLeft'), false, (c) => moveWordLeft(c)),
  entry(ctrl('ArrowRight'), false, (c) => moveWordRight(c)),
  entry(ctrl('Home'), false, (c) => pressDocumentHomeKey(c)),
  entry(ctrl('Home', true), false, (c) => pressDocumentHomeKey(c, true)),
  entry(ctrl('End'), false, (c) => pressDocumentEndKey(c)),
  entry(ctrl('End', true), false, (c) => pressDocumentEndKey(c, true)),
  { keys: [ctrl('f')], edits: false, run: (t) => t.find?.show(false) },
  { keys: [ctrl('h')], edits: false, run: (t) => t.find?.show(!t.controller.readOnly) },
  entry(ctrl('ArrowUp', true), true, moveLineUp),
  entry(ctrl('ArrowDown', true), true, moveLineDown),
  entry(ctrl('ArrowLeft', true), false, (c) => moveWordLeft(c, true)),
  entry(ctrl('ArrowRight', true), false, (c) => moveWordRight(c, true)),
  entry(shift('ArrowRight'), false, (c) => pressRightArrowKey(c, true)),
  entry(shift('ArrowLeft'), false, (c) => pressLeftArrowKey(c, true)),
  entry(shift('ArrowUp'), false, (c) => pressUpArrowKey(c, true)),
  entry(shift('ArrowDown'), false, (c) => pressDownArrowKey(c, true)),
  entry(shift('Home'), false, (c) => pressHomeKey(c, true)),
  entry(shift('End'), false, (c) => pressEndKey(c, true)),
  entry({ key: 'Home' }, false, (c) => pressHomeKey(c)),
  entry({ key: 'End' }, false, (c) => pressEndKey(c)),
  entry(ctrl('c'), false, copy),
  entry(ctrl('x'), true, cut),
  entry(ctrl('v'), true, paste),
  entry(ctrl('a'), false, selectAll),
  { keys: [ctrl('z')], edits: true, run: (t) => t.undo?.canUndo && t.undo.undo() },
  { keys: [ctrl('y'), ctrl('z', true)], edits: true, run: (t) => t.undo?.canRedo && t.undo.redo() },
];

/** Whether the editor used the key; an unused one is left to the page. */
export function handleKeyEvent(event: EditorKeyEvent, target: KeyboardTarget): boolean {
  // This comes before the table so that even Ctrl+Z and Backspace stay with the input method.
  // Either signal is enough: the controller's pending composition or the flag on the event.
  if (target.composing() || event.isComposing === true) return false;
  if (event.type !== 'keydown') return false;
  const shortcut = shortcutActions.find((candidate) => candidate.keys.some((keys) => accepts(keys, event)));
  if (shortcut !== undefined) {
    // Returning true keeps the key from the page although nothing ran. Cut is marked as an edit
    // too, so in a read-only field Ctrl+X does not even copy.
    if (shortcut.edits && target.controller.readOnly) return true;
    shortcut.run(target);
    target.resetCursorBlink();
    return true;
  }
  // The popup comes after the table and before the plain keys: Shift+ArrowDown has already
  // extended the selection above, while a bare ArrowDown moves in the popup and not in the text.
  if (handleSuggestionKey(event.key, target)) return true;
  if (!handleEditingKey(event, target)) return false;
  target.resetCursorBlink();
  return true;
}

/** The popup's keys, whatever the modifiers, while it shows suggestions. */
function handleSuggestionKey(key: string, target: KeyboardTarget): boolean {
  const popup = target.suggestions;
  if (popup === undefined || !popup.present) return false;
  if (key === 'ArrowDown') popup.move(1);
  else if (key === 'ArrowUp') popup.move(-1);
  else if (key === 'Enter' || key === 'Tab') popup.accept();
  else if (key === 'Escape') popup.hide();
  else return false;
  return true;
}

/**
 * Handles what neither the table nor the popup took, and returns false for a key the page should
 * have. Modifiers are mostly ignored here, so Meta+ArrowRight moves like the bare arrow, and
 * Ctrl+ArrowDown, which has no entry, moves like ArrowDown.
 */
function handleEditingKey(event: EditorKeyEvent, target: KeyboardTarget): boolean {
  const { controller: c } = target;
  const { key, altKey: alt, shiftKey: extend } = event;
  const ctrlOrMeta = event.ctrlKey || event.metaKey;
  const hideSuggestions = () => target.suggestions?.hide();
  switch (key) {
    case 'Tab':
      if (c.readOnly) return true;
      if (extend && !ctrlOrMeta) {
        // The snippet is asked first; with no snippet, or when it returns false, the line is
        // unindented.
        if (!(target.snippet?.previous() ?? false)) unindent(c);
      } else if (!(target.suggestions?.present ?? false) && !(target.snippet?.next() ?? false)) indent(c);
      return true;
    case 'Backspace':
    case 'Delete':
      if (c.readOnly) return true;
      (key === 'Backspace' ? backspace : deleteForward)(c);
      // The popup does not claim Backspace or Delete, so it can still be showing here after the
      // text it belonged to has changed.
      hideSuggestions();
      return true;
    case 'ArrowDown':
    case 'ArrowUp':
      // Left to the page, but only while no popup shows: a present popup has taken Alt+ArrowDown
      // before this point.
      if (alt) return false;
      (key === 'ArrowDown' ? pressDownArrowKey : pressUpArrowKey)(c, extend);
      return true;
    case 'ArrowRight':
      pressRightArrowKey(c, extend);
      return true;
    case 'ArrowLeft':
      pressLeftArrowKey(c, extend);
      return true;
    // Home and End with any mix of Ctrl and Shift are matched by the table, so these two cases run
    // only when Alt or Meta is held.
    case 'Home':
      pressHomeKey(c, extend);
      return true;
    case 'End':
      pressEndKey(c, extend);
      return true;
    case 'PageUp':
    case 'PageDown':
      target.scrollPage(key === 'PageUp' ? -1 : 1);
      return true;
    case 'Escape': {
      // Must be worked out before anything is closed, since it decides whether Escape was used.
      // One press then closes all that is open.
      const closes =
        (target.find?.open ?? false) ||
        (target.suggestions?.present ?? false) ||
        (target.snippet?.active ?? false);
      // With nothing to close, Escape goes to the page.
      if (!closes) return false;
      target.snippet?.leave();
      if (target.find?.open === true) target.find.close();
      hideSuggestions();
      return true;
    }
    default:
      // Typed characters end here, as does Enter when no popup shows; false lets the platform
      // deliver them as input.
      return false;
  }
}
