import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { joinPath } from '../base/path-parts';
import { files, isFileNotFound } from '../platform/files';
import { getApp } from '../services/app-platform/app';

/** The core's geo data files, in the order they are made ready. */
export const CORE_GEO_FILES = ['GEOIP.metadb', 'GEOIP.dat', 'GEOSITE.dat', 'ASN.mmdb'] as const;

/** Creates the core's home with its parents when it is missing. */
export async function ensureHomeDir(homeDir: string): Promise<void> {
  if (!(await files.stat(homeDir)).exists) await files.createDirectory(homeDir, { recursive: true });
}

/**
 * Copies each geo file the home lacks from the app's package; a file there is left alone. A file the
 * package does not carry is left for the geo update to download; any other failure fails the start.
 */
export async function initGeo(homeDir: string): Promise<void> {
  try {
    const app = getApp();
    if (app === null) throw new Error('This platform has no app assets');
    for (const name of CORE_GEO_FILES) {
      const target = joinPath(homeDir, name);
      if ((await files.stat(target)).exists) continue;
      try {
        await app.extractAsset(`assets/data/${name}`, target);
      } catch (error) {
        if (!isFileNotFound(error)) throw error;
        commonPrint.log(`The app's package has no ${name}; it comes with the next geo update`, LogLevel.info);
      }
    }
  } catch (error) {
    commonPrint.log(`Failed to initialize geo data: ${compactError(error)}`, LogLevel.error);
    throw error;
  }
}
