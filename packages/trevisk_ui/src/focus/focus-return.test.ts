// @vitest-environment jsdom
import { createElement, useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigation/navigator-view';
import { HomeRoute } from '../navigation/page-routes';
import { PopupRoute } from '../navigation/routes';
import { mountKit } from '../navigation/testing/mount';
import { useModalFocus } from './modal-focus';
import { RemoteFocusAdapter } from './remote-focus-adapter';

// A modal layer as the kit's sheets and menus use it; a menu remembers its opener when pushed.
class Modal extends PopupRoute {
  /**
   * Only a menu fills this in; for a sheet it stays null and ModalBox doesn't pass it on.
   */
  opener: Element | null = null;
  constructor(
    private readonly content: ReactNode,
    private readonly menu = false,
  ) {
    super();
  }
  get transitionDuration() {
    // Longer than zero, so a popped menu is still closing while the sheet pushed after it opens.
    return 100;
  }
  override install() {
    // Read before the modal's box can mount, because useModalFocus then moves focus into the box.
    if (this.menu) this.opener = document.activeElement;
    super.install();
  }
  buildPage() {
    return createElement(ModalBox, { route: this, menu: this.menu }, this.content);
  }
  buildTransitions(page: ReactNode) {
    return page;
  }
}

function ModalBox({ route, menu, children }: { route: Modal; menu: boolean; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // For a sheet `opener` is undefined, so the hook falls back to whatever has focus when the box
  // mounts; null would not trigger that default.
  const onKeyDown = useModalFocus(route, box, {
    opener: menu ? route.opener : undefined,
    returnWhenDismissed: menu,
    onEscape: () => route.navigator?.pop(),
  });
  return createElement('div', { ref: box, role: 'dialog', onKeyDown }, children);
}

let kit: ReturnType<typeof mountKit>;
beforeEach(() => {
  // jsdom lays nothing out; every element counts as drawn.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  // Unmounting runs the modal hooks' cleanups, which may still move focus, so the stub goes only
  // afterwards.
  kit.unmount();
  vi.restoreAllMocks();
});

async function page(remote = false) {
  kit = mountKit();
  const navigator = kit.newNavigator();
  navigator.add(
    new HomeRoute(() =>
      createElement(
        'div',
        null,
        createElement('button', { id: 'first' }, 'first'),
        createElement('button', { id: 'opener' }, 'opener'),
      ),
    ),
  );
  await kit.render(
    createElement(RemoteFocusAdapter, { enabled: remote }, createElement(NavigatorView, { navigator })),
  );
  const byId = (id: string) => kit.host.querySelector<HTMLElement>(`#${id}`);
  // Tells "nothing focused" apart from a focused element without an id, which gives an empty
  // string.
  const focused = () => (document.activeElement === document.body ? 'body' : document.activeElement?.id);
  /** Opens a menu from the opener, and from its item a sheet, as a menu's pick does. */
  const sheetFromMenu = async () => {
    byId('opener')!.focus();
    await kit.step(
      () => void navigator.push(new Modal(createElement('button', { id: 'item' }, 'item'), true)),
    );
    await kit.frames(10);
    // No key opened the menu, so its box took focus rather than the item. Focusing the item makes
    // it the sheet's opener.
    byId('item')!.focus();
    // The menu gives focus back only once dismissed, so the item can still have it when the sheet
    // mounts.
    await kit.step(() => {
      navigator.pop();
      void navigator.push(new Modal(createElement('button', { id: 'field' }, 'field')));
    });
    await kit.frames(20);
    // The tests depend on this: with the item detached, the sheet has to go from it up to the
    // menu's box and on to the menu's own opener.
    expect(byId('item')).toBeNull();
  };
  return { navigator, byId, focused, sheetFromMenu };
}

describe('focus after a sheet opened from a menu', () => {
  it('goes back to the control the menu was opened from', async () => {
    const { navigator, focused, sheetFromMenu } = await page();
    await sheetFromMenu();
    await kit.step(() => navigator.pop());
    await kit.frames(20);
    expect(focused()).toBe('opener');
  });

  it('goes to the top page when that control is gone too', async () => {
    const { navigator, byId, focused, sheetFromMenu } = await page();
    await sheetFromMenu();
    // Now the whole chain is detached. Since the sheet was opened from a control, focus falls to
    // the top page instead of being dropped.
    byId('opener')!.remove();
    await kit.step(() => navigator.pop());
    await kit.frames(20);
    expect(focused()).toBe('first');
  });
});

describe('with nothing focused under a remote', () => {
  it('an arrow enters the top page', async () => {
    const { focused } = await page(true);
    (document.activeElement as HTMLElement | null)?.blur();
    expect(focused()).toBe('body');
    // Dispatched on the window, the event reaches both the capturing and the plain key listener,
    // which must agree that nothing is focused.
    await kit.step(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' })));
    expect(focused()).toBe('first');
  });
});
