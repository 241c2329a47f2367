/*
 * Pins down the pure rules of the exercise app: which pictures are refused and with what message,
 * how limits come out of the app config, and the exact requests sent for each mode. The functions
 * are called directly with plain values, with no page or run involved. The request texts are
 * compared in full, so a change of wording in the request builders has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { xboardAiInternalAppOf } from '../../../models/panel/xboard-ai-apps';
import { aiLearnExplainRequest, aiLearnFollowUpRequest, aiLearnRecognizeRequest } from './ai-learn-requests';
import { aiLearnLimits, aiUploadImageProblem } from './ai-learn-uploads';

const MIB = 1_048_576;
const FORMAT = 'This image format isn’t supported; choose a JPG, PNG, WebP or HEIC image.';

describe('exercise app pictures', () => {
  // A name without a dot skips the format check, and with several dots the last one decides. The
  // size limit is inclusive: 10,485,760 bytes pass and one more fails. The oversized GIF gets the
  // format message because the extension is checked first.
  it.each([
    ['scan.gif', 10, FORMAT],
    ['scan', 10, null],
    ['Photo.HEIC', 10, null],
    ['a.b.webp', 10, null],
    ['page.jpg', 10 * MIB, null],
    ['page.jpg', 10 * MIB + 1, 'The image is over the 10 MB limit; choose a smaller one.'],
    ['huge.gif', 99 * MIB, FORMAT],
  ])('%s of %i bytes: %s', (name, size, problem) => {
    expect(aiUploadImageProblem(name, size, 10)).toBe(problem);
  });

  it('takes its limits from the app config, numbers or numeric texts, else the defaults', () => {
    const limits = (config: Record<string, unknown>) =>
      aiLearnLimits(xboardAiInternalAppOf({ key: 'learn', config }));
    expect(limits({})).toEqual({ maxImages: 4, maxImageMb: 10 });
    expect(limits({ max_images: 1, max_image_mb: '2' })).toEqual({ maxImages: 1, maxImageMb: 2 });
    // A text that isn't a number falls back to the default for that key alone.
    expect(limits({ max_images: 'many' })).toEqual({ maxImages: 4, maxImageMb: 10 });
  });
});

describe('exercise app requests', () => {
  it('transcribes with every picture and the first as "image"', () => {
    const { options } = aiLearnRecognizeRequest(['data:a', 'data:b']);
    // Checks the order of the keys as well, which `toEqual` ignores.
    expect(Object.keys(options)).toEqual(['mode', 'images', 'image']);
    expect(options).toEqual({ mode: 'recognize', images: ['data:a', 'data:b'], image: 'data:a' });
  });

  it('explains with the remark only when there is one, and "image" only with pictures', () => {
    const base = '请讲解这道题：先点明知识点，再分步推导，最后给出结论与易错点，不要只给结果。题目：1+1=?';
    expect(aiLearnExplainRequest('1+1=?', '', [])).toEqual({
      input: base,
      options: { mode: 'explain', images: [] },
    });
    // The remark follows on a line of its own, after a newline and its label.
    expect(aiLearnExplainRequest('1+1=?', '用图示', ['data:a'])).toEqual({
      input: `${base}\n补充说明：用图示`,
      options: { mode: 'explain', images: ['data:a'], image: 'data:a' },
    });
  });

  it('asks a follow-up about the last question alone, without pictures', () => {
    expect(aiLearnFollowUpRequest('为什么是 2？', '能再简单点吗')).toEqual({
      input: '围绕这道题继续讲解，只回答追问：为什么是 2？\n追问：能再简单点吗',
      options: { mode: 'follow_up' },
    });
  });
});
