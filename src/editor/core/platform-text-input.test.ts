import { describe, expect, it } from 'vitest';
import { ImeComposition } from './ime-composition';
import { type PlatformValue, PlatformTextInput } from './platform-text-input';
import { controllerOfMarked, markedText } from './testing/marked-text';
import { UndoRedoController } from './undo-redo';

/** The platform's side: it holds what was pushed and reports edits of it, as a soft keyboard does. */
class FakePlatform {
  value: PlatformValue = { text: '', selectionBase: 0, selectionExtent: 0, composing: null };
  pushes = 0;
  resets = 0;
  input!: PlatformTextInput;

  /** Replaces [from, to) of the held text, the caret after it, composing the inserted text when asked. */
  edit(from: number, to: number, text: string, composing = false): void {
    const next = this.value.text.slice(0, from) + text + this.value.text.slice(to);
    const caret = from + text.length;
    this.value = {
      text: next,
      selectionBase: caret,
      selectionExtent: caret,
      composing: composing ? [from, caret] : null,
    };
    this.input.report(this.value);
  }

  /** Types at the caret, replacing the selection. */
  type(text: string): void {
    const { selectionBase: a, selectionExtent: b } = this.value;
    this.edit(Math.min(a, b), Math.max(a, b), text);
  }

  /** Shows a new composing text in place of the current one (or of the selection when none runs). */
  compose(text: string): void {
    const { composing, selectionBase: a, selectionExtent: b } = this.value;
    const [from, to] = composing ?? [Math.min(a, b), Math.max(a, b)];
    this.edit(from, to, text, true);
  }

  /** Ends the composition with the chosen text. */
  choose(text: string): void {
    const [from, to] = this.value.composing!;
    this.edit(from, to, text);
  }
}

async function session(marked: string) {
  const controller = await controllerOfMarked(marked);
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  const platform = new FakePlatform();
  platform.input = new PlatformTextInput(controller, undo, (value, { reset }) => {
    platform.value = value;
    platform.pushes++;
    if (reset) platform.resets++;
  });
  platform.value = platform.input.currentValue();
  return { controller, undo, platform, input: platform.input };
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
    expect(platform.value).toMatchObject({ selectionExtent: 2_049, text: expect.stringContaining('y') });
    expect(platform.value.text.length).toBe(4_097);
  });

  it('types through the pipeline: brackets pair and the platform hears of it', async () => {
    const { controller, platform } = await session('a|');
    platform.type('(');
    expect(markedText(controller)).toBe('a(|)');
    expect(platform.value).toMatchObject({ text: 'a()', selectionExtent: 2 });
  });

  it('removes all of a selection that the window cuts short, as one undo step', async () => {
    const { controller, platform, undo } = await session('|' + 'a'.repeat(12_000));
    controller.selection = { base: 1_000, extent: 11_000, affinity: 'downstream' };
    const { selectionBase, selectionExtent } = platform.value;
    platform.edit(Math.min(selectionBase, selectionExtent), Math.max(selectionBase, selectionExtent), '');
    expect(controller.length).toBe(2_000);
    undo.undo();
    expect(controller.length).toBe(12_000);
  });

  it('turns CR LF into LF and keeps the caret on its character', async () => {
    const { controller, platform } = await session('ab|');
    platform.type('\r\nc');
    expect(markedText(controller)).toBe('ab\nc|');
  });

  it('ignores the echo of its own selection and reports while read-only', async () => {
    const { controller, platform, input } = await session('ab|c');
    input.report({ ...platform.value });
    expect(markedText(controller)).toBe('ab|c');
    controller.readOnly = true;
    platform.type('x');
    expect(controller.text).toBe('abc');
    expect(platform.value.text).toBe('abc');
  });
});

describe('input-method composition', () => {
  it('keeps the composing text out of the document until chosen, then undoes it in one step', async () => {
    const { controller, platform, input, undo } = await session('a|b');
    for (const step of ['n', 'ni', "ni'h", "ni'ha", "ni'hao"]) platform.compose(step);
    expect(controller.text).toBe('ab');
    expect(markedText(controller)).toBe('a|b');
    expect(input.composition).toEqual(new ImeComposition(1, "ni'hao", 6, 'nihao'));
    platform.choose('你好');
    expect(markedText(controller)).toBe('a你好|b');
    expect(input.composition).toBeNull();
    undo.undo();
    expect(controller.text).toBe('ab');
  });

  it.each([
    ['drops separators the input method showed', ['n', 'ni', "ni'h", "ni'ha", "ni'hao"], 'nihao'],
    ['keeps an apostrophe the user typed', ['x', 'xi', "xi'", "xi'a", "xi'an"], "xi'an"],
    ['takes the shown text when it jumped', ['n', '你好'], '你好'],
  ])('an interrupted composition %s', async (_name, steps, inserted) => {
    const { controller, platform } = await session('ab|cd');
    for (const step of steps) platform.compose(step);
    controller.selection = { base: 3, extent: 3, affinity: 'downstream' };
    expect(controller.text).toBe(`ab${inserted}cd`);
    expect(controller.selection.extent).toBe(3 + [...inserted].length);
    expect(platform.resets).toBe(1);
  });

  it('replaces a selected word and undoes word and composition together', async () => {
    const { controller, platform, undo, input } = await session('x [word] y');
    platform.compose('k');
    expect(controller.text).toBe('x  y');
    platform.compose('ka');
    platform.choose('か');
    expect(controller.text).toBe('x か y');
    undo.undo();
    expect(markedText(controller).replace(/[|[\]]/g, '')).toBe('x word y');
    expect(input.composition).toBeNull();
  });

  it('keeps a replaced word out when the input method still shows it', async () => {
    const { controller, platform, undo } = await session('x [word] y');
    // The input method composes after the selected word instead of in its place.
    for (const step of ['k', 'ka']) {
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
    expect(markedText(controller)).toBe('x か| y');
    undo.undo();
    expect(controller.text).toBe('x word y');
  });

  it('commits on request and makes the platform drop the composition', async () => {
    const { controller, platform, input } = await session('|');
    platform.compose('h');
    platform.compose('ha');
    input.commitComposition();
    expect(markedText(controller)).toBe('ha|');
    expect(platform.value).toMatchObject({ text: 'ha', composing: null });
    expect(platform.resets).toBe(1);
  });

  it('commits a running composition before an undo', async () => {
    const { controller, platform, undo } = await session('a|');
    platform.type('b');
    platform.compose('x');
    undo.undo();
    expect(controller.text).toBe('ab');
    undo.undo();
    expect(controller.text).toBe('a');
  });

  it('compares compositions by value', () => {
    expect(new ImeComposition(1, 'a', 1, 'a').equals(new ImeComposition(1, 'a', 1, 'a'))).toBe(true);
    expect(new ImeComposition(1, 'a', 1, 'a').equals(new ImeComposition(1, 'a', 0, 'a'))).toBe(false);
  });
});
