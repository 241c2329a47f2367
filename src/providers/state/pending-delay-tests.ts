import { ReadonlyMapView } from '../../base/readonly-map-view';
import { DelayTestPhase } from '../../enum/delay-test-phase';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

/** The key of one delay test of one node. */
export function delayTestKey(testUrl: string, proxyName: string): string {
  return `${testUrl}\u0000${proxyName}`;
}

export interface DelayTestChanges {
  /** Tests waiting for their turn. */
  readonly acquired?: Iterable<string>;
  /** Tests sent to the core; only those acquired count. */
  readonly started?: Iterable<string>;
  readonly finished?: Iterable<string>;
  /** Tests given up before they started. */
  readonly released?: Iterable<string>;
}

/** The phase of every delay test that is acquired and not yet finished or released, by key. */
export class PendingDelayTests extends PlainValueNotifier<ReadonlyMap<string, DelayTestPhase>>(
  () => new Map(),
) {
  readonly #pending = new Map<string, number>();
  readonly #running = new Map<string, number>();
  readonly #phases = new Map<string, DelayTestPhase>();

  apply({ acquired = [], started = [], finished = [], released = [] }: DelayTestChanges): void {
    const touched = new Set<string>();
    for (const key of acquired) {
      this.#pending.set(key, (this.#pending.get(key) ?? 0) + 1);
      touched.add(key);
    }
    for (const key of started) {
      if (!this.#pending.has(key)) continue;
      this.#running.set(key, (this.#running.get(key) ?? 0) + 1);
      touched.add(key);
    }
    for (const key of finished) {
      decrement(this.#running, key);
      decrement(this.#pending, key);
      touched.add(key);
    }
    for (const key of released) {
      decrement(this.#pending, key);
      touched.add(key);
    }
    let changed = false;
    for (const key of touched) {
      const phase = this.#phaseOf(key);
      if (phase === this.#phases.get(key)) continue;
      if (phase === undefined) this.#phases.delete(key);
      else this.#phases.set(key, phase);
      changed = true;
    }
    if (changed) this.#publish();
  }

  /** Forgets every pending test. */
  clear(): void {
    if (this.#pending.size === 0) return;
    this.#pending.clear();
    this.#running.clear();
    this.#phases.clear();
    this.#publish();
  }

  #phaseOf(key: string): DelayTestPhase | undefined {
    if (!this.#pending.has(key)) return undefined;
    return this.#running.has(key) ? DelayTestPhase.running : DelayTestPhase.queued;
  }

  #publish(): void {
    this.value = new ReadonlyMapView(this.#phases);
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const count = counts.get(key);
  if (count === undefined) return;
  if (count <= 1) counts.delete(key);
  else counts.set(key, count - 1);
}

export const pendingDelayTestsProvider = notifierProvider(
  'pendingDelayTestsProvider',
  () => new PendingDelayTests(),
  { keepAlive: true },
);
