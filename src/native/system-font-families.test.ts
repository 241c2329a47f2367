/*
 * Checks that loading the font families falls back to an empty list and a logged warning on
 * failure, and that a replaced reader supplies the result.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { loadSystemFontFamilies, setSystemFontFamiliesReader } from './system-font-families';

const logs = useCapturedLogs();

describe('loadSystemFontFamilies', () => {
  it('gives an empty list and one warning when the library cannot be reached', async () => {
    expect(await loadSystemFontFamilies()).toEqual([]);
    expect(logs.tagged()).toEqual([
      'warning [APP] loadSystemFontFamilies: FerrikLibStateError: The native support library has not been initialised',
    ]);
  });

  it('reads the families through a replaced reader', async () => {
    // The reader is module state and stays replaced, so the default-reader case must run first.
    setSystemFontFamiliesReader(async () => ['Noto Sans']);
    expect(await loadSystemFontFamilies()).toEqual(['Noto Sans']);
  });
});
