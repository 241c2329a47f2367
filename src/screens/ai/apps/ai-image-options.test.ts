/*
 * Pins down what an image request carries and how its cost is estimated and worded. The estimate
 * rows go through xboardAiInternalAppOf, so raw config values are read the way the page reads
 * them.
 */
import { describe, expect, it } from 'vitest';
import { xboardAiInternalAppOf, type XboardAiAppModel } from '../../../models/panel/xboard-ai-apps';
import { aiImageEstimateCents, aiImageEstimateNote, aiImageOptions } from './ai-image-options';

const model = (priceHint: string): XboardAiAppModel => ({
  id: 'm',
  name: 'M',
  category: 'top',
  allowed: true,
  priceHint,
  supportsImage: false,
});

describe('the image app request', () => {
  it('sends the ratio twice and the count as a number, and the reference only when there is one', () => {
    expect(aiImageOptions('1:1', '1', null)).toEqual({ ratio: '1:1', size: '1:1', count: 1 });
    expect(aiImageOptions('9:16', '4', 'data:image/png;base64,AA==')).toEqual({
      ratio: '9:16',
      size: '9:16',
      count: 4,
      reference_image: 'data:image/png;base64,AA==',
      image: 'data:image/png;base64,AA==',
    });
  });

  // The app's own price wins over the model's hint, and a price may be a number or numeric text. A
  // fraction is dropped before multiplying: 12.9 becomes 12, and 4 pictures cost 48, not 51. The
  // hint ¥0.10 is 10 cents, so 2 pictures cost 20; a hint without an amount gives null.
  it.each([
    [{ price_cents_per_image: 12 }, model(''), '2', 24],
    [{ price_cents_per_image: '12' }, model(''), '2', 24],
    [{ image_price_cents: 12.9 }, null, '4', 48],
    [{}, model('¥0.10/张'), '2', 20],
    [{}, model('按量'), '2', null],
    [{}, null, '1', null],
  ])('estimates config %j with a model hint for %s pictures', (config, row, count, cents) => {
    const app = xboardAiInternalAppOf({ key: 'image', config });
    expect(aiImageEstimateCents(app, row, count)).toBe(cents);
  });

  it('words the estimate', () => {
    expect(aiImageEstimateNote(48, '4')).toBe('Estimated cost: ¥0.48 (4 images)');
    expect(aiImageEstimateNote(12, '1')).toBe('Estimated cost: ¥0.12 (1 image)');
    expect(aiImageEstimateNote(null, '1')).toBe(
      'Estimated cost: charged by the chosen model and the number of images; the balance statement is what counts before generating',
    );
  });
});
