/*
 * Pins down the short texts made for model cards and key rows: token counts, latency, subtitles,
 * prices and allowed models. Each case builds a model from JSON with only the fields it needs and
 * compares the whole English string, so separators and left-out parts are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { XboardAiModel, xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import {
  aiAllowedModelsLabel,
  aiCapabilityLabel,
  aiFirstTokenText,
  aiFormatTokens,
  aiModelCardSubtitle,
  aiModelPriceLine,
  aiModelSubtitle,
} from './ai-model-labels';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The given fields are spread after the id, so a case may replace "m".
 */
const model = (json: Record<string, unknown>) => XboardAiModel.fromJson({ id: 'm', ...json });

describe('model card texts', () => {
  // Covers rounding at the edges: 1,048,576 is 1.048576 million, which rounds to "1.0" and loses
  // its ".0", while 999,960 stays in thousands and rounds up to 1000.
  it.each([
    [128_000, '128K'],
    [131_072, '131.1K'],
    [32_768, '32.8K'],
    [1_000_000, '1M'],
    [1_048_576, '1M'],
    [1_500_000, '1.5M'],
    [999, '999'],
    [0, '0'],
    [999_960, '1000K'],
  ])('writes %i tokens as %s', (count, text) => expect(aiFormatTokens(count)).toBe(text));

  // The limit itself is not yet slow: 8000 and 8001 both read 8.0s, but only the second gets the
  // mark.
  it.each([
    [null, ''],
    [1234, 'First token 1.2s'],
    [8000, 'First token 8.0s'],
    [8001, 'First token 8.0s · slow'],
    [9500, 'First token 9.5s · slow'],
  ])('tells a first-token latency of %s ms as "%s"', (ms, text) =>
    expect(aiFirstTokenText(en, ms)).toBe(text),
  );

  it('lists tier, context and capabilities, keeping unknown and differently cased ones as they are', () => {
    const m = model({ price_tier: 'standard', context_length: 128_000, capabilities: ['vision', 'tools'] });
    expect(aiModelSubtitle(en, m)).toBe('Standard · Context 128K · Vision · Tools');
    // Matching is case-sensitive, so the capitalized form comes back as given, which happens to
    // look like the English label.
    expect(aiCapabilityLabel(en, 'Vision')).toBe('Vision');
    expect(aiModelSubtitle(en, model({ tagline: 'Fast', price_tier: 'gold', capabilities: ['x'] }))).toBe(
      'Fast · gold · x',
    );
    expect(aiModelSubtitle(en, model({}))).toBe('');
  });

  it('prices each known side in yuan per million, converting raw prices when the pricing allows', () => {
    // The raw price is per token: 0.000001 × 1,000,000 tokens × multiplier 2 × rate 7 gives the
    // ¥14.00 expected below.
    const pricing = { tokenPriceMultiplier: 2, usdCnyRate: 7 };
    expect(
      aiModelPriceLine(en, model({ prompt_price_cny_per_1m: 2, completion_price_cny_per_1m: 8 }), null),
    ).toBe('Input ¥2.00/M · Output ¥8.00/M');
    // A price of 0 is known and is written out; only an absent one is left out.
    expect(aiModelPriceLine(en, model({ prompt_price_cny_per_1m: 0 }), null)).toBe('Input ¥0.00/M');
    expect(aiModelPriceLine(en, model({ completion_price: 0.000001 }), pricing)).toBe('Output ¥14.00/M');
    // Without pricing a raw price can't be converted, so the side counts as unknown and the line
    // is empty.
    expect(aiModelPriceLine(en, model({ completion_price: 0.000001 }), null)).toBe('');
    expect(aiModelPriceLine(en, model({}), pricing)).toBe('');
  });

  it('joins the card subtitle without empty parts and marks the default', () => {
    // The tier and the price are independent texts: a model marked free still shows the price it
    // carries.
    const m = model({ price_tier: 'free', first_token_ms: 9500, prompt_price_cny_per_1m: 1 });
    expect(aiModelCardSubtitle(en, m, null, true)).toBe(
      'Free · First token 9.5s · slow · Input ¥1.00/M · Default model',
    );
    expect(aiModelCardSubtitle(en, model({}), null, false)).toBe('');
  });

  it('names allowed models by id or alias, keeping unknown ids', () => {
    const overview = xboardAiOverviewOf({
      models: [
        { id: 'a', name: 'Alpha', aliases: ['alpha-latest'] },
        { id: 'e', name: 'Embed', category: 'embedding' },
      ],
    });
    expect(aiAllowedModelsLabel(en, overview, [])).toBe('All models');
    // An alias resolves to the model's name, an unknown id stays as it is, and a model of the
    // embedding category is found as well.
    expect(aiAllowedModelsLabel(en, overview, ['alpha-latest', 'gone', 'e'])).toBe('Alpha, gone, e');
  });
});
