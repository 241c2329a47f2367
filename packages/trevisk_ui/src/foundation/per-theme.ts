// Values derived from a theme alone, built once per theme object: rows mounting by the dozen would
// otherwise each build the same text styles anew. Themes are immutable, so nothing goes stale.
import type { ThemeData } from './theme-data';

const derived = new WeakMap<ThemeData, Map<string, unknown>>();

/** What `build` gives for `theme`, built on the first ask for `key` under that theme. */
export function perTheme<T>(theme: ThemeData, key: string, build: () => T): T {
  let values = derived.get(theme);
  if (values === undefined) derived.set(theme, (values = new Map()));
  if (!values.has(key)) values.set(key, build());
  return values.get(key) as T;
}
