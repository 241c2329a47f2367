import type { CoreMethodHandlers } from './core-method-handlers';

// Filters hold several patterns separated by backquotes; a leading "(?i)" asks for any letter case.
const SEPARATOR = '`';
const IGNORE_CASE = '(?i)';

/** The compile error of a pattern, or null when it compiles. Patterns are compiled, never run. */
function patternError(pattern: string): string | null {
  const ignoreCase = pattern.startsWith(IGNORE_CASE);
  try {
    new RegExp(ignoreCase ? pattern.slice(IGNORE_CASE.length) : pattern, ignoreCase ? 'iu' : 'u');
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** "filter.validate": the index and error of each filter text with a pattern that does not compile. */
export const filterMethodHandlers: CoreMethodHandlers = {
  'filter.validate': ({ filters }) =>
    filters.flatMap((filter, index) => {
      for (const pattern of filter.split(SEPARATOR)) {
        const message = pattern === '' ? null : patternError(pattern);
        if (message !== null) return [{ index, message }];
      }
      return [];
    }),
};
