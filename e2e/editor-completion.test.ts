// The code editor's completion on the built app, typed with real keys: the profile's editor opened
// from the profile list completes keys, values and the profile's own names, and an override
// script's editor completes the script's names. One session walks every road.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { lookupAppLocalizations } from '../src/l10n/lookup-app-localizations';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { useBuiltApp } from './built-app-session';
import { passFirstStart } from './first-start';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { dialogButton, topPageButton } from './top-page';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * LUMENARK_SHOTS is a directory path: each screenshot below is taken only when it is set, and the
 * assertions run the same either way.
 */
const shots = process.env.LUMENARK_SHOTS;
/**
 * The height is used twice: as the viewport, and as the bound the popup's lower edge must stay
 * above.
 */
const PHONE = { width: 390, height: 844 };
/**
 * The file name sent here is the title that card() later looks for, so the two must change
 * together.
 */
const server = useLoopbackServer({ '/home': textRoute(homeProfileText, { fileName: 'Home.yaml' }) });
const app = useBuiltApp({ keep: 'file' });
let page: Page;

/**
 * A function and not a constant, because page is assigned only in beforeAll; a locator built while
 * the module loads would read undefined.
 */
const popup = () => page.locator('[data-completion-popup]');
/** The labels the popup shows, in its order; empty while it is closed. */
const shown = () =>
  popup()
    .locator('[role="option"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-suggestion')));
/** The highlighted label, or null without a highlight. */
const selected = () =>
  popup()
    .locator('[role="option"][aria-selected="true"]')
    .evaluateAll((rows) => rows[0]?.getAttribute('data-suggestion') ?? null);
const card = () => page.locator('[data-profile-card]', { hasText: 'Home.yaml' });

/** The editor holding the text with the caret at its end, and the popup closed. */
async function startFrom(text: string, language: string): Promise<void> {
  // An open list covers the middle of the field, where the driver clicks.
  if ((await popup().count()) > 0) await page.keyboard.press('Escape');
  // The steps build on each other: the new text must have arrived before Control+End, or the caret
  // would stop at the end of the old text, and the popup must be gone before a test types, or a
  // leftover list could be taken for the answer to the new keys.
  await replaceEditorText(page, text, language);
  await expect.poll(() => editorText(page, language)).toBe(text);
  await page.keyboard.press('Control+End');
  await expect.poll(() => popup().count()).toBe(0);
}

/** Leaves the editor without keeping what the roads typed. */
async function leaveEditor(): Promise<void> {
  // Going back with changed text brings up a dialog, whose cancel button gives the changes up.
  // Waiting for the editor to detach keeps the next step from acting on a page that is still
  // leaving.
  await topPageButton(page, texts.back).click();
  await dialogButton(page, texts.cancel).click();
  await page.locator('[data-code-editor]').waitFor({ state: 'detached' });
}

// Both describe blocks share this one session, so the profile is installed once: first start is
// passed, the link arrives, its dialog is confirmed, and the card shows that the download has
// finished.
beforeAll(async () => {
  const links = new StandInLinks();
  ({ page } = await app.open({ viewport: PHONE, name: 'completion', links }));
  await passFirstStart(page);
  links.arrive(installLink(`${server.origin}/home`));
  await dialogButton(page, 'Confirm').click();
  await card().waitFor({ timeout: 20_000 });
}, 120_000);

describe('completion in the profile editor', { timeout: 60_000 }, () => {
  beforeAll(async () => {
    await card().click({ button: 'right' });
    await page.getByRole('menuitem', { name: texts.edit, exact: true }).click();
    await page.locator('[data-profile-file]').click();
    // A line of the profile in the field shows that the file's content has loaded. Typing before
    // that could be overwritten by it.
    await codeEditorField(page, 'yaml').getByText('mixed-port: 7890').waitFor();
  }, 60_000);

  it('offers the keys a mapping may still take, and Enter inserts the key and its colon', async () => {
    await startFrom(homeProfileText, 'yaml');
    await page.keyboard.type('al');
    // Checked with toContain because other keys may match "al" as well; only the presence of this
    // one matters.
    await expect.poll(shown).toContain('allow-lan');
    // Drawn inside the editor, where the user looks.
    const box = (await popup().boundingBox())!;
    // The rows are read from the DOM, which would also list them in a popup without width or below
    // the screen, so the geometry is checked on its own.
    expect(box.width).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
    if (shots) await page.screenshot({ path: path.join(shots, 'editor-completion-keys.png') });
    await page.keyboard.press('Enter');
    await expect.poll(() => popup().count()).toBe(0);
    // Only "true" is typed, yet "allow-lan: true" is expected: the accepted key brings its colon
    // and the space after it. The text also has to follow the profile directly, so this relies on
    // the profile ending with a line break.
    await page.keyboard.type('true');
    await expect.poll(() => editorText(page, 'yaml')).toBe(`${homeProfileText}allow-lan: true`);

    // A key the document has is not offered again; a nested key comes from its own mapping.
    await startFrom(`${homeProfileText}dns:\n  enable: true\n  `, 'yaml');
    await page.keyboard.type('en');
    await expect.poll(shown).toContain('enhanced-mode');
    // These two reads need no poll: the one above has already seen the list for "en" arrive.
    expect(await shown()).not.toContain('enable');
    expect(await shown()).not.toContain('external-controller');
  });

  it('offers the suggested values of a key, and Tab takes the highlighted one', async () => {
    await startFrom(`${homeProfileText}mode: `, 'yaml');
    await page.keyboard.type('gl');
    await expect.poll(shown).toEqual(['global']);

    await startFrom(`${homeProfileText}tun:\n  stack: `, 'yaml');
    await page.keyboard.type('m');
    await expect.poll(shown).toEqual(['mips', 'mixed']);
    // Two presses over two entries have to end on the second. A highlight that began on "mips" and
    // wrapped round would be back on "mips" and fail the check.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(selected).toBe('mixed');
    await page.keyboard.press('Tab');
    await expect.poll(() => editorText(page, 'yaml')).toBe(`${homeProfileText}tun:\n  stack: mixed`);
  });

  it("offers the profile's groups and proxies as a rule's target", async () => {
    // With the last rule gone, the text ends in a rule whose target is "Out", which is the line
    // the new rule is added under and the anchor of the expected text.
    const rules = homeProfileText.replace('  - MATCH,DIRECT\n', '');
    await startFrom(rules, 'yaml');
    // The caret starts on the empty line after the final line break, so one step up reaches the
    // last rule. End and Enter then open a line below it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    // No indent is typed, though the expected line begins with two spaces: the editor carries the
    // indent over from the rule above.
    await page.keyboard.type('- DOMAIN,a.example,O');
    await expect.poll(shown).toEqual(['Out', 'Office http']);
    await page.keyboard.press('Enter');
    // With a string pattern, replace changes only the first match, so the first "Out" that ends a
    // line must be the rule the caret was on.
    await expect
      .poll(() => editorText(page, 'yaml'))
      .toBe(rules.replace('Out\n', 'Out\n  - DOMAIN,a.example,Out\n'));
  });

  it('offers the words of the document under a key the schema does not know', async () => {
    await startFrom(`${homeProfileText}x-note: `, 'yaml');
    await page.keyboard.type('Offi');
    // The profile's name "Office http" is offered here only as its single word "Office", unlike
    // under a rule, where the whole name is the target.
    await expect.poll(shown).toEqual(['Office']);
    // Typing on past every suggestion closes the list.
    await page.keyboard.type('ce ');
    await expect.poll(() => popup().count()).toBe(0);
  });

  it('leaves the text and an open list alone on Ctrl+Space', async () => {
    await startFrom(homeProfileText, 'yaml');
    await page.keyboard.type('geo');
    await expect.poll(shown).toContain('geodata-mode');
    // The list is kept from before the shortcut so that entries and order can be compared. A space
    // typed by the shortcut would show up in the text check at the end.
    const list = await shown();
    await page.keyboard.press('Control+Space');
    await page.keyboard.press('Control+Space');
    expect(await shown()).toEqual(list);
    // The list covers the middle of the field, where reading the text clicks.
    await page.keyboard.press('Escape');
    await expect.poll(() => editorText(page, 'yaml')).toBe(`${homeProfileText}geo`);
  });

  it('closes the list on Escape and at once on an arrow key, keeping the typed text', async () => {
    // Each key gets a fresh start, since the first pass leaves "al" in the text and the second
    // needs a list of its own to close.
    for (const key of ['Escape', 'ArrowLeft']) {
      await startFrom(homeProfileText, 'yaml');
      await page.keyboard.type('al');
      await expect.poll(shown).toContain('allow-lan');
      await page.keyboard.press(key);
      await expect.poll(() => popup().count()).toBe(0);
      await expect.poll(() => editorText(page, 'yaml')).toBe(`${homeProfileText}al`);
    }
  });
});

describe('completion in an override script', { timeout: 60_000 }, () => {
  beforeAll(async () => {
    // The profile tests end with the editor open on changed text, so it has to be left first; one
    // more step back then reaches the list with the card.
    await leaveEditor();
    await topPageButton(page, texts.back).click();
    await card().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Extend', exact: true }).click();
    await page.getByRole('button', { name: texts.goToConfigureScript }).click();
    await page.getByText(texts.nullTip(texts.script)).waitFor();
    // The list of scripts has arrived once the page it covers is out of reach.
    await page.locator('[data-route-layer][inert] [data-extend-view]').waitFor({ state: 'attached' });
    await topPageButton(page, texts.add).click();
    await page.getByRole('menuitem', { name: 'Start from scratch', exact: true }).click();
    // The new script's template may show "const main" in more than one element, and Playwright
    // refuses to wait on several matches, hence first().
    await codeEditorField(page, 'javascript').getByText('const main', { exact: false }).first().waitFor();
  }, 60_000);

  // The text stops inside the open function body, after its indent, so config is in scope as the
  // parameter and homeGroups is a name the script itself declares.
  const script = "const main = (config) => {\n  const homeGroups = config['proxy-groups'];\n  ";

  it("offers the configuration's keys after config and a dot, as a bracket access where needed", async () => {
    await startFrom(script, 'javascript');
    await page.keyboard.type('config.mi');
    await expect.poll(shown).toContain('mixed-port');
    await page.keyboard.press('Enter');
    // A name with a hyphen cannot follow a dot in JavaScript, so accepting it replaces the typed
    // ".mi", dot included, with a bracket and a quoted key.
    await expect.poll(() => editorText(page, 'javascript')).toBe(`${script}config['mixed-port']`);
  });

  it('offers the methods of a global with the caret left between the parentheses', async () => {
    await startFrom(script, 'javascript');
    await page.keyboard.type('console.l');
    await expect.poll(shown).toEqual(['log']);
    if (shots) await page.screenshot({ path: path.join(shots, 'editor-completion-script.png') });
    await page.keyboard.press('Enter');
    // Typed without moving the caret: the name lands inside the parentheses only if accepting
    // "log" left the caret between them.
    await page.keyboard.type('homeGroups');
    await expect.poll(() => editorText(page, 'javascript')).toBe(`${script}console.log(homeGroups)`);
  });

  it("offers the script's own names after the keywords and globals", async () => {
    await startFrom(script, 'javascript');
    await page.keyboard.type('home');
    // The whole list is compared, so the half-typed "home" must not be offered as a word of the
    // script.
    await expect.poll(shown).toEqual(['homeGroups']);
    await page.keyboard.press('Tab');
    await expect.poll(() => editorText(page, 'javascript')).toBe(`${script}homeGroups`);
  });
});
