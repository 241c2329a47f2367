/*
 * Checks the translate app inside the built app, from its controls down to the request bodies the
 * loopback panel records and the preferences the host writes to disk. The tests put documents into
 * the panel, open the app through openAiApp and act on the view it returns, while panel.runAnswer
 * decides the reply, as a fixed value or as a function of the run's body. The page shows English
 * language names, but requests and stored preferences carry Chinese ones, so the expectations use
 * both. The first test is one long sequence: its later steps depend on the languages, tone and
 * glossary left by the earlier ones.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appRuns, banner, openAiApp } from './ai-app-session';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { PIXEL_PNG } from './pixel-png';
import { useLoopbackPanel } from './loopback-panel-hooks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

const RUN_PATH = '/api/v1/user/ai/apps/translate/run';
/**
 * The translator keeps its languages in the chat's preferences map; the tests seed this key before
 * opening and read it back from the host's file.
 */
const CHAT_PREFS = 'lumenark.ai.chat.prefs.v1';
/**
 * The body of a successful run. A detected source language travels in `extra`; left at its
 * default, the run reports no detection.
 */
const answer = (text: string, extra: Record<string, unknown> = {}) => ({
  result: { text, images: [], extra },
  cost_cents: 3,
});

/**
 * One free, allowed model. The default balance lets runs through, and 0 makes the page refuse
 * them.
 */
function appsDocument(balance = 500): Record<string, unknown> {
  return {
    apps: [{ key: 'translate', models: [{ id: 'lingo', name: 'Lingo', category: 'free', allowed: true }] }],
    balance_cents: balance,
    trial_locked: false,
  };
}

/** The chat preferences map as the host stored it. */
async function storedPrefs(home: string): Promise<Record<string, unknown>> {
  const stored = JSON.parse(await readFile(path.join(home, 'shared_preferences.json'), 'utf8'));
  // The map is a JSON string inside the JSON file, hence the second parse. Until the key is
  // stored, the result is an empty map.
  return JSON.parse(stored[CHAT_PREFS] ?? '{}');
}

const options = (run: Record<string, unknown> | undefined) => run?.['options'] as Record<string, unknown>;

describe('the translate app on the real host', () => {
  it('translates with the stored languages, in chunks, swaps, copies and restores history', async () => {
    panel.documents['ai/apps'] = appsDocument();
    panel.documents['ai/apps/translate/history'] = {
      items: [{ id: 5, input: '早上好', result: { text: 'Good morning' } }],
    };
    const { page, view, home } = await openAiApp(app, panel, {
      name: 'ai-translate',
      key: 'translate',
      title: 'Translator',
      model: 'Lingo',
      // A stored target outside the list is ignored.
      preferences: {
        [CHAT_PREFS]: JSON.stringify({ aiTranslateSource: '日语', aiTranslateTarget: '火星语' }),
      },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const tile = (label: string) => view.locator(`[data-language-tile="${label}"]`);
    // Exact, because "Translate" is also the beginning of "Translate an image".
    const tap = (name: string) => view.getByRole('button', { name, exact: true }).click();
    const input = view.getByRole('textbox', { name: 'Enter the text to translate' });
    // The dialog carries the name of the tile that opened it. Waiting until it is gone keeps the
    // next click from landing on a dialog that is still closing.
    const pickLanguage = async (label: string, language: string) => {
      await tile(label).click();
      const dialog = page.getByRole('dialog', { name: label });
      await dialog.getByRole('button', { name: language, exact: true }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    };
    // The stored 日语 is shown as Japanese, while the unknown target falls back to English.
    await expect.poll(() => tile('From').innerText()).toBe('From\nJapanese');
    await expect(tile('To').innerText()).resolves.toBe('To\nEnglish');

    // The same language on both sides: a warning and no request.
    await pickLanguage('To', 'Japanese');
    await input.fill('こんにちは');
    await tap('Translate');
    await banner(page, 'The source and target languages are the same; there is nothing to translate');
    // Read after the banner, when the tap has been handled; an empty list straight after the tap
    // would prove nothing.
    expect(appRuns(panel, 'translate')).toEqual([]);
    // The choice is stored when picked, without a run. The host writes the file in its own time,
    // so it is polled.
    await expect.poll(async () => (await storedPrefs(home))['aiTranslateTarget']).toBe('日语');

    // The target list has no detection; closing it changes nothing.
    await tile('To').click();
    const targets = page.getByRole('dialog', { name: 'To' });
    await targets.getByRole('button', { name: 'English', exact: true }).waitFor();
    // The wait for English comes first, since a count of 0 would also hold for a list not yet
    // drawn.
    expect(await targets.getByRole('button', { name: 'Detect language' }).count()).toBe(0);
    await targets.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await pickLanguage('From', 'Detect language');

    panel.runAnswer = answer('こんにちは', { detected_language: '中文（简体）' });
    await view.getByRole('radio', { name: 'Casual' }).click();
    // A glossary of spaces counts as none: the options expected below have no `terms`.
    await view.getByRole('textbox', { name: 'Glossary' }).fill('   ');
    // The spaces around the text are trimmed in both the bubble and the request.
    await input.fill('  你好  ');
    await tap('Translate');
    await view.locator('[data-reply]').getByText('こんにちは').waitFor();
    await expect(view.locator('[data-user-bubble]').innerText()).resolves.toBe('你好');
    await view.getByText('Detected source language: Chinese (Simplified)').waitFor();
    // objectContaining leaves the run's other fields free but compares `options` as a whole, so a
    // `terms` or `chunk` value there would fail. A text that fits one chunk carries no chunk
    // number.
    expect(appRuns(panel, 'translate')).toEqual([
      expect.objectContaining({
        input: '你好',
        model: 'lingo',
        options: { source_language: '自动检测', target_language: '日语', tone: '口语' },
      }),
    ]);

    // A text one unit over a chunk goes as two requests, their translations joined by a line.
    panel.runAnswer = (run: Record<string, unknown>) => answer(`T${String(options(run)['chunk'])}`);
    await view.getByRole('textbox', { name: 'Glossary' }).fill(' Lumenark=Lumenark ');
    // Chunks hold 1500 units, so 1501 letters are cut into 1500 and 1. Each request repeats the
    // trimmed glossary, as the model sees the chunks apart.
    await input.fill('a'.repeat(1501));
    await tap('Translate');
    await expect.poll(() => view.locator('[data-reply]').innerText()).toBe('T1/2\nT2/2');
    // Skips the run of the short text above.
    const chunks = appRuns(panel, 'translate').slice(1);
    expect(
      chunks.map((run) => [String(run['input']).length, options(run)['chunk'], options(run)['terms']]),
    ).toEqual([
      [1500, '1/2', 'Lumenark=Lumenark'],
      [1, '2/2', 'Lumenark=Lumenark'],
    ]);
    // No detection reported this time: the note goes.
    await expect(view.getByText(/^检测到原文语言/).count()).resolves.toBe(0);

    // The second of three chunks fails: the first one's translation stays, with the text as source.
    panel.runAnswer = (run: Record<string, unknown>) => {
      // Queued while the first chunk is being answered, the failure meets the next run request,
      // which is chunk 2/3.
      if (options(run)['chunk'] === '1/3') {
        panel.forced.push({
          path: RUN_PATH,
          status: 400,
          body: JSON.stringify({ status: 'fail', message: '模型繁忙' }),
        });
      }
      return answer(`T${String(options(run)['chunk'])}`);
    };
    // 3001 letters make chunks of 1500, 1500 and 1. The outer spaces are trimmed, as the bubble's
    // text shows.
    await input.fill(` ${'b'.repeat(3001)} `);
    await tap('Translate');
    await view.locator('[data-app-error]').getByText('模型繁忙').waitFor();
    await expect.poll(() => view.locator('[data-reply]').innerText()).toBe('T1/3');
    await expect(view.locator('[data-user-bubble]').innerText()).resolves.toBe('b'.repeat(3001));
    // One run for the short text, two for the 1501 letters and one for 1/3. The refused chunk is
    // not in the list, and after it 3/3 was not sent.
    expect(appRuns(panel, 'translate')).toHaveLength(4);

    // A complete run replaces the partial result, so the copy and the swap below start from a
    // known pair: 你好 and こんにちは.
    panel.runAnswer = answer('こんにちは');
    await input.fill('你好');
    await tap('Translate');
    await expect.poll(() => view.locator('[data-reply]').innerText()).toBe('こんにちは');
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-translate-result.png') });
    // The kit's page regions carry no names.
    await expect(axeViolations(page, { skipRules: ['region', 'landmark-unique'] })).resolves.toEqual([]);

    await tap('Copy translation');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('こんにちは');

    // Swapping from a detected source makes the old target the source and Chinese the target.
    await view.getByRole('button', { name: 'Swap languages' }).click();
    await expect.poll(() => tile('From').innerText()).toBe('From\nJapanese');
    await expect(tile('To').innerText()).resolves.toBe('To\nChinese (Simplified)');
    // The texts trade places with the languages, and the field takes the old translation, ready to
    // be translated back.
    await expect(view.locator('[data-user-bubble]').innerText()).resolves.toBe('こんにちは');
    await expect(view.locator('[data-reply]').innerText()).resolves.toBe('你好');
    await expect(input.inputValue()).resolves.toBe('こんにちは');
    // Swapped languages are stored like picked ones. The source becomes the definite 日语 in place
    // of detection.
    await expect
      .poll(async () => {
        const prefs = await storedPrefs(home);
        return [prefs['aiTranslateSource'], prefs['aiTranslateTarget']];
      })
      .toEqual(['日语', '中文（简体）']);

    await view.getByRole('button', { name: 'History' }).click();
    await page.getByRole('dialog').getByText('早上好').click();
    // Both texts come from the panel's history document: `input` fills the bubble and the field,
    // `result.text` the reply.
    await expect.poll(() => view.locator('[data-reply]').innerText()).toBe('Good morning');
    await expect(view.locator('[data-user-bubble]').innerText()).resolves.toBe('早上好');
    await expect(input.inputValue()).resolves.toBe('早上好');

    // An image goes as one request with the picture and no chunk.
    panel.runAnswer = answer('原文：Hi\n译文：嗨');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await tap('Translate an image');
    await (await chooser).setFiles({ name: 'sign.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await view
      .locator('[data-user-bubble]')
      .getByText('(the image’s original text is shown alongside the translation)')
      .waitFor();
    const imageRun = appRuns(panel, 'translate').at(-1)!;
    // The input is a fixed instruction and not the field's text, which still holds the restored
    // 早上好. It asks for the recognised original first and the translation after it.
    expect(imageRun['input']).toBe('识别图片中的文字并翻译，先给出识别原文，再给出译文；识别不清处明示。');
    // Compared as a whole, so a `chunk` value would fail. The languages are those left by the
    // swap, which restoring from history did not change; tone and glossary also carry over from
    // the earlier steps.
    expect(options(imageRun)).toEqual({
      source_language: '日语',
      target_language: '中文（简体）',
      tone: '口语',
      terms: 'Lumenark=Lumenark',
      image: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/),
      mode: 'image_translate',
    });
  }, 120_000);

  it("shows the panel's model in an app opened before the panel's app list came", async () => {
    panel.documents['ai/apps'] = appsDocument();
    // Must be in place before the app opens, or the list could arrive first and the early state
    // would never be seen. The answer stays back until release is called.
    const release = panel.hold('/api/v1/user/ai/apps');
    const { view } = await openAiApp(app, panel, {
      name: 'ai-translate-early',
      key: 'translate',
      title: 'Translator',
    });
    // No model is passed to openAiApp here, as the list that names it is still held back. The pill
    // has to change in the open view, without a reopening.
    const pill = view.locator('[data-model-pill]');
    expect(await pill.innerText()).not.toContain('Lingo');
    release();
    await pill.getByText('Lingo').waitFor();
  }, 60_000);

  it('reads aloud, dictates where the browser can, and refuses a run without balance', async () => {
    // Apart from the balance, this is the first test's document; the model is still listed as
    // allowed.
    panel.documents['ai/apps'] = appsDocument(0);
    panel.documents['ai/apps/translate/history'] = {
      items: [{ id: 6, input: 'Bonjour', result: { text: '你好' } }],
    };
    const { page, view } = await openAiApp(app, panel, {
      name: 'ai-translate-speech',
      key: 'translate',
      title: 'Translator',
      model: 'Lingo',
      preferences: { [CHAT_PREFS]: JSON.stringify({ aiTranslateSource: '法语', aiTranslateTarget: '韩语' }) },
    });
    const tap = (name: string) => view.getByRole('button', { name, exact: true }).click();
    const input = view.getByRole('textbox', { name: 'Enter the text to translate' });
    await expect.poll(() => view.locator('[data-language-tile="From"]').innerText()).toBe('From\nFrench');

    await input.fill('Bonjour');
    await tap('Translate');
    await view
      .locator('[data-app-error]')
      .getByText('Your balance is too low. Top up and try again; nothing was charged.')
      .waitFor();
    // The page refuses by itself: the panel records no run.
    expect(appRuns(panel, 'translate')).toEqual([]);

    // With no balance no run can supply a translation, so the text to read aloud comes from
    // history.
    await view.getByRole('button', { name: 'History' }).click();
    await page.getByRole('dialog').getByText('Bonjour').click();
    await view.locator('[data-reply]').getByText('你好').waitFor();

    // This browser's engine has no voice: speaking fails, and the page says so.
    await tap('Read translation aloud');
    await banner(page, 'Reading aloud isn’t available on this device');
    // Installed only now, as the fake replaces the `speak` whose failure was just checked. It also
    // creates the list that the fake recognizers add themselves to.
    await installSpeechFakes(page);
    await tap('Read translation aloud');
    await tap('Read original aloud');
    // The voice follows the chosen languages and not the text: the translation is spoken as 韩语,
    // ko-KR, though it reads 你好, and the original as 法语, fr-FR.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Fakes).spoken))
      .toEqual([
        ['你好', 'ko-KR'],
        ['Bonjour', 'fr-FR'],
      ]);

    // This browser's recognizer refuses to listen: the page says dictation is not available.
    await tap('Voice input');
    await banner(page, 'Speech recognition is unavailable; check the microphone permission and try again');
    // The button's name tells the state: "Voice input" at rest, "Stop voice input" while
    // listening. Here it shows that the failed start did not leave the page listening.
    await view.getByRole('button', { name: 'Voice input', exact: true }).waitFor();

    // Through a recognizer that hears: each result replaces the input, the end stops listening.
    await page.evaluate(() => {
      const fakes = window as unknown as Fakes;
      // Each instance adds itself to the list, so the test can reach the recognizer the page
      // created and fire its handlers.
      fakes.SpeechRecognition = class {
        interimResults = false;
        aborted = false;
        onresult: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        constructor() {
          fakes.recognitions.push(this);
        }
        /**
         * Neither start nor abort fires an event, so listening lasts until the test calls onend or
         * the page stops it, and the page must not wait for onend after an abort.
         */
        start() {}
        abort() {
          this.aborted = true;
        }
      };
    });
    await tap('Voice input');
    await tap('Stop voice input');
    await view.getByRole('button', { name: 'Voice input', exact: true }).waitFor();
    await tap('Voice input');
    await view.getByRole('button', { name: 'Stop voice input', exact: true }).waitFor();
    await page.evaluate(() => {
      const recognition = (window as unknown as Fakes).recognitions.at(-1)!;
      // A recognizer reports all its segments with each event: first 你好, then 你好 and 世界. The field
      // must end as 你好世界; appending each event would give 你好你好世界.
      recognition.onresult!({ results: [[{ transcript: '你好' }]] });
      recognition.onresult!({ results: [[{ transcript: '你好' }], [{ transcript: '世界' }]] });
    });
    await expect.poll(() => input.inputValue()).toBe('你好世界');
    await page.evaluate(() => (window as unknown as Fakes).recognitions.at(-1)!.onend!());
    await view.getByRole('button', { name: 'Voice input', exact: true }).waitFor();
    // Each listening makes a new recognizer. The page turned interimResults on in both, since the
    // fake starts with false; the first was aborted by the stop button, and the second ended by
    // itself.
    expect(
      await page.evaluate(() =>
        (window as unknown as Fakes).recognitions.map((r) => [r.interimResults, r.aborted]),
      ),
    ).toEqual([
      [true, true],
      [true, false],
    ]);

    // Without any recognizer the refusal comes at once.
    await page.evaluate(() => {
      // Both names have to go, because Chromium offers its own recognizer under the prefixed one.
      const fakes = window as unknown as Fakes & { webkitSpeechRecognition?: unknown };
      delete fakes.SpeechRecognition;
      delete fakes.webkitSpeechRecognition;
    });
    await tap('Voice input');
    await banner(page, 'Speech recognition is unavailable; check the microphone permission and try again');
  }, 120_000);
});

/**
 * The part of a speech recognizer that the tests touch. The handlers are null until the page sets
 * them, so a test fires them only once the page is listening.
 */
interface FakeRecognition {
  interimResults: boolean;
  aborted: boolean;
  onresult: ((event: unknown) => void) | null;
  onend: (() => void) | null;
}

/**
 * What the tests hang on the page's window. SpeechRecognition is optional so that it can be
 * deleted again.
 */
interface Fakes {
  spoken: [string, string][];
  recognitions: FakeRecognition[];
  SpeechRecognition?: new () => FakeRecognition;
}

/** Speech that records what it was asked to say, and a list for the fake recognizers. */
function installSpeechFakes(page: Page): Promise<void> {
  // This function is sent to the browser as source, so it can use nothing from this module except
  // types.
  return page.evaluate(() => {
    const fakes = window as unknown as Fakes;
    fakes.spoken = [];
    fakes.recognitions = [];
    speechSynthesis.speak = (utterance) => {
      fakes.spoken.push([utterance.text, utterance.lang]);
      // Ending at once tells the page that the speech is over, so the next reading starts from
      // rest. Only a handler set as `onend` is reached, not one added as a listener.
      utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
    };
  });
}
