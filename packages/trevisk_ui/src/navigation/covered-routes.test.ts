// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { isTraversable } from '../focus/focus-tree';
import { isCoveredByOpaque } from './covered-routes';
import { NavigatorView } from './navigator-view';
import { CardPageRoute, FadePageRoute, HomeRoute } from './page-routes';
import { PopupRoute } from './routes';
import { mountKit } from './testing/mount';

let kit: ReturnType<typeof mountKit>;
// Each test mounts its own kit through stack, so a test that skips stack would unmount the kit of
// an earlier one, or none at all.
afterEach(() => kit.unmount());

class Popup extends PopupRoute {
  get transitionDuration() {
    return 100;
  }
  buildPage() {
    return createElement('button', { id: 'popup' }, 'popup');
  }
  buildTransitions(page: unknown) {
    return page;
  }
}

/**
 * The home route is in the navigator before the first render, so tests start with one page and
 * push onto it. The button is looked up anew on each call, and closest also matches the element
 * itself, so the inert mark counts wherever it sits from the button up to the root.
 */
async function stack() {
  kit = mountKit();
  const navigator = kit.newNavigator();
  const home = new HomeRoute(() => createElement('button', { id: 'below' }, 'below'));
  navigator.add(home);
  await kit.render(createElement(NavigatorView, { navigator }));
  const below = () => kit.host.querySelector<HTMLElement>('#below')!;
  // jsdom lays nothing out: only the inert mark decides.
  const reachable = () => !below().closest('[inert]');
  return { navigator, home, below, reachable };
}

describe('a page under an opaque page', () => {
  it.each([
    ['a card page', () => new CardPageRoute(() => 'card')],
    ['a fading page', () => new FadePageRoute(() => 'fade')],
  ])('is inert once %s has arrived, and reachable again from the start of its pop', async (_, make) => {
    const { navigator, home, below, reachable } = await stack();
    await kit.step(() => void navigator.push(make()));
    await kit.frames(2);
    // Still seen while the page above moves in.
    expect(reachable()).toBe(true);
    // Until now the animation status was not yet completed, which is what hidesBelow requires;
    // after these frames the card or fade has arrived and the mark is set.
    await kit.frames(60);
    expect(isCoveredByOpaque(home)).toBe(true);
    expect(reachable()).toBe(false);
    expect(isTraversable(below())).toBe(false);
    // No frame is run after the pop. The mark must be gone when the step ends, since focus may be
    // sent to the page below right then.
    await kit.step(() => navigator.pop());
    expect(reachable()).toBe(true);
  });

  it('is reachable while the page above is dragged back, and inert again when the drag stays', async () => {
    const { navigator, reachable } = await stack();
    const route = new CardPageRoute(() => 'card');
    await kit.step(() => void navigator.push(route));
    await kit.frames(60);
    expect(reachable()).toBe(false);
    // The card is still the current route and has not moved, so only its active drag can lift the
    // mark here; the listener on dragBackActivity is what brings that news to the page below.
    await kit.step(() => route.startDragBack({ x: 0, y: 0 }, { width: 400, height: 800 }, 'horizontal'));
    expect(reachable()).toBe(true);
    await kit.step(() => route.updateDragBack({ x: 40, y: 0 }));
    await kit.frames(5);
    // Released at rest after 40 of 400 px, a tenth of the width, the card springs back instead of
    // popping. The page below becomes inert again only when that motion is over and the drag is no
    // longer active.
    await kit.step(() => route.endDragBack({ x: 0, y: 0 }));
    await kit.frames(60);
    expect(route.isCurrent).toBe(true);
    expect(reachable()).toBe(false);
  });

  it('stays reachable under a popup, which does not hide it', async () => {
    const { navigator, home, reachable } = await stack();
    await kit.step(() => void navigator.push(new Popup()));
    await kit.frames(30);
    expect(isCoveredByOpaque(home)).toBe(false);
    expect(reachable()).toBe(true);
  });
});
