/*
 * Checks how a container made with a parent shares state with it. An overridden provider keeps its
 * own state in the scope, the others live in the parent, and disposing the scope drops what it
 * held there.
 */
import { describe, expect, it } from 'vitest';
import { AutoDisposeNotifierMixin, ProviderContainer, notifierProvider, provider } from './index';

class Counter extends AutoDisposeNotifierMixin<number>() {
  build(): number {
    return 0;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a container scoped inside a parent', () => {
  const shared = notifierProvider('shared', () => new Counter());
  const edited = notifierProvider('edited', () => new Counter());
  const doubled = provider('doubled', (ref) => ref.watch(shared) * 2);

  it('keeps overridden providers to itself and follows the parent for the rest', () => {
    const parent = new ProviderContainer();
    const scope = new ProviderContainer({
      parent,
      overrides: [edited.overrideWithBuild(() => 7)],
    });
    const seen: number[] = [];
    const held = scope.listen(doubled, (_, next) => seen.push(next));
    expect(held.read()).toBe(0);

    parent.readNotifier(shared).value = 2;
    // Writing 2 in the parent gives 2 * 2 = 4 in the scope; the initial 0 is missing because
    // `listen` reports changes only.
    expect(seen).toEqual([4]);
    // A write through the scope reaches the parent's state.
    scope.readNotifier(shared).value = 3;
    expect(parent.read(shared)).toBe(3);
    expect(seen).toEqual([4, 6]);

    scope.readNotifier(edited).value = 8;
    expect(scope.read(edited)).toBe(8);
    expect(parent.read(edited)).toBe(0);
    held.close();
  });

  it('lets go of what it followed when it is disposed', async () => {
    const parent = new ProviderContainer();
    const scope = new ProviderContainer({ parent });
    scope.listen(shared, () => {});
    // Waiting before the first check shows that the scope's listener really holds the parent's
    // state; otherwise the later false would prove nothing about `dispose`.
    await settle();
    expect(parent.exists(shared)).toBe(true);
    scope.dispose();
    await settle();
    expect(parent.exists(shared)).toBe(false);
  });
});
