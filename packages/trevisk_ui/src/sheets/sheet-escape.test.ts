// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigatorStore } from '../navigation/navigator-store';
import { useNavigationContext } from '../navigation/base-navigator';
import { HomeRoute } from '../navigation/page-routes';
import { NavigatorView } from '../navigation/navigator-view';
import { mountKit } from '../navigation/testing/mount';
import { FormSheetRoute } from './form-sheet-route';
import { NestedPagedSheet } from './paged-sheet';
import { PagedSheetRoute } from './paged-sheet-route';

const scrim = { barrierColor: 0x80000000, barrierLabel: 'Close' };

/**
 * Each test mounts its own kit into this variable, and the hook below unmounts it even when the
 * test fails.
 */
let kit: ReturnType<typeof mountKit>;
afterEach(() => kit.unmount());

/**
 * The key event starts on the form sheet's element and bubbles, so handlers there and React's
 * listener at the root both see it.
 */
const escape = () =>
  act(() => {
    kit.host
      .querySelector('[data-form-sheet]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });

describe('Escape in a sheet', () => {
  it('with pages of its own steps back a page, and on the first page asks to close instead of closing', async () => {
    kit = mountKit();
    const navigator = kit.newNavigator();
    navigator.add(new HomeRoute(() => 'home'));
    const asked: string[] = [];
    let pages: NavigatorStore | undefined;
    // Rendered inside the nested sheet, so the navigator it reads is the stack of the sheet's own
    // pages, not the outer one holding the sheet.
    function FirstPage() {
      pages = useNavigationContext().navigator;
      return createElement('button', null, 'first');
    }
    const sheet = new FormSheetRoute({
      ...scrim,
      builder: () =>
        createElement(NestedPagedSheet, {
          builder: () => createElement(FirstPage),
          // Only records the request. The sheet can therefore stay current after the second
          // Escape, which shows that Escape itself does not close it.
          onPop: () => asked.push('close?'),
        }),
    });
    await kit.render(createElement(NavigatorView, { navigator }));
    await kit.step(() => void navigator.push(sheet));
    await kit.frames(40);
    // Pushed on the inner stack, which then holds two pages, while the outer navigator still has
    // the sheet on top.
    await kit.step(
      () => void pages!.push(new PagedSheetRoute(() => createElement('button', null, 'second'))),
    );
    await kit.frames(40);
    expect(pages!.routes).toHaveLength(2);

    // One Escape does one thing: the inner stack goes from 2 routes to 1, and the close request is
    // not made yet.
    await escape();
    await kit.frames(40);
    expect(pages!.routes).toHaveLength(1);
    expect(asked).toEqual([]);
    expect(sheet.isCurrent).toBe(true);

    // Now only the first page is left, so the same key ends in onPop, called exactly once.
    await escape();
    await kit.frames(40);
    expect(asked).toEqual(['close?']);
    expect(sheet.isCurrent).toBe(true);
  });

  it('closes a sheet without pages of its own', async () => {
    kit = mountKit();
    const navigator = kit.newNavigator();
    navigator.add(new HomeRoute(() => 'home'));
    // Nothing in this content guards the back, so Escape dismisses the sheet. The frames after it
    // let the closing run before isActive is read.
    const sheet = new FormSheetRoute({ ...scrim, builder: () => createElement('button', null, 'only') });
    await kit.render(createElement(NavigatorView, { navigator }));
    await kit.step(() => void navigator.push(sheet));
    await kit.frames(40);
    await escape();
    await kit.frames(40);
    expect(sheet.isActive).toBe(false);
  });
});
