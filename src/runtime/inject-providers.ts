import { editableMap } from './config-map';

/**
 * Puts the app's own providers into a section, ahead of the profile's, with the paths they have: they
 * point at files the app manages. A profile provider of the same name keeps its definition, in the
 * injected one's place.
 */
export function injectUnconfinedProviders(
  config: Map<string, unknown>,
  sectionKey: string,
  injected: ReadonlyMap<string, unknown>,
): void {
  if (injected.size === 0) return;
  const section = new Map(injected);
  for (const [name, definition] of editableMap(config.get(sectionKey))) section.set(name, definition);
  config.set(sectionKey, section);
}
