import { afterAll } from 'vitest';
import { ENGLISH } from '../app-locale';
import { loadAppLocalizations } from '../current-app-locale';
import { preloadAppLocalizations } from '../preload-app-localizations';

const SIMPLIFIED_CHINESE = { languageCode: 'zh' };

/**
 * Reads the app's texts in Simplified Chinese for the tests of the calling file, from the moment it
 * resolves, so that values its tests build at collection are worded in Chinese too.
 */
export async function readTextsInChinese(): Promise<void> {
  await preloadAppLocalizations(SIMPLIFIED_CHINESE);
  loadAppLocalizations(SIMPLIFIED_CHINESE);
  afterAll(() => {
    loadAppLocalizations(ENGLISH);
  });
}
