/*
 * Checks that picking the same id twice reaches listeners as two separate values.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../platform/providers';
import { aiPendingModelProvider } from './ai-pending-model';

describe('the pending chat model', () => {
  it('tells two picks of the same id apart', () => {
    const container = new ProviderContainer();
    const seen: unknown[] = [];
    // The initial null is read directly below; the listener is expected to get only the picks.
    container.listen(aiPendingModelProvider, (_, next) => seen.push(next));
    expect(container.read(aiPendingModelProvider)).toBeNull();
    container.readNotifier(aiPendingModelProvider).pick('m1');
    container.readNotifier(aiPendingModelProvider).pick('m1');
    // The count runs on across ids, so m2 gets 3.
    container.readNotifier(aiPendingModelProvider).pick('m2');
    expect(seen).toEqual([
      { id: 'm1', nonce: 1 },
      { id: 'm1', nonce: 2 },
      { id: 'm2', nonce: 3 },
    ]);
  });
});
