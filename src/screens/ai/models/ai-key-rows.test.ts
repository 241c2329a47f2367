/*
 * Checks the texts of the key rows and of the default model row against the English localizations.
 * Keys and models are built from JSON through the same parsing functions as the models file
 * exports, so the cases also cover how absent fields come out.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { xboardAiKeyOf, xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import { aiDefaultModelSubtitle } from './ai-default-model-rows';
import { aiKeyDate, aiKeyLines } from './ai-keys-section';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Two models with a known input price; the alias on the second lets a key name it by something
 * other than its id.
 */
const overview = xboardAiOverviewOf({
  models: [
    { id: 'cheap', name: 'Cheap', company: 'A', prompt_price_cny_per_1m: 1 },
    { id: 'dear', name: 'Dear', company: 'B', prompt_price_cny_per_1m: 9, aliases: ['dear-latest'] },
  ],
});

describe('key rows', () => {
  // A creation time of 0 gives no date line, an alias becomes the model's name while an unknown id
  // stays, and an empty key gets the line about the pending secret.
  it.each([
    [{ key_prefix: 'lk-1', secret: 's', created_at: 0 }, ['lk-1', 'Allowed models: All models']],
    [{ allowed_models: ['dear-latest', 'gone'], secret: 's' }, ['Allowed models: Dear, gone']],
    [{}, ['Allowed models: All models', 'The full key is still to come from the server']],
  ])('lists %j as %j', (json, lines) => {
    expect(aiKeyLines(en, overview, xboardAiKeyOf(json))).toEqual(lines);
  });

  it('writes the creation day as a local date', () => {
    // One minute before local midnight: a date built in UTC would already be January 6 in zones
    // west of Greenwich.
    const seconds = new Date(2026, 0, 5, 23, 59).getTime() / 1000;
    expect(aiKeyLines(en, overview, xboardAiKeyOf({ secret: 's', created_at: seconds }))).toContain(
      'Created on 2026-01-05',
    );
    expect(aiKeyDate(seconds)).toBe('2026-01-05');
  });
});

describe('the default model row', () => {
  it('names the model with its price and who chose it, or tells that there is none', () => {
    const cheap = overview.modelById('cheap');
    expect(aiDefaultModelSubtitle(en, overview, cheap, false)).toBe(
      'Cheap · Input ¥1.00/M · Cheapest, chosen automatically',
    );
    expect(aiDefaultModelSubtitle(en, overview, cheap, true)).toBe('Cheap · Input ¥1.00/M · Picked by hand');
    // The missing model outweighs the manual flag.
    expect(aiDefaultModelSubtitle(en, overview, null, true)).toBe('No models available');
  });
});
