// The atlas of one stacking level: entries of equal residual blur share a band, bands stack from
// the top, and every band carries a key list of what was drawn into it, so that unchanged bands,
// and unchanged whole atlases, are taken from the previous frame instead of being drawn again.
import type { Rect } from '../shapes/rect';

/** Keys compare by value for numbers and strings, by identity for objects. */
export type BandKey = readonly unknown[];

export interface AtlasEntryInput {
  readonly sigma: number;
  /** Capture pixels. */
  readonly size: { readonly width: number; readonly height: number };
}

export interface BandLayout {
  /** Indices into the entry list, in order. */
  readonly entries: readonly number[];
  /** Atlas pixels. */
  readonly rect: Rect;
  readonly sigma: number;
}

export interface AtlasLayout {
  readonly bands: readonly BandLayout[];
  /** Per entry, its rectangle in the atlas. */
  readonly entryRects: readonly Rect[];
  readonly width: number;
  readonly height: number;
}

// Band sizes grow in steps, so that small changes of capture regions keep the atlas size.
const STEP = 32;
const roundUp = (value: number): number => Math.ceil(value / STEP) * STEP;

export function layoutAtlas(entries: readonly AtlasEntryInput[]): AtlasLayout {
  const groups: number[][] = [];
  const bySigma = new Map<number, number[]>();
  entries.forEach((entry, i) => {
    const shared = entry.sigma !== 0 ? bySigma.get(entry.sigma) : undefined;
    if (shared) return shared.push(i);
    const group = [i];
    groups.push(group);
    if (entry.sigma !== 0) bySigma.set(entry.sigma, group);
  });
  const entryRects: Rect[] = new Array<Rect>(entries.length);
  const bands: BandLayout[] = [];
  let top = 0;
  for (const group of groups) {
    let y = top;
    let widest = 0;
    for (const i of group) {
      const { width, height } = entries[i]!.size;
      entryRects[i] = { left: 0, top: y, right: width, bottom: y + height };
      y += height;
      widest = Math.max(widest, width);
    }
    const rect = { left: 0, top, right: roundUp(widest), bottom: top + roundUp(y - top) };
    bands.push({ entries: group, rect, sigma: entries[group[0]!]!.sigma });
    top = rect.bottom;
  }
  const width = bands.reduce((widest, band) => Math.max(widest, band.rect.right), 0);
  return { bands, entryRects, width, height: top };
}

export function keysEqual(a: BandKey, b: BandKey): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export interface CachedBand {
  readonly key: BandKey;
  readonly rect: Rect;
}

const sameRect = (a: Rect, b: Rect): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** The cached image serves as a whole when its size and every band, in order, are unchanged. */
export function reusesWholeAtlas(
  cached:
    { readonly width: number; readonly height: number; readonly bands: readonly CachedBand[] } | undefined,
  width: number,
  height: number,
  bands: readonly CachedBand[],
): boolean {
  return (
    cached !== undefined &&
    cached.width === width &&
    cached.height === height &&
    cached.bands.length === bands.length &&
    bands.every(
      (band, i) => sameRect(band.rect, cached.bands[i]!.rect) && keysEqual(band.key, cached.bands[i]!.key),
    )
  );
}

/** A cached band, at any position, drawn from the same keys: its pixels can be copied over. */
export function copyableBand(cached: readonly CachedBand[], key: BandKey): CachedBand | undefined {
  return cached.find((band) => keysEqual(band.key, key));
}
