import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import { FerrikLib } from './ferrik-lib';

/** Replaceable, so that a platform without the native library can read its fonts another way. */
export let systemFontFamiliesReader: () => Promise<string[]> = () => FerrikLib.api.systemFontFamilies();

export function setSystemFontFamiliesReader(reader: () => Promise<string[]>): void {
  systemFontFamiliesReader = reader;
}

/** The installed font families; empty when they cannot be read. */
export async function loadSystemFontFamilies(): Promise<string[]> {
  try {
    return await systemFontFamiliesReader();
  } catch (error) {
    commonPrint.log(`loadSystemFontFamilies: ${String(error)}`, LogLevel.warning);
    return [];
  }
}
