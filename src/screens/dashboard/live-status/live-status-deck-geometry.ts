// Where the cards of the live status deck stand: a pose per depth (0 faces the user, higher
// depths lean back behind it, −1 has passed towards the viewer), the slot of a card from its place
// relative to the deck position, and the layout of a glide between two lists of items.
import type { LiveStatus } from './live-status';

export interface Pose {
  readonly opacity: number;
  /** Degrees about the x axis. */
  readonly tilt: number;
  /** Degrees about the y axis. */
  readonly turn: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Slot {
  readonly depth: number;
  readonly pose: Pose;
}

export interface DeckEntry {
  readonly leaving: boolean;
  readonly slot: Slot;
  readonly status: LiveStatus;
}

export interface LeavingCard {
  readonly from: Slot;
  readonly status: LiveStatus;
}

const pose = (opacity: number, tilt: number, turn: number, x: number, y: number, z: number): Pose => ({
  opacity,
  tilt,
  turn,
  x,
  y,
  z,
});

// Rows for depths −1 to 3.
const POSES: readonly Pose[] = [
  pose(0, -14, 0, 0, 110, 80),
  pose(1, 0, 0, 0, 0, 0),
  pose(1, 14, 8, -10, -44, -70),
  pose(0.85, 24, -8, 10, -92, -140),
  pose(0, 32, 0, 0, -120, -220),
];

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function lerpPose(a: Pose, b: Pose, t: number): Pose {
  return pose(
    lerp(a.opacity, b.opacity, t),
    lerp(a.tilt, b.tilt, t),
    lerp(a.turn, b.turn, t),
    lerp(a.x, b.x, t),
    lerp(a.y, b.y, t),
    lerp(a.z, b.z, t),
  );
}

export function lerpSlot(a: Slot, b: Slot, t: number): Slot {
  return { depth: lerp(a.depth, b.depth, t), pose: lerpPose(a.pose, b.pose, t) };
}

export const faded = (p: Pose): Pose => ({ ...p, opacity: 0 });

export function poseAt(depth: number): Pose {
  const c = Math.min(3, Math.max(-1, depth)) + 1;
  const i = Math.min(Math.floor(c), 3);
  return lerpPose(POSES[i]!, POSES[i + 1]!, c - i);
}

/** The slot of a card standing `r` places behind the front, in a ring of `n` cards. */
export function slotOf(r: number, n: number): Slot {
  let place = r;
  if (n > 1) {
    place = ((place % n) + n) % n;
    if (place > n - 1) place -= n;
  }
  if (place < 0) {
    // Half-way past the front it has faded out; beyond that it comes back in at the back.
    if (-place <= 0.5) return { depth: 2 * place, pose: poseAt(2 * place) };
    const b = -2 * place - 1;
    const depth = n - b;
    return { depth, pose: lerpPose(faded(poseAt(depth)), poseAt(depth), b) };
  }
  return { depth: place, pose: poseAt(place) };
}

/** Where a card that left the list ends: out towards the viewer from the front, else faded in place. */
export function exitOf(from: Slot): Slot {
  return from.depth < 0.5 ? { depth: -1, pose: poseAt(-1) } : { depth: from.depth, pose: faded(from.pose) };
}

export interface DeckLayoutInput {
  readonly items: readonly LiveStatus[];
  readonly position: number;
  /** The glide's eased progress. */
  readonly progress: number;
  /** The slots the glide started from by item key; none when no glide runs. */
  readonly fromSlots: ReadonlyMap<string, Slot> | undefined;
  readonly leaving: readonly LeavingCard[];
}

export function layoutDeck({ items, position, progress, fromSlots, leaving }: DeckLayoutInput): DeckEntry[] {
  const entries: DeckEntry[] = items.map((status, i) => {
    const target = slotOf(i - position, items.length);
    if (!fromSlots) return { leaving: false, slot: target, status };
    // A new card fades in where it lands.
    const start = fromSlots.get(status.key) ?? { depth: target.depth, pose: faded(target.pose) };
    return { leaving: false, slot: lerpSlot(start, target, progress), status };
  });
  for (const card of leaving) {
    entries.push({
      leaving: true,
      slot: lerpSlot(card.from, exitOf(card.from), progress),
      status: card.status,
    });
  }
  return entries;
}

export const isFlat = (p: Pose): boolean =>
  p.x === 0 && p.y === 0 && p.z === 0 && p.tilt === 0 && p.turn === 0;

/** The card's transform about its centre: a perspective of 1000 px, then the move and the two turns. */
export function transformOf(p: Pose): string {
  if (isFlat(p)) return 'none';
  return `perspective(1000px) translate3d(${p.x}px, ${p.y}px, ${p.z}px) rotateX(${p.tilt}deg) rotateY(${p.turn}deg)`;
}
