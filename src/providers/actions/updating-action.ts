import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { UpdatingScope } from '../../enum/updating-scope';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { Action, actionProvider } from './action-provider';

const SWEEP_MS = 30_000;
const STALE_MS = 180_000;

/**
 * Drops the busy markers that the core was to clear and never did. The sweep runs only while a
 * marker is set; a core marker goes at the sixth sweep that finds it.
 */
export class UpdatingAction extends Action {
  #timer: ReturnType<typeof setInterval> | null = null;
  /** How long each core marker has been seen, counted in sweeps. */
  readonly #ages = new Map<string, number>();

  override build(): void {
    this.ref.onDispose(() => this.#cancelSweep());
    this.ref.listen(
      updatingKeysProvider,
      (_, keys) => {
        for (const key of this.#ages.keys()) if (!keys.has(key)) this.#ages.delete(key);
        if (keys.size === 0) this.#cancelSweep();
        else this.#timer ??= setInterval(() => this.#sweep(), SWEEP_MS);
      },
      { fireImmediately: true },
    );
  }

  #sweep(): void {
    const keys = this.ref.readNotifier(updatingKeysProvider);
    const stale: string[] = [];
    for (const key of this.ref.read(updatingKeysProvider)) {
      if (keys.scopes.get(key) !== UpdatingScope.core) continue;
      const age = (this.#ages.get(key) ?? 0) + SWEEP_MS;
      this.#ages.set(key, age);
      if (age >= STALE_MS) stale.push(key);
    }
    if (stale.length === 0) return;
    commonPrint.log(`discard stale updating state: ${stale.join(', ')}`, LogLevel.warning);
    keys.stopKeys(stale);
  }

  #cancelSweep(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

export const updatingActionProvider = actionProvider('updatingActionProvider', () => new UpdatingAction());
