/*
 * Filters the AI apps by a typed query. Query and app texts are lower-cased and stripped of white
 * space, then compared as substrings, and the apps found keep the order they came in.
 */
import type { XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import { aiAppKeywords } from '../../../providers/ai';

const squeezed = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/** Whether an app's title, slogan, description or keywords hold the query, white space ignored. */
export function aiAppMatchesSearch(app: XboardAiInternalApp, query: string): boolean {
  const wanted = squeezed(query.trim());
  if (wanted === '') return true;
  // Each text is tested by itself, so a query cannot match across the end of the title and the
  // start of the slogan.
  return [app.title, app.slogan, app.description, ...app.searchKeywords, ...aiAppKeywords(app.key)].some(
    (text) => squeezed(text).includes(wanted),
  );
}

export function aiFilterApps(apps: readonly XboardAiInternalApp[], query: string): XboardAiInternalApp[] {
  return apps.filter((app) => aiAppMatchesSearch(app, query));
}
