/*
 * Drives `handleKeyEvent` with chords written as strings and checks the text, the selection and
 * whether a key counted as handled. Each case builds its own controller from marked text, where
 * `|` is the caret, `[` the fixed end of a selection and `]` the end that moves. The find panel,
 * popup and snippet are plain objects with mock functions, passed in as extra parts of the target,
 * so their flags stay as the case set them.
 */
import { describe, expect, it, vi } from 'vitest';
import { controllerOfMarked, markedText } from '../core/testing/marked-text';
import { UndoRedoController } from '../core/undo-redo';
import { type EditorKeyEvent, handleKeyEvent, type KeyboardTarget } from './keyboard-shortcuts';

/** "Ctrl+Shift+ArrowUp" as a key-down event. */
function key(chord: string, type = 'keydown'): EditorKeyEvent {
  const parts = chord.split('+');
  // The last part is the key and only the parts before it are modifiers: "Ctrl+Shift+Z" gives the
  // key "Z" with ctrlKey and shiftKey true.
  const has = (modifier: string) => parts.slice(0, -1).includes(modifier);
  return {
    type,
    key: parts.at(-1)!,
    ctrlKey: has('Ctrl'),
    shiftKey: has('Shift'),
    altKey: has('Alt'),
    metaKey: has('Meta'),
  };
}

async function editor(marked: string, extra: Partial<KeyboardTarget> = {}) {
  const controller = await controllerOfMarked(marked);
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  const target: KeyboardTarget = {
    controller,
    undo,
    composing: () => false,
    scrollPage: vi.fn(),
    resetCursorBlink: vi.fn(),
    ...extra,
  };
  // Chords run in order on one target, so each sees what the one before it did; the result holds
  // one handled flag per chord.
  const press = (...chords: string[]) => chords.map((chord) => handleKeyEvent(key(chord), target));
  return { controller, target, press, undo };
}

describe('editor keys', () => {
  it.each([
    ['Ctrl+d', 'a|b', 'ab\n|ab'],
    ['Ctrl+Backspace', 'foo bar|', 'foo |'],
    ['Ctrl+Delete', '|foo bar', '| bar'],
    ['Ctrl+ArrowRight', '|foo bar', 'foo| bar'],
    ['Ctrl+Shift+ArrowRight', '|foo bar', '[foo] bar'],
    ['Ctrl+Shift+ArrowLeft', 'foo bar|', 'foo ]bar['],
    ['Ctrl+End', 'a|\nb', 'a\nb|'],
    ['Ctrl+Shift+Home', 'a\nb|', ']a\nb['],
    ['Ctrl+Shift+ArrowDown', 'a|\nb', 'b\na|'],
    ['Ctrl+Shift+ArrowUp', 'a\nb|', 'b|\na'],
    ['Shift+ArrowLeft', 'ab|', 'a]b['],
    ['Shift+End', 'a|bc', 'a[bc]'],
    ['Home', 'x\nab|', 'x\n|ab'],
    ['Ctrl+a', 'a|b', '[ab]'],
    ['Tab', 'a|', 'a  |'],
    ['Shift+Tab', '  a|', 'a|'],
    ['Backspace', 'ab|', 'a|'],
    ['Delete', '|ab', '|b'],
    ['Shift+ArrowDown', 'a|b\ncd', 'a[b\nc]d'],
    // Meta never stands in for Ctrl in the table; the plain arrow still moves.
    ['Meta+ArrowRight', '|foo bar', 'f|oo bar'],
  ])('%s on %j gives %j', async (chord, before, after) => {
    const { controller, press } = await editor(before);
    // The Tab rows rely on this: one indent is two spaces, so 'a|' becomes 'a  |'.
    [controller.useSpaces, controller.tabSize] = [true, 2];
    expect(press(chord)).toEqual([true]);
    expect(markedText(controller)).toBe(after);
  });

  it('undoes and redoes, and takes Ctrl+Z with an empty history as handled', async () => {
    const { controller, press } = await editor('ab|');
    expect(press('Ctrl+z')).toEqual([true]);
    // Backspace leaves 'a' and the undo brings 'ab' back, so the redo below has a step to repeat.
    press('Backspace', 'Ctrl+z');
    expect(controller.text).toBe('ab');
    press('Ctrl+y');
    expect(controller.text).toBe('a');
    // With Shift held the key arrives as a capital Z while the table lists a lower-case one, so
    // this also covers matching letters without case.
    press('Ctrl+z', 'Ctrl+Shift+Z');
    expect(controller.text).toBe('a');
  });

  it('swallows editing keys of a read-only field and still moves and selects', async () => {
    const show = vi.fn();
    const { controller, press } = await editor('a|b', { find: { open: false, show, close: vi.fn() } });
    controller.readOnly = true;
    // The first three are stopped by the `edits` flag of the table, the last three by the checks
    // in `handleEditingKey`; both ways report the key as handled.
    expect(press('Ctrl+x', 'Ctrl+v', 'Ctrl+d', 'Backspace', 'Delete', 'Tab')).toEqual(Array(6).fill(true));
    expect(markedText(controller)).toBe('a|b');
    // The panel is asked for without replace because the field is read-only; the arrow and
    // select-all entries are not edits and still run.
    press('Ctrl+h', 'ArrowRight', 'Ctrl+a');
    expect(show).toHaveBeenCalledWith(false);
    expect(markedText(controller)).toBe('[ab]');
  });

  it('leaves every key to the input method while composing', async () => {
    const { controller, press, target } = await editor('ab|', { composing: () => true });
    expect(press('Ctrl+z', 'Backspace', 'ArrowLeft')).toEqual([false, false, false]);
    expect(markedText(controller)).toBe('ab|');
    // The event's own flag is enough by itself, even when the controller reports no composition.
    expect(
      handleKeyEvent({ ...key('Backspace'), isComposing: true }, { ...target, composing: () => false }),
    ).toBe(false);
  });

  it('gives the popup its keys but lets modified arrows reach the text', async () => {
    const popup = { present: true, move: vi.fn(), accept: vi.fn(), hide: vi.fn() };
    const { controller, press } = await editor('a|b\ncd', { suggestions: popup });
    // The mock stays present after accept and hide, so all five keys reach it: one move, three
    // accepts and one hide.
    press('ArrowDown', 'Shift+Tab', 'Alt+Enter', 'Tab', 'Escape');
    expect(popup.move).toHaveBeenCalledWith(1);
    expect(popup.accept).toHaveBeenCalledTimes(3);
    expect(popup.hide).toHaveBeenCalledOnce();
    // Shift+ArrowDown is in the shortcut table, which is tried before the popup, so it extends the
    // selection.
    press('Shift+ArrowDown');
    expect(markedText(controller)).toBe('a[b\nc]d');
  });

  it('leaves unused keys to the page', async () => {
    const { press, target } = await editor('a|\nb');
    expect(press('Escape', 'Alt+ArrowUp', 'Alt+ArrowDown', 'q')).toEqual([false, false, false, false]);
    expect(handleKeyEvent(key('ArrowLeft', 'keyup'), target)).toBe(false);
    press('PageDown', 'PageUp');
    expect(target.scrollPage).toHaveBeenNthCalledWith(1, 1);
    expect(target.scrollPage).toHaveBeenNthCalledWith(2, -1);
  });

  it('closes the find panel and leaves a snippet on Escape', async () => {
    const find = { open: true, show: vi.fn(), close: vi.fn() };
    const snippet = { active: true, next: vi.fn(() => true), previous: vi.fn(() => false), leave: vi.fn() };
    const { press } = await editor('a|', { find, snippet });
    // One Escape both closes the panel and leaves the snippet. The mock's `next` returns true, so
    // Tab stops there and no indent follows.
    expect(press('Escape', 'Tab')).toEqual([true, true]);
    expect(find.close).toHaveBeenCalledOnce();
    expect(snippet.leave).toHaveBeenCalledOnce();
    expect(snippet.next).toHaveBeenCalledOnce();
  });
});
