import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { screensSeenProvider } from './screens-seen-provider';

/** Whether the user can see the app: its window is in the foreground and its screens are shown. */
export class AppVisible extends AutoDisposeNotifierMixin<boolean>() {
  #shown = true;

  build(): boolean {
    this.ref.listen(screensSeenProvider, () => this.#publish());
    return this.#visible();
  }

  /** Whether the platform's lifecycle has the window in the foreground. */
  get shown(): boolean {
    return this.#shown;
  }

  set shown(shown: boolean) {
    this.#shown = shown;
    this.#publish();
  }

  #publish(): void {
    this.value = this.#visible();
  }

  #visible(): boolean {
    return this.#shown && this.ref.read(screensSeenProvider);
  }
}

export const appVisibleProvider = notifierProvider('appVisibleProvider', () => new AppVisible(), {
  keepAlive: true,
});
