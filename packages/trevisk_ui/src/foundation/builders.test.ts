// @vitest-environment jsdom
import { createElement as h, type ReactNode } from 'react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../testing/render';
import { KeepAliveContext, KeepScope } from './keep-scope';
import { MemoBuilder } from './memo-builder';
import { WidthBuilder } from './width-builder';

// jsdom lays nothing out: the test sets the width and reports the resize itself.
class FakeResizeObserver {
  /**
   * The observer built last, through which the test calls the component's callback by hand.
   */
  static last: FakeResizeObserver | undefined;
  constructor(readonly callback: () => void) {
    FakeResizeObserver.last = this;
  }
  /**
   * Reports nothing, unlike a real observer, which also reports soon after it starts to observe;
   * each report here is the test's own.
   */
  observe() {}
  disconnect() {}
}

afterEach(() => vi.unstubAllGlobals());

describe('WidthBuilder', () => {
  it('builds once while only the height changes, and again for a new width or a new builder', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    let width = 300;
    // Reads `width` at each call, so assigning the variable is enough to resize every element.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    const widths: number[] = [];
    const builder = (w: number) => {
      widths.push(w);
      return h('span', null, w);
    };
    const view = render(h(WidthBuilder, { builder }));
    expect(view.container.textContent).toBe('300');
    // A report with the width still 300, as when only the height changed, and then a render with
    // the same builder: neither may add to `widths`.
    act(() => FakeResizeObserver.last!.callback());
    view.update(h(WidthBuilder, { builder }));
    expect(widths).toEqual([300]);
    width = 280;
    act(() => FakeResizeObserver.last!.callback());
    expect(widths).toEqual([300, 280]);
    // The new arrow function gives the same output, yet it must run: the builder's identity
    // counts, not its result.
    view.update(h(WidthBuilder, { builder: (w: number) => builder(w) }));
    expect(widths).toEqual([300, 280, 280]);
    view.unmount();
  });
});

describe('MemoBuilder', () => {
  // The last column says whether the second builder's text replaces the first.
  it.each([
    ['equal dependencies with another builder', [1, 2], false],
    ['one dependency changed', [1, 3], true],
    ['a dependency fewer', [1], true],
  ])('after [1, 2], %s builds anew: %s', (_case, next, rebuilds) => {
    const first = () => h('b', null, 'first');
    const second = () => h('b', null, 'second');
    const view = render(h(MemoBuilder, { dependencies: [1, 2], builder: first }));
    // Array and builder are both new objects here. With equal entries the old text stays, so
    // whatever a builder reads has to be among its dependencies.
    view.update(h(MemoBuilder, { dependencies: next, builder: second }));
    expect(view.container.textContent).toBe(rebuilds ? 'second' : 'first');
    view.unmount();
  });
});

describe('KeepScope', () => {
  it('asks its container once to keep it and withdraws when it goes', () => {
    const withdraw = vi.fn();
    // The request returns its own withdrawal, which KeepScope has to call when it unmounts.
    const request = vi.fn(() => withdraw);
    const tree = (child: ReactNode) => h(KeepAliveContext.Provider, { value: request }, child);
    const view = render(tree(h(KeepScope, null, h('i', null, 'page'))));
    // The context value is the same function as before, so new children alone must not cause a
    // second request.
    view.update(tree(h(KeepScope, null, h('i', null, 'page again'))));
    expect([request.mock.calls.length, withdraw.mock.calls.length]).toEqual([1, 0]);
    // The provider stays and only the scope goes, so the withdrawal comes from the scope's own
    // unmount.
    view.update(tree(null));
    expect(withdraw).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('shows its page outside any container', () => {
    const view = render(h(KeepScope, null, 'alone'));
    expect(view.container.textContent).toBe('alone');
    view.unmount();
  });
});
