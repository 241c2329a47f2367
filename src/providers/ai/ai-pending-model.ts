import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from '../state/plain-value-notifier';

/** A model another screen asked the chat to open on; `nonce` tells two asks for the same id apart. */
export interface AiPendingModel {
  readonly id: string;
  readonly nonce: number;
}

export class AiPendingModelNotifier extends PlainValueNotifier<AiPendingModel | null>(() => null) {
  pick(id: string): void {
    this.value = { id, nonce: (this.value?.nonce ?? 0) + 1 };
  }
}

export const aiPendingModelProvider = notifierProvider(
  'aiPendingModelProvider',
  () => new AiPendingModelNotifier(),
  { keepAlive: true },
);
