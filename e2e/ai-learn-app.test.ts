/*
 * Runs the photo-exercise app of the built program in a browser page, against a loopback panel
 * that answers its requests. Each test writes the panel's `ai/apps` document, opens the app, picks
 * pictures through the file chooser, then compares what the page shows with the requests the panel
 * recorded. `panel.runAnswer` is set before the click that starts a run, because the page's answer
 * comes from there. In the long test every turn builds on the one before it, so its steps can't be
 * reordered.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAiApp } from './ai-app-session';
import { useBuiltApp } from './built-app-session';
import { PIXEL_PNG } from './pixel-png';
import { useLoopbackPanel } from './loopback-panel-hooks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

/**
 * The name is what `openLearnApp` hands to `openAiApp` as the model, while the recorded runs carry
 * the id `reader`.
 */
const READER = { id: 'reader', name: 'Reader', supports_image: true, category: 'free', allowed: true };

/**
 * The document has to be in place before the app opens. `apps` is spread last, so a caller's
 * `balance_cents` or `trial_locked` wins over the defaults here; the two refusal cases depend on
 * that order.
 */
async function openLearnApp(apps: Record<string, unknown>): Promise<Page> {
  panel.documents['ai/apps'] = { balance_cents: 500, trial_locked: false, ...apps };
  const { page } = await openAiApp(app, panel, {
    name: 'ai-learn',
    key: 'learn',
    title: 'Photo solver',
    model: 'Reader',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return page;
}

const learnApp = (page: Page) => page.locator('[data-ai-app="learn"]');
/**
 * Filters the reports afresh at each call and keeps their order, so index 0 is the first run and
 * `at(-1)` the latest. A result taken before a click doesn't grow afterwards.
 */
const runs = () =>
  panel.reports.filter(({ path: at }) => at.endsWith('/apps/learn/run')).map(({ body }) => body);
/**
 * The pictures share the same bytes and MIME type, so only their names tell them apart.
 */
const pictures = (names: readonly string[]) =>
  names.map((name) => ({ name, mimeType: 'image/png', buffer: PIXEL_PNG }));
/**
 * Leaves out the remove buttons, so the labels left are the file names in display order.
 * `evaluateAll` doesn't wait for a match and gives an empty list for an empty strip, which is why
 * a caller expecting a change polls it.
 */
const thumbnails = (page: Page) =>
  learnApp(page)
    .locator('[data-upload-strip] button:not([aria-label="Remove image"])')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

/** Chooses `names` in the gallery's file chooser, which `open` brings up. */
async function choose(page: Page, names: readonly string[], open: () => Promise<void>): Promise<boolean> {
  // The wait starts before `open` runs and is awaited after it. Started later, it could miss a
  // chooser that the click had already brought up; awaited here, it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await open();
  const opened = await chooser;
  await opened.setFiles(pictures(names));
  return opened.isMultiple();
}

/**
 * The click needs exactly one open dialog, since Playwright refuses a locator with several
 * matches. Polling the count down to zero keeps a closing dialog from being taken for the next
 * one.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe('the exercise app on the built app', () => {
  it('transcribes pictures, explains the corrected exercise and answers follow-ups', async () => {
    const page = await openLearnApp({
      apps: [{ key: 'learn', models: [READER], config: { max_images: 3 } }],
    });
    const view = learnApp(page);
    const send = view.getByRole('button', { name: 'Send', exact: true });
    const input = view.getByRole('textbox', {
      name: 'Add details or ask more (take a photo of the question first)',
    });

    // A remark before any transcription asks for one; nothing is sent.
    await input.fill('用图示');
    await send.click();
    await page
      .getByText('First photograph the question and check its text, then start the explanation')
      .waitFor();

    // The notice comes before the first pick only; four chosen with three free places keep three.
    const gallery = view.getByRole('button', { name: 'Choose from photos' });
    await gallery.click();
    await page.getByRole('dialog').getByText('About photo questions').waitFor();
    // Closing the notice is itself what brings up the chooser, so it is passed as `open`. Later
    // picks pass a click on the gallery button instead.
    const multiple = await choose(page, ['a.png', 'b.png', 'c.png', 'd.png'], () =>
      closeDialog(page, 'Got it'),
    );
    expect(multiple).toBe(true);
    await page.getByText('Only 3 more images fit; the first 3 were taken').waitFor();
    await expect.poll(() => thumbnails(page)).toEqual(['a.png', 'b.png', 'c.png']);
    // `nth` counts from zero, so this removes b.png, the middle one of three.
    await view.getByRole('button', { name: 'Remove image' }).nth(1).click();
    await expect.poll(() => thumbnails(page)).toEqual(['a.png', 'c.png']);
    // `pictures` gives this file PNG bytes and the type image/png as well, so the refusal can only
    // come from the ending of its name.
    await choose(page, ['scan.gif'], () => gallery.click());
    await page
      .getByText('This image format isn’t supported; choose a JPG, PNG, WebP or HEIC image.')
      .waitFor();
    expect(await thumbnails(page)).toEqual(['a.png', 'c.png']);
    await view.getByRole('button', { name: 'a.png' }).click();
    await page.getByRole('dialog').getByText('a.png').waitFor();
    await closeDialog(page, 'Close');

    panel.runAnswer = { result: { text: '1+1=?', images: [] }, cost_cents: 0 };
    await view.getByRole('button', { name: 'Read the question' }).click();
    const exercise = view.getByRole('textbox', { name: 'Question as read' });
    await expect.poll(() => exercise.inputValue()).toBe('1+1=?');
    // The first run on record is the transcription, which also shows that the early remark sent
    // nothing.
    const [recognize] = runs();
    expect(recognize).toMatchObject({ model: 'reader', options: { mode: 'recognize' } });
    const sent = (recognize!['options'] as { images: string[]; image: string }).images;
    // Two pictures are left after one of the three was removed and the GIF refused. The list is
    // kept to check that the explanation sends the same ones.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/^data:image\/png;base64,/);

    // Both texts are padded with blanks, and the input expected below has none around them. It
    // also quotes the corrected `1+2=?`, not the `1+1=?` that was read.
    await exercise.fill(' 1+2=? ');
    await input.fill(' 用图示 ');
    // The answer is Markdown: the reply shows `答案是 3` without the asterisks, while the copy button
    // further down gives the source. Its 3 cents appear as ¥0.03.
    panel.runAnswer = { result: { text: '答案是 **3**', images: [] }, cost_cents: 3 };
    await view.getByRole('button', { name: 'Confirm the question and explain' }).click();
    await view.getByText('Charged this time: ¥0.03').waitFor();
    await expect(view.locator('[data-user-bubble]').allInnerTexts()).resolves.toEqual(['1+2=?']);
    await expect(view.locator('[data-reply]').allInnerTexts()).resolves.toEqual(['答案是 3']);
    await expect(input.inputValue()).resolves.toBe('');
    expect(runs()[1]).toMatchObject({
      input:
        '请讲解这道题：先点明知识点，再分步推导，最后给出结论与易错点，不要只给结果。题目：1+2=?\n补充说明：用图示',
      options: { mode: 'explain', images: sent, image: sent[0] },
    });

    // Each follow-up quotes the question of the last turn.
    for (const [asked, quoted] of [
      ['为什么', '1+2=?'],
      ['再简单点', '为什么'],
    ] as const) {
      panel.runAnswer = { result: { text: `答：${asked}`, images: [] }, cost_cents: 1 };
      await input.fill(asked);
      await send.click();
      await view.getByText(`答：${asked}`).waitFor();
      expect(runs().at(-1)).toMatchObject({
        input: `围绕这道题继续讲解，只回答追问：${quoted}\n追问：${asked}`,
        options: { mode: 'follow_up' },
      });
      // `toMatchObject` lets extra keys pass, so the key list is compared exactly: a follow-up
      // sends its mode and no pictures.
      expect(Object.keys(runs().at(-1)!['options'] as object)).toEqual(['mode']);
    }
    await expect(view.locator('[data-user-bubble]').allInnerTexts()).resolves.toEqual([
      '1+2=?',
      '为什么',
      '再简单点',
    ]);

    // Transcribing again replaces the exercise and keeps the turns.
    panel.runAnswer = { result: { text: '2+2=?', images: [] }, cost_cents: 1 };
    await view.getByRole('button', { name: 'Read again' }).click();
    await expect.poll(() => exercise.inputValue()).toBe('2+2=?');
    // Three replies are the explanation and the two follow-ups; the new transcription adds none.
    expect(await view.locator('[data-reply]').count()).toBe(3);
    await view.getByRole('button', { name: 'Copy explanation' }).first().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('答案是 **3**');
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-learn-turns.png'), fullPage: true });
  }, 90_000);

  // Each row holds the words for the title, the part of the `ai/apps` document that differs and
  // the refusal expected on the page.
  it.each([
    [
      'a low balance',
      { balance_cents: 0 },
      'Your balance is too low. Top up and try again; nothing was charged.',
    ],
    [
      'the trial lock',
      { trial_locked: true },
      'Not available during the trial; top up to use it. Nothing was charged.',
    ],
  ])(
    'refuses to transcribe under %s before asking the panel',
    async (_, account, refusal) => {
      const page = await openLearnApp({ apps: [{ key: 'learn', models: [READER] }], ...account });
      const view = learnApp(page);
      await view.getByRole('button', { name: 'Choose from photos' }).click();
      await choose(page, ['a.png'], () => closeDialog(page, 'Got it'));
      await expect.poll(() => thumbnails(page)).toEqual(['a.png']);
      await view.getByRole('button', { name: 'Read the question' }).click();
      await view.locator('[data-app-error]').getByText(refusal).waitFor();
      // Read only once the refusal is on screen. Checked earlier, an empty list could just mean
      // that the request was still on its way.
      expect(runs()).toEqual([]);
      expect(await view.getByRole('textbox', { name: 'Question as read' }).count()).toBe(0);
    },
    60_000,
  );
});
