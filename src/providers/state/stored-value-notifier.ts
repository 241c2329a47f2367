import { AutoDisposeNotifierMixin } from '../../platform/providers';

/**
 * The base of a notifier whose value lives in the preference store: it starts from `initial`, loads
 * the stored value once in the background and drops it when a write came first, so an early choice is
 * never undone by a late read.
 */
export function StoredValueNotifier<T>(initial: () => T) {
  abstract class StoredValue extends AutoDisposeNotifierMixin<T>() {
    #written = false;
    #loaded: Promise<void> | null = null;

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

    /** Hands a write to the store without waiting; a failed write keeps the value for this run. */
    protected persist(write: Promise<void>): void {
      write.catch(() => {});
    }

    async #load(): Promise<void> {
      let stored: T | undefined;
      try {
        stored = await this.readStored();
      } catch {
        return;
      }
      // A stored value equal to the initial one tells nobody: what watches it need not rebuild.
      if (stored !== undefined && this.mounted && !this.#written) this.update(() => stored);
    }
  }
  return StoredValue;
}
