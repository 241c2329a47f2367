// @vitest-environment jsdom
import { createElement, type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackLayerScope } from './back-layer-scope';
import { PopGuard } from './pop-guard';
import { mountPage } from './testing/mount';

/**
 * Replaced by openPage in each test and unmounted afterwards, so no page carries over into the
 * next test.
 */
let kit: Awaited<ReturnType<typeof mountPage>>;
afterEach(() => kit.unmount());

const openPage = async (page: () => ReactNode) => (kit = await mountPage(page));

describe('PopGuard', () => {
  it('asks its guard; a refusal keeps the page, a consent pops it and then runs onPopped', async () => {
    const asked: string[] = [];
    let answer = false;
    const { navigator, route } = await openPage(() =>
      createElement(PopGuard, {
        // The guard reads answer at the time it is asked, so changing the variable later turns the
        // same mounted guard from refusing to consenting.
        guard: async () => {
          asked.push('guard');
          return answer;
        },
        onPopped: () => void asked.push('popped'),
      }),
    );
    await kit.step(() => void navigator.maybePop());
    await kit.frames();
    expect(asked).toEqual(['guard']);
    expect(route.isCurrent).toBe(true);
    answer = true;
    await kit.step(() => void navigator.maybePop());
    await kit.frames();
    expect(asked).toEqual(['guard', 'guard', 'popped']);
    expect(route.isActive).toBe(false);
  });

  it('an open layer closes first without asking', async () => {
    const asked: string[] = [];
    const { navigator, route } = await openPage(() =>
      createElement(
        PopGuard,
        { guard: async () => (asked.push('guard'), true) },
        createElement(BackLayerScope, { onExit: () => asked.push('exit') }),
      ),
    );
    await kit.step(() => void navigator.maybePop());
    expect(asked).toEqual(['exit']);
    expect(route.isCurrent).toBe(true);
  });
  it('nested guards answer innermost first; a refusal keeps the page without asking the outer one', async () => {
    const asked: string[] = [];
    // A section that mounts a frame after its page and guards only while something is selected.
    function Section(): ReactNode {
      // Rendering nothing at first makes the inner guard register after the outer one. The
      // expected order must then come from nesting depth and not from the order of registration.
      const [shown, setShown] = useState(false);
      const [selecting, setSelecting] = useState(true);
      useEffect(() => setShown(true), []);
      if (!shown) return null;
      // One back clears the selection and refuses; the next render passes no guard, so this
      // PopGuard stays mounted but is left out of the questions.
      const guard = async () => {
        asked.push('section');
        setSelecting(false);
        return false;
      };
      return createElement(PopGuard, { guard: selecting ? guard : undefined });
    }
    const { navigator, route } = await openPage(() =>
      createElement(
        PopGuard,
        { guard: async () => (asked.push('page'), true), onPopped: () => void asked.push('popped') },
        createElement(Section),
      ),
    );
    const back = async () => {
      await kit.step(() => void navigator.maybePop());
      await kit.frames();
    };
    await back();
    expect(asked).toEqual(['section']);
    expect(route.isCurrent).toBe(true);
    // The section no longer guards, so the second back reaches the page's guard, which consents,
    // and onPopped follows the pop.
    await back();
    expect(asked).toEqual(['section', 'page', 'popped']);
    expect(route.isActive).toBe(false);
  });
});
