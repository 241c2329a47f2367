/*
 * Checks how one finger's travel is split between a sheet and the list inside it. A real sheet
 * model from the fixture is paired with a plain object standing for the list, and each gesture is
 * a new SheetContentDrag over the two. Updates count downwards as positive, while the model counts
 * upwards, so a test reads the model's height and the list's pixels to see who moved. The model
 * needs its finger-down before a gesture drags it.
 */
import { describe, expect, it } from 'vitest';
import { SheetContentDrag, type SheetScrollList } from './sheet-content-drag';
import { grab, sheetModelFixture } from './testing/sheet-model-fixture';

/** A list of 1000 px of scroll room; deltas count downwards as positive, as a finger moves. */
function list(pixels = 0) {
  // Collects the velocities the list is released with, so a test can tell a list that flings from
  // one that merely stops.
  const ends: number[] = [];
  const state: SheetScrollList & { pixels: number; scrubbing: boolean } = {
    pixels,
    scrubbing: false,
    // A getter, because the hand-over asks again on each update and must see scrolling done
    // earlier in the same gesture.
    get contentScrolled() {
      return state.pixels > 1e-10;
    },
    // A finger moving up has a negative delta and raises the offset: from 0, a delta of -18 gives
    // 18. What would pass 0 or 1000 is dropped.
    scrollBy: (delta: number) => (state.pixels = Math.min(Math.max(state.pixels - delta, 0), 1000)),
    endDrag: (velocity: number) => ends.push(velocity),
  };
  return { state, ends };
}

/**
 * Brings the sheet to its highest stop: 270 / 0.96 is 281.25 px of finger travel, which the
 * floating sheet's 0.96 scale turns into the 270 px from 450 to 720.
 */
function openSheet() {
  const s = sheetModelFixture();
  grab(s.model);
  s.model.dragBy(270 / 0.96);
  s.model.dragEnd(0);
  s.layout();
  expect(s.model.isOpen).toBe(true);
  return s;
}

describe('sheet scroll hand-over', () => {
  it('raises the sheet from its lowest stop first and scrolls the list by the rest', () => {
    const { model, layout } = sheetModelFixture();
    const { state } = list();
    model.fingerDown();
    const drag = new SheetContentDrag(state, model);
    // 300 px up: the sheet takes 282 of the finger's travel to reach 720, the list the other 18.
    let taken = 0;
    // Bound before it is replaced, so the recording wrapper still runs the real method on the
    // model.
    const dragBy = model.dragBy.bind(model);
    model.dragBy = (delta, options) => (taken = dragBy(delta, options));
    // At a scale of 0.96, 300 px of finger make 288 px of sheet, 18 more than the 270 up to 720;
    // 300 - 18 leaves 282 as taken.
    drag.update(-300);
    layout();
    expect(model.height).toBeCloseTo(720, 9);
    expect(taken).toBeCloseTo(282, 9);
    expect(state.pixels).toBeCloseTo(18, 9);
    expect(drag.sheetDragging).toBe(false);
  });

  it('scrolls a scrolled list to its top without moving the sheet; the next gesture pulls the sheet', () => {
    const { model, controller } = openSheet();
    const { state } = list(100);
    const first = new SheetContentDrag(state, model);
    // The list can use only 100 of the 150 px. The other 50 do not reach the sheet, because the
    // drag noted at its creation that the list was scrolled.
    first.update(150);
    first.end(0);
    expect(state.pixels).toBe(0);
    expect(model.height).toBe(720);
    // Created only after the list is back at 0, since the constructor decides whether this gesture
    // may pull the sheet. On the highest stop the scale is 1, so 50 px give 720 - 50 = 670.
    const second = new SheetContentDrag(state, model);
    model.fingerDown();
    second.update(50);
    expect(model.height).toBeCloseTo(670, 9);
    expect(controller.value).toBe(1);
  });

  it('hands a fling down at the list top to the sheet, the list ending without velocity', () => {
    const { model, calls } = openSheet();
    const { state, ends } = list();
    model.fingerDown();
    const drag = new SheetContentDrag(state, model);
    drag.update(20);
    // The 20 px before made the sheet the one that moves, so it gets the velocity with its sign
    // turned, and the list gets 0.
    drag.end(8000);
    expect(ends).toEqual([0]);
    expect(calls[0]).toMatch(/^close -/);
  });

  it('leaves the sheet alone while the scrollbar thumb is dragged', () => {
    const { model } = sheetModelFixture();
    const { state } = list(500);
    state.scrubbing = true;
    const drag = new SheetContentDrag(state, model);
    drag.update(-100);
    expect(model.height).toBe(450);
    expect(state.pixels).toBe(600);
  });

  it('settles the sheet when a gesture that moved it is cancelled', () => {
    const { model, frames } = sheetModelFixture();
    const { state, ends } = list();
    model.fingerDown();
    const drag = new SheetContentDrag(state, model);
    // Raises the sheet by 100 × 0.96 = 96 px to about 546, nearer to 450 than to 720, so the
    // cancel settles it back down.
    drag.update(-100);
    expect(model.settling.value).toBe(false);
    drag.cancel();
    expect(ends).toEqual([0]);
    frames.clock.pumpUntilIdle();
    expect(model.height).toBe(450);
  });
});
