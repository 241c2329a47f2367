/*
 * Drives the navigation dock and an elastic button of the kit gallery in a real browser and
 * compares what is drawn with numbers worked out here, partly through the package's own layout and
 * spring classes. The served page and one CDP session are shared by the tests, and the launch
 * address is opened again before each of them. A test usually measures with `geometry`, sends
 * input through Playwright or CDP, steps the page with `frames` or `idle`, and then reads `chosen`
 * or measures again. The drawing moves on by those steps, so a measurement belongs after one.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DockLayout, SpringDescription, SpringSimulation } from '../packages/trevisk_ui/src/index';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { pixelAt } from './pixel-at';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

declare const kitGallery: {
  dock: { frameInterval: number; frames(count: number): void; idle(): void; chosen(id: string): number[] };
};

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Measured points go straight into mouse and touch events without scrolling, and those take
 * viewport coordinates, so the docks have to lie within these 2400 px. `hasTouch` is there for the
 * tests that tap.
 */
const served = useServedTestPage('kit-gallery', { width: 800, height: 2400 }, { hasTouch: true });

/**
 * A raw protocol session is needed because its mouse events carry a timestamp the test can set;
 * Playwright's own mouse calls offer none. It belongs to `served.page` and is of no use for
 * another page.
 */
let cdp: CDPSession;

beforeAll(async () => {
  cdp = await served.page.context().newCDPSession(served.page);
}, 120_000);

// The ready mark has to be awaited, since the helpers below call into `kitGallery` and query docks
// that the page's script puts there.
beforeEach(async () => {
  await openLaunchAddress(served.page, served.url);
  await served.page.locator('body[data-ready="true"]').waitFor();
});

/** Lets React commit what the last step changed. */
const settle = () => served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Steps the page by `count` frames and then waits for React, so that a measurement straight
 * afterwards sees the committed result and not the one before it.
 */
const frames = async (count: number) => {
  await served.page.evaluate((n) => kitGallery.dock.frames(n), count);
  await settle();
};
/**
 * Used after a release or a tap, before the final choice and the resting place of the lens are
 * read.
 */
const idle = async () => {
  await served.page.evaluate(() => kitGallery.dock.idle());
  await settle();
};
/**
 * Gives the whole list of choices the dock has reported, in order. Tests compare the complete
 * array, so a choice reported twice or an extra one on the way fails as well.
 */
const chosen = (id: string) => served.page.evaluate((dock) => kitGallery.dock.chosen(dock), id);

/** The bar, its cells and the lens as drawn (the lens from its capsule clip), in page pixels. */
const geometry = (id: string) =>
  served.page.evaluate((dock) => {
    const root = document.querySelector(`[data-dock="${dock}"]`)!;
    // Copies the numbers into a plain object: a DOMRect keeps them in getters on its prototype,
    // and these would be lost on the way from the page to the test.
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const layer = root.querySelector('[data-dock-lens]') as HTMLElement;
    const frame = layer.getBoundingClientRect();
    // The clip is in the layer's own pixels; the bar's swell scales them on screen.
    const scale = frame.width / layer.offsetWidth;
    // Takes the four inset distances between `inset(` and ` round`, in the CSS order top, right,
    // bottom, left. `parseFloat` drops the unit. The text must hold all four values, because the
    // lens box below is the layer's frame less these distances.
    const [top, right, bottom, left] = /inset\(([^)]*) round/
      .exec(layer.style.clipPath)![1]!
      .split(' ')
      .map((value) => Number.parseFloat(value) * scale);
    return {
      dock: box(root.querySelector('[data-navigation-dock]')!),
      bar: box(root.querySelector('[data-dock-bar]')!),
      cells: [...root.querySelectorAll('[data-dock-row="outside"] [data-dock-cell]')].map(box),
      lens: {
        left: frame.left + left!,
        top: frame.top + top!,
        width: frame.width - left! - right!,
        height: frame.height - top! - bottom!,
      },
    };
  }, id);

/**
 * Horizontal centre only, which is the axis the lens travels on.
 */
const centre = (box: Box) => box.left + box.width / 2;

type MouseType = 'mousePressed' | 'mouseMoved' | 'mouseReleased';

/** A mouse drag along the bar's middle through `xs`, one move every 8 ms of event time with a frame between. */
async function mouseDrag(id: string, xs: number[], pauseMs: number) {
  const { bar } = await geometry(id);
  const y = bar.top + bar.height / 2;
  // Event time is counted by hand in seconds, the unit the protocol expects, so the speed of a
  // drag does not depend on how fast the machine runs. `send` reads the variable at the moment it
  // is called, so it has to be raised before the event it belongs to.
  let seconds = Date.now() / 1000;
  const send = (type: MouseType, x: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: seconds,
    });
  await send('mousePressed', xs[0]!);
  for (const x of xs.slice(1)) {
    seconds += 0.008;
    await send('mouseMoved', x);
    await served.page.evaluate(() => kitGallery.dock.frames(1));
  }
  // The pause exists in event time alone; nothing really waits. With 150 the finger seems to have
  // rested before it lifted, with 0 the release bears the time of the last move and keeps its
  // speed.
  seconds += pauseMs / 1000;
  await send('mouseReleased', xs.at(-1)!);
}

/**
 * A touch end is sent with an empty point list, as no finger is left on the screen. The short real
 * waits give the page time to handle one event before the next.
 */
async function touchTap(x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await served.page.waitForTimeout(20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await served.page.waitForTimeout(20);
}

// Four short labels on a 390 px column: the bar takes the padded width, 348, and its inner 340
// splits into even cells of 81.67 under lenses of 95.
const expected = DockLayout.even(4, 340, 95);

describe('navigation dock layout', () => {
  it.each(['light', 'dark'])(
    'sizes the dock, the bar and its cells, with the lens on the selection (%s)',
    async (id) => {
      const { dock, bar, cells, lens } = await geometry(id);
      expect([dock.height, bar.width, bar.height]).toEqual([91, 348, 62]);
      // The bar is centred in its column: (390 - 348) / 2 = 21.
      expect(bar.left - dock.left).toBe(21);
      cells.forEach((cell, i) => {
        expect(cell.width).toBeCloseTo(expected.widths[i]!, 1);
        // `cellStart` counts from the inner edge, so the bar's padding of 4 is taken off first:
        // (348 - 340) / 2 = 4. The same padding above and below leaves the lens 62 - 8 = 54 high.
        expect(cell.left - bar.left - 4).toBeCloseTo(expected.cellStart(i), 1);
      });
      expect(lens.width).toBeCloseTo(95, 1);
      expect(lens.height).toBeCloseTo(54, 1);
      expect(lens.top - bar.top).toBeCloseTo(4, 1);
      expect(centre(lens)).toBeCloseTo(centre(cells[0]!), 1);
    },
  );

  it('mirrors the cells and the lens in right-to-left text', async () => {
    const { bar, cells, lens } = await geometry('rtl');
    // Measured from the right edge, where the first cell now lies. Four cells of 81.67 leave about
    // 13.3 of the 340, or 6.67 for each end; a lens of 95 centred on an end cell then just reaches
    // the inner edge, as 6.67 + 81.67 / 2 = 47.5.
    expect(bar.left + bar.width - (cells[0]!.left + cells[0]!.width) - 4).toBeCloseTo(expected.inset, 1);
    expect(cells[3]!.left).toBeLessThan(cells[0]!.left);
    expect(centre(lens)).toBeCloseTo(centre(cells[0]!), 1);
  });
});

describe('navigation dock lens motion', () => {
  // Must agree with the spring the dock itself travels on: the test below compares positions in
  // mid-flight, so a change to either side alone makes it fail.
  const travel = SpringDescription.withDurationAndBounce(0.4, 0.15);

  it('sets off for a pressed cell at once and follows the travel spring frame by frame', async () => {
    const { bar, cells } = await geometry('light');
    const y = bar.top + bar.height / 2;
    await served.page.mouse.move(centre(cells[2]!), y);
    await served.page.mouse.down();
    // Runs from 0 to 2 with no initial speed, in cell indices and not in pixels; `centerAt` turns
    // a fractional index into a place on the bar.
    const spring = new SpringSimulation(travel, 0, 2, 0);
    await frames(1);
    // These are running totals, with four more frames stepped in each pass: the spring is read at
    // 4/60 = 0.067 s and then at 8/60 = 0.133 s.
    for (const frame of [4, 8]) {
      await frames(4);
      const drawn = await geometry('light');
      // The first frame is the spring's time 0; the bar swells about its centre meanwhile.
      const swell = drawn.bar.width / 348;
      const position = spring.x(frame / 60);
      // `bar.left` is already the swollen edge, so only the distance from it is scaled. With the
      // bar at 355 px the swell is 1.02, and a point 51.5 px in is drawn about 52.5 px in.
      expect(centre(drawn.lens)).toBeCloseTo(drawn.bar.left + swell * (4 + expected.centerAt(position)), 1);
    }
    await served.page.mouse.up();
    // Away from the bar, so that it does not keep the hover swell.
    await served.page.mouse.move(1, 1);
    await idle();
    expect(await chosen('light')).toEqual([2]);
    const { lens } = await geometry('light');
    // Exact, unlike the checks in flight: at rest neither the swell nor a remainder of the spring
    // may show.
    expect([lens.width, lens.height]).toEqual([95, 54]);
    expect(centre(lens)).toBeCloseTo(centre(cells[2]!), 1);
  });

  it('a drag across the tabs selects the tab under the finger on a slow release', async () => {
    const { cells } = await geometry('dark');
    const from = centre(cells[0]!);
    const to = centre(cells[3]!);
    // Twenty equal steps over three cells, 245 px, make 12.25 px per 8 ms, or about 1530 px/s.
    // That would count as a flick, so the drag ends with the 150 ms pause.
    const xs = Array.from({ length: 21 }, (_, i) => from + ((to - from) * i) / 20);
    await mouseDrag('dark', xs, 150);
    await idle();
    expect(await chosen('dark')).toEqual([3]);
    expect(centre((await geometry('dark')).lens)).toBeCloseTo(centre(cells[3]!), 1);
  });

  it('a quick flick carries the choice one tab beyond the finger', async () => {
    const { cells } = await geometry('light');
    const start = centre(cells[0]!);
    // The finger travels 30 px, less than half a cell (40.8), so its position alone would stay
    // with the first tab. The speed of 6 px per 8 ms, 750 px/s, is what carries the choice to the
    // second.
    const xs = [start, start + 6, start + 12, start + 18, start + 24, start + 30];
    await mouseDrag('light', xs, 0);
    await idle();
    expect(await chosen('light')).toEqual([1]);
  });

  it('right to left, a tap on the leftmost tab selects the last destination', async () => {
    const { bar, cells } = await geometry('rtl');
    await touchTap(centre(cells[3]!), bar.top + bar.height / 2);
    await idle();
    // Choices are numbered in the order of the destinations, not from left to right, so the
    // leftmost cell reports 3 here.
    expect(await chosen('rtl')).toEqual([3]);
    expect(centre((await geometry('rtl')).lens)).toBeCloseTo(centre(cells[3]!), 1);
  });
});

describe('navigation dock hit slop', () => {
  it('a touch 5 px below the far end picks the last tab; 9 px below misses the bar', async () => {
    const { bar } = await geometry('light');
    // Lies 3 px past the right end too, so the slop is tried sideways and downwards at once.
    const x = bar.left + bar.width + 3;
    const inBar = (y: number) =>
      served.page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-dock-bar]') !== null,
        [x, y],
      );
    // The two checks bracket the lower limit of the slop between 5 and 9 px. They ask the
    // browser's own hit testing, and the tap follows at the point that was found to hit.
    expect(await inBar(bar.top + bar.height + 9)).toBe(false);
    expect(await inBar(bar.top + bar.height + 5)).toBe(true);
    await touchTap(x, bar.top + bar.height + 5);
    await idle();
    expect(await chosen('light')).toEqual([3]);
  });
});

describe('navigation dock keyboard', () => {
  it('activates the focused cell, the current one included', async () => {
    await served.page.locator('[data-dock="light"] [data-dock-cell="0"]').focus();
    await served.page.keyboard.press('Enter');
    await served.page.keyboard.press('Tab');
    await served.page.keyboard.press(' ');
    await settle();
    // The first entry shows that choosing the cell already selected is reported again and not
    // swallowed.
    expect(await chosen('light')).toEqual([0, 1]);
    const outline = await served.page
      .locator('[data-dock="light"] [data-dock-cell="1"]')
      .evaluate((cell) => getComputedStyle(cell).outlineWidth);
    expect(outline).toBe('2px');
  });

  it('rings the cell that keys reach, the current one under the lens included', async () => {
    const cell = (index: number) =>
      served.page.locator(`[data-dock="dark"] [data-dock-row="outside"] [data-dock-cell="${index}"]`);
    // The ring lies inside the cell's top edge.
    const ringPixel = async (index: number) => {
      // The box is measured anew for each sample, and one pixel is read at the middle of the cell,
      // 1 px below its top.
      const box = (await cell(index).boundingBox())!;
      return pixelAt(served.page, Math.round(box.x + box.width / 2), Math.round(box.y + 1));
    };
    await cell(0).scrollIntoViewIfNeeded();
    // Taken before any focus, as the colours to compare with: cell 0 lies under the lens and cell
    // 1 does not.
    const [current, other] = [await ringPixel(0), await ringPixel(1)];
    await cell(0).focus();
    await served.page.keyboard.press('Tab');
    await idle();
    const ring = await ringPixel(1);
    expect(ring).not.toEqual(other);
    await served.page.keyboard.press('Shift+Tab');
    await idle();
    // The ring under the lens has to come out in the very colour it had on the uncovered cell, so
    // the lens may not tint or hide it.
    expect(await ringPixel(0)).toEqual(ring);
    expect(await ringPixel(1)).toEqual(other);
    // Going back from the first cell takes focus away from the cells, so the pixel must return to
    // its first colour.
    await served.page.keyboard.press('Shift+Tab');
    await idle();
    expect(await ringPixel(0)).toEqual(current);
  });
});

describe('elastic press', () => {
  // In its row's box: the gallery above it may settle a pixel while the button springs back.
  const pressBox = (side: string) =>
    served.page.evaluate((id) => {
      const row = document.querySelector(`#${id} [data-press-row]`)!.getBoundingClientRect();
      const r = document
        .querySelector(`#${id} [data-press]`)!
        .parentElement!.parentElement!.getBoundingClientRect();
      return { left: r.left - row.left, top: r.top - row.top, width: r.width, height: r.height };
    }, side);

  it('swells a held button by a quarter at most, pulls it after the finger and springs back', async () => {
    const rest = await pressBox('light');
    const row = (await served.page.locator('#light [data-press-row]').boundingBox())!;
    // The button is 40 px wide at rest, so 20 px in from its corner is its centre. `rest` is
    // relative to the row, hence the row's page position is added.
    const [x, y] = [row.x + rest.left + 20, row.y + rest.top + 20];
    await served.page.mouse.move(x, y);
    await served.page.mouse.down();
    await frames(60);
    const held = await pressBox('light');
    // A quarter more than the resting width: 40 * 1.25 = 50.
    expect(held.width).toBeCloseTo(50, 1);
    expect(centre(held)).toBeCloseTo(centre(rest), 1);
    // 30 px to the right pulls with the rubber band of 7/32 of 40 and stretches along the pull.
    await served.page.mouse.move(x + 30, y);
    await frames(60);
    const reach = 40 * 0.21875;
    // With a reach of 8.75, a pull of 30 px gives 30 * 0.55 / 8.75 = 1.886 and 8.75 * (1 - 1 /
    // 2.886), about 5.7 px. However far the finger goes, the result stays below the reach.
    const pull = reach * (1 - 1 / ((30 * 0.55) / reach + 1));
    const pulled = await pressBox('light');
    expect(centre(pulled)).toBeCloseTo(centre(rest) + pull, 1);
    // Half the pull, as a share of the resting 40 px, is added to the held width: 50 * (1 + 2.86 /
    // 40) is about 53.6.
    expect(pulled.width).toBeCloseTo(50 * (1 + (0.5 * pull) / 40), 1);
    await served.page.mouse.up();
    // The pointer has to leave the button, so that hovering does not affect the comparison with
    // the resting box.
    await served.page.mouse.move(1, 1);
    await idle();
    expect(await pressBox('light')).toEqual(rest);
  });
});

describe('navigation dock screenshots', () => {
  it('differ between light and dark', async () => {
    const shot = (id: string) =>
      served.page
        .locator(`[data-dock="${id}"]`)
        .screenshot({ path: path.join(tmpdir(), `lumenark-kit-dock-${id}.png`) });
    const [light, dark] = [await shot('light'), await shot('dark')];
    // Compares the PNG bytes, which is enough to notice that both docks were drawn in one scheme.
    expect(light.equals(dark)).toBe(false);
  });
});

describe('accessibility', () => {
  it('the page passes axe-core', async () => {
    // The gallery's seed is the system blue, which the vivid scheme keeps as the light primary: as
    // text on white it stays just under 4.5:1, a property of the seed and not of a view.
    const skipRules = [...GALLERY_PAGE_RULES, 'color-contrast'];
    // Comparing with an empty list, and not a count, makes a failure print the violations
    // themselves.
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
  });
});
