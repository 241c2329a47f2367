// @vitest-environment jsdom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArrivalCacheExtentBuilder } from './arrival-cache-extent';
import { NextFrame } from './next-frame';
import { CardPageRoute, HomeRoute } from './page-routes';
import { NavigatorView } from './navigator-view';
import { mountKit } from './testing/mount';

let kit: ReturnType<typeof mountKit>;
afterEach(() => kit.unmount());

/**
 * Adds the home route directly instead of pushing it, so it arrives without a transition.
 */
async function mountWithHome(home: () => ReturnType<typeof h> | null) {
  kit = mountKit();
  const navigator = kit.newNavigator();
  navigator.add(new HomeRoute(home));
  await kit.render(h(NavigatorView, { navigator }));
  return navigator;
}

describe('arrival cache extent', () => {
  it('builds with 0 during the push, 120 once it settled and nothing animates, the default a frame later', async () => {
    const navigator = await mountWithHome(() => null);
    const seen: (number | undefined)[] = [];
    const route = new CardPageRoute(() =>
      h(ArrivalCacheExtentBuilder, {
        builder: (extent) => {
          // The builder runs on every render, so only changes are kept. The length check matters
          // for a first extent of `undefined`: `at(-1)` of an empty array is `undefined` too, and
          // the comparison alone would drop it.
          if (seen.at(-1) !== extent || seen.length === 0) seen.push(extent);
          return null;
        },
      }),
    );
    await kit.step(() => void navigator.push(route));
    // Ten frames leave the push midway, where the extent must still be 0; the thirty after it
    // carry the push to its end.
    await kit.frames(10);
    expect(route.controller.status).toBe('forward');
    expect(seen).toEqual([0]);
    await kit.frames(30);
    expect(route.controller.status).toBe('completed');
    await kit.frames(3);
    // The last stage waits for the end of a frame after 120 is set, so 120 is seen by itself
    // before `undefined`.
    expect(seen).toEqual([0, 120, undefined]);
  });

  it('a page added without motion widens as soon as its route counts as settled', async () => {
    const seen: (number | undefined)[] = [];
    await mountWithHome(() =>
      h(ArrivalCacheExtentBuilder, {
        builder: (extent) => {
          seen.push(extent);
          return null;
        },
      }),
    );
    await kit.frames(3);
    // A set keeps first-insertion order, so repeated builds collapse while the order of the stages
    // is still checked.
    expect([...new Set(seen)]).toEqual([0, 120, undefined]);
  });
});

describe('NextFrame', () => {
  it('contributes nothing to the first frame and shows its child from the next', async () => {
    await mountWithHome(() => h(NextFrame, null, h('p', { 'data-late': '' }, 'late')));
    expect(kit.host.querySelector('[data-late]')).toBeNull();
    await kit.frames(1);
    expect(kit.host.querySelector('[data-late]')).not.toBeNull();
  });
});
