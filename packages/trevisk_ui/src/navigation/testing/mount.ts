// Renders kit views into jsdom for tests, with a navigator on a hand-driven frame clock.
import { act, createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { fakeFrames } from '../../motion/testing/frames';
import { NavigatorStore } from '../navigator-store';
import { NavigatorView } from '../navigator-view';
import { CardPageRoute, HomeRoute } from '../page-routes';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

export function mountKit() {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const { clock, scheduler } = fakeFrames();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return {
    clock,
    scheduler,
    host,
    newNavigator: () => new NavigatorStore({ scheduler }),
    render: (view: ReactNode) => act(() => root.render(view)),
    /** Runs frames and lets React commit and promises settle between them. */
    frames: async (count = 1) => {
      for (let i = 0; i < count; i++) {
        await act(async () => {
          clock.pump();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      }
    },
    step: (work: () => void) => act(async () => work()),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** A navigator view with a home page and a settled card page above it showing `page`. */
export async function mountPage(page: () => ReactNode) {
  const kit = mountKit();
  const navigator = kit.newNavigator();
  navigator.add(new HomeRoute(() => 'home'));
  const route = new CardPageRoute(page);
  await kit.render(createElement(NavigatorView, { navigator }));
  await kit.step(() => void navigator.push(route));
  await kit.frames(40);
  return { ...kit, navigator, route };
}
