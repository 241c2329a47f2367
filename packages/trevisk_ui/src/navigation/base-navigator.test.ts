// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseNavigator, type NavigationContext } from './base-navigator';
import type { NavigatorStore } from './navigator-store';
import { NavigatorView } from './navigator-view';
import { CardPageRoute, FadePageRoute, HomeRoute } from './page-routes';
import { mountKit } from './testing/mount';

let kit: ReturnType<typeof mountKit>;
afterEach(() => kit.unmount());

/** A shell whose navigator is rebuilt when the layout switches, as the app's shell does. */
async function shell(mobile: boolean) {
  kit = mountKit();
  // `navigator` is a placeholder until the first `show` below fills it, which happens before the
  // context is handed out.
  const state = { navigator: undefined as unknown as NavigatorStore, mobile, mounted: true };
  const show = async (layoutMobile: boolean) => {
    state.navigator = kit.newNavigator();
    state.navigator.add(new HomeRoute(() => 'home'));
    state.mobile = layoutMobile;
    // The key follows the layout, so a switch makes React unmount the old view and mount a new one
    // over the new navigator.
    await kit.render(
      createElement(NavigatorView, {
        key: String(layoutMobile),
        navigator: state.navigator,
        mobile: layoutMobile,
      }),
    );
  };
  await show(mobile);
  // The context is the same object as `state`, so a test that changes `mounted` or calls `show`
  // changes what the context reports from then on.
  const context: NavigationContext = state;
  return { state, context, show };
}

const top = (navigator: NavigatorStore) => navigator.routes.at(-1);

describe('BaseNavigator.push', () => {
  it.each([
    [true, CardPageRoute],
    [false, FadePageRoute],
  ])('on the mobile layout %s opens a %o, and the result reaches the caller', async (mobile, kind) => {
    const { state, context } = await shell(mobile);
    // A sentinel that tells a promise still pending from one that completed with `undefined`.
    let result: unknown = 'open';
    await kit.step(() => void BaseNavigator.push<string>(context, 'page').then((value) => (result = value)));
    expect(top(state.navigator)).toBeInstanceOf(kind);
    await kit.frames(40);
    await kit.step(() => state.navigator.pop('chosen'));
    await kit.frames(40);
    expect(result).toBe('chosen');
    expect(state.navigator.routes).toHaveLength(1);
  });

  it('a fading page dropped by a switch to the mobile layout reopens as a card and answers the first caller', async () => {
    const { state, context, show } = await shell(false);
    let result: unknown = 'open';
    await kit.step(() => void BaseNavigator.push<string>(context, 'page').then((value) => (result = value)));
    await kit.frames(20);
    await show(true);
    await kit.frames(2);
    const reopened = top(state.navigator);
    expect(reopened).toBeInstanceOf(CardPageRoute);
    // The first navigator is gone, yet the caller's promise must still be pending: the reopened
    // card takes over the answer, and popping it below completes that same promise.
    expect(result).toBe('open');
    await kit.frames(40);
    await kit.step(() => state.navigator.pop('from the card'));
    await kit.frames(40);
    expect(result).toBe('from the card');
  });

  it('a dropped page whose pushing view is gone answers none', async () => {
    const { state, context, show } = await shell(false);
    let result: unknown = 'open';
    await kit.step(() => void BaseNavigator.push<string>(context, 'page').then((value) => (result = value)));
    await kit.frames(20);
    // Set before the layout switch, because the page is dropped during the switch and whether it
    // reopens depends on this flag.
    state.mounted = false;
    await show(true);
    await kit.frames(2);
    // `undefined` instead of 'open' shows that the promise did complete, and the single route left
    // is the new navigator's home.
    expect(result).toBeUndefined();
    expect(state.navigator.routes).toHaveLength(1);
  });
});
