import { AutoDisposeNotifierMixin } from '../../platform/providers';

/**
 * The base of a notifier whose value lives in the preference store: it starts from `initial` and loads
 * the stored value once in the background. A scalar choice written first wins over the late read
 * (`write`); a change to a collection made first is replayed on the loaded value (`change`), so an
 * early mark adds to what was stored instead of replacing it.
 */
export function StoredValueNotifier<T>(initial: () => T) {
  abstract class StoredValue extends AutoDisposeNotifierMixin<T>() {
    #written = false;
    #loaded: Promise<void> | null = null;
    // Changes made while the load runs; null once it has ended.
    #early: ((value: T) => T)[] | null = [];

    /** The stored value, or undefined to keep the initial one. A failed read keeps it too. */
    protected abstract readStored(): Promise<T | undefined>;

    build(): T {
      this.#loaded = this.#load();
      return initial();
    }

    /** Settles once the first load has ended, whatever it found. */
    loaded(): Promise<void> {
      return this.#loaded ?? Promise.resolve();
    }

    /** True once a write ran; a later load then leaves the value alone. */
    protected get written(): boolean {
      return this.#written;
    }

    /** Sets the value as the user's own choice. */
    protected write(next: T): void {
      this.#written = true;
      this.value = next;
    }

    /** Changes a collection now and, when the load is still running, again on the value it finds. */
    protected change(step: (value: T) => T): T {
      this.#early?.push(step);
      this.value = step(this.value);
      return this.value;
    }

    /** Stores a value whose early changes were replayed on the loaded one. */
    protected storeRebased(_value: T): void {}

    /** What the loaded value makes of the value now; by default it replaces it. */
    protected adopt(stored: T, _current: T): T {
      return stored;
    }

    /** Hands a write to the store without waiting; a failed write keeps the value for this run. */
    protected persist(write: Promise<void>): void {
      // The value holds for this run; the store reports its own failures.
      write.catch(() => {});
    }

    /**
     * Stores a `change` once the load has ended: before that the read could meet the write half
     * done, and `storeRebased` writes the whole replayed value anyway.
     */
    protected persistChange(write: () => Promise<void>): void {
      if (this.#early === null) this.persist(write());
    }

    async #load(): Promise<void> {
      let stored: T | undefined;
      try {
        stored = await this.readStored();
      } catch {
        // An unreadable stored value counts as none: the default shows.
        stored = undefined;
      }
      const early = this.#early ?? [];
      this.#early = null;
      if (!this.mounted || this.#written) return;
      if (stored === undefined) {
        if (early.length > 0) this.storeRebased(this.value);
        return;
      }
      const base = stored;
      if (early.length === 0) {
        // A stored value equal to the initial one tells nobody: what watches it need not rebuild.
        this.update((current) => this.adopt(base, current));
        return;
      }
      const rebased = early.reduce<T>((value, step) => step(value), base);
      this.update(() => rebased);
      this.storeRebased(rebased);
    }
  }
  return StoredValue;
}
