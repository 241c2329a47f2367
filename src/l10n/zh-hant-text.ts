// Built-in Simplified-Chinese texts as a Traditional-Chinese user reads them. The conversion's tables
// load with the Traditional-Chinese catalogue (preloadAppLocalizations), which the app loads before
// it reads in that locale; until they have loaded a text stays as it is.
import { isTraditionalChinese } from './current-locale';

let toTraditional: ((text: string) => string) | null = null;
let loading: Promise<void> | null = null;

/** Loads the conversion once; later calls share the first load, and a failed one is tried again. */
export function loadTraditionalConversion(): Promise<void> {
  loading ??= import('./traditional-chinese').then(
    (module) => {
      toTraditional = module.traditionalOf;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A built-in Simplified-Chinese text as a Traditional-Chinese user reads it; unchanged for every other
 * app locale.
 */
export function localizeZh(text: string): string {
  return isTraditionalChinese() && toTraditional !== null ? toTraditional(text) : text;
}
