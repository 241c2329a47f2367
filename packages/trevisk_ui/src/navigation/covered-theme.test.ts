// @vitest-environment jsdom
import { createElement, memo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { Theme, useTheme } from '../foundation/theme';
import { ThemeData } from '../foundation/theme-data';
import { NavigatorView } from './navigator-view';
import { CardPageRoute, HomeRoute } from './page-routes';
import { mountKit } from './testing/mount';

let kit: ReturnType<typeof mountKit>;
// Idle moments come when the test says so.
let idle: (() => void)[] = [];
// Callbacks queue up until becomeIdle runs them. push returns the new length, so the first
// callback gets id 1 and sits at index 0; cancelling puts an empty function in that slot instead
// of removing it, which keeps the ids of the others valid.
beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idle[id - 1] = () => {}));
});
afterEach(() => {
  kit.unmount();
  vi.unstubAllGlobals();
});
/**
 * splice empties the queue before the first callback runs, so work that a callback asks for waits
 * for the next idle moment.
 */
const becomeIdle = () => kit.step(() => idle.splice(0).forEach((callback) => callback()));

const light = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });
const dark = new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) });

// The brightness each page drew with, newest last.
const drawn: Record<string, string[]> = { below: [], above: [] };
/**
 * With memo and a name that stays the same, a new render of the parent does not draw the probe
 * again; a changed theme does. The last entry is therefore the theme its page really took.
 */
const Probe = memo(function Probe({ name }: { name: 'below' | 'above' }) {
  drawn[name]!.push(useTheme().brightness);
  return null;
});

/**
 * Returns once the card has arrived, so the home page is already covered when a test changes the
 * theme. setTheme is filled in by App's first render and changes the state above Theme, the way an
 * app would; the lists are cleared because they outlive a test.
 */
async function stackUnderTheme() {
  kit = mountKit();
  drawn.below = [];
  drawn.above = [];
  const navigator = kit.newNavigator();
  navigator.add(new HomeRoute(() => createElement(Probe, { name: 'below' })));
  let setTheme: (theme: ThemeData) => void = () => {};
  const App = () => {
    const [theme, set] = useState(light);
    setTheme = set;
    return createElement(Theme, { data: theme }, createElement(NavigatorView, { navigator }));
  };
  await kit.render(createElement(App));
  await kit.step(() => void navigator.push(new CardPageRoute(() => createElement(Probe, { name: 'above' }))));
  await kit.frames(60);
  return { navigator, setTheme: (theme: ThemeData) => kit.step(() => setTheme(theme)) };
}

const last = (name: string) => drawn[name]!.at(-1);

describe('a page under an opaque page', () => {
  it('takes a new theme after the page in view, once the page thread is idle', async () => {
    const { setTheme } = await stackUnderTheme();
    await setTheme(dark);
    expect(last('above')).toBe('dark');
    // Frames alone must not restyle the hidden page: it keeps the held light theme until the
    // queued idle callback sets the held value to dark.
    await kit.frames(10);
    expect(last('below')).toBe('light');
    await becomeIdle();
    expect(last('below')).toBe('dark');
  });

  it('takes it at once when the page above starts to leave', async () => {
    const { navigator, setTheme } = await stackUnderTheme();
    await setTheme(dark);
    // becomeIdle is not called here. Once covered turns false, useHeldWhileCovered returns the
    // current value in that same render, without waiting for the held one to catch up.
    await kit.step(() => navigator.pop());
    expect(last('below')).toBe('dark');
  });
});
