import { isMitmResourceUrl } from './mitm-resource-name';
import type { MitmModule } from '../models/common/mitm-module';

/**
 * The files a local module carries itself: its resources that are neither fetched from an address
 * nor written inline, keyed as the module names them, mapped to the stored file name. A module
 * with a `url` is downloaded again and carries none.
 */
export function mitmAttachments(module: MitmModule): ReadonlyMap<string, string> {
  if (module.url !== null) return new Map();
  return new Map(
    [...module.resources].filter(([key]) => !isMitmResourceUrl(key) && !key.startsWith('inline:')),
  );
}
