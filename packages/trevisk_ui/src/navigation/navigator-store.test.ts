/*
 * Drives a NavigatorStore through pushes, pops, replacements, removals and back gestures, and
 * checks what its routes, the pushers and a listener get to see. Page logs the calls that reach
 * it, so their order and arguments compare as plain strings, while Sheet stands for a route that
 * leaves the page below at rest. Tests begin with `setUp`, which adds one home route. Time moves
 * only through the fake clock, so a check made without pumping shows what happens with no frame at
 * all.
 */
import { describe, expect, it } from 'vitest';
import type { FakeFrameClock } from '../motion/frame-clock';
import { fakeFrames, flush } from '../motion/testing/frames';
import { NavigatorStore } from './navigator-store';
import { LocalHistoryEntry, PageRoute, PopupRoute, type Route, type TransitionRoute } from './routes';

class Page extends PageRoute<string> {
  readonly calls: string[] = [];
  constructor(readonly name: string) {
    super({ name });
  }
  get transitionDuration(): number {
    return 300;
  }
  override install(): void {
    // Logged before the super call, here and in the other overrides, so that calls made from
    // inside super land later in the list.
    this.calls.push('install');
    super.install();
  }
  override didPush(): Promise<void> {
    this.calls.push('didPush');
    return super.didPush();
  }
  override didChangeNext(next: Route | undefined): void {
    // The word "none" marks a call with no route, which keeps it apart from no call at all.
    this.calls.push(`next ${next?.settings.name ?? 'none'}`);
    super.didChangeNext(next);
  }
  override didChangePrevious(previous: Route | undefined): void {
    this.calls.push(`previous ${previous?.settings.name ?? 'none'}`);
    super.didChangePrevious(previous);
  }
  override didPopNext(next: Route): void {
    this.calls.push(`popNext ${next.settings.name}`);
    super.didPopNext(next);
  }
}

/** A sheet over the page: the page below does not move with it. */
class Sheet extends PopupRoute {
  get transitionDuration(): number {
    return 200;
  }
  /**
   * The refusal holds for whatever route is below, so the secondary animation there gets nothing
   * to follow.
   */
  override canTransitionFrom(): boolean {
    return false;
  }
}

function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  const home = new Page('home');
  navigator.add(home);
  return { clock, scheduler, navigator, home };
}

function settle(clock: FakeFrameClock) {
  // Runs frames without awaiting anything; a test that depends on a promise callback still has to
  // await `flush` or the promise afterwards.
  clock.pumpUntilIdle();
}

describe('NavigatorStore push and pop', () => {
  it('installs and pushes a route, then tells both neighbours about each other', async () => {
    const { clock, navigator, home } = setUp();
    const page = new Page('detail');
    void navigator.push(page);
    expect(page.calls).toEqual(['install', 'didPush', 'previous home']);
    expect(home.calls.at(-1)).toBe('next detail');
    expect(navigator.currentRoute).toBe(page);
    expect(navigator.stageOf(page)).toBe('pushing');
    // The bare pump gives the animation its first frame at time zero; the next one adds 150 of 300
    // ms, exactly half. Matching 0.5 to twelve decimals also means the value runs linearly, with
    // no curve.
    clock.pump();
    clock.pump(150);
    expect(home.secondaryAnimation.value).toBeCloseTo(0.5, 12); // the page below follows the push
    settle(clock);
    await flush();
    expect(navigator.stageOf(page)).toBe('idle');
    expect(home.secondaryAnimation.status).toBe('completed');
  });

  it('a pop hands the result to the pusher at once and keeps the page drawn until its exit ends', async () => {
    const { clock, navigator, home } = setUp();
    const page = new Page('detail');
    const heard: string[] = [];
    // Added before the push, so the list compared at the end covers the whole arrival as well as
    // the exit.
    home.secondaryAnimation.addStatusListener((status) => heard.push(status));
    const result = navigator.push(page);
    settle(clock);
    const routesBefore = navigator.routes;
    navigator.pop('saved');
    // No frame has been pumped since the pop, so the pusher's answer cannot depend on the exit
    // animation.
    expect(await result).toBe('saved');
    // The stack comes as a new array after a change, so a reader that compares by identity notices
    // it; the array read earlier must not be edited in place.
    expect(navigator.routes).not.toBe(routesBefore);
    expect(navigator.currentRoute).toBe(home);
    expect(page.isActive).toBe(false);
    // The leaving page stays last in the list while home is already current, so the last element
    // of `routes` is not a reliable way to find the current route.
    expect(navigator.routes).toEqual([home, page]);
    expect(home.calls.slice(-1)).toEqual(['popNext detail']); // no "next none": it keeps following the exit
    clock.pump();
    clock.pump(150);
    expect(home.secondaryAnimation.value).toBeCloseTo(0.5, 12);
    expect(home.secondaryAnimation.status).toBe('reverse');
    settle(clock);
    expect(navigator.routes).toEqual([home]);
    expect(navigator.stageOf(page)).toBeUndefined();
    expect(page.navigator).toBeUndefined();
    expect(home.secondaryAnimation.status).toBe('dismissed');
    // The page below hears the whole motion, the end of the exit included.
    expect(heard).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('popping a route that never moved finishes it at once', () => {
    const { navigator, home } = setUp();
    const page = new Page('detail');
    void navigator.push(page);
    // Puts the page at the start of its animation before any frame has run, so the pop has no exit
    // to play and the route leaves the list without a pump.
    page.controller.value = 0;
    navigator.pop();
    expect(navigator.routes).toEqual([home]);
  });

  it('a local history entry takes the pop and the page stays', () => {
    const { clock, navigator, home } = setUp();
    const page = new Page('detail');
    void navigator.push(page);
    settle(clock);
    let closed = 0;
    const search = new LocalHistoryEntry(() => closed++);
    page.addLocalHistoryEntry(search);
    expect(page.willHandlePopInternally).toBe(true);
    navigator.pop();
    // The completed status shows that the page did not even begin an exit: the pop ended at the
    // entry.
    expect([closed, navigator.currentRoute === page, page.controller.status]).toEqual([1, true, 'completed']);
    home.addLocalHistoryEntry(new LocalHistoryEntry());
    // The pop released `search` from the page, so home may take it. Adding it again throws,
    // because by then it has an owner, even though that owner is home itself.
    expect(() => home.addLocalHistoryEntry(search)).not.toThrow();
    expect(() => home.addLocalHistoryEntry(search)).toThrow(/already belongs/);
  });

  it('a route taken out without motion tells the route below that it has no next route', async () => {
    const { clock, navigator, home } = setUp();
    const page = new Page('detail');
    const result = navigator.push(page);
    settle(clock);
    navigator.removeRoute(page, 'gone');
    expect(await result).toBe('gone');
    expect(home.calls.at(-1)).toBe('next none');
    // Nothing was pumped after the removal, so home's secondary animation goes from completed to
    // dismissed without passing through a reverse run.
    expect(home.secondaryAnimation.status).toBe('dismissed');
    expect(navigator.routes).toEqual([home]);
  });

  it('a replacement takes the old route place and its animation value; the old one completes empty', async () => {
    const { clock, navigator } = setUp();
    const old = new Page('old');
    const result = navigator.push(old);
    settle(clock);
    const fresh = new Page('fresh');
    navigator.replace(old, fresh);
    expect(await result).toBeUndefined();
    expect(navigator.currentRoute).toBe(fresh);
    // Taken over from the old route, which had settled at 1. A fresh page starting at 0 would have
    // to play an entrance.
    expect(fresh.controller.value).toBe(1);
    // There is no didPush in the list: a replacement is installed and told its neighbour, but not
    // pushed.
    expect(fresh.calls).toEqual(['install', 'previous home']);
    // The old route has left the stack, so it can no longer name a place to fill.
    expect(() => navigator.replace(old, new Page('x'))).toThrow(/can be replaced/);
  });

  it('a route that the page below does not transition to leaves its secondary animation at rest', () => {
    const { clock, navigator, home } = setUp();
    void navigator.push(new Sheet());
    clock.pump();
    clock.pump(100);
    // The sheet is 100 ms into its 200 ms here, so a page that followed it would read 0.5.
    expect(home.secondaryAnimation.value).toBe(0);
    expect(home.isCurrent).toBe(false);
  });

  it('a route belongs to one navigator; a disposed navigator drops its routes without an answer', async () => {
    const { navigator, home } = setUp();
    expect(() => navigator.push(home)).toThrow(/already belongs/);
    const page = new Page('detail');
    let answered = false;
    void navigator.push(page).then(() => (answered = true));
    navigator.dispose();
    await flush();
    expect(answered).toBe(false); // dropped, not closed: the pusher may open it again
    expect([navigator.mounted, page.navigator, home.navigator]).toEqual([false, undefined, undefined]);
    expect(() => navigator.add(new Page('late'))).toThrow(/disposed/);
  });
});

describe('NavigatorStore back action and gestures', () => {
  it('maybePop asks guards, bubbles from the first route and pops otherwise', async () => {
    const { clock, navigator, home } = setUp();
    // With only home on the stack and no guard, false tells the caller that the back action was
    // not used here.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    const page = new Page('edit');
    void navigator.push(page);
    settle(clock);
    const attempts: boolean[] = [];
    const guard = { canPop: false, onPopInvoked: (didPop: boolean) => attempts.push(didPop) };
    page.registerPopEntry(guard);
    // True means the attempt was dealt with, not that a route was popped: the guard refused, heard
    // didPop as false, and the page stayed.
    expect(await navigator.maybePop()).toBe(true);
    expect([navigator.currentRoute === page, attempts]).toEqual([true, [false]]);
    page.unregisterPopEntry(guard);
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.currentRoute).toBe(home);
  });

  it('counts user gestures and gates the pop gesture on a still, uncovered, non-first route', () => {
    const { clock, navigator, home } = setUp();
    const page = new Page('detail');
    void navigator.push(page);
    expect(page.popGestureEnabled).toBe(false); // still arriving
    settle(clock);
    expect([page.popGestureEnabled, home.popGestureEnabled]).toEqual([true, false]);
    navigator.didStartUserGesture();
    navigator.didStartUserGesture();
    navigator.didStopUserGesture();
    // Two starts and one stop leave one gesture running; a plain flag would already have turned
    // false.
    expect(navigator.userGestureInProgress.value).toBe(true);
    expect(page.popGestureEnabled).toBe(false);
    navigator.didStopUserGesture();
    // One stop more than there were starts, which must leave the value at false.
    navigator.didStopUserGesture();
    expect(navigator.userGestureInProgress.value).toBe(false);
    void navigator.push(new Page('over'));
    clock.pump();
    // Only 30 of the 300 ms have passed, so the covering page is still arriving when the gesture
    // is refused.
    clock.pump(30);
    expect(page.popGestureEnabled).toBe(false); // covered by an arriving page
  });

  it('notifies its view on every change of the stack', () => {
    const { clock, navigator } = setUp();
    let notes = 0;
    // Added after `setUp`, so adding home is not counted. The end of the push animation adds no
    // note either, as the total of 3 shows.
    navigator.addListener(() => notes++);
    const page: TransitionRoute = new Page('detail');
    void navigator.push(page);
    settle(clock);
    navigator.pop();
    settle(clock);
    expect(notes).toBe(3); // push, pop, removal after the exit
  });
});
