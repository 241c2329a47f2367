/*
 * Checks that a notifier's listeners hear about the background load only when the stored value
 * differs from the initial one.
 */
import { expect, it } from 'vitest';
import { ProxyMarks } from '../../models/state/proxy-marks';
import { ProviderContainer, notifierProvider } from '../../platform/providers';
import { StoredValueNotifier } from './stored-value-notifier';

/**
 * Builds a fresh class and provider per case, with a read that resolves to `stored`.
 */
function storedMarks(stored: ProxyMarks) {
  class Marks extends StoredValueNotifier(() => ProxyMarks.empty) {
    protected readStored(): Promise<ProxyMarks> {
      return Promise.resolve(stored);
    }
  }
  return notifierProvider('marks', () => new Marks(), { keepAlive: true });
}

it.each([
  ['an equal stored value tells nobody', ProxyMarks.fromLists([], []), 0],
  ['a different one is told', ProxyMarks.fromLists(['JP'], []), 1],
])('%s', async (_, stored, told) => {
  const container = new ProviderContainer();
  const marks = storedMarks(stored);
  const seen: ProxyMarks[] = [];
  // Attached before the first await, so the load cannot finish unnoticed.
  container.listen(marks, (_, next) => seen.push(next));
  await container.readNotifier(marks).loaded();
  expect(seen).toHaveLength(told);
  expect(container.read(marks).equals(stored)).toBe(true);
});
