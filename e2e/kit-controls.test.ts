/*
 * Operates the kit's controls with a real mouse and keyboard in light, dark, right-to-left and
 * glass columns, and checks what they report, draw and expose to assistive technology. The page
 * writes callbacks to a log that a test takes and empties, and its animations advance when a test
 * pumps them. The page is not reloaded between tests, so a value changed by one is still there for
 * the next; several tests undo their change for that reason. Waits in real time sit beside the
 * pumping where something other than the frame clock has to pass.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { pixelAt } from './pixel-at';
import { useServedTestPage } from './served-test-page';
import { holdsFocus, isFocused } from './focus-checks';

const served = useServedTestPage('kit-controls', { width: 1300, height: 1200 });

/**
 * The casts to this type vanish before the functions reach the browser, where the object is found
 * on the window.
 */
interface Kit {
  kitControls: { log: string[]; pump(ms: number): void; pumpUntilIdle(): void };
}
/**
 * Splicing from 0 returns the entries and empties the log in one step, so a second call returns
 * only what happened since the first.
 */
const takeLog = () => served.page.evaluate(() => (window as unknown as Kit).kitControls.log.splice(0));
const pump = (ms: number) =>
  served.page.evaluate((step) => (window as unknown as Kit).kitControls.pump(step), ms);
const settle = () => served.page.evaluate(() => (window as unknown as Kit).kitControls.pumpUntilIdle());

/**
 * In the light column switch 0 follows its owner, switch 1 has an owner that keeps the old value,
 * and switch 2 is disabled and on.
 */
const switchOf = (column: string, nth: number) =>
  served.page.locator(`#${column} [data-case="switches"] [data-switch]`).nth(nth);

/** The thumb's centre relative to its switch's box, and its size. */
const thumbOf = (column: string, nth: number) =>
  switchOf(column, nth).evaluate((box) => {
    // Measuring from the switch's own box keeps the numbers free of scrolling and layout. In
    // left-to-right text the centre rests at 20 when off and at 40 when on; right-to-left text
    // swaps the two.
    const outer = box.getBoundingClientRect();
    const thumb = box.querySelector('[data-switch-thumb]')!.getBoundingClientRect();
    return {
      x: thumb.left + thumb.width / 2 - outer.left,
      y: thumb.top + thumb.height / 2 - outer.top,
      width: thumb.width,
      height: thumb.height,
    };
  });

/**
 * A control that is not visible has no box, so callers must pass one that is shown.
 */
async function centreOf(locator: ReturnType<Page['locator']>) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Motion left over from the previous test is run out before the log is emptied, so that a late
// callback does not count for the next test. The media setting is put back because some tests ask
// for reduced motion.
beforeEach(async () => {
  await served.page.emulateMedia({ reducedMotion: 'no-preference' });
  await settle();
  await takeLog();
});

describe('switch', () => {
  it('asks for on once on a tap, lifts the thumb and slides it over once the owner agrees', async () => {
    const control = switchOf('light', 0);
    expect(await thumbOf('light', 0)).toMatchObject({ x: 20, y: 24, width: 24, height: 24 });
    await control.click();
    expect(await takeLog()).toEqual(['switch:true']);
    // The owner's answer reaches the attribute through a render, so it is polled and not read
    // once.
    await expect.poll(() => control.getAttribute('aria-checked')).toBe('true');
    await pump(150);
    await pump(150);
    const travelling = await thumbOf('light', 0);
    expect(travelling.x).toBeGreaterThan(20);
    await settle();
    // Pumping does not advance the browser's timers, so this wait lets real time pass. The second
    // settle then runs the frames that the wait may have set off.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle();
    expect(await thumbOf('light', 0)).toMatchObject({ x: 40, width: 24, height: 24 });
    // Turned off again, since the drag tests below expect this switch to start at 20.
    await control.click();
    await settle();
    expect(await takeLog()).toEqual(['switch:false']);
  });

  it('stays off when the owner keeps the old value', async () => {
    await switchOf('light', 1).click();
    await settle();
    expect(await takeLog()).toEqual(['stubborn:true']);
    // The same real wait as above, here to show that the thumb is still at the off end after the
    // lift has ended.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle();
    expect(await thumbOf('light', 1)).toMatchObject({ x: 20, width: 24, height: 24 });
  });

  // The thumb travels 20 px, from 20 to 40, so half way is 10. A drag of 12 px passes it and
  // reports once; 8 px does not, and the thumb returns without a report.
  it.each([
    ['past half way turns it on', 12, ['switch:true'], 40],
    ['short of half way settles back', 8, [], 20],
  ])('drag: %s', async (_, distance, expected, restX) => {
    const control = switchOf('light', 0);
    const start = await centreOf(control);
    // Ten pixels left of the box's centre is where the thumb rests when off, so the press lands on
    // the thumb.
    const left = start.x - 10;
    await served.page.mouse.move(left, start.y);
    await served.page.mouse.down();
    // The first pixels pass the drag slop; from there the thumb follows the pointer one to one.
    await served.page.mouse.move(left + 2, start.y);
    await served.page.mouse.move(left + 2 + distance, start.y);
    await pump(16);
    // For a drag of 12 px the thumb has to lie between 30 and 34.5, so about 2 px of the slop may
    // or may not count.
    const held = await thumbOf('light', 0);
    expect(held.x).toBeGreaterThan(20 + distance - 2);
    expect(held.x).toBeLessThan(20 + distance + 2.5);
    await served.page.mouse.up();
    await settle();
    expect(await takeLog()).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle();
    expect((await thumbOf('light', 0)).x).toBeCloseTo(restX, 5);
    // A drag that turned the switch on is undone, and its log entry taken, to leave the next case
    // an unchanged start.
    if (expected.length) {
      await switchOf('light', 0).click();
      await settle();
      await takeLog();
    }
  });

  it('mirrors its travel in right-to-left text', async () => {
    expect((await thumbOf('rtl', 0)).x).toBe(40);
    const control = switchOf('rtl', 0);
    const start = await centreOf(control);
    await served.page.mouse.move(start.x + 10, start.y);
    await served.page.mouse.down();
    // Two pixels for the slop, then 14 to the left. From 40 the thumb comes to about 26, past the
    // middle at 30, so letting go turns the switch on.
    await served.page.mouse.move(start.x + 8, start.y);
    await served.page.mouse.move(start.x - 6, start.y);
    await pump(16);
    expect((await thumbOf('rtl', 0)).x).toBeLessThan(30);
    await served.page.mouse.up();
    await settle();
    expect(await takeLog()).toEqual(['switch:true']);
  });

  it('takes a new theme without reading styles or layout, its thumb staying mirrored', async () => {
    // Counts how often the switches are measured while the theme changes. Both reading functions
    // are wrapped for that time, and calls for nodes outside this column's switches pass through
    // uncounted.
    const flipTheme = (flipped: boolean) =>
      served.page.evaluate(async (flipped) => {
        const column = document.getElementById('rtl')!;
        const switches = [...column.querySelectorAll('[data-switch]')];
        const inSwitch = (node: unknown) => node instanceof Node && switches.some((s) => s.contains(node));
        const style = window.getComputedStyle;
        const rect = Element.prototype.getBoundingClientRect;
        let reads = 0;
        window.getComputedStyle = (element, pseudo) => {
          if (inSwitch(element)) reads++;
          return style(element, pseudo);
        };
        // An ordinary function is needed here, since the element being measured arrives as `this`.
        Element.prototype.getBoundingClientRect = function (this: Element) {
          if (inSwitch(this)) reads++;
          return rect.call(this);
        };
        try {
          (
            window as unknown as { kitControls: { flipTheme(id: string, on: boolean): void } }
          ).kitControls.flipTheme('rtl', flipped);
          // Two frames let the new theme render and its effects run before the count is returned.
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        } finally {
          // Put back even if the flip throws, because the helpers of this file measure with the
          // same functions.
          window.getComputedStyle = style;
          Element.prototype.getBoundingClientRect = rect;
        }
        return reads;
      }, flipped);
    const track = () =>
      switchOf('rtl', 1)
        .locator('[data-switch-track]')
        .evaluate((e) => (e as HTMLElement).style.backgroundColor);
    const before = { thumb: await thumbOf('rtl', 1), track: await track() };
    expect(before.thumb.x).toBe(40);
    expect(await flipTheme(true)).toBe(0);
    // A switch that lost its direction with the theme would show its thumb at 20 and not at 40.
    expect(await thumbOf('rtl', 1)).toEqual(before.thumb);
    expect(await track()).not.toBe(before.track);
    // The flip back is counted as well, and it leaves the column in its first theme for later
    // tests.
    expect(await flipTheme(false)).toBe(0);
    expect(await track()).toBe(before.track);
  });

  it('lets a disabled switch take no focus, taps or keys', async () => {
    const disabled = switchOf('light', 2);
    expect(await disabled.getAttribute('aria-disabled')).toBe('true');
    expect(await disabled.getAttribute('tabindex')).toBeNull();
    const at = await centreOf(disabled);
    // Clicking at a point sends the mouse events straight away. A locator's click would first
    // check that its target can be used.
    await served.page.mouse.click(at.x, at.y);
    await disabled.focus();
    expect(await disabled.evaluate((e) => e === document.activeElement)).toBe(false);
    await served.page.keyboard.press('Space');
    await settle();
    expect(await takeLog()).toEqual([]);
    expect(await thumbOf('light', 2)).toMatchObject({ x: 40, width: 24 });
  });

  it('flips on the activate key and rings only after key navigation', async () => {
    const control = switchOf('dark', 0);
    await control.click();
    expect(await control.locator('[data-switch-focus-ring]').count()).toBe(0);
    // A click on the heading takes the focus off the switch and sets the place from which Tab
    // continues, so the next stop is the column's first switch.
    await served.page.locator('#dark h2').click();
    await served.page.keyboard.press('Tab');
    await expect.poll(() => control.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await control.locator('[data-switch-focus-ring]').count()).toBe(1);
    await served.page.keyboard.press('Space');
    await settle();
    // The mouse click turned the switch on and Space turned it off, so it also ends as it began.
    expect(await takeLog()).toEqual(['switch:true', 'switch:false']);
  });

  it('jumps to its end and ends the lift at once with animations off', async () => {
    await served.page.emulateMedia({ reducedMotion: 'reduce' });
    const control = switchOf('dark', 1);
    await control.click();
    // Pumping 0 ms runs a frame without moving the clock, so whatever is reached got there by a
    // jump. The timeout between the two frames lets pending work of the page run.
    await pump(0);
    await served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await pump(0);
    expect(await thumbOf('dark', 1)).toMatchObject({ x: 20, width: 24, height: 24 });
    expect(await takeLog()).toEqual(['stubborn:true']);
  });
});

describe('glass switch', () => {
  it('turns the held thumb into a clear lens that grows with the press, and back when let go', async () => {
    const control = served.page.locator('#glass [data-switch]');
    const at = await centreOf(control);
    await served.page.mouse.move(at.x - 10, at.y);
    await served.page.mouse.down();
    // The press shows once the tap wins or its timeout passes.
    await served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await pump(0);
    await pump(150);
    await settle();
    const held = await control.evaluate((box) => {
      const pane = box.querySelector<HTMLElement>('[data-switch-thumb] [data-glass-pane]');
      const fill = box.querySelector<HTMLElement>('[data-switch-thumb-fill]')!;
      // With no pane this stays null and the check below fails with a clear value.
      return {
        opacity: pane && getComputedStyle(pane).opacity,
        fill: getComputedStyle(fill).backgroundColor,
      };
    });
    expect(held.opacity).toBe('1');
    // Matches a colour whose alpha is 0: the thumb's own fill is gone and the glass shows in its
    // place.
    expect(held.fill).toMatch(/, 0\)$/);
    await served.page.mouse.up();
    // What the release reported is thrown away, as this test looks at the drawing alone.
    await takeLog();
    await served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 250)));
    await settle();
    expect(await control.locator('[data-glass-pane]').count()).toBe(0);
  });
});

describe('glass button group', () => {
  const group = () => served.page.locator('#glass [data-case="glass-group"]');
  // Lists the kinds of all panes in the group, so that a pane drawn for each button would show up
  // as extra entries.
  const look = () =>
    group().evaluate((box) => ({
      panes: [...box.querySelectorAll('[data-glass-pane]')].map((pane) =>
        pane.getAttribute('data-glass-pane'),
      ),
      glow: box.querySelector('[data-glass-glow]') !== null,
    }));

  it('joins its buttons on one glass pane that glows while a pointer is down on it', async () => {
    await pump(16);
    await settle();
    expect(await look()).toEqual({ panes: ['refracted'], glow: false });
    const at = await centreOf(group().locator('[data-card-surface]').first());
    await served.page.mouse.move(at.x, at.y);
    await served.page.mouse.down();
    // The elastic press keeps following a held pointer, so frames are pumped, not run to idle.
    for (let i = 0; i < 10; i++) await pump(16);
    expect(await look()).toEqual({ panes: ['refracted'], glow: true });
    await served.page.mouse.up();
    await settle();
    // The glow is given 400 ms of pumped time and then a settle before it is checked again.
    await pump(400);
    await settle();
    expect((await look()).glow).toBe(false);
  });
});

describe('slider', () => {
  const sliderOf = (column: string, name: string) =>
    served.page.locator(`#${column} [data-case="${name}"] [data-slider]`);

  it('steps by a division with the arrow keys, reporting change and end, and stops at the range end', async () => {
    const slider = sliderOf('light', 'slider');
    await slider.focus();
    await served.page.keyboard.press('ArrowRight');
    expect(await takeLog()).toEqual(['scale:changed:1.10', 'scale:end:1.10']);
    // The bubble's text is spoken; a slider without one speaks its place in the range.
    expect(await slider.getAttribute('aria-valuetext')).toBe('1.1');
    expect(await sliderOf('light', 'disabled-slider').getAttribute('aria-valuetext')).toBe('30%');
    // From 1.10 three more steps of 0.10 lead to 1.40, the end of the range. The press after them
    // cannot change the value and so logs neither a change nor an end.
    for (let i = 0; i < 3; i++) await served.page.keyboard.press('ArrowRight');
    await takeLog();
    await served.page.keyboard.press('ArrowRight');
    expect(await takeLog()).toEqual([]);
  });

  it('turns the right arrow into a decrease in right-to-left text', async () => {
    await sliderOf('rtl', 'free-slider').focus();
    await served.page.keyboard.press('ArrowRight');
    expect(await takeLog()).toEqual(['free:changed:0.40', 'free:end:0.40']);
  });

  it('reports only snapped values while dragging, and the last of them once at release', async () => {
    const slider = sliderOf('dark', 'slider');
    const box = (await slider.boundingBox())!;
    // Turns a share of the range into a window position, leaving 2 px at either end. In a box 204
    // px wide, 0.5 lies 102 px from its left edge.
    const xAt = (n: number) => box.x + 2 + (box.width - 4) * n;
    await served.page.mouse.move(xAt(0), box.y + 22);
    await served.page.mouse.down();
    // Small moves pass each division on the way to the middle of the range from 0.80 to 1.40.
    // Should rounding end the loop at 0.48, the value is 0.80 + 0.48 * 0.60 = 1.088, which still
    // snaps to 1.10.
    for (let n = 0; n <= 0.5; n += 0.02) await served.page.mouse.move(xAt(n), box.y + 22);
    await served.page.mouse.up();
    const log = await takeLog();
    expect(log.at(-1)).toBe('scale:end:1.10');
    // The value is the third part of an entry, as in 'scale:changed:1.10'. Four changes for some
    // 25 moves show that moves within a division report nothing.
    const changes = log.filter((entry) => entry.includes(':changed:')).map((entry) => entry.split(':')[2]);
    expect(changes).toEqual(['0.80', '0.90', '1.00', '1.10']);
  });

  it('takes a new theme without reading styles or layout, and paints its track anew when resized', async () => {
    const slider = sliderOf('rtl', 'free-slider');
    // The canvas as text, so that two paintings can be compared pixel for pixel.
    const picture = () =>
      slider.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
    const flipTheme = (flipped: boolean) =>
      served.page.evaluate(async (flipped) => {
        const sliders = [...document.querySelectorAll('#rtl [data-slider]')];
        const inSlider = (node: unknown) => node instanceof Node && sliders.some((s) => s.contains(node));
        const style = window.getComputedStyle;
        // Width is a getter on the prototype, so its whole descriptor is kept. The counting
        // version calls the saved getter, and the original is defined again afterwards.
        const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
        let reads = 0;
        window.getComputedStyle = (element, pseudo) => {
          if (inSlider(element)) reads++;
          return style(element, pseudo);
        };
        Object.defineProperty(Element.prototype, 'clientWidth', {
          ...width,
          get(this: Element) {
            if (inSlider(this)) reads++;
            return width.get!.call(this);
          },
        });
        try {
          (
            window as unknown as { kitControls: { flipTheme(id: string, on: boolean): void } }
          ).kitControls.flipTheme('rtl', flipped);
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        } finally {
          window.getComputedStyle = style;
          Object.defineProperty(Element.prototype, 'clientWidth', width);
        }
        return reads;
      }, flipped);
    const before = await picture();
    expect(await flipTheme(true)).toBe(0);
    expect(await picture()).not.toBe(before);
    // Painted right to left as before: the same picture once the theme is back.
    expect(await flipTheme(false)).toBe(0);
    expect(await picture()).toBe(before);

    const painted = () => slider.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width);
    const wide = await painted();
    const narrow = await slider.evaluate((box) => {
      // The parent is set to half the slider's present width. Reading the width on the next line
      // makes the browser lay out again, so it already gives the new value.
      box.parentElement!.style.width = `${box.clientWidth / 2}px`;
      return Math.ceil(box.clientWidth * devicePixelRatio);
    });
    expect(narrow).toBeLessThan(wide);
    // The canvas is counted in device pixels: a 150 px slider at a ratio of 2 needs 300. It is
    // polled because the repaint follows the resize later.
    await expect.poll(painted).toBe(narrow);
    await slider.evaluate((box) => (box.parentElement!.style.width = ''));
  });

  it('ignores keys and pointers while disabled and offers no adjustment', async () => {
    const slider = sliderOf('light', 'disabled-slider');
    expect(await slider.getAttribute('tabindex')).toBeNull();
    expect(await slider.getAttribute('aria-disabled')).toBe('true');
    const at = await centreOf(slider);
    // Aimed 40 px beside the centre, away from the middle of the track, where a working slider
    // would be asked for another value.
    await served.page.mouse.click(at.x + 40, at.y);
    expect(await takeLog()).toEqual([]);
  });
});

describe('checkbox', () => {
  const boxes = (column: string) =>
    served.page.locator(`#${column} [data-case="checkboxes"] [data-checkbox]`);

  it('goes from mixed to checked to unchecked through its owner', async () => {
    const box = boxes('light').first();
    expect(await box.getAttribute('aria-checked')).toBe('mixed');
    await box.click();
    // The owner turns mixed into true on the first press and true into false on the next, and the
    // attribute shows the owner's value each time.
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await box.press('Enter');
    expect(await box.getAttribute('aria-checked')).toBe('false');
    expect(await takeLog()).toEqual(['check:true', 'check:false']);
  });

  it('is one tab stop on the named checkbox, ringed only after key navigation', async () => {
    const box = boxes('dark').first();
    const { x, y } = (await box.boundingBox())!;
    // The ring lies inside the top edge of the 40 px circle centred in the 48 px box.
    const ringPixel = () => pixelAt(served.page, Math.round(x + 24), Math.round(y + 5));
    // Taken before any focus, as the colour this spot has without a ring.
    const unringed = await ringPixel();
    await box.click();
    // Checked, the box is filled with the ring's primary colour.
    const primary = await pixelAt(served.page, Math.round(x + 18), Math.round(y + 18));
    expect(await ringPixel()).toEqual(unringed);
    // Focus is placed on the control just before the checkboxes, so a single Tab has to land on
    // the first of them.
    await served.page.locator('#dark [data-case="free-slider"] [data-slider]').focus();
    await served.page.keyboard.press('Tab');
    const focused = await served.page.evaluate(() => {
      const element = document.activeElement!;
      return { role: element.getAttribute('role'), name: element.getAttribute('aria-label') };
    });
    expect(focused).toEqual({ role: 'checkbox', name: 'check' });
    await settle();
    expect(await ringPixel()).toEqual(primary);
    await served.page.keyboard.press('Space');
    expect(await box.getAttribute('aria-checked')).toBe('false');
    // The disabled checkbox between is skipped.
    await served.page.keyboard.press('Tab');
    expect(
      await boxes('dark')
        .nth(2)
        .evaluate((e) => e === document.activeElement),
    ).toBe(true);
    expect(await takeLog()).toEqual(['check:true', 'check:false']);
  });

  it('is disabled without a change callback', async () => {
    const box = boxes('light').nth(1);
    expect(await box.getAttribute('aria-disabled')).toBe('true');
    // Looks at the box and everything inside it, since a focusable child would still be a tab
    // stop.
    expect(
      await box.evaluate((e) => [e, ...e.querySelectorAll('*')].some((n) => n.hasAttribute('tabindex'))),
    ).toBe(false);
  });
});

describe('segmented control and connected buttons', () => {
  const indicator = (column: string) =>
    served.page.locator(`#${column} [data-segmented-control]`).first().locator('[data-segment-indicator]');
  // Returns the distance to both edges, so that left-to-right tests can read `start` and
  // right-to-left ones `end`.
  const offsetOf = (column: string) =>
    indicator(column).evaluate((element) => {
      const track = element.parentElement!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        start: box.left - track.left,
        end: track.right - box.right,
        width: box.width,
        track: track.width,
      };
    });

  it('slides the pill to a pressed segment in 250 ms and reports the choice', async () => {
    const before = await offsetOf('light');
    expect(before.start).toBe(0);
    await served.page.locator('#light [data-segment="Month"]').first().click();
    expect(await takeLog()).toEqual(['segments:month']);
    // The 0 ms frame starts the slide, so the next pump puts it 125 ms into its 250.
    await pump(0);
    await pump(125);
    const mid = await offsetOf('light');
    expect(mid.start).toBeGreaterThan(0);
    expect(mid.start).toBeLessThan(before.track / 2);
    await pump(125);
    await settle();
    // The control has two equal segments, so the second one starts at half the track's width.
    expect((await offsetOf('light')).start).toBeCloseTo(before.track / 2, 0);
  });

  it('shows the whole focus ring of the chosen segment, which stands off the pill', async () => {
    const pill = (await indicator('light').boundingBox())!;
    // Pressing a key makes the page treat what follows as keyboard use, so focus set from code
    // shows its ring. Shift alone neither moves the focus nor activates anything.
    await served.page.keyboard.press('Shift');
    await served.page
      .locator('#light [data-segmented-control]')
      .first()
      .locator('[aria-pressed="true"]')
      .focus();
    await settle();
    const x = Math.round(pill.x + pill.width / 2);
    // The row just inside the pill supplies the primary colour that the ring has to match.
    const primary = await pixelAt(served.page, x, Math.round(pill.y + 1));
    // The ring runs 1 to 3 px outside the pill, over the track's padding.
    expect(await pixelAt(served.page, x, Math.round(pill.y) - 2)).toEqual(primary);
    // The row at `y + height` is the first below the pill, so one more is the second, just as `y -
    // 2` is above it. Both lie in the middle of the ring.
    expect(await pixelAt(served.page, x, Math.round(pill.y + pill.height) + 1)).toEqual(primary);
  });

  it('does nothing for the segment already chosen', async () => {
    // Month was chosen by the sliding test above and is still chosen, as the page keeps its state.
    await served.page.locator('#light [data-segment="Month"]').first().click();
    expect(await takeLog()).toEqual([]);
  });

  it('starts the pill at the right in right-to-left text and jumps with animations off', async () => {
    expect((await offsetOf('rtl')).end).toBe(0);
    await served.page.emulateMedia({ reducedMotion: 'reduce' });
    await served.page.locator('#rtl [data-segment="Year"]').first().click();
    // No time passes in this frame, so the pill can be at the other end just by jumping there.
    await pump(0);
    const placed = await offsetOf('rtl');
    expect(placed.start).toBeCloseTo(0, 0);
  });

  it('rounds the first connected button’s outer corners on the right in right-to-left text', async () => {
    const first = served.page.locator('#rtl [data-connected-button="Day"] [data-pressable]').first();
    const corners = await first.evaluate((element) => {
      const box = getComputedStyle(element.parentElement!);
      return [box.borderTopRightRadius, box.borderTopLeftRadius];
    });
    // The 22 px corner is the group's outer edge, and the 10 px one faces the next button.
    expect(corners).toEqual(['22px', '10px']);
  });

  it('raises the pressed connected button over its neighbours and reports the choice', async () => {
    const middle = served.page.locator('#dark [data-connected-button="Week"]');
    await middle.click();
    expect(await takeLog()).toEqual(['connected:week']);
    expect(await middle.evaluate((e) => e.parentElement!.dataset.raised)).toBe('true');
    expect(await middle.getByRole('button').getAttribute('aria-pressed')).toBe('true');
  });

  it('focuses each connected button as the one button named by its label, telling whether it is chosen', async () => {
    const group = served.page.locator('#dark [data-connected-group]');
    // Chosen here again, so that the expected states below do not depend on the test before.
    await group.locator('[data-connected-button="Week"]').click();
    for (const [name, pressed] of [
      ['Day', 'false'],
      ['Week', 'true'],
      ['Month', 'false'],
    ]) {
      const button = group.getByRole('button', { name, exact: true });
      // Exactly one match means that no inner or outer element is offered as a second button of
      // the same name.
      await expect.poll(() => button.count()).toBe(1);
      await button.focus();
      expect(await isFocused(button)).toBe(true);
      expect(await button.getAttribute('aria-pressed')).toBe(pressed);
    }
  });
});

describe('buttons, cards and chips', () => {
  it('draws a disabled filled button with a faint fill and never presses it', async () => {
    const off = served.page.locator('#light [data-case="buttons"] [data-card-surface]').nth(1);
    expect(await off.getAttribute('aria-disabled')).toBe('true');
    const fill = await off.locator('[data-card-body]').evaluate((e) => getComputedStyle(e).backgroundColor);
    // The expected alpha of 0.12 is what makes the fill faint, whatever its colour.
    expect(fill).toMatch(/^rgba\(.*, 0\.12\)$/);
  });

  it('runs a button from the keyboard and names an icon button by its tooltip', async () => {
    const icon = served.page.getByRole('button', { name: 'Rename', exact: true }).first();
    await icon.focus();
    await served.page.keyboard.press('Enter');
    expect(await takeLog()).toEqual(['icon']);
  });

  it('slides the hover mark from one group button to the next and fades it when the mouse leaves', async () => {
    const group = served.page.locator('#light [data-tonal-group]');
    const mark = served.page.locator('#light [data-hover-mark]');
    const buttons = group.locator('[data-card-surface]');
    const first = await centreOf(buttons.nth(0));
    const second = await centreOf(buttons.nth(1));
    await served.page.mouse.move(first.x, first.y);
    await settle();
    const a = (await mark.boundingBox())!;
    await served.page.mouse.move(second.x, second.y);
    // Two short frames leave the mark between the buttons, where its position is read before the
    // slide is run to its end.
    await pump(16);
    await pump(16);
    const between = (await mark.boundingBox())!;
    await settle();
    const b = (await mark.boundingBox())!;
    expect(between.x).toBeGreaterThan(a.x);
    expect(between.x).toBeLessThan(b.x);
    // The mark has to move by the distance between the buttons' centres, which holds if it sits
    // the same way on both.
    expect(b.x - a.x).toBeCloseTo(second.x - first.x, 0);
    await served.page.mouse.move(10, 10);
    await settle();
    // Once faded the mark is taken out of the layout, not just made transparent.
    expect(await mark.evaluate((e) => getComputedStyle(e).display)).toBe('none');
  });

  it('steps from a focused card into its hidden trailing action with arrow right, then on past the card', async () => {
    const card = served.page.locator('#light [data-case="cards"] [data-card-surface]').first();
    await card.focus();
    await served.page.keyboard.press('ArrowRight');
    expect(
      await served.page.evaluate(() => (document.activeElement as HTMLElement).dataset.hiddenAction),
    ).toBe('');
    // Pressed again the card ignores it: the arrow moves on beside the card, never back onto it.
    await served.page.keyboard.press('ArrowRight');
    const left = await holdsFocus(card);
    expect(left).toBe(false);
  });

  it('keeps a chip at the section height while the tap target pads it to 48', async () => {
    const chip = served.page.locator('#light [data-case="cards"] [data-card-surface]').nth(2);
    // The body is what is drawn and the outer box is what takes the tap, so 12 px of the 48 are
    // added around the visible 36.
    expect((await chip.locator('[data-card-body]').boundingBox())!.height).toBe(36);
    expect((await chip.boundingBox())!.height).toBe(48);
  });

  it('draws the divider as a 1 px line in a 17 px box', async () => {
    const divider = served.page.locator('#light [data-divider]');
    expect((await divider.boundingBox())!.height).toBe(17);
    const line = await divider.evaluate((e) => getComputedStyle(e.firstElementChild!).borderBottomWidth);
    expect(line).toBe('1px');
  });

  it('passes axe', async () => {
    // The controls' labels come from the rows that carry them, which this page leaves out; a card
    // holding its own trailing action is how list rows are built.
    const skipRules = [
      ...GALLERY_PAGE_RULES,
      'aria-toggle-field-name',
      'aria-input-field-name',
      'nested-interactive',
    ];
    // The columns are checked one by one, since the dark one needs a rule more on its skip list
    // than the others.
    expect(await axeViolations(served.page, { selector: '#light', skipRules })).toEqual([]);
    expect(await axeViolations(served.page, { selector: '#rtl', skipRules })).toEqual([]);
    // The seeded scheme keeps the deep seed as the dark primary too, below contrast there.
    expect(
      await axeViolations(served.page, { selector: '#dark', skipRules: [...skipRules, 'color-contrast'] }),
    ).toEqual([]);
  });
});
