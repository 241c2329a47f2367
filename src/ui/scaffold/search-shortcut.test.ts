/*
 * Pins two decisions: what Control+F does on a given page, and whether a page counts as the one in
 * front. The first is a table in which each row bends a plain Control+F press, an eligible page,
 * or both, and names the answer. The second builds one navigator inside another and covers their
 * routes step by step, so its later checks depend on the routes added before them.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock, FrameScheduler, HomeRoute, NavigatorStore } from 'trevisk_ui';
import { isFrontmost, searchShortcutAnswer, type SearchShortcutPage } from './search-shortcut';

/**
 * A bare object cast to `KeyboardEvent`. `init` is spread last so that a row states only what
 * differs from a Control+F press.
 */
const key = (
  init: {
    key?: string;
    ctrlKey?: boolean;
    shiftKey?: boolean;
    altKey?: boolean;
    metaKey?: boolean;
    repeat?: boolean;
  },
  type = 'keydown',
) =>
  ({
    type,
    key: 'f',
    ctrlKey: true,
    shiftKey: false,
    altKey: false,
    metaKey: false,
    repeat: false,
    ...init,
  }) as KeyboardEvent;
/**
 * Left as it is, this page answers `openSearch`, so an `ignore` row can only come from what that
 * row changes.
 */
const page = (more: Partial<SearchShortcutPage> = {}): SearchShortcutPage => ({
  hasSearch: true,
  sorting: false,
  searching: false,
  docked: false,
  frontmost: () => true,
  ...more,
});

describe('search shortcut', () => {
  // The `openSearch` row also uses a capital F and a repeating key, so neither may block the
  // shortcut.
  it.each([
    ['no search', key({}), page({ hasSearch: false }), 'ignore'],
    ['sort mode', key({}), page({ sorting: true }), 'ignore'],
    ['Shift too', key({ shiftKey: true }), page(), 'ignore'],
    ['Meta instead', key({ ctrlKey: false, metaKey: true }), page(), 'ignore'],
    ['another key', key({ key: 'g' }), page(), 'ignore'],
    ['a key release', key({}, 'keyup'), page(), 'ignore'],
    ['a page behind another', key({}), page({ frontmost: () => false }), 'ignore'],
    ['a closed bar search', key({ key: 'F', repeat: true }), page(), 'openSearch'],
    ['an open bar search', key({}), page({ searching: true }), 'focusField'],
    ['a docked search', key({}), page({ docked: true }), 'focusField'],
  ])('on %s: %s', (_, event, target, answer) => {
    expect(searchShortcutAnswer(event, target)).toBe(answer);
  });
});

describe('frontmost page', () => {
  it('is the active top page of its navigator and of every navigator around it', () => {
    const scheduler = new FrameScheduler(new FakeFrameClock());
    const outer = new NavigatorStore({ scheduler });
    const host = new HomeRoute(() => null);
    outer.add(host);
    // `hostRoute` is the link that `isFrontmost` climbs from the inner navigator to the outer one.
    const inner = new NavigatorStore({ scheduler, hostRoute: host });
    const first = new HomeRoute(() => null);
    inner.add(first);
    expect(isFrontmost(true, true, first)).toBe(true);
    expect(isFrontmost(true, false, first)).toBe(false);
    expect(isFrontmost(false, true, first)).toBe(false);
    // With no route there is nothing to climb, so being mounted and active is enough.
    expect(isFrontmost(true, true, undefined)).toBe(true);
    // Covered inside its own navigator, then the navigator's host covered in turn.
    const second = new HomeRoute(() => null);
    inner.add(second);
    expect(isFrontmost(true, true, first)).toBe(false);
    expect(isFrontmost(true, true, second)).toBe(true);
    // `second` is still on top of `inner`; the answer turns false one step up, at `host`.
    outer.add(new HomeRoute(() => null));
    expect(isFrontmost(true, true, second)).toBe(false);
  });
});
