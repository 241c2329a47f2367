/*
 * Runs the code editor page in a real browser and checks what a user would see: text, find and
 * replace, folds, clipboard, context menu and completion. A test hands its text to the page
 * through window globals, presses Open, then acts by keyboard and mouse or through the page's
 * `codeEditor` object. Results come back from that object and from the DOM, mostly by polling,
 * since the page answers later than the input. The tests share one served page, so whatever a test
 * changes outside the document, such as the viewport or a permission, it has to put back itself.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

/**
 * The object main.ts puts on `window`, declared here by hand so that callbacks run inside the page
 * can name it; a change to one side needs the same change to the other. Lines count from 0, except
 * in `lineNumber()`, which gives 1 at the top of the text. Offsets count code points, not UTF-16
 * units.
 */
declare const codeEditor: {
  text(): string;
  selection(): { base: number; extent: number };
  caretAtLineEnd(line: number): void;
  select(base: number, extent: number): void;
  type(text: string): void;
  suggestions(): string[] | null;
  moveHighlight(step: 1 | -1): void;
  lineNumber(): number;
  scrollToLine(line: number): void;
  foldIconOf(line: number): { x: number; y: number };
  hiddenLines(): number[];
};

/**
 * Folder for the screenshots. When it is unset, `shot` returns at once and the tests run without
 * pictures or the wait before them.
 */
const shots = process.env.LUMENARK_SHOTS;
/**
 * The tests lean on what this profile holds: the text "mixed-port: 10801", well over 190 lines,
 * and at least three occurrences of "interface-name", so that two single replacements still leave
 * one for Replace all.
 */
const PROFILE = '/work/shared/testdata/configs/core-docs-config.yaml';
const served = useServedTestPage('code-editor-page', { width: 720, height: 800 });

let profile: string;

beforeAll(async () => {
  profile = await readFile(PROFILE, 'utf8');
}, 120_000);

/**
 * Loads the page anew and opens the editor on the given text, so no fold, undo step or panel
 * carries over from an earlier call, even within one test.
 */
async function openEditor(text: string, readOnly = false): Promise<void> {
  await openLaunchAddress(served.page, served.url);
  await served.page.locator('body[data-ready="true"]').waitFor();
  // Has to come after the ready mark, because the page's script sets both globals to their
  // defaults as it loads, and before the click, because Open reads them at that moment. Both
  // values travel in one tuple, as `evaluate` passes on a single argument.
  await served.page.evaluate(([t, r]) => Object.assign(window, { editorText: t, editorReadOnly: r }), [
    text,
    readOnly,
  ] as const);
  await served.page.getByRole('button', { name: 'Open' }).click();
  await served.page.locator('[data-tessarine]').waitFor();
}

const field = () => served.page.locator('[data-tessarine]');
const findPanel = () => served.page.locator('[data-find-panel]');
/**
 * Reads "current/total" such as "1/1", or "None" or "Timed out"; the element is absent while the
 * query is empty.
 */
const counter = () => served.page.locator('[data-find-counter]');
/**
 * The labels of the context menu in order, without buttons that have no text. A closed menu gives
 * an empty list, so tests compare with [] to see that it is gone.
 */
const menuItems = async () =>
  (await served.page.getByRole('toolbar').getByRole('button').allTextContents()).filter(
    (label) => label !== '',
  );
/** A picture once the page's push has settled. */
async function shot(name: string): Promise<void> {
  if (!shots) return;
  await served.page.waitForTimeout(600);
  await served.page.screenshot({ path: path.join(shots, name) });
}

describe('the code editor page on a real profile', () => {
  it('shows the profile and keeps the line number of the view', async () => {
    await openEditor(profile);
    await field().getByText('mixed-port: 10801', { exact: false }).first().waitFor();
    expect(await served.page.evaluate(() => codeEditor.text())).toBe(profile);
    expect(await served.page.evaluate(() => codeEditor.lineNumber())).toBe(1);
    await served.page.evaluate(() => codeEditor.scrollToLine(200));
    // The bound leaves some slack, as the view need not put the requested line exactly at its top.
    await expect.poll(() => served.page.evaluate(() => codeEditor.lineNumber())).toBeGreaterThan(190);
    // A line already in view, as a find's next match often is, leaves the view where it is.
    const kept = await served.page.evaluate(() => {
      const before = codeEditor.lineNumber();
      codeEditor.scrollToLine(before + 2);
      return { before, after: codeEditor.lineNumber() };
    });
    expect(kept.after).toBe(kept.before);
    await shot('code-editor-profile.png');
  });

  it('finds, counts and replaces through the panel, and closes it with Escape', async () => {
    await openEditor(profile);
    expect(await findPanel().count()).toBe(0);
    await served.page.keyboard.press('Control+h');
    const query = findPanel().getByRole('textbox', { name: 'Search' });
    await query.waitFor();
    expect(await counter().count()).toBe(0);
    // Splitting gives one piece more than there are matches: "a-b-c" split at "-" gives three
    // pieces for two matches.
    const count = profile.split('interface-name').length - 1;
    await query.fill('interface-name');
    await expect.poll(() => counter().textContent()).toMatch(new RegExp(`^\\d+/${count}$`));
    await query.press('Enter');
    const before = await counter().textContent();
    await query.press('Shift+Enter');
    await query.press('Shift+Enter');
    expect(await counter().textContent()).not.toBe(before);
    await shot('code-editor-find.png');

    const replacement = findPanel().getByRole('textbox', { name: 'Replace' });
    await replacement.fill('bind-interface');
    // Enter replaces match after match and keeps the focus in the field.
    await replacement.press('Enter');
    await replacement.press('Enter');
    // The new text doesn't contain the query, so each replacement takes one off the total: with 9
    // matches at first, the counter ends in "/7".
    await expect.poll(() => counter().textContent()).toMatch(new RegExp(`/${count - 2}$`));
    expect(await replacement.evaluate((input) => input === document.activeElement)).toBe(true);
    await findPanel().getByRole('button', { name: 'Replace all' }).click();
    await expect.poll(() => counter().textContent()).toBe('None');
    const text = await served.page.evaluate(() => codeEditor.text());
    // The two single replacements and Replace all together must equal one replacement over the
    // whole original, so a match skipped or replaced twice shows up here.
    expect(text).toBe(profile.replaceAll('interface-name', 'bind-interface'));
    expect(await findPanel().getByRole('button', { name: 'Next match' }).isDisabled()).toBe(true);

    // An invalid pattern must read as no matches and leave the panel working, so Escape can still
    // close it.
    await query.fill('(unclosed');
    await findPanel().getByRole('button', { name: 'Regex' }).click();
    await expect.poll(() => counter().textContent()).toBe('None');
    await query.press('Escape');
    await findPanel().waitFor({ state: 'detached' });
  });

  it('goes on answering while a regular expression that backtracks without end is searched', async () => {
    // The "!" after the 40 letters keeps `(a+)+$` from matching, and the engine tries the ways of
    // splitting the run into groups, 2^39 of them from the first letter alone.
    await openEditor(`${'a'.repeat(40)}!\n`);
    await served.page.keyboard.press('Control+f');
    const query = findPanel().getByRole('textbox', { name: 'Search' });
    await query.waitFor();
    const regex = findPanel().getByRole('button', { name: 'Regex' });
    await regex.click();
    await query.fill('(a+)+$');
    await expect.poll(() => counter().textContent()).toBe('None');
    // A literal query is searched at once while the worker still runs the expression.
    await regex.click();
    await query.fill('a!');
    await expect.poll(() => counter().textContent()).toBe('1/1');
    // Given up at the time limit, the expression says so instead of showing no matches.
    await regex.click();
    await query.fill('(a+)+$');
    // The wait has to outlast the search's own time limit, and the test's 60 seconds in turn have
    // to outlast this wait.
    await expect.poll(() => counter().textContent(), { timeout: 40_000 }).toBe('Timed out');
  }, 60_000);

  it('stops a regular expression that backtracks without end once the query is mended', async () => {
    await openEditor(`${'a'.repeat(40)}!\n`);
    await served.page.keyboard.press('Control+f');
    const query = findPanel().getByRole('textbox', { name: 'Search' });
    await query.waitFor();
    await findPanel().getByRole('button', { name: 'Regex' }).click();
    await query.fill('(a+)+$');
    // "None" stands here while the search is still running, so the next query arrives with the
    // worker busy.
    await expect.poll(() => counter().textContent()).toBe('None');
    // Well inside the time limit of the expression the worker was running.
    await query.fill('a+!$');
    // The match also shows that `$` holds at a line's end, since a newline follows the "!".
    await expect.poll(() => counter().textContent(), { timeout: 3_000 }).toBe('1/1');
  });

  it('opens the fold a match or an undone edit puts the caret in, so nothing is found or typed unseen', async () => {
    const text = 'proxies:\n  - name: alpha\n  - name: beta\nmode: rule\n';
    const fold = async () => {
      await served.page.evaluate(() => codeEditor.caretAtLineEnd(0));
      const icon = await served.page.evaluate(() => codeEditor.foldIconOf(0));
      await served.page.mouse.click(icon.x, icon.y);
      await expect.poll(() => served.page.evaluate(() => codeEditor.hiddenLines())).toEqual([1, 2]);
    };
    const shown = (words: string) => field().getByText(words, { exact: false }).first().waitFor();

    await openEditor(text);
    await fold();
    await served.page.keyboard.press('Control+f');
    await findPanel().getByRole('textbox', { name: 'Search' }).fill('beta');
    await expect.poll(() => counter().textContent()).toBe('1/1');
    await expect.poll(() => served.page.evaluate(() => codeEditor.hiddenLines())).toEqual([]);
    await shown('name: beta');

    await openEditor(text);
    await served.page.evaluate(() => codeEditor.caretAtLineEnd(2));
    await served.page.keyboard.type('!');
    await fold();
    await served.page.keyboard.press('Control+z');
    await expect.poll(() => served.page.evaluate(() => codeEditor.hiddenLines())).toEqual([]);
    await served.page.keyboard.type('?');
    await shown('name: beta?');
    expect(await served.page.evaluate(() => codeEditor.text())).toBe(text.replace('beta', 'beta?'));
  });

  // Each case has one cause of refusal: 16,384 lines of 64 characters with the permission granted,
  // then a short text with the permission denied.
  it.each([
    ['a selection of 1,048,576 characters', `${'x'.repeat(63)}\n`.repeat(16_384), 'granted'],
    ['a write the browser denies', 'mode: rule\n', 'denied'],
  ] as const)('says so when the clipboard refuses %s copied by the keys', async (_, text, setting) => {
    await openEditor(text);
    const origin = new URL(served.page.url()).origin;
    // This session only serves to learn the id of the page's browser context. The permission is
    // then set through a browser-wide session and limited to that context and origin.
    const pageCdp = await served.page.context().newCDPSession(served.page);
    const { browserContextId } = (await pageCdp.send('Target.getTargetInfo')).targetInfo;
    await pageCdp.detach();
    const cdp = await served.browser.newBrowserCDPSession();
    const permission = { name: 'clipboard-write' };
    await cdp.send('Browser.setPermission', { permission, setting, origin, browserContextId });
    try {
      // `length` counts UTF-16 units and `select` takes code points; the two agree because both
      // texts are plain ASCII.
      await served.page.evaluate(() => codeEditor.select(0, codeEditor.text().length));
      await served.page.keyboard.press('Control+c');
      await served.page
        .locator('.trevisk-banner-layer')
        .getByText("Couldn't copy to the clipboard. The selection may be too large")
        .waitFor({ timeout: 10_000 });
    } finally {
      // The setting belongs to the context, not the document, so reloading the page would not
      // clear it for later tests.
      await cdp.send('Browser.resetPermissions', { browserContextId });
      await cdp.detach();
    }
  });

  it('stacks the panel on a narrow page', async () => {
    await served.page.setViewportSize({ width: 400, height: 800 });
    try {
      await openEditor('a\nb\n');
      await served.page.keyboard.press('Control+f');
      await expect.poll(() => findPanel().getAttribute('data-find-panel')).toBe('narrow');
      await shot('code-editor-find-narrow.png');
    } finally {
      // Later tests use the same page and expect the wide layout, even when this one fails.
      await served.page.setViewportSize({ width: 720, height: 800 });
    }
  });

  it('offers what applies in the context menu and keeps it open after Select all', async () => {
    await openEditor(profile);
    await served.page.evaluate(() => codeEditor.caretAtLineEnd(2));
    await field().click({ button: 'right', position: { x: 200, y: 200 } });
    // Cut and Copy need a selection, and Select all drops out below once everything is selected.
    await expect.poll(menuItems).toEqual(['Paste', 'Select all']);
    await served.page.getByRole('toolbar').getByRole('button', { name: 'Select all' }).click();
    await expect.poll(menuItems).toEqual(['Cut', 'Copy', 'Paste']);
    expect(await served.page.evaluate(() => codeEditor.selection())).toEqual({
      base: 0,
      extent: [...profile].length,
      affinity: 'downstream',
    });
    await shot('code-editor-menu.png');
    // A moved caret is not what the menu was opened for.
    await served.page.evaluate(() => codeEditor.caretAtLineEnd(0));
    await expect.poll(menuItems).toEqual([]);
  });

  it('offers only copying and selecting in a read-only editor, and plain find for Ctrl+H', async () => {
    await openEditor('mode: rule\n', true);
    await served.page.evaluate(() => codeEditor.select(0, 4));
    await field().click({ button: 'right', position: { x: 200, y: 100 } });
    await expect.poll(menuItems).toEqual(['Copy', 'Select all']);
    await served.page.keyboard.press('Escape');
    await expect.poll(menuItems).toEqual([]);
    await openEditor('', true);
    await field().click({ button: 'right', position: { x: 200, y: 100 } });
    // A fixed wait, because polling for an empty list would pass at once, before a menu had time
    // to appear.
    await served.page.waitForTimeout(300);
    expect(await menuItems()).toEqual([]);
    await served.page.keyboard.press('Control+h');
    await findPanel().waitFor();
    expect(await findPanel().getByRole('button', { name: 'Replace', exact: true }).count()).toBe(0);
    expect(await findPanel().getByRole('textbox', { name: 'Replace' }).count()).toBe(0);
  });

  it('lists configuration keys in the completion popup and inserts the tapped one', async () => {
    await openEditor('mode: rule\n');
    await served.page.evaluate(() => {
      codeEditor.caretAtLineEnd(1);
      codeEditor.type('log');
    });
    const popup = served.page.locator('[data-completion-popup]');
    await popup.waitFor();
    const labels = await served.page.evaluate(() => codeEditor.suggestions());
    expect(labels).toContain('log-level');
    await served.page.evaluate(() => codeEditor.moveHighlight(1));
    // One step down lands on the first suggestion, so nothing was highlighted before it.
    await expect
      .poll(() => popup.locator('[aria-selected="true"]').getAttribute('data-suggestion'))
      .toBe(labels![0]);
    await shot('code-editor-completion.png');
    await popup.locator('[data-suggestion="log-level"]').click();
    await popup.waitFor({ state: 'detached' });
    const text = await served.page.evaluate(() => codeEditor.text());
    // Only the start is compared, as the insertion may add more after the key.
    expect(text).toMatch(/^mode: rule\nlog-level/);
    // Saving hands over the edited text; this caller's save closes the page.
    await served.page.keyboard.press('Control+s');
    await field().waitFor({ state: 'detached' });
    // A single entry shows that the save ran once, with the text read just before it.
    expect(await served.page.evaluate(() => (window as unknown as { saved: string[] }).saved)).toEqual([
      text,
    ]);
  });

  it('shows no completion in a read-only editor', async () => {
    await openEditor('mode: rule\n', true);
    await served.page.evaluate(() => {
      codeEditor.caretAtLineEnd(1);
      codeEditor.type('log');
    });
    // Absence can't be polled for, so the popup gets time to appear before the count.
    await served.page.waitForTimeout(500);
    expect(await served.page.locator('[data-completion-popup]').count()).toBe(0);
  });
});
