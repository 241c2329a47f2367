/*
 * Drives the exercise page state without a view, once through a full session and once through its
 * refusals and a failed run. A helper builds the state on a fake run that hands out scripted
 * replies in order and on hooks that record warnings and supply tiny pictures. The tests then
 * compare the fields of the state with what was asked, warned and notified. Replies are used up
 * one per request, so their order must match the order of the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { xboardAiAppRunResultOf } from '../../../models/panel/xboard-ai-apps';
import type { AiAppRun } from './ai-internal-page-state';
import { AiLearnPageState } from './ai-learn-page-state';

/** A run answering each request with the next of `replies`; null stands for a refused or failed run. */
function learnPage(...replies: (string | null)[]) {
  const asked: string[] = [];
  // The privacy preference is preset, so `addImages` goes straight to the picker. The cast is
  // needed because just the members used here are filled in.
  const run = {
    shown: true,
    prefs: new Map<string, unknown>([['aiImagePrivacySeen', true]]),
    savePref: vi.fn(async () => {}),
    setAppError: vi.fn(),
    runInternalApp: vi.fn(async (input: string) => {
      asked.push(input);
      // Once the scripted replies run out, a further request counts as a failed run.
      const reply = replies.shift() ?? null;
      return reply === null ? null : xboardAiAppRunResultOf({ text: reply });
    }),
  } as unknown as AiAppRun;
  const warnings: string[] = [];
  const page = new AiLearnPageState(run, {
    warn: (message) => void warnings.push(message),
    showPrivacy: async () => {},
    // Two pictures a pick, or fewer where fewer are asked for.
    pickImages: async (_, count) =>
      Array.from({ length: Math.min(count, 2) }, (_, at) => ({
        bytes: new Uint8Array([at]),
        dataUri: `data:image/png;base64,${at}`,
        name: `${at}.png`,
      })),
    maxImages: () => 3,
  });
  const heard = vi.fn();
  page.addListener(heard);
  return { page, asked, warnings, heard };
}

describe('the exercise page state', () => {
  it('reads the pictures into an exercise, explains it and answers a follow-up, each heard by the view', async () => {
    const { page, asked, heard } = learnPage('2 + 2 = ?', 'It is 4.', 'Because 2 and 2 make 4.');
    await page.addImages('gallery');
    await page.addImages('gallery');
    // At most three pictures: the second pick is offered the one place left.
    expect(page.images).toHaveLength(3);
    await page.recognize();
    expect([page.recognized, page.exercise]).toEqual([true, '2 + 2 = ?']);
    await page.explain();
    page.set({ input: 'why?' });
    await page.followUp();
    expect(page.turns).toEqual([
      { question: '2 + 2 = ?', answer: 'It is 4.' },
      { question: 'why?', answer: 'Because 2 and 2 make 4.' },
    ]);
    expect(page.input).toBe('');
    expect(asked).toHaveLength(3);
    // Six changes are expected: two picks, the recognized text, the explanation, the typed input
    // and the follow-up answer. A lower bound lets extra notifications pass.
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(6);
  });

  it('refuses to read without pictures or explain without an exercise, and keeps all after a failed run', async () => {
    const { page, asked, warnings } = learnPage(null);
    await page.recognize();
    await page.explain();
    // One warning from each guard; both return before a request is made, so `asked` stays empty.
    expect(warnings).toHaveLength(2);
    expect(asked).toEqual([]);
    await page.addImages('camera');
    await page.recognize();
    // The single request did go out but gave null: the exercise stays unread and both pictures are
    // kept for another try.
    expect([page.recognized, page.images.length, asked.length]).toEqual([false, 2, 1]);
  });
});
