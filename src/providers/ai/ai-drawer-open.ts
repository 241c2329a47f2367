import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from '../state/plain-value-notifier';

/** Whether an overlay of the AI tab covers it; the shell hides its phone navigation meanwhile. */
export class AiDrawerOpenNotifier extends PlainValueNotifier<boolean>(() => false) {
  set(open: boolean): void {
    if (this.value !== open) this.value = open;
  }
}

export const aiDrawerOpenProvider = notifierProvider(
  'aiDrawerOpenProvider',
  () => new AiDrawerOpenNotifier(),
  {
    keepAlive: true,
  },
);
