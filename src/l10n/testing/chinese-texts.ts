import { afterAll, beforeAll } from 'vitest';
import { ENGLISH } from '../app-locale';
import { loadAppLocalizations } from '../current-app-locale';
import { preloadAppLocalizations } from '../preload-app-localizations';

const SIMPLIFIED_CHINESE = { languageCode: 'zh' };

/** Reads the app's texts in Simplified Chinese for the tests of the calling file. */
export function readTextsInChinese(): void {
  beforeAll(async () => {
    await preloadAppLocalizations(SIMPLIFIED_CHINESE);
    loadAppLocalizations(SIMPLIFIED_CHINESE);
  });
  afterAll(() => {
    loadAppLocalizations(ENGLISH);
  });
}
