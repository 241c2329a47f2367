/*
 * Pins down the rules of the chat's image requests without rendering anything: when a failed one
 * may be retried, what is sent for the last message, and what becomes of the result. Results are
 * built with the panel's own parser, so its handling of the raw answer is tested along with the
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { xboardAiAppRunResultOf } from '../../../models/panel/xboard-ai-apps';
import type { AiChatMessage } from '../../../providers/ai';
import { aiImageReply, aiImageRequest, aiImageRetryShown } from './ai-chat-image-gen';

const ask = (text: string, images?: string[]): AiChatMessage => ({ role: 'user', text, sources: [], images });

describe('the retry of a failed image request', () => {
  // Shared by the rows below, which vary only the chat on screen and the busy flag around session
  // s1.
  const failed = { messages: [ask('a cat')], sessionId: 's1' };
  it.each([
    ['its own chat, idle', failed, 's1', false, true],
    ['its own chat while a reply is produced', failed, 's1', true, false],
    ['another chat', failed, 's2', false, false],
    ['a new chat not sent yet', failed, null, false, false],
    ['no failed request', null, 's1', false, false],
  ])('is offered for %s: %s', (_, request, current, busy, shown) => {
    expect(aiImageRetryShown(request, current, busy)).toBe(shown);
  });
});

describe('the image request and its reply', () => {
  it('asks one square picture for the last message, its picture as the reference', () => {
    const reference = 'data:image/jpeg;base64,AAAA';
    expect(aiImageRequest([ask('first'), ask('a red fox', [reference])])).toEqual({
      prompt: 'a red fox',
      options: { ratio: '1:1', size: '1:1', count: 1, reference_image: reference, image: reference },
    });
    // Without a picture the key must be absent altogether, not merely undefined or null.
    expect(aiImageRequest([ask('plain')]).options).not.toHaveProperty('reference_image');
  });

  it('makes the reply of the pictures and text, and none when no picture came', () => {
    const made = xboardAiAppRunResultOf({ result: { text: 'Here', images: ['', 'https://x/a.png'] } });
    expect(aiImageReply(made)).toEqual({
      role: 'assistant',
      text: 'Here',
      sources: [],
      images: ['https://x/a.png'],
    });
    // Text alone is no reply here: the refusal carries words but no picture, so the result is
    // null.
    expect(aiImageReply(xboardAiAppRunResultOf({ result: { text: 'refused', images: [] } }))).toBeNull();
  });
});
