// @vitest-environment jsdom
import { Component, act, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoDisposeNotifierMixin,
  ProviderContainer,
  notifierProvider,
  provider,
  providerFamily,
} from './index';
import { ProviderScope, useProvider } from './use-provider';

declare global {
  // React reads this global to learn that the test wraps its updates in `act`, and warns about
  // `act` calls while it is not set.
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

class Counter extends AutoDisposeNotifierMixin<number>() {
  build(): number {
    return 0;
  }
}

/**
 * The error thrown by a child's render becomes state here, and the message is shown in place of
 * the children. Nothing resets that state, so the message stays until this boundary unmounts.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? `caught: ${this.state.error}` : this.props.children;
  }
}

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  // On the fake clock, deferred disposal runs only when a test advances the time.
  vi.useFakeTimers();
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so anything it schedules lands on the fake
  // clock and cannot fire during a later test.
  act(() => root.unmount());
  vi.useRealTimers();
});

/**
 * Each call makes a new `View` function, which React takes for a different component type. A
 * second `show` therefore unmounts the earlier view and ends its subscriptions, while updates
 * within one call keep the same mounted view.
 */
function show(container: ProviderContainer, view: () => ReactNode) {
  const View = () => view();
  act(() =>
    root.render(createElement(ProviderScope, { container }, createElement(Catch, null, createElement(View)))),
  );
}

describe('useProvider', () => {
  it('rule 20: renders the value and renders again only when the value or the selection changes', () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    let renders = 0;
    show(container, () => {
      renders++;
      return `parity ${useProvider(count.select((n) => n % 2))}`;
    });
    expect(host.textContent).toBe('parity 0');
    act(() => {
      container.readNotifier(count).value = 2;
    });
    // Going from 0 to 2 leaves the parity at 0, so the snapshot is unchanged and React skips the
    // render; the step to 3 makes it 1.
    expect(renders).toBe(1);
    act(() => {
      container.readNotifier(count).value = 3;
    });
    expect(host.textContent).toBe('parity 1');
    expect(renders).toBe(2);
  });

  it('rule 20: a mounted component keeps an auto-dispose state; unmounting releases it', async () => {
    const container = new ProviderContainer();
    const build = vi.fn(() => 'page');
    const page = provider('pageProvider', build);
    show(container, () => useProvider(page));
    // Advancing by 0 ms gives a pending disposal its chance to run. The single build then shows
    // that the state was held throughout, not dropped and built again.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.exists(page)).toBe(true);
    expect(build).toHaveBeenCalledTimes(1);
    show(container, () => 'elsewhere');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.exists(page)).toBe(false);
  });

  it('rule 20: an equal family member made in each render keeps one subscription', () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const label = providerFamily('labelProvider', (ref, id: bigint) => `${id}:${ref.watch(count)}`);
    const listen = vi.spyOn(container, 'listen');
    // `label(7n)` gives a new object in each render, but it equals the previous one, so the hook
    // keeps its held source and its memoized store.
    show(container, () => useProvider(label(7n)));
    act(() => {
      container.readNotifier(count).value = 1;
    });
    expect(host.textContent).toBe('7:1');
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('rule 20: an error state reaches the error boundary', () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const checked = provider(
      'checkedProvider',
      (ref) => {
        // The retry policy below declines, so no timed rebuild replaces the failure. The error
        // surfaces when the component reads its snapshot during render, which is where a boundary
        // can catch it.
        if (ref.watch(count) > 0) throw new Error('too many');
        return 'fine';
      },
      { retry: () => null },
    );
    // React logs errors that a boundary catches, so the expected one is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show(container, () => useProvider(checked));
    expect(host.textContent).toBe('fine');
    act(() => {
      container.readNotifier(count).value = 1;
    });
    expect(host.textContent).toBe('caught: too many');
  });
});
