// Where a candidate lies from the rectangle focus leaves, for moves by direction. Pure, so the
// choice of target is the same whatever tree the rectangles come from.
import type { Rect } from '../shapes/rect';

export type TraversalDirection = 'up' | 'right' | 'down' | 'left';

export const isVertical = (direction: TraversalDirection): direction is 'up' | 'down' =>
  direction === 'up' || direction === 'down';

export const oppositeOf = (direction: TraversalDirection): TraversalDirection =>
  (({ up: 'down', down: 'up', left: 'right', right: 'left' }) as const)[direction];

const centreX = (rect: Rect) => (rect.left + rect.right) / 2;
const centreY = (rect: Rect) => (rect.top + rect.bottom) / 2;

/** The candidate's centre lies at or beyond the edge of `from` facing the direction. */
export function isAhead(from: Rect, candidate: Rect, direction: TraversalDirection): boolean {
  switch (direction) {
    case 'up':
      return centreY(candidate) <= from.top;
    case 'right':
      return centreX(candidate) >= from.right;
    case 'down':
      return centreY(candidate) >= from.bottom;
    case 'left':
      return centreX(candidate) <= from.left;
  }
}

/** Overlaps `from` across the direction of travel; touching edges do not overlap. */
export function isInBand(from: Rect, candidate: Rect, direction: TraversalDirection): boolean {
  return isVertical(direction)
    ? candidate.right > from.left && candidate.left < from.right
    : candidate.bottom > from.top && candidate.top < from.bottom;
}

/** The gap along the direction of travel; overlapping rectangles are at distance 0. */
export function alongDistance(from: Rect, candidate: Rect, direction: TraversalDirection): number {
  const gap = {
    up: from.top - candidate.bottom,
    right: candidate.left - from.right,
    down: candidate.top - from.bottom,
    left: from.left - candidate.right,
  }[direction];
  return Math.max(0, gap);
}

/** How far the centres lie apart across the direction of travel. */
export function acrossDistance(from: Rect, candidate: Rect, direction: TraversalDirection): number {
  return isVertical(direction)
    ? Math.abs(centreX(candidate) - centreX(from))
    : Math.abs(centreY(candidate) - centreY(from));
}

function candidatesAhead<T>(
  from: Rect,
  candidates: readonly T[],
  direction: TraversalDirection,
  rectOf: (candidate: T) => Rect,
): { candidate: T; rect: Rect }[] {
  return candidates
    .map((candidate) => ({ candidate, rect: rectOf(candidate) }))
    .filter(({ rect }) => isAhead(from, rect, direction));
}

/**
 * The candidate to move to: the nearest in band (along, then across), else for horizontal moves the
 * one whose centre is closest across (then along). Ties keep the given order.
 */
export function nearestInDirection<T>(
  from: Rect,
  candidates: readonly T[],
  direction: TraversalDirection,
  rectOf: (candidate: T) => Rect,
): T | undefined {
  const ahead = candidatesAhead(from, candidates, direction, rectOf);
  const band = ahead.filter(({ rect }) => isInBand(from, rect, direction));
  const along = (rect: Rect) => alongDistance(from, rect, direction);
  const across = (rect: Rect) => acrossDistance(from, rect, direction);
  if (band.length > 0) return firstBy(band, along, across);
  if (ahead.length === 0 || isVertical(direction)) return undefined;
  return firstBy(ahead, across, along);
}

/**
 * The nearest candidate ahead wherever it lies across: along, then across. For a move that found
 * nothing in band and would otherwise lead nowhere.
 */
export function nearestAhead<T>(
  from: Rect,
  candidates: readonly T[],
  direction: TraversalDirection,
  rectOf: (candidate: T) => Rect,
): T | undefined {
  const ahead = candidatesAhead(from, candidates, direction, rectOf);
  return firstBy(
    ahead,
    (rect) => alongDistance(from, rect, direction),
    (rect) => acrossDistance(from, rect, direction),
  );
}

function firstBy<T>(
  entries: readonly { candidate: T; rect: Rect }[],
  primary: (rect: Rect) => number,
  secondary: (rect: Rect) => number,
): T | undefined {
  let best: { candidate: T; rect: Rect } | undefined;
  for (const entry of entries) {
    if (!best) {
      best = entry;
      continue;
    }
    const byPrimary = primary(entry.rect) - primary(best.rect);
    if (byPrimary < 0 || (byPrimary === 0 && secondary(entry.rect) < secondary(best.rect))) best = entry;
  }
  return best?.candidate;
}
