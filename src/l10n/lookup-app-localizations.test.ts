/*
 * Follows one language at a time from the English fallback to its own catalogue. Preloading writes
 * to the map that the lookup reads, so both modules have to come from the same module reset, as
 * the setup before each test arranges.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// A fresh copy of the module per test: nothing loaded but English.
let lookup: typeof import('./lookup-app-localizations') & typeof import('./preload-app-localizations');
beforeEach(async () => {
  vi.resetModules();
  lookup = {
    ...(await import('./lookup-app-localizations')),
    ...(await import('./preload-app-localizations')),
  };
});

it('serves English until a language has loaded, then that language, loading it once', async () => {
  const russian = { languageCode: 'ru' };
  expect(lookup.isAppLocalizationsLoaded(russian)).toBe(false);
  expect(lookup.lookupAppLocalizations(russian).localeName).toBe('en');
  const first = lookup.preloadAppLocalizations(russian);
  // The very same promise, not just an equal result: the second call joins the load in progress.
  expect(lookup.preloadAppLocalizations(russian)).toBe(first);
  await first;
  expect(lookup.lookupAppLocalizations({ languageCode: 'ru', countryCode: 'RU' }).localeName).toBe('ru');
  expect(lookup.isAppLocalizationsLoaded({ languageCode: 'ja' })).toBe(false);
});

it('loads Traditional Chinese apart from Simplified, and refuses a language it has no texts for', async () => {
  await lookup.preloadAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' });
  expect(lookup.lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' }).localeName).toBe(
    'zh_Hant',
  );
  expect(lookup.lookupAppLocalizations({ languageCode: 'zh' }).localeName).toBe('en');
  // The key is worked out before any promise exists, so the call throws at once instead of
  // returning a rejected promise.
  expect(() => lookup.preloadAppLocalizations({ languageCode: 'pt', countryCode: 'BR' })).toThrow(
    'failed to load unsupported locale "pt_BR"',
  );
});
