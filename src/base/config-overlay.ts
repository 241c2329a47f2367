// A profile the core keeps as its base goes to it once; each setup after carries only the top-level
// keys the app's build changed, so a changed setting never sends or parses the profile's nodes again.
import { deepEquals } from './value';

/**
 * The top-level keys of `built` that differ from `base`, in the order of `built`, and null for each key
 * of `base` that `built` dropped. Laid over `base` by `laidConfigOverlay`, it gives `built` again.
 */
export function configOverlayOf(
  base: ReadonlyMap<string, unknown>,
  built: ReadonlyMap<string, unknown>,
): Map<string, unknown> {
  const overlay = new Map<string, unknown>();
  for (const [key, value] of built) {
    if (!base.has(key) || !deepEquals(base.get(key), value)) overlay.set(key, value);
  }
  for (const key of base.keys()) if (!built.has(key)) overlay.set(key, null);
  return overlay;
}

/**
 * The base with the overlay's keys laid over it: a key the base has keeps its place, a new one comes
 * last, and a null takes the key out.
 */
export function laidConfigOverlay(
  base: ReadonlyMap<string, unknown>,
  overlay: ReadonlyMap<string, unknown>,
): Map<string, unknown> {
  const laid = new Map(base);
  for (const [key, value] of overlay) {
    if (value === null) laid.delete(key);
    else laid.set(key, value);
  }
  return laid;
}
