/*
 * Drives the editor in a Chromium page and checks how keys, input-method composition, selection
 * and the clipboard change its text, with either an EditContext or a textarea taking the input. A
 * test opens a text through the page's `editorInput` global, acts by Playwright keys, DevTools
 * commands or scripted textarea edits, then compares a snapshot from `state()`. All tests share
 * one page and one DevTools session, so those that edit begin with `open`, which replaces whatever
 * the previous test left.
 */
import type { CDPSession } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

/**
 * Exists only in the browser page, so it may be used only inside callbacks that Playwright
 * evaluates there. Nothing ties this declaration to the page's own object: a change to one has to
 * be made in the other by hand.
 */
declare const editorInput: {
  open(text: string, useEditContext: boolean): Promise<void>;
  hasEditContext(): boolean;
  /**
   * `base` is where the selection began and `extent` the end that moves, so a backward selection
   * has `extent` below `base`.
   */
  state(): {
    text: string;
    base: number;
    extent: number;
    composition: { start: number; text: string } | null;
  };
  select(base: number, extent: number): void;
  undo(): void;
  copy(): Promise<void>;
  paste(): Promise<void>;
};

const served = useServedTestPage('editor-input', { width: 600, height: 400 });

let cdp: CDPSession;

beforeAll(async () => {
  await served.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.url });
  // Composition goes through this session because Playwright's keyboard has no call for an
  // unfinished input-method text.
  cdp = await served.page.context().newCDPSession(served.page);
}, 120_000);

const state = () => served.page.evaluate(() => editorInput.state());
/**
 * `evaluate` passes a single argument, hence the pair; `as const` keeps it a tuple, so each
 * element retains its own type.
 */
const open = (text: string, useEditContext: boolean) =>
  served.page.evaluate(([t, e]) => editorInput.open(t, e), [text, useEditContext] as const);

describe('editor text input in Chromium', () => {
  it('the browser offers an input context', async () => {
    expect(await served.page.evaluate(() => editorInput.hasEditContext())).toBe(true);
  });

  for (const useEditContext of [true, false]) {
    const surface = useEditContext ? 'input context' : 'textarea';

    it(`types, pairs brackets and indents after Enter through the ${surface}`, async () => {
      await open('', useEditContext);
      await served.page.keyboard.type('a: (');
      expect(await state()).toMatchObject({ text: 'a: ()', extent: 4 });
      await served.page.keyboard.press('End');
      // From the end of `a: ()` three deletions take `)`, `(` and the space, leaving `a:` for
      // Enter to indent after.
      for (let i = 0; i < 3; i++) await served.page.keyboard.press('Backspace');
      await served.page.keyboard.press('Enter');
      await served.page.keyboard.type('b');
      expect((await state()).text).toBe('a:\n  b');
      await served.page.keyboard.press('Backspace');
      await served.page.keyboard.press('Shift+Home');
      // With `b` gone the text is `a:`, a break and two spaces, so the caret is at 5 and the
      // second line starts at 3. Control+ArrowLeft then steps over the break to 2 and drops the
      // selection.
      expect(await state()).toMatchObject({ base: 5, extent: 3 });
      await served.page.keyboard.press('Control+ArrowLeft');
      expect(await state()).toMatchObject({ base: 2, extent: 2 });
    });

    it(`indents on Tab, and lets the Tab after an Escape move the focus on, through the ${surface}`, async () => {
      await open('a', useEditContext);
      const focusedInside = () =>
        served.page.evaluate(() => document.activeElement?.closest('[data-editor-host]') != null);
      await served.page.keyboard.press('Tab');
      const indented = (await state()).text;
      // The indent's exact width is not fixed here; the text is kept so that the Tab after Escape
      // can be shown to add nothing more.
      expect(indented).not.toBe('a');
      expect(await focusedInside()).toBe(true);
      await served.page.keyboard.press('Escape');
      await served.page.keyboard.press('Tab');
      expect((await state()).text).toBe(indented);
      expect(await focusedInside()).toBe(false);
      // Backwards as well: the Shift that comes down first does not take the release back.
      await open('a', useEditContext);
      await served.page.keyboard.press('Escape');
      await served.page.keyboard.press('Shift+Tab');
      expect((await state()).text).toBe('a');
      await expect.poll(() => served.page.evaluate(() => document.activeElement?.textContent)).toBe('Before');
    });

    it(`keeps a composition out of the text until it is chosen, through the ${surface}`, async () => {
      await open('x y', useEditContext);
      await served.page.evaluate(() => editorInput.select(2, 2));
      // Each step replaces the whole composed text, with the caret at its end, as an input method
      // does while letters are added.
      for (const text of ['n', 'ni', "ni'h", "ni'hao"]) {
        await cdp.send('Input.imeSetComposition', {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
      }
      expect(await state()).toMatchObject({
        text: 'x y',
        extent: 2,
        composition: { start: 2, text: "ni'hao" },
      });
      await cdp.send('Input.insertText', { text: '你好' });
      expect(await state()).toMatchObject({ text: 'x 你好y', extent: 4, composition: null });
      await served.page.evaluate(() => editorInput.undo());
      // One undo returns to the text before the composition, so the choice counts as one edit and
      // the intermediate spellings leave no steps of their own.
      expect((await state()).text).toBe('x y');
    });
  }

  it('tells the input context only the text and the selection that changed, and stays level with the editor', async () => {
    await open('alpha: one\nbeta: two', true);
    const context = () =>
      served.page.evaluate(() => {
        const { text, selectionStart, selectionEnd } = (
          document.querySelector('[data-editor-host]') as HTMLElement & {
            editContext: { text: string; selectionStart: number; selectionEnd: number };
          }
        ).editContext;
        return { text, base: selectionStart, extent: selectionEnd };
      });
    const calls = await served.page.evaluate(() => {
      const seen: unknown[][] = [];
      const proto = (window as unknown as { EditContext: { prototype: Record<string, unknown> } }).EditContext
        .prototype;
      const originals = { updateText: proto.updateText, updateSelection: proto.updateSelection };
      for (const [name, original] of Object.entries(originals)) {
        // Records the call and still forwards it with its own `this`, so the context really
        // changes and can be compared with the editor afterwards.
        proto[name] = function (this: unknown, ...args: unknown[]) {
          seen.push([name, ...args]);
          return (original as (...a: unknown[]) => unknown).apply(this, args);
        };
      }
      try {
        editorInput.select(3, 3);
        // A backward selection: it runs from 16, after the colon, to 12, after the `b`, and must
        // reach the context unsorted. Typing `ta` over `eta:` then gives `bta two` with the caret
        // at 14.
        editorInput.select(16, 12);
      } finally {
        // The wrappers go before the callback returns, so only calls made synchronously by the two
        // selections are seen.
        Object.assign(proto, originals);
      }
      return seen;
    });
    expect(calls).toEqual([
      ['updateSelection', 3, 3],
      ['updateSelection', 16, 12],
    ]);
    expect(await context()).toEqual({ text: 'alpha: one\nbeta: two', base: 16, extent: 12 });
    await served.page.keyboard.type('ta');
    expect(await state()).toMatchObject({ text: 'alpha: one\nbta two', extent: 14 });
    await served.page.keyboard.type('!');
    const typed = await state();
    expect(await context()).toEqual({ text: typed.text, base: typed.extent, extent: typed.extent });
  });

  it('deletes a selection beyond the window that a soft keyboard collapsed, and joins the next key', async () => {
    const [before, selected, after] = ['b'.repeat(1_000), 's'.repeat(10_000), 'a'.repeat(3_000)];
    await open(before + selected + after, false);
    await served.page.evaluate(() => editorInput.select(1_000, 11_000));
    const area = served.page.locator('[data-editor-host] textarea');
    // The textarea holds a window of the line: the selection shows as its first 2,048 characters.
    expect(await area.evaluate((a: HTMLTextAreaElement) => [a.selectionStart, a.selectionEnd])).toEqual([
      0, 2_048,
    ]);
    // Collapsing at 2,048, the end of the part shown, has to put the editor's caret at 11,000, the
    // true end of the selection. The page reports it later, hence the wait.
    await area.evaluate((a: HTMLTextAreaElement) => a.setSelectionRange(2_048, 2_048));
    await served.page.waitForFunction(() => {
      const { base, extent } = editorInput.state();
      return base === 11_000 && extent === 11_000;
    });
    // The keyboard deletes the range it collapsed, then types at once: the clock stands still
    // meanwhile, so a loaded machine cannot stretch the two past the joining interval.
    await area.evaluate((a: HTMLTextAreaElement) => {
      const [now, realNow] = [Date.now(), Date.now];
      Date.now = () => now;
      try {
        a.setRangeText('', 0, 2_048, 'end');
        // `setRangeText` fires no input event, so the test sends one. Its listeners run before
        // `dispatchEvent` returns and may rewrite the textarea, which is why the caret is read
        // afresh for the next key.
        a.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
        const caret = a.selectionStart;
        a.setRangeText('x', caret, caret, 'end');
        a.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'x' }));
      } finally {
        Date.now = realNow;
      }
    });
    // Lengths first: a failure shows figures rather than pages of letters.
    const typed = await state();
    // 1,000 letters before, the `x` and 3,000 after make 4,001: all 10,000 selected letters went,
    // not just the 2,048 shown. The single undo below restores them, so deletion and key form one
    // step.
    expect({ length: typed.text.length, extent: typed.extent }).toEqual({ length: 4_001, extent: 1_001 });
    expect(typed.text === `${before}x${after}`).toBe(true);
    await served.page.evaluate(() => editorInput.undo());
    const restored = await state();
    expect(restored.text === before + selected + after).toBe(true);
    expect(restored).toMatchObject({ base: 1_000, extent: 11_000 });
  });

  it('copies and pastes a text of a megabyte through the clipboard', async () => {
    await open('', true);
    // 349,000 times three characters is 1,047,000.
    const large = 'ab\n'.repeat(349_000);
    await served.page.evaluate((text) => {
      // The promise is dropped, so `evaluate` returns at once and the wait below polls for the
      // full length instead.
      void editorInput.open(text, true);
    }, large);
    await served.page.waitForFunction((length) => editorInput.state().text.length === length, large.length);
    await served.page.evaluate(() => editorInput.select(0, editorInput.state().text.length));
    await served.page.evaluate(() => editorInput.copy());
    // Opening an empty text again leaves the clipboard as the only source of what is pasted.
    await open('', true);
    await served.page.evaluate(() => editorInput.paste());
    expect((await state()).text.length).toBe(large.length);
    expect(await served.page.evaluate(() => editorInput.state().text.startsWith('ab\nab'))).toBe(true);
  }, 60_000);
});
