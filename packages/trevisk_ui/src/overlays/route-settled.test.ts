// @vitest-environment jsdom
import { createElement as h, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountKit, mountPage } from '../navigation/testing/mount';
import { NavigatorView } from '../navigation/navigator-view';
import { CardPageRoute, HomeRoute } from '../navigation/page-routes';
import { render } from '../testing/render';
import { ValueNotifier } from '../foundation/listenable';
import { useListenable } from '../foundation/use-listenable';
import { useRouteSettled, type RouteSettled } from './route-settled';
import { SortModeScope, useSortModeScope } from './sort-mode-scope';

/**
 * splice(0) empties the list while handing its entries over, so a kit mounted by one test is not
 * unmounted again after the next.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/**
 * Logs each run of the callback and keeps what the hook returned. The hook returns the same
 * mutable object on every render, so the last entry in seen shows the current flag even when no
 * render followed the settling.
 */
function Waiting(props: { readonly log: string[]; readonly seen: RouteSettled[] }): ReactNode {
  const settled = useRouteSettled(() => props.log.push('settled'));
  props.seen.push(settled);
  return h('p', null, 'page');
}

describe('useRouteSettled', () => {
  it('runs once, right after a page on a route at rest mounts it', async () => {
    const log: string[] = [];
    const seen: RouteSettled[] = [];
    const shown = new ValueNotifier(false);
    // Holds Waiting back until the flag flips, so that it mounts on a route that is already at
    // rest.
    function Page(): ReactNode {
      useListenable(shown);
      return shown.value ? h(Waiting, { log, seen }) : null;
    }
    const kit = await mountPage(() => h(Page));
    cleanups.push(kit.unmount);
    await kit.step(() => (shown.value = true));
    expect(log).toEqual(['settled']);
    expect(seen.at(-1)!.routeSettled).toBe(true);
    // A route notification after settling must not start a second wait; the log is compared again
    // two frames later.
    await kit.step(() => kit.route.navigator?.routeChanged());
    await kit.frames(2);
    expect(log).toEqual(['settled']);
  });

  it('waits for the push, and never runs for a page closed while its route still moves', async () => {
    const kit = mountKit();
    cleanups.push(kit.unmount);
    const navigator = kit.newNavigator();
    navigator.add(new HomeRoute(() => 'home'));
    await kit.render(h(NavigatorView, { navigator }));
    const log: string[] = [];
    const seen: RouteSettled[] = [];
    await kit.step(() => void navigator.push(new CardPageRoute(() => h(Waiting, { log, seen }))));
    await kit.frames(3);
    // Three frames in, the push is still moving, so neither the callback nor the flag may have
    // fired.
    expect([log, seen.at(-1)!.routeSettled]).toEqual([[], false]);
    await kit.frames(40);
    expect(log).toEqual(['settled']);

    const closed: string[] = [];
    const route = new CardPageRoute(() => h(Waiting, { log: closed, seen: [] }));
    await kit.step(() => void navigator.push(route));
    await kit.frames(3);
    // Removes the page before its push has ended. The 40 frames that follow were enough for the
    // first push to settle, so an empty log means the run was dropped and not merely late.
    await kit.step(() => navigator.removeRoute(route));
    await kit.frames(40);
    expect(closed).toEqual([]);
  });
});

describe('SortModeScope', () => {
  function Row(): ReactNode {
    return h('span', null, String(useSortModeScope()));
  }

  // The three rows stand outside, in the outer scope and in the inner one, so the joined text
  // reads undefined, true, false in that order.
  it('tells rows the nearest flag, and none outside every scope', () => {
    const view = render(
      h(
        'div',
        null,
        h(Row),
        h(SortModeScope, { sorting: true }, h(Row), h(SortModeScope, { sorting: false }, h(Row))),
      ),
    );
    cleanups.push(view.unmount);
    expect(view.container.textContent).toBe('undefinedtruefalse');
  });
});
