// @vitest-environment jsdom
import { createElement, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackLayerScope } from './back-layer-scope';
import { mountPage } from './testing/mount';

let kit: Awaited<ReturnType<typeof mountPage>>;
afterEach(() => kit.unmount());

/**
 * Stores the mounted page in `kit` as well as returning it, so `afterEach` can unmount it.
 */
const openPage = async (page: () => ReactNode) => (kit = await mountPage(page));

describe('BackLayerScope', () => {
  // A layer that owns its open state: exiting records the call and then renders text in place of
  // the scope, which unmounts it.
  function Searching(props: { exits: string[]; active?: boolean }) {
    const [open, setOpen] = useState(true);
    return open
      ? createElement(BackLayerScope, {
          active: props.active,
          onExit: () => {
            props.exits.push('exit');
            setOpen(false);
          },
        })
      : 'closed';
  }

  it('a back action closes the layer and leaves the page; the next one pops it', async () => {
    const exits: string[] = [];
    const { navigator, route } = await openPage(() => createElement(Searching, { exits }));
    // The scope adds its history entry only at the end of a frame, so this also shows that opening
    // the page has run that frame.
    expect(route.hasLocalHistory).toBe(true);
    await kit.step(() => void navigator.maybePop());
    // One exit only: removing the entry clears it before `onExit` runs, so the unmount that
    // follows finds nothing left to remove.
    expect(exits).toEqual(['exit']);
    expect(route.isCurrent).toBe(true);
    expect(kit.host.textContent).toContain('closed');
    await kit.step(() => void navigator.maybePop());
    expect(route.isActive).toBe(false);
  });

  it('closes by itself after a frame when the page stops being active', async () => {
    const exits: string[] = [];
    let setActive!: (active: boolean) => void;
    function Page() {
      const [active, set] = useState(true);
      setActive = set;
      return createElement(Searching, { exits, active });
    }
    const { route } = await openPage(() => createElement(Page));
    await kit.step(() => setActive(false));
    // Turning inactive first cleans up the old effect, which removes the entry without calling
    // `onExit`. The rerun effect waits for the end of a frame before it exits, so `exits` stays
    // empty until the frame below.
    expect(route.hasLocalHistory).toBe(false);
    expect(exits).toEqual([]);
    await kit.frames();
    expect(exits).toEqual(['exit']);
  });

  it('a scope removed before its frame adds nothing, and removing it later does not exit', async () => {
    const exits: string[] = [];
    let setShown!: (shown: boolean) => void;
    function Page() {
      const [shown, set] = useState(true);
      setShown = set;
      return shown ? createElement(BackLayerScope, { onExit: () => exits.push('exit') }) : null;
    }
    const { route } = await openPage(() => createElement(Page));
    expect(route.hasLocalHistory).toBe(true);
    await kit.step(() => setShown(false));
    expect(route.hasLocalHistory).toBe(false);
    await kit.step(() => {
      setShown(true);
    });
    // Hides the scope again before the frame it waits for. Its cleanup marks it unmounted, so when
    // the two frames below run, the pending callback returns without adding an entry.
    await kit.step(() => setShown(false));
    await kit.frames(2);
    expect(route.hasLocalHistory).toBe(false);
    expect(exits).toEqual([]);
  });
});
