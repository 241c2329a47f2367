/*
 * Drives the press gallery with mouse, touch and keyboard in a real browser, and checks both what
 * a press runs and what it paints. The press tests share one touch-enabled page opened before
 * them, so focus, mouse position and undrained log entries carry over from one test to the next.
 * Actions append names to an array on the page's window, and reading that array through the log
 * helper empties it, so an expectation covers just what happened since the previous read. Colours
 * and opacities are read as computed styles, mostly by polling, because they fade. The
 * accessibility check runs on the separate page of the shared helper.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SurfaceLevel, alphaBlend } from '../packages/trevisk_ui/src/index';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';
import { rgb, schemes } from './gallery-colors';

const sides = ['light', 'dark'] as const;

const served = useServedTestPage('kit-press', { width: 800, height: 1400 });

describe('press feedback', () => {
  let touchPage: Page;
  // A page tall enough not to scroll, so only the gallery's own scroll view counts as one.
  beforeAll(async () => {
    // Playwright rejects touchscreen.tap on a context without hasTouch. browser.newPage also gives
    // this page a context of its own, apart from the one behind served.page.
    touchPage = await served.browser.newPage({ viewport: { width: 800, height: 4000 }, hasTouch: true });
    await openLaunchAddress(touchPage, served.url);
    await touchPage.locator('body[data-ready="true"]').waitFor();
  });
  // If opening the page failed, touchPage is still undefined; the optional call then keeps the
  // cleanup from adding a second error.
  afterAll(() => touchPage?.close());

  // splice(0) returns the entries and empties the array in place. The gallery's handlers hold a
  // reference to that same array, so swapping in a new one would leave them logging where nobody
  // reads.
  const pressLog = () =>
    touchPage.evaluate(() => {
      const log = (window as unknown as { pressGallery: { log: string[] } }).pressGallery.log;
      return log.splice(0);
    });
  // toJSON copies the rectangle into a plain object. A DOMRect keeps its numbers in prototype
  // getters, which would not survive the trip from the browser to the test.
  const boxOf = (selector: string) =>
    touchPage
      .locator(selector)
      .first()
      .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  // The ancestor axis counts outward from the element, so [1] picks the nearest enclosing surface.
  // That matters for nested pressables, where a farther surface matches as well.
  const surfaceOf = (selector: string) => `${selector} >> xpath=ancestor::*[@data-card-surface][1]`;
  const cssOf = (selector: string, property: string) =>
    touchPage
      .locator(selector)
      .first()
      .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  /** A colour with its alpha replaced. */
  const withOpacity = (argb: number, opacity: number) =>
    ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
  const centre = (box: DOMRect) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

  /** Touch points through the DevTools protocol, as a finger would send them. */
  async function touch() {
    const cdp = await touchPage.context().newCDPSession(touchPage);
    // touchscreen.tap can only send a whole tap, so holds, drags and cancels send their phases one
    // by one. touchEnd and touchCancel take an empty list, as no finger is left on the screen.
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
      points: { x: number; y: number; id: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    return { send, detach: () => cdp.detach() };
  }

  it.each(sides)('paints the region overlays in the theme colours by state (%s)', async (side) => {
    const dark = side === 'dark';
    const region = `#${side} [data-press="region"]`;
    // The marked element is the region's child, so the path climbs to its parent before looking
    // for the overlay inside it.
    const overlay = `${region} >> xpath=.. >> [data-overlay]`;
    // Chromium rounds a computed alpha to a few places: compare channels, alpha to two.
    const channels = (css: string) => {
      // An opaque colour is written as rgb() with three numbers, so a missing fourth one counts as
      // alpha 1.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, Math.round(a * 100) / 100];
    };
    // Splits an ARGB number into the same shape as channels: 0x66bcbcbc gives 188, 188, 188 and
    // 102 / 255 = 0.4. Polling lets the overlay finish its fade before the comparison fails.
    const settled = (argb: number) =>
      expect
        .poll(async () => channels(await cssOf(overlay, 'background-color')))
        .toEqual([
          (argb >> 16) & 255,
          (argb >> 8) & 255,
          argb & 255,
          Math.round(((argb >>> 24) / 255) * 100) / 100,
        ]);
    const box = await boxOf(region);
    await touchPage.mouse.move(centre(box).x, centre(box).y);
    await settled(dark ? 0x0affffff : 0x0a000000);
    await touchPage.mouse.down();
    await settled(dark ? 0x40cccccc : 0x66bcbcbc);
    await touchPage.mouse.up();
    await settled(dark ? 0x0affffff : 0x0a000000);
    expect(await pressLog()).toEqual(['region']);
    await touchPage.mouse.move(0, 0);
    // With the mouse away the overlay must return to full transparency, which reads as four zeros.
    await settled(0);
    expect(await cssOf(`${region} >> xpath=..`, 'cursor')).toBe('pointer');
    const off = `#${side} [data-press="region-off"] >> xpath=..`;
    expect(await cssOf(off, 'cursor')).toBe('auto');
    expect(await touchPage.locator(off).getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's actionability wait, so the click is sent whatever state the region
    // reports. The empty log below then shows that no action ran.
    await touchPage.locator(off).click({ force: true });
    expect(await pressLog()).toEqual([]);
  });

  it('takes keyboard focus with the focus overlay, activates by key, and skips a region kept out of focus', async () => {
    const region = touchPage.locator('#light [data-press="region"] >> xpath=..');
    await region.focus();
    await expect
      .poll(() => cssOf('#light [data-press="region"] >> xpath=.. >> [data-overlay]', 'background-color'))
      .toBe('rgba(0, 0, 0, 0.12)');
    await touchPage.keyboard.press('Enter');
    await touchPage.keyboard.press(' ');
    // One entry comes from Enter and one from the space key.
    expect(await pressLog()).toEqual(['region', 'region']);
    // In document order the disabled region and the one with canRequestFocus off sit between this
    // region and the small surface. Landing on 'small' therefore proves that both were skipped.
    await touchPage.keyboard.press('Tab');
    const next = await touchPage.evaluate(() =>
      document.activeElement?.querySelector('[data-press]')?.getAttribute('data-press'),
    );
    expect(next).toBe('small');
  });

  it('keeps a small body at its size inside a 48 px tap target that takes presses 5 px outside it', async () => {
    const body = await boxOf('#light [data-press="small"] >> xpath=..');
    const outer = await boxOf(surfaceOf('#light [data-press="small"]'));
    expect([outer.width, outer.height, body.width, body.height]).toEqual([48, 48, 30, 20]);
    // The body is centred in its target: (48 - 30) / 2 = 9 across and (48 - 20) / 2 = 14 down.
    // Both taps below land 5 px outside the body, within those margins.
    expect([body.x - outer.x, body.y - outer.y]).toEqual([9, 14]);
    await touchPage.touchscreen.tap(body.x - 5, body.y + 10);
    await touchPage.touchscreen.tap(body.x + 15, body.y - 5);
    expect(await pressLog()).toEqual(['small', 'small']);
  });

  it('leaves a press on a nested pressable to it alone', async () => {
    // Spreading Object.values works because centre creates x before y; swapping them there would
    // swap the tap's coordinates.
    await touchPage.touchscreen.tap(
      ...(Object.values(centre(await boxOf('#light [data-press="inner"]'))) as [number, number]),
    );
    expect(await pressLog()).toEqual(['inner']);
    // An empty attribute means the outer surface holds no state at all, so the inner press did not
    // light it up either.
    expect(await touchPage.locator('#light [data-states-of="outer"]').getAttribute('data-states')).toBe('');
    const outer = await boxOf('#light [data-press="outer"]');
    // Four pixels from the left edge is over the outer label, clear of the inner surface that
    // follows it. The states probe may also log 'outer:pressed', so the log is checked for
    // membership, not for an exact list.
    await touchPage.touchscreen.tap(outer.x + 4, outer.y + outer.height / 2);
    const log = await pressLog();
    expect(log).toContain('outer');
    expect(log).not.toContain('inner');
  });

  it('runs a quick tap in a scroll view without a tint, and a held one with it', async () => {
    const finger = await touch();
    const row = centre(await boxOf('#light [data-press="row-1"]'));
    await finger.send('touchStart', [{ ...row, id: 1 }]);
    await finger.send('touchEnd', []);
    // The wait is as long as the hold further down that does produce a tint, so a tint arriving
    // late after the quick tap would show up in the log as 'row-1:pressed'.
    await touchPage.waitForTimeout(250);
    expect(await pressLog()).toEqual(['row-1']);
    await finger.send('touchStart', [{ ...row, id: 1 }]);
    await touchPage.waitForTimeout(250);
    // While the finger is down only the state change is logged; the action itself follows on
    // release as a plain 'row-1'.
    expect(await pressLog()).toEqual(['row-1:pressed']);
    expect(await cssOf(surfaceOf('#light [data-press="row-1"]'), 'opacity')).toBe('0.75');
    await finger.send('touchEnd', []);
    await expect.poll(() => cssOf(surfaceOf('#light [data-press="row-1"]'), 'opacity')).toBe('1');
    expect(await pressLog()).toEqual(['row-1']);
    await finger.detach();
  });

  // Each row gives the hold before the gesture breaks off, how it breaks off, and the expected
  // log. 'row-2' alone appears in none of them, since a cancelled press must not run its action
  // even after its tint was shown.
  it.each([
    ['scrolls before the tint shows', 0, 'drag', []],
    ['scrolls after the tint shows', 250, 'drag', ['row-2:pressed']],
    ['is taken by the browser', 250, 'cancel', ['row-2:pressed']],
  ] as const)('cancels the press when the finger %s', async (_case, holdMs, end, log) => {
    const finger = await touch();
    const scroller = touchPage.locator('#light [data-press="scroller"]');
    // An earlier drag case leaves the list scrolled, which would move the row away from where this
    // case expects to touch it.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    const start = centre(await boxOf('#light [data-press="row-2"]'));
    await finger.send('touchStart', [{ ...start, id: 1 }]);
    await touchPage.waitForTimeout(holdMs);
    if (end === 'drag') {
      // Eight steps of 8 px move the finger 64 px up, which scrolls the list down and makes
      // scrollTop positive.
      for (let step = 1; step <= 8; step++)
        await finger.send('touchMove', [{ x: start.x, y: start.y - step * 8, id: 1 }]);
      await finger.send('touchEnd', []);
      expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    } else {
      await finger.send('touchCancel', []);
    }
    // Leaves time for a delayed press to show itself and for the tint to fade, since the checks
    // below read once without polling.
    await touchPage.waitForTimeout(300);
    expect(await pressLog()).toEqual(log);
    expect(await touchPage.locator('#light [data-states-of="row-2"]').getAttribute('data-states')).toBe('');
    expect(await cssOf(surfaceOf('#light [data-press="row-2"]'), 'opacity')).toBe('1');
    await finger.detach();
  });

  it('tracks one pointer: a second one on a pressed surface does nothing', async () => {
    const finger = await touch();
    const tint = await boxOf(surfaceOf('#light [data-press="tint"]'));
    // The finger holds the top left corner while the mouse clicks the bottom right one. Nothing
    // may be logged until the finger lifts, and then just one press. The later mouse click shows
    // that the surface accepts a new pointer once the first is gone.
    await finger.send('touchStart', [{ x: tint.x + 10, y: tint.y + 10, id: 1 }]);
    await touchPage.mouse.click(tint.x + tint.width - 10, tint.y + tint.height - 10);
    await touchPage.waitForTimeout(50);
    expect(await pressLog()).toEqual([]);
    await finger.send('touchEnd', []);
    await expect.poll(pressLog).toEqual(['tint']);
    await touchPage.mouse.click(tint.x + 10, tint.y + 10);
    expect(await pressLog()).toEqual(['tint']);
    await touchPage.mouse.move(0, 0);
    await finger.detach();
  });

  it.each(sides)('shows a held press as the look asks (%s)', async (side) => {
    const scheme = schemes[side];
    const card = SurfaceLevel.colorOf('card', scheme);
    const tint = surfaceOf(`#${side} [data-press="tint"]`);
    await touchPage.mouse.move(...(Object.values(centre(await boxOf(tint))) as [number, number]));
    await touchPage.mouse.down();
    // In light the tint lowers the opacity; in dark the opacity stays at 1 and an SVG filter
    // changes the colour instead.
    if (side === 'light') expect(await cssOf(tint, 'opacity')).toBe('0.75');
    else
      expect([await cssOf(tint, 'opacity'), await cssOf(tint, 'filter')]).toEqual([
        '1',
        expect.stringMatching(/^url\(/),
      ]);
    await touchPage.mouse.up();
    await expect.poll(() => cssOf(tint, 'filter')).toBe('none');

    const ink = `#${side} [data-press="ink"] >> xpath=..`;
    await touchPage.mouse.move(...(Object.values(centre(await boxOf(ink))) as [number, number]));
    // An opacity of 0.04 becomes alpha 10 of 255 before blending over the card colour.
    const hovered = alphaBlend(withOpacity(scheme.onSurface, 0.04), card);
    await expect.poll(() => cssOf(ink, 'background-color')).toBe(rgb(hovered));
    await touchPage.mouse.down();
    // The press layer goes over the hovered colour, not over the bare card, because the mouse is
    // still hovering while it presses.
    const pressed = alphaBlend(withOpacity(scheme.onSurface, 0.1), hovered);
    await expect.poll(() => cssOf(ink, 'background-color')).toBe(rgb(pressed));
    expect(await cssOf(surfaceOf(`#${side} [data-press="ink"]`), 'opacity')).toBe('1');
    await touchPage.mouse.up();
    await touchPage.mouse.move(0, 0);
    await expect.poll(() => cssOf(ink, 'background-color')).toBe(rgb(card));
    expect(await pressLog()).toEqual(['tint', 'ink']);
  });

  it('paints an ink sparkle from the touch point inside the shape', async () => {
    const finger = await touch();
    const ink = await boxOf('#light [data-press="ink"] >> xpath=..');
    await finger.send('touchStart', [{ x: ink.x + 8, y: ink.y + 8, id: 1 }]);
    // The canvas has to be sampled while the finger is down and the sparkle has had time to
    // spread; it is hidden again after release.
    await touchPage.waitForTimeout(150);
    const inked = await touchPage
      .locator('#light [data-press="ink"] >> xpath=.. >> canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let painted = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 visits just the alpha values.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
        return { shown: getComputedStyle(canvas).display, painted, pixels: data.length / 4 };
      });
    await finger.send('touchEnd', []);
    expect(inked.shown).toBe('block');
    expect(inked.painted).toBeGreaterThan(inked.pixels / 10);
    await expect.poll(pressLog).toEqual(['ink']);
    await expect
      .poll(() => cssOf('#light [data-press="ink"] >> xpath=.. >> canvas', 'display'), { timeout: 2000 })
      .toBe('none');
  });

  it('rings a surface focused by key, not by pointer, and activates it by key', async () => {
    const ink = surfaceOf('#dark [data-press="ink"]');
    const body = `#dark [data-press="ink"] >> xpath=..`;
    // This pointer click also logs an 'ink' that is left in the log on purpose of the count at the
    // end of the test.
    await touchPage.locator(ink).click();
    expect(await cssOf(body, 'outline-style')).toBe('none');
    await touchPage.locator(ink).blur();
    await touchPage.locator(surfaceOf('#dark [data-press="outer"]')).focus();
    // Shift+Tab goes back to the small surface, then three Tabs pass outer and inner to reach ink.
    // Arriving by key is what makes the ring appear.
    await touchPage.keyboard.press('Shift+Tab');
    await touchPage.keyboard.press('Tab');
    await touchPage.keyboard.press('Tab');
    await touchPage.keyboard.press('Tab');
    expect(await touchPage.evaluate(() => document.activeElement?.textContent)).toBe('Ink');
    await expect.poll(() => cssOf(body, 'outline-color')).toBe(rgb(schemes.dark.primary));
    // The ring cross-fades in with the rest of the look.
    await expect.poll(() => cssOf(body, 'outline-width')).toBe('2px');
    await touchPage.keyboard.press('Enter');
    const seen: string[] = [];
    // Reading the log empties it, so entries are gathered across polls; otherwise a retry would
    // lose those seen before. The two entries are the earlier click and Enter.
    await expect.poll(async () => (seen.push(...(await pressLog())), seen)).toEqual(['ink', 'ink']);
  });

  it('greys a masked subtree by luma without losing its state', async () => {
    const input = touchPage.locator('#light [data-press="masked-input"]');
    await input.fill('kept');
    await touchPage.locator('#light [data-press="mask-toggle"]').click();
    const mask = '#light [data-disabled-mask]';
    expect(await cssOf(mask, 'filter')).toMatch(/^url\(/);
    // The first matrix row sets the red output from weighted red, green and blue, no alpha, and a
    // constant. The pattern is open at the end, so further digits of the constant are accepted.
    expect(await touchPage.locator(`${mask} feColorMatrix`).getAttribute('values')).toMatch(
      /^0\.2126 0\.7152 0\.0722 0 0\.1176/,
    );
    expect(await input.inputValue()).toBe('kept');
    // Typing under the mask must still work, and the text must outlive the switch back. A
    // remounted input would fall back to its empty default.
    await input.fill('typed while masked');
    await touchPage.locator('#light [data-press="mask-toggle"]').click();
    expect(await input.inputValue()).toBe('typed while masked');
  });

  it('jumps presses and releases when motion is reduced', async () => {
    await touchPage.emulateMedia({ reducedMotion: 'reduce' });
    const tint = surfaceOf('#light [data-press="tint"]');
    await touchPage.mouse.move(...(Object.values(centre(await boxOf(tint))) as [number, number]));
    await touchPage.mouse.down();
    await touchPage.mouse.up();
    // Read once without polling, straight after release, so a fade still under way would fail
    // here.
    expect(await cssOf(tint, 'opacity')).toBe('1');
    // The page is shared, so the preference has to be put back for whatever runs next.
    await touchPage.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await pressLog()).toEqual(['tint']);
  });
});

describe('accessibility', () => {
  it('the page passes axe-core', async () => {
    // A card holding a pressable of its own is how the kit nests presses.
    const skipRules = [...GALLERY_PAGE_RULES, 'nested-interactive'];
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
  });
});
