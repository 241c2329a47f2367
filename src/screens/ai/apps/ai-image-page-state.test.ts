/*
 * Drives the image page's state against a fake run, without a panel or a view. Each call to
 * generate takes the next queued result, while the prompts sent, warnings and errors are recorded
 * for the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { xboardAiAppRunResultOf } from '../../../models/panel/xboard-ai-apps';
import { AiImagePageState } from './ai-image-page-state';
import type { AiAppRun } from './ai-internal-page-state';

/**
 * Queue one result for each run that will be sent; a run beyond them has nothing to convert. The
 * cast lets the fake leave out prefs and savePref, which this state does not use.
 */
function imagePage(...results: { text: string; images: string[] }[]) {
  const sent: { prompt: string; options: unknown }[] = [];
  const setAppError = vi.fn();
  const run = {
    shown: true,
    setAppError,
    runInternalApp: vi.fn(async (prompt: string, options: unknown) => {
      sent.push({ prompt, options });
      return xboardAiAppRunResultOf(results.shift()!);
    }),
  } as unknown as AiAppRun;
  const warnings: string[] = [];
  const page = new AiImagePageState(run, {
    warn: (message) => void warnings.push(message),
    pickImage: async () => 'data:image/png;base64,cmVm',
  });
  const heard = vi.fn();
  page.addListener(heard);
  return { page, sent, setAppError, warnings, heard };
}

describe('the image page state', () => {
  it('sends the description with the settings and keeps each run’s pictures, heard by the view', async () => {
    const { page, sent, heard } = imagePage({ text: '', images: ['a'] }, { text: '', images: ['b', 'c'] });
    page.set({ input: ' a cat ', ratio: '16:9', count: '2' });
    await page.pickReference('gallery');
    await page.generate();
    // Generate-again sends the last description, with the field already cleared.
    await page.generate(page.lastPrompt!);
    // Both prompts are trimmed and equal, although the first run's success emptied the input: the
    // second takes its text from lastPrompt.
    expect(sent.map(({ prompt }) => prompt)).toEqual(['a cat', 'a cat']);
    expect(sent[0]!.options).toMatchObject({ ratio: '16:9' });
    expect([page.input, page.images, page.turns.map(({ images }) => images)]).toEqual([
      '',
      ['b', 'c'],
      [['a'], ['b', 'c']],
    ]);
    expect(heard).toHaveBeenCalled();
  });

  // The blank attempt stops before the run, so the queued result is still there for "a dog". That
  // run adds no turn, and its own text is preferred to the general message.
  it('asks for a description first, and shows a run without pictures as an error with its retry', async () => {
    const { page, sent, setAppError, warnings } = imagePage({ text: 'refused by the model', images: [] });
    await page.generate();
    expect([warnings.length, sent.length]).toEqual([1, 0]);
    await page.generate('a dog');
    expect(setAppError).toHaveBeenCalledWith('refused by the model', expect.any(Function));
    expect(page.turns).toEqual([]);
  });
});
