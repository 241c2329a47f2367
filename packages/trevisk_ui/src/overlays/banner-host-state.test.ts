/*
 * Runs BannerHostState on fake timers and reads back which banners are on screen, which wait and
 * when each leaves. Time moves only through vi.advanceTimersByTime, so checks one millisecond
 * before a deadline and right at it pin the exact moment. No view is mounted: a hidden banner
 * stays listed as leaving until finishExits reports its exit, which may let a waiting one in. Each
 * test must assign the shared host, because the teardown disposes whatever it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerHostState } from './banner-host-state';
import type { BannerLevel } from './banner-level';

let host: BannerHostState;

// globalTimers looks up setTimeout at each call, so the fake clock takes effect although the
// module was imported earlier.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

/** The banners on screen, newest first, as "text" or "text (leaving)". */
const screen = () =>
  host.entries.value.map((e) => (e.visible ? e.message.text : `${e.message.text} (leaving)`));
const waiting = () => host.waiting.map((m) => m.text);
const idOf = (text: string) => host.entries.value.find((e) => e.message.text === text)!.message.id;
/** Plays every leaving banner's exit to its end. */
const finishExits = () => {
  // remove assigns a new list, so the loop runs over the old one and a banner let in meanwhile is
  // not visited.
  for (const entry of host.entries.value) if (!entry.visible) host.remove(entry.message.id);
};

describe('banner host', () => {
  it('ignores an empty text without using an id', () => {
    host = new BannerHostState();
    // show returns before it takes an id, so the next message still gets 0.
    host.show('');
    host.show('a');
    expect(screen()).toEqual(['a']);
    expect(host.entries.value[0]!.message.id).toBe(0);
  });

  it.each<[BannerLevel, boolean, number]>([
    ['info', false, 3000],
    ['success', false, 3000],
    ['warning', false, 5000],
    ['error', false, 6000],
    ['info', true, 6000],
    ['warning', true, 6000],
  ])('hides a lone %s banner (tap action: %s) after %i ms', (level, tappable, ms) => {
    host = new BannerHostState();
    host.show('a', level, tappable ? () => {} : undefined);
    // With nothing waiting, passing the 3150 ms hold changes nothing; the level's own duration
    // ends the banner, raised to at least 6000 ms by a tap action.
    vi.advanceTimersByTime(ms - 1);
    expect(screen()).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual(['a (leaving)']);
    finishExits();
    expect(screen()).toEqual([]);
  });

  it('merges a repeat on screen into one banner with the newest action and fresh timers', () => {
    host = new BannerHostState();
    const first = vi.fn();
    const second = vi.fn();
    host.show('Saved', 'success', first);
    const id = idOf('Saved');
    vi.advanceTimersByTime(5000);
    host.show('Saved', 'success', second);
    expect(screen()).toEqual(['Saved']);
    expect(idOf('Saved')).toBe(id);
    // The merge at 5000 ms restarted the 6000 ms duration, so the banner lasts until 11,000 ms;
    // the first timer would have hidden it at 6000.
    vi.advanceTimersByTime(5999);
    expect(screen()).toEqual(['Saved']);
    host.tap(id);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(screen()).toEqual(['Saved (leaving)']);
  });

  it('drops a repeat of a waiting message and keeps the same text at another level apart', () => {
    host = new BannerHostState();
    const kept = vi.fn();
    host.show('a');
    host.show('b', 'info', kept);
    // In the queue the earlier message wins and the newcomer's action is dropped, unlike a merge
    // on screen.
    host.show('b', 'info', vi.fn());
    host.show('b', 'warning');
    expect(waiting()).toEqual(['b', 'b']);
    expect(host.waiting.map((m) => [m.level, m.onTap])).toEqual([
      ['info', kept],
      ['warning', undefined],
    ]);
  });

  it('shows the next message in the single layout only after the previous exit has finished', () => {
    host = new BannerHostState();
    host.show('a');
    host.show('b');
    vi.advanceTimersByTime(3000);
    expect(screen()).toEqual(['a (leaving)']);
    // Time alone does not bring b in: the single layout needs an empty list, and a stays in it
    // until remove is called.
    vi.advanceTimersByTime(10_000);
    expect(screen()).toEqual(['a (leaving)']);
    finishExits();
    expect(screen()).toEqual(['b']);
  });

  it('lets the oldest stacked banner give way after the hold, unless it has a tap action', () => {
    host = new BannerHostState({ stacked: true });
    host.show('w1', 'warning', () => {});
    host.show('w2', 'warning');
    host.show('w3', 'warning');
    host.show('w4', 'warning');
    expect(screen()).toEqual(['w3', 'w2', 'w1']);
    // All three banners have now reached the hold, but processQueue considers only the oldest, and
    // its tap action makes it stop there.
    vi.advanceTimersByTime(3150);
    // w1 holds its place; the queue waits for it.
    expect(screen()).toEqual(['w3', 'w2', 'w1']);
    expect(waiting()).toEqual(['w4']);
    vi.advanceTimersByTime(5000 - 3150);
    // w2 and w3 time out; w4 takes a free slot at once, beside the leaving banners.
    expect(screen()).toEqual(['w4', 'w3 (leaving)', 'w2 (leaving)', 'w1']);

    // Leaving banners do not count towards the limit of three: w5 joins w4 and w1, and w6 must
    // wait.
    host.show('w5', 'warning');
    host.show('w6', 'warning');
    finishExits();
    expect(screen()).toEqual(['w5', 'w4', 'w1']);
    expect(waiting()).toEqual(['w6']);
    // w1 leaves by its own 6 s timer and w6 takes its slot.
    vi.advanceTimersByTime(6000 - 5000);
    expect(screen()).toEqual(['w6', 'w5', 'w4', 'w1 (leaving)']);
    host.show('w7', 'warning');
    // The clock stands at 6000 ms and w4 came on at 5000, so its hold ends at 8150, 2150 ms from
    // here.
    vi.advanceTimersByTime(3150 - 1000 - 1);
    expect(waiting()).toEqual(['w7']);
    vi.advanceTimersByTime(1);
    // w4 has now been shown 3150 ms with w7 waiting: it gives way.
    expect(screen()).toEqual(['w7', 'w6', 'w5', 'w4 (leaving)', 'w1 (leaving)']);
  });

  it('shows an error before the messages that waited longer', () => {
    host = new BannerHostState();
    host.show('a');
    host.show('b');
    host.show('c');
    host.show('boom', 'error');
    vi.advanceTimersByTime(3000);
    finishExits();
    expect(screen()).toEqual(['boom']);
    expect(waiting()).toEqual(['b', 'c']);
  });

  it.each([
    ['the oldest non-error', ['e0', 'n1', 'e2', 'n3', 'n4', 'n5', 'n6', 'n7', 'e8'], 'n1'],
    ['the oldest error when only errors wait', ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8'], 'e0'],
  ])('drops %s from a queue of nine', (_case, texts, dropped) => {
    host = new BannerHostState();
    // Takes the only slot, so all nine texts queue and the ninth push exceeds the limit of eight.
    host.show('on screen');
    for (const text of texts) host.show(text, text.startsWith('e') ? 'error' : 'info');
    expect(waiting()).toEqual(texts.filter((text) => text !== dropped));
  });

  it('freezes every timer and the queue while a banner is dragged, and restarts them in full on release', () => {
    host = new BannerHostState({ stacked: true });
    host.show('a');
    host.show('b', 'warning');
    vi.advanceTimersByTime(2000);
    host.setDragging(idOf('b'), true);
    // Two of three slots are used, yet c queues, since processQueue returns early during a drag.
    host.show('c');
    vi.advanceTimersByTime(10_000);
    expect(screen()).toEqual(['b', 'a']);
    host.setDragging(idOf('b'), false);
    expect(screen()).toEqual(['c', 'b', 'a']);
    // a had run 2000 of its 3000 ms before the drag but gets the full 3000 again, ending together
    // with c; b has 5000.
    vi.advanceTimersByTime(2999);
    expect(screen()).toEqual(['c', 'b', 'a']);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual(['c (leaving)', 'b', 'a (leaving)']);
  });

  it('restarts the other banners when the dragged one is swiped away', () => {
    host = new BannerHostState({ stacked: true });
    host.show('a');
    host.show('b');
    vi.advanceTimersByTime(2500);
    host.setDragging(idOf('b'), true);
    // dismiss ends the drag itself and gives a, which had 500 ms left, its full 3000 again; no
    // release call follows.
    host.dismiss(idOf('b'));
    expect(screen()).toEqual(['b (leaving)', 'a']);
    vi.advanceTimersByTime(2999);
    expect(screen()).toEqual(['b (leaving)', 'a']);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual(['b (leaving)', 'a (leaving)']);
  });

  it('drains the queue when a dragged banner goes away without reporting its release', () => {
    host = new BannerHostState();
    host.show('a');
    host.show('b');
    host.setDragging(idOf('a'), true);
    host.remove(idOf('a'));
    expect(screen()).toEqual(['b']);
    vi.advanceTimersByTime(3000);
    expect(screen()).toEqual(['b (leaving)']);
  });

  it('ignores taps on a banner without an action and calls naming gone banners', () => {
    host = new BannerHostState();
    host.show('a');
    const id = idOf('a');
    host.tap(id);
    expect(screen()).toEqual(['a']);
    for (const call of [() => host.remove(99), () => host.dismiss(99), () => host.setDragging(99, false)])
      call();
    expect(screen()).toEqual(['a']);
  });

  it('fires no timer and takes no message after disposal', () => {
    host = new BannerHostState();
    host.show('a');
    host.show('b');
    const entries = host.entries;
    host.dispose();
    host.show('c');
    vi.advanceTimersByTime(10_000);
    // Id 0 belongs to a, which is still listed; remove checks for disposal first, so the list
    // stays as it was.
    host.remove(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(entries.value.map((e) => e.message.text)).toEqual(['a']);
    // Gives afterEach a host that has not been disposed yet.
    host = new BannerHostState();
  });
});
