import type { LoadingTag } from '../../enum/loading-tag';
import { AutoDisposeNotifierMixin, notifierProviderFamily } from '../../platform/providers';

/** A flag stays on at least this long per run, so a quick run does not flicker. */
const MIN_ON_MS = 1000;

/** The busy flag of one area; screens only watch it. */
export class Loading extends AutoDisposeNotifierMixin<boolean>() {
  startedAt: number | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;

  build(): boolean {
    this.ref.onDispose(() => this.#cancelTimer());
    return false;
  }

  start(): void {
    this.#cancelTimer();
    this.startedAt = Date.now();
    this.value = true;
  }

  /** Switches off once the flag has been on for a second since the latest start. */
  stop(): void {
    const startedAt = this.startedAt;
    const elapsed = startedAt === null ? MIN_ON_MS : Date.now() - startedAt;
    if (elapsed >= MIN_ON_MS) {
      this.value = false;
      return;
    }
    this.#cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      // A newer start keeps the flag on (it also cancels this timer; the check keeps that promise local).
      if (this.startedAt === startedAt) this.value = false;
    }, MIN_ON_MS - elapsed);
  }

  #cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const loadingProvider = notifierProviderFamily('loadingProvider', (_: LoadingTag) => new Loading(), {
  keepAlive: true,
});
