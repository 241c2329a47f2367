// Keyed entries that grow in when they appear and shrink out when they go: each leaving entry stays
// at its old place until its animation ends, and each entry keeps its place in its group.
import { AnimationController } from '../motion/animation-controller';
import type { AnimationStatus } from '../motion/animation';
import type { TickerProvider } from '../motion/ticker';
import { itemPositionOf, type ItemPosition } from './item-position';

/** `next` with each entry that left kept just before the next entry still present, or at the end. */
export function keepLeaving<E, K>(keyOf: (entry: E) => K, next: readonly E[], shown: readonly E[]): E[] {
  const nextKeys = new Set(next.map(keyOf));
  const anchors = new Map<K, E[]>();
  let run: E[] = [];
  for (const entry of shown) {
    const key = keyOf(entry);
    if (!nextKeys.has(key)) run.push(entry);
    else if (run.length > 0) {
      anchors.set(key, run);
      run = [];
    }
  }
  const result: E[] = [];
  for (const entry of next) {
    const before = anchors.get(keyOf(entry));
    if (before) result.push(...before);
    result.push(entry);
  }
  result.push(...run);
  return result;
}

export class EntryTransitions<K> {
  private readonly controllers = new Map<K, AnimationController>();
  private readonly leaving = new Set<K>();
  private readonly positions = new Map<K, ItemPosition>();

  constructor(
    private readonly owner: TickerProvider,
    private readonly onLeft: (key: K) => void,
  ) {}

  /** Starts the enter and leave animations from `shown` to `next`; returns what to show now. */
  sync<E>(shown: readonly E[], next: readonly E[], keyOf: (entry: E) => K, durationMs: number): E[] {
    const nextKeys = new Set(next.map(keyOf));
    const shownKeys = new Set(shown.map(keyOf).filter((key) => !this.leaving.has(key)));
    for (const key of shownKeys) if (!nextKeys.has(key)) this.leave(key, durationMs);
    for (const key of nextKeys) {
      if (shownKeys.has(key)) continue;
      this.leaving.delete(key);
      const controller = this.controllerOf(key, 0);
      controller.duration = durationMs;
      void controller.forward();
    }
    return keepLeaving(keyOf, next, shown);
  }

  leave(key: K, durationMs: number): void {
    if (this.leaving.has(key)) return;
    this.leaving.add(key);
    const controller = this.controllerOf(key, 1);
    controller.duration = durationMs;
    void controller.reverse();
  }

  /** Places the keys that are not leaving in their group; `trailing` rows of the group follow them. */
  place(keys: Iterable<K>, { trailing = 0 } = {}): void {
    const staying = [...keys].filter((key) => !this.leaving.has(key));
    staying.forEach((key, i) => this.positions.set(key, itemPositionOf(i, staying.length, trailing)));
  }

  isLeaving(key: K): boolean {
    return this.leaving.has(key);
  }

  animationOf(key: K): AnimationController | undefined {
    return this.controllers.get(key);
  }

  positionOf(key: K): ItemPosition {
    return this.positions.get(key) ?? 'middle';
  }

  dispose(): void {
    for (const controller of this.controllers.values()) controller.dispose();
    this.controllers.clear();
  }

  private controllerOf(key: K, value: number): AnimationController {
    const existing = this.controllers.get(key);
    if (existing) return existing;
    const controller = new AnimationController({ vsync: this.owner, value });
    controller.addStatusListener((status: AnimationStatus) => {
      if (status !== 'dismissed' || !this.leaving.delete(key)) return;
      this.controllers.delete(key);
      // Never inside the controller's own notification: dispose and tell the owner just after it.
      queueMicrotask(() => {
        controller.dispose();
        this.positions.delete(key);
        this.onLeft(key);
      });
    });
    this.controllers.set(key, controller);
    return controller;
  }
}
