/*
 * Drives the deck model frame by frame with a hand-fed clock, so a flip, a glide or a confirmation
 * can be checked midway as well as at rest. A test hands the model a list through `follow`, then
 * sends it drags, keys, wheel signals or questions. With animations on, the target index changes
 * at once while `position` catches up only as frames are pumped, so settled values are read after
 * `pumpUntilIdle`. Clock and model are new for each test; the animation switch is shared state and
 * is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFrameClock, FrameScheduler, TickerOwner, setAnimationsDisabled } from 'trevisk_ui';
import { CoreStatus } from '../../../enum/core-status';
import { UpdateDownloading } from '../../../models/common/update-download';
import { CoreLiveStatus, MitmConsentStatus, UpdateStatus, type LiveStatus } from './live-status';
import { poseAt, slotOf } from './live-status-deck-geometry';
import { LiveStatusDeckModel } from './live-status-deck-model';

const consent = (key: string) => new MitmConsentStatus(key, ['Ads']);
const six = (): LiveStatus[] => ['a', 'b', 'c', 'd', 'e', 'f'].map(consent);

let clock: FakeFrameClock;
let deck: LiveStatusDeckModel;

beforeEach(() => {
  // Pinned to false so that `settle` and `follow` take their animated branches; with animations
  // disabled they jump and there is no midway state to check.
  setAnimationsDisabled(false);
  clock = new FakeFrameClock();
  deck = new LiveStatusDeckModel(new TickerOwner(new FrameScheduler(clock)));
});

afterEach(() => {
  deck.dispose();
  // Some tests switch animations off and leave them off, so the override is dropped here before it
  // reaches other tests.
  setAnimationsDisabled(undefined);
});

/**
 * Built from `layout`, so a leaving card keeps its entry here until its glide completes.
 */
const depthsByKey = () => Object.fromEntries(deck.layout().map((e) => [e.status.key, e.slot.depth]));

describe('poses and slots', () => {
  it('interpolates the pose table between depths and clamps outside −1 to 3', () => {
    // Depth 0.5 lies halfway between the rows for depths 0 and 1: tilt (0 + 14) / 2 = 7, y (0 −
    // 44) / 2 = −22.
    expect(poseAt(0.5)).toEqual({ opacity: 1, tilt: 7, turn: 4, x: -5, y: -22, z: -35 });
    expect(poseAt(7)).toEqual(poseAt(3));
    expect(poseAt(-4)).toEqual(poseAt(-1));
  });

  // In a ring of six, places above 5 wrap to negative ones: 5.5 becomes −0.5, and doubling gives
  // depth −1. Past −0.5 the card is at the back: −0.75 gives b = 2 × 0.75 − 1 = 0.5 and depth 6 −
  // 0.5 = 5.5. A single card is not wrapped, so −0.4 simply doubles to −0.8.
  it.each([
    // [relative place, count, depth]
    [0, 6, 0],
    [6, 6, 0],
    [5.5, 6, -1],
    [-0.25, 6, -0.5],
    [-0.75, 6, 5.5],
    [-0.4, 1, -0.8],
  ])('places a card %s behind the front of %s at depth %s', (r, n, depth) => {
    expect(slotOf(r, n).depth).toBeCloseTo(depth, 10);
  });

  it('brings a card that passed the front back in at the back, fading in', () => {
    expect(slotOf(-0.75, 6).pose.opacity).toBe(0);
    // Just short of a full place past the front, the depth meets the 5 that place −1 wraps to, so
    // the card does not jump there.
    expect(slotOf(-1 + 1e-9, 6).depth).toBeCloseTo(5, 6);
  });
});

describe('dragging', () => {
  beforeEach(() => deck.follow(six()));

  // Distance and velocity each suffice for a flip, and both limits are strict: more than 60 px or
  // more than 700. The target −1 is right as it stands, since `frontIndex` is not reduced into the
  // list.
  it.each([
    ['a slow drag of 61 px flips to the next item', 61, 0, 1],
    ['a slow drag of 59 px settles back', 59, 0, 0],
    ['a short fast flick down flips', 20, 701, 1],
    ['a short fast flick up flips back', -20, -701, -1],
    ['a slow drag of 61 px up flips to the previous item', -61, 0, -1],
  ])('%s', (_, offset, velocity, target) => {
    deck.dragStart();
    deck.dragUpdate(offset);
    expect(deck.position.value).toBeCloseTo(offset / 220, 10);
    deck.dragEnd(velocity);
    // The index is decided on release, before any frame runs; only `position` needs the pumping
    // below.
    expect(deck.frontIndex).toBe(target);
    clock.pumpUntilIdle();
    expect(deck.position.value).toBe(target);
  });

  it('moves a lone card at 30 % and always settles it back to 0', () => {
    deck.follow([consent('only')]);
    deck.dragStart();
    deck.dragUpdate(200);
    expect(deck.position.value).toBeCloseTo((0.3 * 200) / 220, 10);
    // Both distance and velocity would flip a longer list, but `settle` forces index 0 when there
    // is one item.
    deck.dragEnd(2000);
    clock.pumpUntilIdle();
    expect([deck.frontIndex, deck.position.value]).toEqual([0, 0]);
  });

  it('ends a cancelled drag like one with no velocity, and ignores an end without a start', () => {
    deck.dragEnd(5000);
    expect(deck.frontIndex).toBe(0);
    deck.dragStart();
    deck.dragUpdate(30);
    deck.dragEnd();
    expect(deck.frontIndex).toBe(0);
  });
});

describe('stepping', () => {
  beforeEach(() => deck.follow(six()));

  it('turns as a ring: the front index keeps growing while the facing item wraps', () => {
    // Each step counts from `frontIndex`, not from the moving `position`, so seven presses without
    // a frame between them all count. 7 modulo 6 leaves 1, the card `b`.
    for (let i = 0; i < 7; i++) deck.key('ArrowDown');
    expect([deck.frontIndex, deck.facingIndex]).toEqual([7, 1]);
    clock.pumpUntilIdle();
    expect(depthsByKey().b).toBeCloseTo(0, 10);
    expect(deck.key('ArrowUp')).toBe(true);
    expect(deck.facingIndex).toBe(0);
    expect(deck.key('Enter')).toBe(false);
  });

  it('takes one wheel step per 350 ms and none for a scroll below 1', () => {
    deck.wheel(1000, 40);
    deck.wheel(1100, 40);
    expect(deck.frontIndex).toBe(1);
    // 400 ms after the accepted step the pause is over, but 0.5 is too small. It is dropped
    // without restarting the pause, which is why −3 at the same time still steps back.
    deck.wheel(1400, 0.5);
    expect(deck.frontIndex).toBe(1);
    deck.wheel(1400, -3);
    expect(deck.frontIndex).toBe(0);
  });

  it('jumps instead of animating when the platform disables animations', () => {
    setAnimationsDisabled(true);
    deck.key('ArrowDown');
    expect(deck.position.value).toBe(1);
    expect(deck.position.isAnimating).toBe(false);
  });
});

describe('following the items', () => {
  it('takes the first list without a glide', () => {
    deck.follow(six());
    expect(deck.reflow.isAnimating).toBe(false);
    expect(deck.position.value).toBe(0);
  });

  it('flies the removed facing card out towards the viewer while the others move up', () => {
    deck.follow(six());
    deck.follow(six().slice(1));
    // `a` is no longer in the list, so the front falls to index 0 of the new one, `b`, which
    // glides from depth 1 to 0 while `a` goes from 0 to −1.
    expect(deck.leaving.map((card) => card.status.key)).toEqual(['a']);
    clock.pumpFrames(3);
    const mid = depthsByKey();
    expect(mid.a).toBeLessThan(0);
    expect(mid.b).toBeGreaterThan(0);
    expect(mid.b).toBeLessThan(1);
    clock.pumpUntilIdle();
    expect(deck.leaving).toEqual([]);
    expect(depthsByKey()).toEqual({ b: 0, c: 1, d: 2, e: 3, f: 4 });
  });

  it('fades a card further back out where it stood, and a new card in at its place', () => {
    deck.follow(six());
    const next = six().filter((item) => item.key !== 'c');
    next.splice(1, 0, consent('new'));
    deck.follow(next);
    clock.pumpFrames(6);
    const entries = deck.layout();
    const c = entries.find((e) => e.status.key === 'c')!;
    expect(c.leaving).toBe(true);
    // `exitOf` keeps the depth of a card at 0.5 or deeper and takes only its opacity to 0.
    expect(c.slot.depth).toBe(2);
    expect(c.slot.pose.opacity).toBeLessThan(poseAt(2).opacity);
    const added = entries.find((e) => e.status.key === 'new')!;
    expect(added.slot.depth).toBe(1);
    expect(added.slot.pose.opacity).toBeGreaterThan(0);
    expect(added.slot.pose.opacity).toBeLessThan(1);
  });

  it('keeps the facing item in front when items are added before it', () => {
    deck.follow(six());
    deck.key('ArrowDown');
    deck.key('ArrowDown');
    clock.pumpUntilIdle();
    deck.follow([consent('x'), ...six()]);
    expect(deck.items[deck.facingIndex]!.key).toBe('c');
    // `c` moved from index 2 to 3 and `position` is set there directly, with no frame pumped; the
    // glide from the old slots hides the jump.
    expect(deck.position.value).toBe(3);
  });

  it('changes items without a glide when animations are disabled', () => {
    deck.follow(six());
    setAnimationsDisabled(true);
    deck.follow(six().slice(2));
    expect(deck.leaving).toEqual([]);
    expect(deck.reflow.isAnimating).toBe(false);
  });

  it('shows an empty list without failing', () => {
    deck.follow([]);
    deck.key('ArrowDown');
    deck.wheel(0, 10);
    expect([deck.facingIndex, deck.layout()]).toEqual([0, []]);
  });
});

describe('confirmations', () => {
  const running = new CoreLiveStatus('core', CoreStatus.connected);
  const download = new UpdateStatus('update', new UpdateDownloading('v2', 10, 100));

  it('opens over 200 ms, holds the deck still, and closes back to none', () => {
    deck.follow([running, download]);
    deck.ask('core');
    expect(deck.isAsking('core')).toBe(true);
    // The first frame starts the clock of the run.
    clock.pump();
    clock.pump(100);
    expect(deck.askProgress.value).toBeGreaterThan(0);
    expect(deck.askProgress.value).toBeLessThan(1);
    clock.pumpUntilIdle();
    expect(deck.key('ArrowDown')).toBe(false);
    expect(deck.acceptsInput).toBe(false);
    deck.unask();
    expect(deck.isAsking('core')).toBe(false);
    // The key outlasts `unask` until the reverse run is dismissed, so the deck refuses input while
    // the confirmation is still closing.
    expect(deck.askingKey).toBe('core');
    clock.pumpUntilIdle();
    expect(deck.askingKey).toBeUndefined();
    expect(deck.key('ArrowDown')).toBe(true);
  });

  it('closes at once when the asked item no longer asks', () => {
    deck.follow([running, download]);
    deck.ask('core');
    clock.pumpUntilIdle();
    // The keys are unchanged, so no glide starts, yet `follow` still checks whether the asked item
    // has a confirmation. It resets the run to 0 without reversing it, so no frames are needed.
    deck.follow([new CoreLiveStatus('core', CoreStatus.disconnected), download]);
    expect(deck.askingKey).toBeUndefined();
    expect(deck.asking.value).toBe(0);
  });

  it('stays open while the asked item still asks', () => {
    deck.follow([running, download]);
    deck.ask('update');
    clock.pumpUntilIdle();
    // The item is a new object with the same key; the match is by key, so progress updates do not
    // close the question.
    deck.follow([running, new UpdateStatus('update', new UpdateDownloading('v2', 50, 100))]);
    expect(deck.isAsking('update')).toBe(true);
  });
});
