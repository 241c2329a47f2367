/*
 * Measures the page scaffold, app bar and bottom bars in a real browser and compares the numbers
 * with the layout they should give. Selectors built by `frame` pick one demo frame in the light or
 * dark column, `inFrame` and `rectOf` read its geometry, and `probe` reads what the scaffold
 * publishes to its content. Animations move when a test pumps the page's clock through
 * `window.kitScaffold`, so a change is followed by pumped frames before it is measured. Tests that
 * switch loading, sorting or reduced motion on switch it off again before they end.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Curves, SurfaceLevel, seededColorScheme, type Brightness } from 'trevisk_ui';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';
import { rgb, SEED } from './gallery-colors';

const served = useServedTestPage('kit-scaffold', { width: 820, height: 1400 });

/**
 * Each value is used twice: as the id of a column's main element and as the brightness from which
 * the expected colours are computed.
 */
const sides = ['light', 'dark'] as const;
/**
 * Both columns hold frames of the same names, so the side has to be part of the selector. The wide
 * frame lies outside both columns and is selected without it.
 */
const frame = (side: string, name: string) => `#${side} [data-frame="${name}"]`;

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
/**
 * Coordinates are relative to the viewport, so two rects can be compared if nothing scrolls
 * between the readings. `toJSON` makes a plain object of the DOMRect, whose values are getters, so
 * that it can be passed from the browser to the test.
 */
const rectOf = (selector: string): Promise<Box> =>
  served.page
    .locator(selector)
    .first()
    .evaluate((element) => element.getBoundingClientRect().toJSON() as Box);

/** A rect relative to its frame's top-left corner. */
async function inFrame(frameSelector: string, selector: string) {
  const [outer, inner] = await Promise.all([rectOf(frameSelector), rectOf(`${frameSelector} ${selector}`)]);
  // Here `right` and `bottom` are distances inward from the frame's edges, not coordinates: 0
  // means flush, and a negative value means the element sticks out. A bar ending 83 px above the
  // foot of the frame gives `bottom` 83.
  return {
    left: inner.left - outer.left,
    top: inner.top - outer.top,
    right: outer.right - inner.right,
    bottom: outer.bottom - inner.bottom,
    width: inner.width,
    height: inner.height,
  };
}

const probe = (frameSelector: string, name: string) =>
  served.page.locator(`${frameSelector} [data-probe="${name}"]`).evaluate((element) => {
    // The first two values stay strings because the page writes null as 'null', which must remain
    // distinct from '0'. `Number` would turn 'null' into NaN.
    const data = (element as HTMLElement).dataset;
    return {
      floatingBar: data.floatingBar,
      topInset: data.topInset,
      topPadding: Number(data.topPadding),
      bottomInset: Number(data.bottomInset),
    };
  });

/** Runs `count` frames 16 ms apart. */
const frames = (count: number) =>
  served.page.evaluate((n) => {
    // The loop runs inside the browser, so many frames cost one round trip; `frames(20)` advances
    // the clock by 20 × 16 = 320 ms.
    for (let i = 0; i < n; i++) (window as unknown as Kit).kitScaffold.pump(16);
  }, count);
const pump = (ms: number) =>
  served.page.evaluate((step) => (window as unknown as Kit).kitScaffold.pump(step), ms);
/**
 * Mirrors the object the page assigns to `window`. The casts through `unknown` switch off type
 * checking between the two, so a change to one has to be made in the other by hand.
 */
interface Kit {
  kitScaffold: {
    pump(ms: number): void;
    reduceMotion(on: boolean): void;
    setLoading(on: boolean): void;
    setDockInset(inset: number): void;
  };
}

describe('page scaffold', () => {
  it.each(sides)(
    'floats a 72 px toolbar under a 24 px status bar and gives the body 96 (%s)',
    async (side) => {
      const f = frame(side, 'page-bar');
      // The body gets the same room in two forms: the floating bar's height and a top padding of
      // 24 + 72 = 96. 'null' says that no top inset is published here, unlike the '0' under a
      // header.
      expect(await probe(f, 'page-bar')).toEqual({
        floatingBar: '96',
        topInset: 'null',
        topPadding: 96,
        bottomInset: 0,
      });
      expect(await inFrame(f, '[data-scaffold-bar-slot]')).toMatchObject({ top: 0, height: 96 });
      expect(await inFrame(f, '[data-app-bar-toolbar]')).toMatchObject({ top: 24, height: 72 });
      // The scrim reaches 16 px below the bar's content and never takes pointers.
      const [bar, scrim] = await Promise.all([
        inFrame(f, '[data-floating-header]'),
        inFrame(f, '[data-scrim]'),
      ]);
      expect(scrim.height - bar.height).toBe(16);
      expect(
        await served.page.locator(`${f} [data-scrim]`).evaluate((e) => getComputedStyle(e).pointerEvents),
      ).toBe('none');
      // The picture is for a person to look at; no assertion reads it. Its fixed name means that a
      // later run overwrites it.
      await served.page
        .locator(`#${side}`)
        .screenshot({ path: path.join(tmpdir(), `lumenark-kit-scaffold-${side}.png`) });
    },
  );

  it.each(sides)(
    'covers the status bar and the bar down past its title with a solid scrim that fades to clear 16 px below it (%s)',
    async (side) => {
      const page_ = SurfaceLevel.colorOf('page', seededColorScheme(side, SEED));
      // A screenshot of the frame alone puts its top-left corner at pixel 0, 0, so the rows
      // sampled below are frame coordinates, provided one CSS pixel is one image pixel.
      const png = (await served.page.locator(frame(side, 'scrim')).screenshot()).toString('base64');
      // Over a black body the scrim shows its own colour times its alpha; x 230 lies clear of the bar's views.
      const rows = await served.page.evaluate(async (data) => {
        // The browser decodes the PNG, since the test process has no canvas of its own. An image
        // from a data URL leaves the canvas readable, which `getImageData` requires.
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // Three rows lie in the solid part, three in the fade, and 140 lies below the scrim, where
        // the black body must show unchanged. The slice drops the alpha byte.
        return [2, 22, 68, 90, 100, 110, 140].map((y) =>
          [...context.getImageData(230, y, 1, 1).data].slice(0, 3),
        );
      }, png);
      // The scrim is 112 high (96 + 16): solid to 80 (the status bar's 24 and 56 of the bar, below its
      // title), then ease-in-out stops every 4 px, linear between.
      const alphaAt = (y: number) => {
        // The two early returns keep `i` between 0 and 7, so `at(i + 1)` never asks the curve for
        // more than 8 / 8. For y = 90.5, `i` is 2 and the result lies 2.5 / 4 = 0.625 of the way
        // from `at(2)` to `at(3)`.
        if (y <= 80) return 1;
        if (y >= 112) return 0;
        const i = Math.floor((y - 80) / 4);
        const at = (k: number) => 1 - Curves.easeInOut.transform(k / 8);
        return at(i) + (at(i + 1) - at(i)) * ((y - 80 - 4 * i) / 4);
      };
      // The colour is one packed integer, with red, green and blue at bits 16, 8 and 0. Half a
      // pixel is added because a pixel shows the gradient at its centre. Over black, a channel of
      // 240 at alpha 0.5 gives 120.
      const expected = [2, 22, 68, 90, 100, 110, 140].map((y) =>
        [16, 8, 0].map((shift) => Math.round(((page_ >> shift) & 255) * alphaAt(y + 0.5))),
      );
      // Up to 2 steps of 255 per channel are allowed for rounding when the gradient is drawn and
      // blended.
      rows.forEach((row, i) =>
        row.forEach((value, k) => expect(Math.abs(value - expected[i]![k]!)).toBeLessThanOrEqual(2)),
      );
    },
  );

  it('hangs a 3 px loading bar under the bar while loading, gone once it has shrunk away', async () => {
    const f = frame('light', 'page-bar');
    const bar = `${f} canvas[data-loading-bar]`;
    const setLoading = (on: boolean) =>
      served.page.evaluate((value) => (window as unknown as Kit).kitScaffold.setLoading(value), on);
    // The canvas is absent while nothing loads, so its presence can be used below as the sign that
    // the bar is still mounted.
    expect(await served.page.locator(bar).count()).toBe(0);
    await setLoading(true);
    // After 320 ms of clock time the bar has reached its full 3 px; measured too early, it would
    // still be growing.
    await frames(20);
    expect(await inFrame(f, 'canvas[data-loading-bar]')).toMatchObject({
      top: 96,
      height: 3,
      left: 0,
      right: 0,
    });
    await setLoading(false);
    // At 6 × 16 = 96 ms the bar must still be mounted, which shows that it shrinks before it is
    // removed. The 14 frames that follow bring the total to 320 ms, by when it has to be gone.
    await frames(6);
    expect(await served.page.locator(bar).count()).toBe(1);
    await frames(14);
    expect(await served.page.locator(bar).count()).toBe(0);
  });

  it('hands the bar room to a header: padded by 96, the body under it sees no bar', async () => {
    const f = frame('light', 'page-header');
    expect(await inFrame(f, '[data-header]')).toMatchObject({ top: 96, height: 40 });
    // The header has used up the room under the bar, so the body is told 0 in all three forms; a
    // body that still padded by 96 would leave a second gap.
    expect(await probe(f, 'page-header')).toMatchObject({ floatingBar: '0', topInset: '0', topPadding: 0 });
  });

  it('keeps 64 px for the foot, also while sorting hides it', async () => {
    const f = frame('light', 'foot-sorting');
    // The inset is the foot's 48 px and 16 more. It must stay the same when sorting removes the
    // foot, or the end of the content would shift.
    expect((await probe(f, 'foot')).bottomInset).toBe(64);
    expect(await inFrame(f, '[data-foot]')).toMatchObject({ bottom: 0, height: 48 });
    await served.page.locator(`${f} [data-sort]`).click();
    expect(await served.page.locator(`${f} [data-foot]`).count()).toBe(0);
    expect((await probe(f, 'foot')).bottomInset).toBe(64);
    // The second click ends sorting, so the frame is left as it was found.
    await served.page.locator(`${f} [data-sort]`).click();
  });

  it('wraps its content in compact sheets, clipping only a bottom sheet to its corners', async () => {
    for (const [type, radius] of [
      ['bottomSheet', '28px'],
      ['formSheet', '0px'],
    ] as const) {
      const f = frame('light', type);
      const scaffold = await inFrame(f, '[data-trevisk-scaffold="sheet"]');
      // As tall as the 100 px content, not the whole frame.
      expect([type, scaffold.height]).toEqual([type, 100]);
      // The compact toolbar is 48 px high and starts at 10 in the bottom sheet, so 10 of the 68 px
      // remain below it.
      expect((await probe(f, type)).floatingBar).toBe('68');
      const css = await served.page
        .locator(`${f} [data-trevisk-scaffold="sheet"]`)
        .evaluate((e) => [
          getComputedStyle(e).borderTopLeftRadius,
          getComputedStyle(e).borderBottomLeftRadius,
        ]);
      // The type is put into both arrays so that a failure names the sheet the loop had reached.
      expect([type, ...css]).toEqual([type, radius, '0px']);
    }
    expect(await inFrame(frame('light', 'bottomSheet'), '[data-app-bar-toolbar]')).toMatchObject({
      top: 10,
      height: 48,
    });
    const handles = await served.page.locator(`${frame('light', 'bottomSheet')} [data-drag-handle]`).count();
    expect([
      handles,
      await served.page.locator(`${frame('light', 'formSheet')} [data-drag-handle]`).count(),
    ]).toEqual([1, 0]);
  });

  it('gives a side sheet the page layout with the floating bar', async () => {
    const f = frame('light', 'sideSheet');
    // A side sheet keeps the 24 px status bar and the toolbar of normal height, so it gets the
    // numbers of a page: 24 + 72 = 96.
    expect(await inFrame(f, '[data-app-bar-toolbar]')).toMatchObject({ top: 24, height: 72 });
    expect((await probe(f, 'sideSheet')).floatingBar).toBe('96');
  });

  /** Tabs onto `row` of the frame's list scrolled to `scrollTop`; gives the list's offset after. */
  const tabOnto = async (f: string, scrollTop: number, row: number) => {
    // `row - 1` must be a row button, as focus starts there and Tab goes to the next control. For
    // row 10 that is the carousel's first card.
    const rows = served.page.locator(`${f} [data-rows]`);
    // The row before takes focus first, and whatever it reveals is undone before the key press.
    await rows.evaluate((list, before) => {
      (list.querySelector(`[data-row="${before}"]`) as HTMLElement).focus({ preventScroll: true });
    }, row - 1);
    // This frame lets any reveal caused by the preparatory focus run now. Left until later, it
    // could change the offset set on the next line.
    await pump(16);
    await rows.evaluate((list, top) => (list.scrollTop = top), scrollTop);
    await served.page.keyboard.press('Tab');
    await pump(16);
    return rows.evaluate((list) => list.scrollTop);
  };

  it('reveals a row that keyboard focus puts under the bar by exactly the hidden part, never past the top', async () => {
    const f = frame('light', 'page-bar');
    const rows = served.page.locator(`${f} [data-rows]`);
    // Row 6 starts 1 + 240 − 200 = 41 px into the page: 55 px of it lie under the 96 px bar.
    expect(await tabOnto(f, 200, 6)).toBe(145);
    // Row 1 starts at 41 px, so 55 px of it are hidden, but the list is already at offset 0 and
    // cannot scroll further back.
    expect(await tabOnto(f, 0, 1)).toBe(0);
    // The first card of the carousel in place of row 10, 401 − 380 = 21 px in: the list scrolls, not the carousel.
    expect(await tabOnto(f, 380, 10)).toBe(305);
    expect(await served.page.locator(`${f} [data-carousel]`).evaluate((c) => c.scrollLeft)).toBe(0);
    // A pointer on the part of row 7 below the bar focuses it without scrolling its top 15 px out.
    await rows.evaluate((list) => (list.scrollTop = 200));
    // Row 7 starts 281 − 200 = 81 px into the frame, so y 30 lands at 111, past the bar's end at
    // 96. A y below 15 would hit the bar.
    await served.page.locator(`${f} [data-row="7"]`).click({ position: { x: 10, y: 30 } });
    expect(await served.page.evaluate(() => document.activeElement?.getAttribute('data-row'))).toBe('7');
    // The frame gives a reveal the chance to run; without it, an unchanged offset would prove
    // nothing.
    await pump(16);
    expect(await rows.evaluate((list) => list.scrollTop)).toBe(200);
  });

  it.each([
    // Row 5 ends 1 + 240 = 241 px into the page, 24 px below the top of the 83 px dock at 217.
    [83, 5, 24],
    // Row 7 ends at 321, past the page: the browser brings its bottom to 300, under the whole dock.
    [83, 7, 104],
    // A 40 px row does not fit between the 96 px bar and a 180 px foot: its top stops at the bar.
    [180, 5, 105],
  ])(
    'raises a row that Tab puts under a %i px bottom bar: row %i, to offset %i',
    async (inset, row, offset) => {
      // An inset stays in force until the next call, so each case sets its own, and the pumped
      // frame follows before anything is measured. With 180, the row's bottom would need 241 − 120
      // = 121, but its top meets the bar at 201 − 96 = 105.
      await served.page.evaluate(
        (value) => (window as unknown as Kit).kitScaffold.setDockInset(value),
        inset,
      );
      await pump(16);
      expect(await tabOnto(frame('light', 'page-dock'), 0, row)).toBe(offset);
    },
  );
});

describe('app bar', () => {
  it.each([
    ['on a phone', frame('light', 'page-bar'), 84, 20],
    ['on a wide view', '[data-frame="wide"]', 76, 16],
  ])('%s keeps a %i px leading slot and %i px after the last action', async (_, f, lead, edge) => {
    // The slot is measured, not the button in it. On the next line `right` is the distance from
    // the last action to the frame's edge.
    expect((await inFrame(f, '[data-app-bar-leading]')).width).toBe(lead);
    expect((await inFrame(f, '[data-bar-action="Filter"]')).right).toBe(edge);
    // Two actions 8 px apart.
    const [search, filter] = await Promise.all([
      rectOf(`${f} [data-bar-action="Search"]`),
      rectOf(`${f} [data-bar-action="Filter"]`),
    ]);
    expect(filter.left - search.right).toBe(8);
  });

  it('ends a title too long for its line in an ellipsis before the actions', async () => {
    const f = frame('light', 'long-title');
    // The style alone would not show that anything was cut, so the text's full width is compared
    // with the visible one. `right` is a viewport coordinate and is therefore compared with
    // `rectOf`, not `inFrame`.
    const title = await served.page.locator(`${f} [data-app-bar] [role="heading"]`).evaluate((heading) => ({
      overflow: getComputedStyle(heading).textOverflow,
      cut: heading.scrollWidth > heading.clientWidth,
      right: heading.getBoundingClientRect().right,
    }));
    expect(title).toMatchObject({ overflow: 'ellipsis', cut: true });
    expect(title.right).toBeLessThanOrEqual((await rectOf(`${f} [data-bar-action="Search"]`)).left);
  });

  it('centres a centred title on the whole bar, and moves a long one aside only as far as it must', async () => {
    const centred = frame('light', 'centred-title');
    const [bar, short] = await Promise.all([
      rectOf(`${centred} [data-app-bar]`),
      rectOf(`${centred} [data-app-bar] [role="heading"]`),
    ]);
    // The centres may differ by less than half a pixel. Centring in the space between the leading
    // slot and the actions would miss this when the two sides differ in width.
    expect(short.left + short.width / 2).toBeCloseTo(bar.left + bar.width / 2, 0);
    const long = frame('light', 'centred-long-title');
    const [leading, title, search] = await Promise.all([
      rectOf(`${long} [data-app-bar-leading]`),
      rectOf(`${long} [data-app-bar] [role="heading"]`),
      rectOf(`${long} [data-bar-action="Search"]`),
    ]);
    expect(title.left).toBeGreaterThanOrEqual(leading.left + leading.width);
    expect(title.left + title.width).toBeLessThanOrEqual(search.left);
  });

  it('mirrors the bar in right-to-left text', async () => {
    const f = frame('light', 'rtl');
    // The leading slot is now flush with the right edge, and the last action keeps its 20 px,
    // measured from the left.
    expect((await inFrame(f, '[data-app-bar-leading]')).right).toBe(0);
    expect((await inFrame(f, '[data-bar-action="Filter"]')).left).toBe(20);
  });

  it.each(sides)(
    'fills a selected toggle with the primary colour and sets the status icons (%s)',
    async (side) => {
      const scheme = seededColorScheme(side as Brightness, SEED);
      const f = frame(side, 'page-bar');
      const look = await served.page
        .locator(`${f} [data-bar-action="Filter"]`)
        .evaluate((e) => [getComputedStyle(e).backgroundColor, e.getAttribute('aria-pressed')]);
      expect(look).toEqual([rgb(scheme.primary), 'true']);
      const icons = await served.page.locator(`${f} [data-app-bar]`).getAttribute('data-status-icons');
      // The icons take the opposite brightness of the page, so that they stand out against it.
      expect(icons).toBe(side === 'light' ? 'dark' : 'light');
    },
  );

  it.each(sides)(
    'rings a bar action in the primary colour when keys focus it, not a click (%s)',
    async (side) => {
      const action = served.page.locator(`${frame(side, 'page-bar')} [data-bar-action="Search"]`);
      // The outlines of the button and of the ring around it.
      const outlines = () =>
        action.evaluate((button) => {
          // An element that does not exist counts as having no outline, so the lookup still works
          // once no ancestor carries `data-focused`.
          const drawn = (element: Element | null) => {
            const style = element && getComputedStyle(element);
            return !style || style.outlineStyle === 'none'
              ? 'none'
              : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
          };
          return { button: drawn(button), ring: drawn(button.closest('[data-focused]')) };
        });
      // `focus()` does not tell how focus moved. The key press before it makes the keyboard the
      // latest input, so the focus counts as moved by keys.
      await served.page.keyboard.press('Tab');
      await action.focus();
      const ring = `2px solid ${rgb(seededColorScheme(side, SEED).primary)}`;
      // The ring may appear slightly after the focus event, so the outlines are read repeatedly
      // until they match.
      await expect.poll(outlines).toEqual({ button: 'none', ring });
      await action.click();
      await expect.poll(outlines).toEqual({ button: 'none', ring: 'none' });
      await action.blur();
    },
  );
});

describe('bottom bars', () => {
  it('reserves 83 + 64 for the body of a foot bar and floats its pill 16 above the page inset', async () => {
    const f = frame('light', 'foot-bar');
    // The page inset of 83 comes from the scope around the frame's content; the foot bar adds 64,
    // as a scaffold's foot does.
    expect((await probe(f, 'foot-bar')).bottomInset).toBe(147);
    const pill = await inFrame(f, '[data-foot-bar]');
    expect(pill.bottom).toBe(16 + 83);
    expect(pill.height).toBe(48);
    expect(pill.left).toBe(pill.right);
  });

  const indicators = (demo: string) =>
    served.page.locator(`#light [data-bar-demo="${demo}"] [data-indicator]`).evaluateAll((all) =>
      all.map((e) => {
        // `a` is the horizontal scale of the matrix. A transform of 'none' parses as the identity
        // and reads as 1. Results follow the order of the destinations.
        const css = getComputedStyle(e);
        return { scale: new DOMMatrix(css.transform).a, opacity: Number(css.opacity) };
      }),
    );

  it('lays out 80 px of equal cells and collapses every indicator for an index outside the list', async () => {
    const cells = await served.page
      .locator('#light [data-bar-demo="navigation"] [data-destination]')
      .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box));
    expect(new Set(cells.map((c) => c.width)).size).toBe(1);
    expect(cells.map((c) => c.height)).toEqual([80, 80, 80]);
    expect(await indicators('none')).toEqual(Array(3).fill({ scale: 0, opacity: 0 }));
  });

  it('grows the new indicator out of its middle over 500 ms on the emphasized curve', async () => {
    await served.page.locator('#light [data-bar-demo="navigation"] [data-destination="Profiles"]').click();
    // A frame of 0 ms comes first so that the animation has begun before time passes; the next 250
    // ms are then half of its 500.
    await pump(0);
    await pump(250);
    const t = Curves.easeInOutCubicEmphasized.transform(0.5);
    const [home, profiles] = await indicators('navigation');
    expect(profiles!.scale).toBeCloseTo(t, 3);
    expect(home!.scale).toBeCloseTo(1 - t, 3);
    // 250 + 260 = 510 ms, just past the end, so the scales must be exact.
    await pump(260);
    expect((await indicators('navigation')).map((i) => i.scale)).toEqual([0, 1, 0]);
  });

  it('switches the indicator at once under reduced motion', async () => {
    await served.page.evaluate(() => (window as unknown as Kit).kitScaffold.reduceMotion(true));
    await served.page.locator('#light [data-bar-demo="navigation"] [data-destination="Tools"]').click();
    // No frame is pumped after the click, so an indicator that still animated would fail here.
    expect((await indicators('navigation')).map((i) => i.scale)).toEqual([0, 0, 1]);
    await served.page.evaluate(() => (window as unknown as Kit).kitScaffold.reduceMotion(false));
  });
});

describe('accessibility', () => {
  it('the scaffolds pass axe-core', async () => {
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});
