/*
 * Drives PlatformTextInput from the side of a soft keyboard and checks what reaches the document.
 * A fake platform keeps the last value pushed to it, edits that copy and reports the result, while
 * the input may answer a report with a new push. Offsets in the fake are therefore relative to the
 * projected window, not to the document. The session helper wires controller, undo history, fake
 * and a hand-driven clock together, so timing rules are tested without waiting. Expected results
 * are mostly marked text, read before and after undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platformClipboard from '../../platform/clipboard';
import { EditorSelection } from './editor-selection';
import { ImeComposition } from './ime-composition';
import { type PlatformValue, PlatformTextInput } from './platform-text-input';
import type { TessarineController } from './tessarine-controller';
import { controllerOfMarked, markedText } from './testing/marked-text';
import { UndoRedoController } from './undo-redo';

/** The platform's side: it holds what was pushed and reports edits of it, as a soft keyboard does. */
class FakePlatform {
  /**
   * Empty only until the first sync, whose push replaces it.
   */
  value: PlatformValue = { text: '', selectionBase: 0, selectionExtent: 0, composing: null };
  pushes = 0;
  resets = 0;
  /**
   * Assigned after construction, because the input's push callback needs this object to exist
   * first.
   */
  input!: PlatformTextInput;

  /** Replaces [from, to) of the held text, the caret after it, composing the inserted text when asked. */
  edit(from: number, to: number, text: string, composing = false): void {
    const next = this.value.text.slice(0, from) + text + this.value.text.slice(to);
    const caret = from + text.length;
    // Stored before it is reported: the report may push a corrected value back, which a later
    // assignment would overwrite.
    this.value = {
      text: next,
      selectionBase: caret,
      selectionExtent: caret,
      composing: composing ? [from, caret] : null,
    };
    this.input.report(this.value);
  }

  /** Moves the selection without changing the text, as a keyboard collapsing a selection does. */
  select(base: number, extent: number): void {
    this.value = { ...this.value, selectionBase: base, selectionExtent: extent };
    this.input.report(this.value);
  }

  /** Types at the caret, replacing the selection. */
  type(text: string): void {
    // The base may lie after the extent, so the two are put in order before slicing.
    const { selectionBase: a, selectionExtent: b } = this.value;
    this.edit(Math.min(a, b), Math.max(a, b), text);
  }

  /** Shows a new composing text in place of the current one (or of the selection when none runs). */
  compose(text: string): void {
    // The first call composes over the selection; later calls replace the composing range, so "k"
    // then "ka" leaves "ka" and not "kka".
    const { composing, selectionBase: a, selectionExtent: b } = this.value;
    const [from, to] = composing ?? [Math.min(a, b), Math.max(a, b)];
    this.edit(from, to, text, true);
  }

  /** Ends the composition with the chosen text. */
  choose(text: string): void {
    // Needs a running composition. The edit reports no composing range, which is how the input
    // learns that the text is final.
    const [from, to] = this.value.composing!;
    this.edit(from, to, text);
  }
}

async function session(marked: string) {
  const controller = await controllerOfMarked(marked);
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  const platform = new FakePlatform();
  // An object rather than a number, so that a test can advance the time the input reads through
  // its closure.
  const clock = { now: 0 };
  platform.input = new PlatformTextInput(
    controller,
    undo,
    (value, { reset }) => {
      platform.value = value;
      platform.pushes++;
      if (reset) platform.resets++;
    },
    () => clock.now,
  );
  // Pushes the initial projection; without it the fake would edit an empty text.
  platform.input.sync();
  return { controller, undo, platform, input: platform.input, clock };
}

/** A system clipboard holding `held`, as the platform's cut left it. */
function clipboardHolding(held: string) {
  // Held in an object so that the write mock and the test see the same, current text.
  const clipboard = { text: held };
  vi.spyOn(platformClipboard, 'readClipboardBytes').mockImplementation(async () =>
    new TextEncoder().encode(clipboard.text),
  );
  const read = vi.mocked(platformClipboard.readClipboardBytes);
  vi.spyOn(platformClipboard, 'writeClipboardText').mockImplementation(async (text) => {
    clipboard.text = text;
  });
  return { clipboard, read };
}

// Puts the real clipboard functions back, so a spy set by one test does not answer in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Reports the selection unchanged before typing, which must not count as a caret move.
 */
function echoThenType(platform: FakePlatform): void {
  platform.select(platform.value.selectionBase, platform.value.selectionExtent);
  platform.type('Z');
}

/**
 * The counterpart with a real move: the caret goes one unit on before the same character is typed.
 */
function moveThenType(platform: FakePlatform): void {
  platform.select(platform.value.selectionBase + 1, platform.value.selectionExtent + 1);
  platform.type('Z');
}

function composeKa(platform: FakePlatform): void {
  platform.compose('k');
  platform.compose('ka');
  platform.choose('か');
}

describe('platform text input', () => {
  it('projects two lines around the caret, from the document start on line 0', async () => {
    const lines = Array.from({ length: 10 }, (_, i) => `line${i}`);
    const { input, controller } = await session(lines.join('\n') + '|');
    controller.selection = { base: 5 * 6 + 2, extent: 5 * 6 + 2, affinity: 'downstream' };
    expect(input.currentValue()).toMatchObject({
      text: lines.slice(3, 8).join('\n'),
      selectionExtent: 2 * 6 + 2,
    });
    controller.selection = { base: 1, extent: 1, affinity: 'downstream' };
    expect(input.currentValue().text).toBe(lines.slice(0, 3).join('\n'));
  });

  it('shows 4,096 characters of a long line and keeps the held window while typing', async () => {
    const { controller, platform } = await session('|' + 'x'.repeat(100_000));
    controller.selection = { base: 50_000, extent: 50_000, affinity: 'downstream' };
    expect(platform.value.text.length).toBe(4_096);
    expect(platform.value.selectionExtent).toBe(2_048);
    platform.type('y');
    expect(controller.charAt(50_000)).toBe('y');
    // A window centred anew would again be 4,096 long with the caret at 2,048. Lengths of 4,097
    // and 2,049 show that the held window simply grew by the typed character.
    expect(platform.value).toMatchObject({ selectionExtent: 2_049, text: expect.stringContaining('y') });
    expect(platform.value.text.length).toBe(4_097);
  });

  it('types through the pipeline: brackets pair and the platform hears of it', async () => {
    const { controller, platform } = await session('a|');
    platform.type('(');
    expect(markedText(controller)).toBe('a(|)');
    // The closing bracket was added by the editor, so the platform knows of it only through a
    // push; its caret stays between the two at 2.
    expect(platform.value).toMatchObject({ text: 'a()', selectionExtent: 2 });
  });

  it('removes all of a selection that the window cuts short, as one undo step', async () => {
    const { controller, platform, undo } = await session('|' + 'a'.repeat(12_000));
    // The selection is 10,000 long, more than a window shows. The platform deletes just the part
    // it sees, yet 12,000 - 10,000 = 2,000 characters must remain.
    controller.selection = { base: 1_000, extent: 11_000, affinity: 'downstream' };
    const { selectionBase, selectionExtent } = platform.value;
    platform.edit(Math.min(selectionBase, selectionExtent), Math.max(selectionBase, selectionExtent), '');
    expect(controller.length).toBe(2_000);
    undo.undo();
    expect(controller.length).toBe(12_000);
  });

  it('turns CR LF into LF and keeps the caret on its character', async () => {
    const { controller, platform } = await session('ab|');
    // Three units are reported but two characters inserted, so the reported caret has to come back
    // by one to stay after the "c".
    platform.type('\r\nc');
    expect(markedText(controller)).toBe('ab\nc|');
  });

  // The steps build on each other in one document. A digit, a text with a line break and a
  // deletion each disarm completion, and a letter arms it again.
  it('arms completion after typing that starts a word, and an echo of the caret keeps it', async () => {
    const { controller, platform, input } = await session('a: |');
    const armedAfter = (step: () => void) => {
      step();
      return controller.completion.armed;
    };
    expect(armedAfter(() => platform.type('g'))).toBe(true);
    // A copy with equal contents, so the echo has to be recognised by value and not by identity.
    expect(armedAfter(() => input.report({ ...platform.value }))).toBe(true);
    expect(armedAfter(() => platform.type('1'))).toBe(false);
    expect(armedAfter(() => platform.type('_x'))).toBe(true);
    expect(armedAfter(() => platform.type('b\nc'))).toBe(false);
    expect(armedAfter(() => platform.type('d'))).toBe(true);
    expect(
      armedAfter(() => platform.edit(platform.value.selectionExtent - 1, platform.value.selectionExtent, '')),
    ).toBe(false);
    // Armed again first, so that the false after the line break is the line break's doing.
    expect(armedAfter(() => platform.type('e'))).toBe(true);
    expect(armedAfter(() => input.type('\n'))).toBe(false);
  });

  it('ignores the echo of its own selection and reports while read-only', async () => {
    const { controller, platform, input } = await session('ab|c');
    input.report({ ...platform.value });
    expect(markedText(controller)).toBe('ab|c');
    controller.readOnly = true;
    // The fake now holds "abxc" while the document refuses the edit; the last check needs a push
    // that brings the platform back to "abc".
    platform.type('x');
    expect(controller.text).toBe('abc');
    expect(platform.value.text).toBe('abc');
  });
});

describe('replaced selections', () => {
  // One long line: the selection [1000, 11000) shows only from 8952 on, as [0, 2048) of the window.
  const [before, selected, after] = ['b'.repeat(1_000), 's'.repeat(10_000), 'a'.repeat(3_000)];
  const long = `${before}[${selected}]${after}`;
  const visible = 2_048;

  // The window is centred on the extent at 11,000 and covers 8,952 to 13,048. The base at 1,000
  // lies before it and is shown as 0.
  it('projects a long selection cut short, ending 2,048 characters past it', async () => {
    const { platform } = await session(long);
    expect(platform.value).toMatchObject({ selectionBase: 0, selectionExtent: visible });
    expect(platform.value.text.length).toBe(4_096);
  });

  // The collapse arrives as a report of its own, ahead of the edit. By then the controller has
  // only a caret, so the input must still know which selection it came from to remove the hidden
  // part too.
  it.each([
    ['collapsed to its end and deleted', long, visible, ''],
    ['collapsed to its end and replaced', long, visible, 'Z'],
    ['collapsed to its start and deleted, all in sight', 'x [word] y', 2, ''],
  ])('a selection %s goes whole, and one undo brings it back', async (_name, marked, caret, typed) => {
    const { controller, platform, undo } = await session(marked);
    const original = markedText(controller);
    // Read before the collapse, since the platform goes on to edit the range it had selected.
    const { selectionBase: from, selectionExtent: to } = platform.value;
    platform.select(caret, caret);
    expect(EditorSelection.isCollapsed(controller.selection)).toBe(true);
    platform.edit(from, to, typed);
    // The expected text swaps the whole bracketed part for what was typed, with the caret after
    // it.
    expect(markedText(controller)).toBe(original.replace(/\[.*\]/, `${typed}|`));
    undo.undo();
    expect(markedText(controller)).toBe(original);
  });

  it('keeps a selection cut short whole when the platform echoes the part it sees', async () => {
    const { controller, platform } = await session(long);
    // Taken literally, this report would shrink the selection to 8,952 through 11,000; it equals
    // what was pushed and must change nothing.
    platform.select(0, visible);
    expect(markedText(controller)).toBe(long);
  });

  it('replaces all of a selection cut short when typed over without collapsing', async () => {
    const { controller, platform, undo } = await session(long);
    platform.type('Z');
    // The reported edit covers 2,048 characters, but all 10,000 selected ones give way to the "Z".
    expect(markedText(controller)).toBe(`${before}Z|${after}`);
    undo.undo();
    expect(markedText(controller)).toBe(long);
  });

  // In the second row the caret is at 6, after "word", so the first "k" is composed behind the
  // word and not over it. The word must go all the same.
  it.each([
    ['a selection cut short by the window', long, () => {}],
    ['a selection collapsed to its end first', 'x [word] y', (p: FakePlatform) => p.select(6, 6)],
  ])('a composition replaces all of %s, and one undo brings it back', async (_name, marked, collapse) => {
    const { controller, platform, undo } = await session(marked);
    const original = markedText(controller);
    collapse(platform);
    platform.compose('k');
    platform.compose('ka');
    platform.choose('か');
    expect(markedText(controller)).toBe(original.replace(/\[.*\]/, 'か|'));
    undo.undo();
    expect(markedText(controller)).toBe(original);
  });

  // The platform's cut puts only the 2,048 visible characters on the clipboard. They are exchanged
  // for all 10,000 when the clipboard holds exactly that part; a different text is left alone.
  it.each([
    ['gets the whole selection when it holds the visible part', 's'.repeat(visible), selected],
    ['keeps a text of its own', 'other', 'other'],
  ])('after a platform cut beyond the window the clipboard %s', async (_name, held, expected) => {
    const { clipboard, read } = clipboardHolding(held);
    const { controller, platform } = await session(long);
    platform.edit(0, visible, '');
    expect(controller.text).toBe(before + after);
    // The clipboard is read asynchronously, so the document is already right while the clipboard
    // may still lag behind.
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    await vi.waitFor(() => expect(clipboard.text).toBe(expected));
    // For the "other" row the wait above succeeds at once. One more turn of the event loop gives
    // an unwanted late write the chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clipboard.text).toBe(expected);
  });

  // The limit is exclusive: 149 ms after the deletion still joins it and 150 ms does not. A caret
  // move splits the steps even within that time, while an echo does not.
  it.each([
    ['typing 149 ms later joins the deletion', 149, (p: FakePlatform) => p.type('Z'), 1],
    ['typing after an echo of the caret joins the deletion', 100, echoThenType, 1],
    ['typing after the caret moved is a step of its own', 100, moveThenType, 2],
    ['typing 150 ms later is a step of its own', 150, (p: FakePlatform) => p.type('Z'), 2],
    ['a composition 100 ms later joins the deletion', 100, composeKa, 1],
  ])('after a collapsed selection was deleted, %s', async (_name, delay, follow, undos) => {
    const { controller, platform, undo, clock } = await session(long);
    platform.select(visible, visible);
    platform.edit(0, visible, '');
    // Time moves between the deletion and the next input, so the delay is exactly the gap the
    // input measures.
    clock.now += delay;
    follow(platform);
    expect(controller.text).not.toBe(before + after);
    // Runs only for rows with two steps, where the first undo takes back the typing and leaves the
    // deletion in place.
    for (let i = 1; i < undos; i++) {
      undo.undo();
      expect(controller.text).toBe(before + after);
    }
    undo.undo();
    expect(markedText(controller)).toBe(long);
  });

  it.each([
    [
      'the caret moved away and back',
      (c: TessarineController) => {
        // The caret ends where it was, so comparing positions alone would not reveal that it had
        // moved.
        c.selection = EditorSelection.collapsed(0);
        c.selection = EditorSelection.collapsed(11_000);
      },
    ],
    [
      'an edit elsewhere',
      (c: TessarineController) => {
        // Removes the document's last character, far from the caret, which stays at 11,000.
        c.edit(13_999, 14_000, '', EditorSelection.collapsed(11_000));
        c.notifyListeners();
      },
    ],
  ])(
    'a collapsed selection is forgotten after %s: the platform deletes only what it sees',
    async (_name, act) => {
      const { controller, platform } = await session(long);
      platform.select(visible, visible);
      act(controller);
      // 0 for the row that only moves the caret, 1 for the row that edits.
      const removedBefore = 1_000 + 10_000 + 3_000 - controller.length;
      // Read again because the action may have pushed another window, in which the caret has a
      // different offset.
      const { selectionExtent } = platform.value;
      platform.edit(selectionExtent - visible, selectionExtent, '');
      // Only the 2,048 characters before the caret go: 11,952 remain in the first row and 11,951
      // in the second, where removing the old selection would leave about 4,000.
      expect(controller.length).toBe(14_000 - removedBefore - visible);
    },
  );
});

describe('input-method composition', () => {
  it('keeps the composing text out of the document until chosen, then undoes it in one step', async () => {
    const { controller, platform, input, undo } = await session('a|b');
    for (const step of ['n', 'ni', "ni'h", "ni'ha", "ni'hao"]) platform.compose(step);
    expect(controller.text).toBe('ab');
    expect(markedText(controller)).toBe('a|b');
    // Starts at offset 1 with the caret after all 6 shown units. The commit text lacks the
    // apostrophe, because it arrived together with the "h" and so was not typed as a key.
    expect(input.composition).toEqual(new ImeComposition(1, "ni'hao", 6, 'nihao'));
    platform.choose('你好');
    expect(markedText(controller)).toBe('a你好|b');
    expect(input.composition).toBeNull();
    undo.undo();
    expect(controller.text).toBe('ab');
  });

  // By trackCompositionKeys, "xi" to "xi'" gains no letter but gets longer, so the apostrophe
  // counts as typed. From "n" to "你好" the text grows by one and the keys become "n好", which does
  // not spell the shown text, so interruptedCommitText returns the shown text.
  it.each([
    ['drops separators the input method showed', ['n', 'ni', "ni'h", "ni'ha", "ni'hao"], 'nihao'],
    ['keeps an apostrophe the user typed', ['x', 'xi', "xi'", "xi'a", "xi'an"], "xi'an"],
    ['takes the shown text when it jumped', ['n', '你好'], '你好'],
  ])('an interrupted composition %s', async (_name, steps, inserted) => {
    const { controller, platform } = await session('ab|cd');
    for (const step of steps) platform.compose(step);
    // A selection change from the editor's side ends the composition. Its text goes in at 2,
    // before the new caret at 3, which must shift by the inserted length.
    controller.selection = { base: 3, extent: 3, affinity: 'downstream' };
    expect(controller.text).toBe(`ab${inserted}cd`);
    expect(controller.selection.extent).toBe(3 + [...inserted].length);
    // One push asks the platform to reset, so that it stops composing text the document already
    // holds.
    expect(platform.resets).toBe(1);
  });

  it('replaces a selected word and undoes word and composition together', async () => {
    const { controller, platform, undo, input } = await session('x [word] y');
    platform.compose('k');
    // The selected word leaves the document with the first key, while the "k" itself is only
    // shown.
    expect(controller.text).toBe('x  y');
    platform.compose('ka');
    platform.choose('か');
    expect(controller.text).toBe('x か y');
    undo.undo();
    // Only the text is compared here; the caret and selection marks are stripped.
    expect(markedText(controller).replace(/[|[\]]/g, '')).toBe('x word y');
    expect(input.composition).toBeNull();
  });

  it('keeps a replaced word out when the input method still shows it', async () => {
    const { controller, platform, undo } = await session('x [word] y');
    // The input method composes after the selected word instead of in its place.
    for (const step of ['k', 'ka']) {
      // Values are built by hand because the fake's own helpers work on the last pushed text. With
      // "k" the composing range is [6, 7], right behind the word.
      const text = `x word${step} y`;
      platform.value = {
        text,
        selectionBase: 6 + step.length,
        selectionExtent: 6 + step.length,
        composing: [6, 6 + step.length],
      };
      platform.input.report(platform.value);
      expect(controller.text).toBe('x  y');
    }
    platform.value = { text: 'x wordか y', selectionBase: 7, selectionExtent: 7, composing: null };
    platform.input.report(platform.value);
    // The final report still contains "word" and has its caret at 7; the document must take only
    // the chosen character and put the caret after it, at 3.
    expect(markedText(controller)).toBe('x か| y');
    undo.undo();
    expect(controller.text).toBe('x word y');
  });

  it('commits on request and makes the platform drop the composition', async () => {
    const { controller, platform, input } = await session('|');
    platform.compose('h');
    platform.compose('ha');
    // The shown "ha" becomes document text, and the push that follows carries no composing range.
    input.commitComposition();
    expect(markedText(controller)).toBe('ha|');
    expect(platform.value).toMatchObject({ text: 'ha', composing: null });
    expect(platform.resets).toBe(1);
  });

  it('commits a running composition before an undo', async () => {
    const { controller, platform, undo } = await session('a|');
    platform.type('b');
    platform.compose('x');
    // The running "x" is committed first and then undone as a step of its own, so the "b" typed
    // before it survives until the second undo.
    undo.undo();
    expect(controller.text).toBe('ab');
    undo.undo();
    expect(controller.text).toBe('a');
  });

  it('tells the view of every change of the composition, and commits one still running when the input goes', async () => {
    const { controller, platform, input } = await session('a|b');
    const seen: (string | null)[] = [];
    controller.addListener(() => {
      // A null entry records that the composition ended, a string what it showed at that moment.
      if (controller.takeChange().compositionChanged) seen.push(controller.composition?.text ?? null);
    });
    for (const step of ['k', 'ka']) platform.compose(step);
    platform.choose('か');
    expect(seen).toEqual(['k', 'ka', null]);
    platform.compose('n');
    // Disposal commits the "n" synchronously, but the listeners' notice is put off; the checks
    // before and after the microtask turn pin down that order.
    input.dispose();
    expect(markedText(controller)).toBe('aかn|b');
    expect(controller.composition).toBeNull();
    // The view hears of it once the input is gone, not while it is being taken down.
    expect(seen).toEqual(['k', 'ka', null, 'n']);
    await Promise.resolve();
    expect(seen).toEqual(['k', 'ka', null, 'n', null]);
  });

  it('compares compositions by value', () => {
    expect(new ImeComposition(1, 'a', 1, 'a').equals(new ImeComposition(1, 'a', 1, 'a'))).toBe(true);
    // A difference in the caret alone makes two compositions unequal, so a caret move inside the
    // same text still counts as a change.
    expect(new ImeComposition(1, 'a', 1, 'a').equals(new ImeComposition(1, 'a', 0, 'a'))).toBe(false);
  });
});
