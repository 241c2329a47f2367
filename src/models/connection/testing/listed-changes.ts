import type { ConnectionChanges } from '../connection-journal';

/** A listing's changes as [id, kind name] pairs, which tests compare; null stays null. */
export function listedChanges(changes: ConnectionChanges | null): [string, string][] | null {
  if (changes === null) return null;
  return Array.from({ length: changes.length }, (_, i) => [changes.idAt(i), changes.kindAt(i).name]);
}
