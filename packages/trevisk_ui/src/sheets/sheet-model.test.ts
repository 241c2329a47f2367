/*
 * Pins down the numbers of the snap sheet: its stops, the mapping from finger to sheet, the choice
 * of a stop at release, and the fitting to content. The fixture supplies a model with a controller
 * for the presentation, a hand-driven frame clock and a layout call, and it lists the close and
 * restore requests in calls. A drag changes the model at once, but a settle moves only as frames
 * are pumped. Tests that go on after reaching a new stop run layout first. The last two groups
 * test the spring and corner radius functions alone.
 */
import { describe, expect, it } from 'vitest';
import { grab, sheetModelFixture as setup } from './testing/sheet-model-fixture';
import { floatingSheetRadius } from './sheet-radius';
import { SHEET_OMEGA, launchSheetSpring } from './sheet-spring';

describe('snap sheet geometry, 800 × 400 with detents 0.5625 and 0.9', () => {
  it('has its stops at 450 and 720 and floats on the lowest', () => {
    const { model } = setup();
    expect(model.top).toBe(720);
    // 800 × 0.5625 = 450 and 800 × 0.9 = 720.
    expect(model.stops).toEqual([450, 720]);
    expect(model.stretchExtent(720)).toBe(70);
    expect(model.reach).toBe(0);
    expect(model.float).toBe(1);
    // The answer is the scale from finger to sheet travel: 0.96 while floating on the lowest stop,
    // 1 once docked on the highest.
    expect(model.fingerDown()).toBe(0.96);
  });

  it('docks on the highest stop', () => {
    const { model, layout } = setup();
    grab(model);
    model.dragBy(270 / 0.96);
    layout();
    expect(model.height).toBeCloseTo(720, 9);
    expect(model.reach).toBe(1);
    expect(model.fingerDown()).toBe(1);
  });

  it('with a single detent 0.5 rests on 400, reached, not floating', () => {
    // 800 × 0.5 = 400. A lone stop is lowest and highest at once, and counts as the highest: reach
    // is 1 and nothing floats.
    const { model } = setup({ detents: [0.5] });
    expect(model.stops).toEqual([400]);
    expect(model.reach).toBe(1);
    expect(model.float).toBe(0);
  });

  // The content is shorter than the lowest detent, so both stops coincide in each row. The
  // keyboard lowers them, but at 500 they still keep the full 200 px of content.
  it.each([
    [0, [450, 450]],
    [500, [200, 200]],
    [300, [211.25, 211.25]],
  ])('fits 200 px of content above a keyboard of %i', (keyboard, stops) => {
    const { model } = setup({ content: 200, keyboard });
    expect(model.stops).toEqual(stops);
  });
});

describe('snap sheet release', () => {
  it('settles a fast fling up on 720 with the full velocity and a slight bounce', () => {
    const { model } = setup();
    grab(model);
    // 2000 px/s of the finger is 1920 for the model; 450 + 1920 × 0.099 projects to 640.08.
    model.dragEnd(2000);
    // 640.08 is 79.92 from 720 and 190.08 from 450, so the upper stop wins. isOpen follows the
    // chosen stop at release, before a frame has run.
    expect(model.isOpen).toBe(true);
    expect(model.settling.value).toBe(true);
    // 270 is the way left from 450 to 720. The damping of 0.8, under 1, is what lets the sheet
    // overshoot slightly.
    const launch = launchSheetSpring(true, 270, 1920);
    expect(launch.velocity).toBeCloseTo(1920, 9);
    expect(launch.damping).toBeCloseTo(0.8, 12);
  });

  it('keeps a slow fling up on 450 and rests on the first tick', () => {
    const { model, frames } = setup();
    grab(model);
    // 500 × 0.96 = 480, and 450 + 480 × 0.099 is 497.52, nearer to 450. The sheet is already
    // there, so there is no distance to settle.
    model.dragEnd(500);
    expect(model.isOpen).toBe(false);
    frames.clock.pump();
    expect(model.settling.value).toBe(false);
    expect(model.height).toBe(450);
  });

  it.each([
    [1500, []],
    [3000, ['close -6.4']],
  ])('decides between staying and closing for a fling down at %i px/s', (speed, calls) => {
    const s = setup();
    grab(s.model);
    s.model.dragEnd(-speed);
    // The close velocity is in sheet heights per second: 3000 × 0.96 / 450 = 6.4. The replacement
    // cuts off rounding digits.
    expect(s.calls.map((c) => c.replace(/-6\.4\d+/, '-6.4'))).toEqual(calls);
    expect(s.model.height).toBe(450);
  });

  it('rubber-bands 100 px above 720 to 750.8, settles back and is grabbed where it is', () => {
    const { model, frames, layout } = setup();
    grab(model);
    model.dragBy(270 / 0.96);
    layout();
    // A new finger-down after docking takes up the scale of 1, so all 100 px of the next drag
    // count in the formula below.
    model.fingerDown();
    model.dragBy(100, { stretches: true });
    // 0.55 × 100 / 70 is about 0.786, and 70 × (1 - 1 / 1.786) is about 30.8 px of stretch. The
    // result nears 70 but cannot reach it.
    expect(model.height).toBeCloseTo(720 + 70 * (1 - 1 / ((0.55 * 100) / 70 + 1)), 9);
    expect(model.height).toBeCloseTo(750.8, 1);
    model.dragEnd(0);
    frames.clock.pump();
    const during = model.height;
    expect(during).toBeLessThan(750.8);
    // Catching the sheet in the middle of its settle must not make it jump.
    grab(model);
    expect(model.height).toBeCloseTo(during, 9);
    model.dragEnd(0);
    frames.clock.pumpUntilIdle();
    expect(model.height).toBe(720);
  });

  it('never moves past the rubber band, however far the finger goes', () => {
    const { model, layout } = setup();
    grab(model);
    model.dragBy(10_000, { stretches: true });
    layout();
    expect(model.height).toBeLessThan(720 + 70);
    // Without stretching the sheet stops at its highest stop and hands the rest back.
    model.dragEnd(0);
    grab(model);
    // The return value is the finger travel used; a caller such as SheetContentDrag scrolls its
    // list by the rest.
    expect(model.dragBy(500)).toBeLessThan(500);
    // The bound is 720 + 70 and not 720, because no frame has run since the release and the sheet
    // may still be stretched.
    expect(model.height).toBeLessThanOrEqual(790);
  });

  it('pulls below the lowest stop into the presentation; a tie at release closes', () => {
    const s = setup();
    grab(s.model);
    // Moves the sheet down 225 px, half of its 450, so the presentation stands at 0.5.
    s.model.dragBy(-225 / 0.96);
    expect(s.controller.value).toBeCloseTo(0.5, 12);
    expect(s.model.lift.value).toBeCloseTo(225, 9);
    s.model.dragEnd(0);
    expect(s.calls).toEqual(['close 0']);
  });

  it('restores the presentation when released slightly less far down', () => {
    const s = setup();
    // One pixel less than the tie leaves 226 / 450, just over half, so the sheet returns. Its
    // height stays 450, as the pull moved only the presentation.
    grab(s.model);
    s.model.dragBy(-224 / 0.96);
    s.model.dragEnd(0);
    expect(s.calls).toEqual(['restore 0']);
    expect(s.model.height).toBe(450);
  });

  it('leaves the sheet frozen when released while the route is popping', () => {
    const s = setup();
    grab(s.model);
    s.model.dragBy(100);
    const frozen = s.model.height;
    void s.controller.reverse();
    // The drag reports all 50 px as used although the sheet stands still, so no rest is left for a
    // list to scroll by.
    expect(s.model.dragBy(50)).toBe(50);
    // A fling this fast would close a resting sheet; here the route is already leaving, so no
    // second request is made.
    s.model.dragEnd(-3000);
    expect(s.calls).toEqual([]);
    expect(s.model.height).toBe(frozen);
    expect(s.model.settling.value).toBe(false);
  });
});

describe('snap sheet wheel steps', () => {
  it('moves one stop per call and not past the ends', () => {
    const { model, frames } = setup();
    model.settleTowards(-1);
    expect(model.settling.value).toBe(false);
    model.settleTowards(1);
    expect(model.isOpen).toBe(true);
    // Again during the settle: the same stop, no skip and no restart.
    model.settleTowards(1);
    frames.clock.pumpUntilIdle();
    expect(model.height).toBe(720);
    model.settleTowards(1);
    expect(model.settling.value).toBe(false);
    model.settleTowards(-1);
    frames.clock.pumpUntilIdle();
    expect(model.height).toBe(450);
  });

  it('freezes a settle on stop', () => {
    const { model, frames } = setup();
    model.settleTowards(1);
    // Three frames leave the settle part of the way, so the equal height after three more shows
    // that it stopped and had not just arrived.
    frames.clock.pumpFrames(3);
    const at = model.height;
    model.stop();
    frames.clock.pumpFrames(3);
    expect(model.height).toBe(at);
    expect(at).toBeGreaterThan(450);
    expect(at).toBeLessThan(720);
  });
});

describe('snap sheet content fitting', () => {
  it('stops short content at the lowest detent and never grows it', () => {
    const { model, layout, box } = setup({ content: 200 });
    expect(box.layoutExtent).toBeCloseTo(450 + model.slackFor(450), 9);
    // The limit is the content's own height, while the stops stay at the lowest detent of 450.
    // With both stops equal, the drag up has nowhere to go.
    expect(model.contentLimit).toBe(200);
    expect(model.stops).toEqual([450, 450]);
    grab(model);
    model.dragBy(300);
    model.dragEnd(0);
    layout();
    expect(model.height).toBe(450);
  });

  it('measures filling content once in the tallest room before it moves', () => {
    const s = setup();
    const rooms: number[] = [];
    const heightIn = s.box.heightIn;
    // Records each room the content is measured in and still returns the real height.
    s.box.heightIn = (room) => (rooms.push(room), heightIn(room));
    grab(s.model);
    s.layout();
    expect(rooms[0]).toBe(720);
    // Emptied so that only measurements of the second grab count. The sheet has not moved, and the
    // tall room of 720 is not tried again.
    rooms.length = 0;
    s.model.dragEnd(0);
    grab(s.model);
    s.layout();
    expect(rooms).not.toContain(720);
  });

  it('lets content that grows while resting lift the limit again', () => {
    let natural = 200;
    const s = setup({ content: 200 });
    // Reads natural on each call, so raising it later acts like content growing in place.
    s.box.heightIn = (room) => Math.min(natural, room);
    expect(s.model.contentLimit).toBe(200);
    natural = 2000;
    s.layout(true);
    // Infinity stands for no limit: content of 2000 px fills the room it gets, and the upper stop
    // returns to 720.
    expect(s.model.contentLimit).toBe(Infinity);
    expect(s.model.stops).toEqual([450, 720]);
  });
});

describe('sheet springs', () => {
  it('drops a velocity pointing away from the target and caps a fast one', () => {
    // With the target 100 px up, a velocity of -500 leads away from it, so the spring starts from
    // rest without a bounce. At distance 0 no direction leads to the target.
    expect(launchSheetSpring(true, 100, -500)).toEqual({ damping: 1, velocity: 0 });
    expect(launchSheetSpring(true, 0, 500)).toEqual({ damping: 1, velocity: 0 });
    // The cap grows with the distance: 0.75 × SHEET_OMEGA per pixel when a bounce is allowed, and
    // the full SHEET_OMEGA with damping 1 when it is not.
    expect(launchSheetSpring(true, 10, 1e6).velocity).toBeCloseTo(0.75 * SHEET_OMEGA * 10, 9);
    expect(launchSheetSpring(false, 1, 1e6)).toEqual({ damping: 1, velocity: SHEET_OMEGA });
  });
});

describe('floating sheet radius', () => {
  const all = (r: number) => ({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
  // Without display radii the top corners stay at 28 and the bottom ones go from 0 docked to 28
  // floating. A display radius of 50 gives 38 throughout. One of 20 is kept when docked, and
  // floating raises only the bottom corners to 38.
  it.each([
    [undefined, 0, [28, 28, 0, 0]],
    [undefined, 1, [28, 28, 28, 28]],
    [all(50), 0, [38, 38, 38, 38]],
    [all(50), 0.5, [38, 38, 38, 38]],
    [all(20), 0, [20, 20, 20, 20]],
    [all(20), 1, [20, 20, 38, 38]],
  ])('display %o at float %d', (display, float, [tl, tr, bl, br]) => {
    expect(floatingSheetRadius(display, float)).toEqual({
      topLeft: tl,
      topRight: tr,
      bottomLeft: bl,
      bottomRight: br,
    });
  });
});
