/*
 * Checks popups, menus and the text edit menu on a page whose animation frames run only when a
 * test pumps them. A typical test opens something by mouse, keyboard or the page's `kitPopups`
 * object, pumps to a chosen moment or until idle, and compares the drawn boxes with numbers or
 * with the kit's own shape functions. The page is loaded once and shared, so a test has to undo
 * what it changes: popups in the light column are closed after each test, while those in other
 * columns, sort mode and reduced motion are put back by the test itself. Press delays run in real
 * time, so a few tests wait for them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openingShape, returnShape, returnStart, SCROLL_PRESS_DELAY_MS } from 'trevisk_ui';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('kit-popups', { width: 1280, height: 700 });

/**
 * Collected over the whole file and compared with an empty list by the last test, so an error is
 * reported there and not in the test that caused it.
 */
const pageErrors: string[] = [];

beforeAll(() => {
  served.page.setDefaultTimeout(5000);
  served.page.on('pageerror', (error) => pageErrors.push(String(error)));
});

type Rect = { left: number; top: number; right: number; bottom: number };
type Placement = 'overAnchorEnd' | 'overAnchorStart' | 'belowPoint';
type Area = { left: number; top: number; width: number; height: number };
/**
 * The browser side of these tests. The functions exist only on the page's window, so they are
 * reached through a cast inside `evaluate`, and arguments and results have to survive
 * serialization.
 */
interface KitPopups {
  pump(ms?: number): boolean;
  idle(): number;
  count(id: string): number;
  value(id: string): number | undefined;
  status(id: string): string | undefined;
  log(): string[];
  clearLog(): void;
  back(id: string): Promise<boolean>;
  openAt(id: string, rect: Area, placement: Placement, avoid?: Area): void;
  setValue(value: string): void;
  setSorting(on: boolean): void;
  openEdit(labels: string[], id?: string): void;
  setEditItems(labels: string[]): void;
  reduceMotion(on: boolean): void;
}
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
type KitWindow = { kitPopups: KitPopups };

/**
 * Runs pumped frames until the page comes to rest. Timers in real time are not moved on by it.
 */
const idle = () => served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
const pump = (ms: number) =>
  served.page.evaluate((step) => (window as unknown as KitWindow).kitPopups.pump(step), ms);
const count = (id = 'light') =>
  served.page.evaluate((column) => (window as unknown as KitWindow).kitPopups.count(column), id);
const log = () => served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.log());
/**
 * Returns the page's promise, so awaiting this also waits for the back request to be answered.
 * `closeAll` deliberately drops that promise.
 */
const back = () => served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.back('light'));
/**
 * The child combinator takes only a button that sits directly in its anchor, so a copy of it
 * deeper inside a popup doesn't match.
 */
const button = (name: string) => `[data-popup-anchor] > [data-button="${name}"]`;
const click = (name: string) => served.page.click(`#light ${button(name)}`);
/**
 * Looks only in the topmost menu level, so with a nested level open it finds that level's rows and
 * not the covered ones. `hasText` matches part of the text and ignores case.
 */
const row = (label: string) =>
  served.page.locator('#light [data-menu-top] [data-menu-row]', { hasText: label });

/** A rect relative to the column's top-left corner. */
const inColumn = (selector: string, id = 'light') =>
  served.page.evaluate(
    ([column, selector]) => {
      const origin = document.getElementById(column)!.getBoundingClientRect();
      const elements = document.querySelectorAll(`#${column} ${selector}`);
      // The last match is the newest one when several popups or levels are mounted.
      const r = elements[elements.length - 1]!.getBoundingClientRect();
      return {
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
        width: r.width,
        height: r.height,
      };
    },
    [id, selector] as const,
  ) as Promise<Box>;

/**
 * Gives viewport coordinates, as the mouse functions need them, unlike `inColumn`. Don't mix the
 * two: a column's offset on the page would be lost.
 */
async function centreOf(selector: string) {
  const r = await served.page
    .locator(selector)
    .last()
    .evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** Closes every popup of the light column and forgets what they logged. */
async function closeAll() {
  // A count of 1 is the home page alone. The loop is needed because a back may only fold a nested
  // menu level and leave the popup open, so one pass isn't always enough.
  while ((await count()) > 1) {
    await served.page.evaluate(() => {
      const k = (window as unknown as KitWindow).kitPopups;
      void k.back('light');
    });
    await idle();
  }
  // Cleared last, because closing a popup can still run a picked action that writes to the log.
  await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.clearLog());
}

/**
 * Presses at `point`, moves 10 px up and lets go 150 ms later, as a scroll starts. Whether the page
 * took the first move within the press's delay of taking the press.
 */
async function pressThatScrolls(point: { x: number; y: number }): Promise<boolean> {
  await served.page.mouse.move(point.x, point.y);
  await served.page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { pressTimes: number[] }).pressTimes = times;
    // Listening in the capture phase on the window notes the time before handlers deeper in the
    // page run. The move listener is added only once the press arrives, so the mouse movement that
    // led to the point isn't counted, and `once` leaves exactly one time for each.
    const note = () => times.push(performance.now());
    window.addEventListener(
      'pointerdown',
      () => {
        note();
        window.addEventListener('pointermove', note, { capture: true, once: true });
      },
      { capture: true, once: true },
    );
  });
  await served.page.mouse.down();
  // Two steps mean moves of 5 px and 10 px; the first of them to arrive is the one that gets
  // timed.
  await served.page.mouse.move(point.x, point.y - 10, { steps: 2 });
  await served.page.waitForTimeout(150);
  await served.page.mouse.up();
  const [down, move] = await served.page.evaluate(
    () => (window as unknown as { pressTimes: number[] }).pressTimes,
  );
  // Times are compared as the page saw them, not as the test sent them. If no move arrived, the
  // answer is false and the caller tries again.
  return move !== undefined && move - down! < SCROLL_PRESS_DELAY_MS;
}

afterEach(async () => {
  // No button may be down after a test that released it itself.
  await served.page.mouse.up().catch(() => {});
  // Covers the light column only. A test that opens a popup in the dark or right-to-left column
  // has to close it before it ends.
  await closeAll();
});

describe('popup placement', () => {
  // Each `expect` returns the two measured edges followed by the two expected ones. Which edges
  // are compared depends on the case, since the popup's own size isn't fixed here.
  it.each([
    {
      name: 'over the anchor end at the right edge',
      anchor: { left: 334, top: 200, width: 40, height: 40 },
      placement: 'overAnchorEnd' as const,
      // The box's right edge meets the anchor's, 334 + 40 = 374, and its top lies 8 px above the
      // anchor's, 200 - 8 = 192.
      expect: (box: Box) => [box.right, box.top, 374, 192],
    },
    {
      name: 'over the anchor end past the left edge: held in the margin',
      anchor: { left: 0, top: 200, width: 40, height: 40 },
      placement: 'overAnchorEnd' as const,
      // Aligned to the anchor's end, the box's right edge would be at 40 and the rest would run
      // off the left side, so its left edge is held at 16 instead.
      expect: (box: Box) => [box.left, box.top, 16, 192],
    },
    {
      name: 'over the anchor start at the bottom edge: lifted above the margin',
      anchor: { left: 20, top: 600, width: 40, height: 40 },
      placement: 'overAnchorStart' as const,
      // Over the anchor the top would be at 592, leaving only 32 px above 624. The box is moved up
      // until its bottom is there; the left edge, 20, is already inside the margin and stays.
      expect: (box: Box) => [box.left, box.bottom, 20, 624],
    },
    {
      name: 'below a point under a kept-clear rectangle near the top',
      anchor: { left: 60, top: 40, width: 0, height: 0 },
      avoid: { left: 40, top: 20, width: 200, height: 40 },
      placement: 'belowPoint' as const,
      // The rectangle ends at 20 + 40 = 60, so the box starts 8 px below that, at 68, and not at
      // the point's own 40.
      expect: (box: Box) => [box.left, box.top, 60, 68],
    },
    {
      name: 'below a point near the bottom: flush above it',
      anchor: { left: 60, top: 560, width: 0, height: 0 },
      placement: 'belowPoint' as const,
      // There is no room below 560, so the box ends exactly at the point, without the 8 px gap
      // kept from a rectangle.
      expect: (box: Box) => [box.left, box.bottom, 60, 560],
    },
  ])('places $name', async ({ anchor, avoid, placement, expect: pick }) => {
    await served.page.evaluate(
      ([a, p, v]) => (window as unknown as KitWindow).kitPopups.openAt('light', a, p, v),
      [anchor, placement, avoid] as const,
    );
    await idle();
    const [actualX, actualY, x, y] = pick(await inColumn('[data-popup-box]'));
    // Zero digits means within half a pixel, which absorbs fractional layout.
    expect(actualX).toBeCloseTo(x!, 0);
    expect(actualY).toBeCloseTo(y!, 0);
  });
});

describe('popup placement in right-to-left text', () => {
  it('puts an over-anchor-start popup on the anchor right edge, its start', async () => {
    await served.page.evaluate(() =>
      (window as unknown as KitWindow).kitPopups.openAt(
        'rtl',
        { left: 300, top: 200, width: 40, height: 40 },
        'overAnchorStart',
      ),
    );
    await idle();
    const box = await inColumn('[data-popup-box]', 'rtl');
    // In right-to-left text the start is the right side: 300 + 40 = 340. The vertical rule is
    // unchanged, 200 - 8 = 192.
    expect(box.right).toBeCloseTo(340, 0);
    expect(box.top).toBeCloseTo(192, 0);
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.back('rtl'));
    await idle();
  });
});

describe('popup morph', () => {
  // The shape functions work in the popup box's own coordinates, while the anchor is known in
  // column coordinates. An anchor left of 300 with a box left of 280 becomes 20.
  const local = (r: Rect, box: Box): Rect => ({
    left: r.left - box.left,
    top: r.top - box.top,
    right: r.right - box.left,
    bottom: r.bottom - box.top,
  });
  // `getBBox` gives the path's geometry in the SVG's own units, before any CSS transform, which is
  // what can be compared with the computed frame.
  const platterBox = () =>
    served.page.locator('#light [data-popup-fill]').evaluate((e) => {
      const b = (e as SVGGraphicsElement).getBBox();
      return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
    });

  it('grows the drop out of the anchor along the opening spring at fixed clock times', async () => {
    const anchor = { left: 300, top: 200, width: 40, height: 40 };
    await served.page.evaluate(
      (a) => (window as unknown as KitWindow).kitPopups.openAt('light', a, 'belowPoint'),
      anchor,
    );
    // The steps add up, so the shape is checked at 16, 50 and 100 ms on the clock. The value is
    // read back from the page each time, and multiplying it by 0.45 turns it into the time handed
    // to `openingShape`: a value of 0.2 means 0.09 s.
    for (const step of [16, 34, 50]) {
      await pump(step);
      const value = (await served.page.evaluate(() =>
        (window as unknown as KitWindow).kitPopups.value('light'),
      ))!;
      const box = await inColumn('[data-popup-box]');
      const drop = local({ left: 300, top: 200, right: 340, bottom: 240 }, box);
      const shape = openingShape(
        drop,
        { left: 0, top: 0, right: box.width, bottom: box.height },
        value * 0.45,
        false,
      );
      const drawn = await platterBox();
      for (const side of ['left', 'top', 'right', 'bottom'] as const)
        expect(drawn[side]).toBeCloseTo(shape.frame[side], 1);
    }
    await idle();
    // Once open, the drawn platter is hidden, so it exists to the eye only during the motion.
    expect(
      await served.page.locator('#light [data-popup-platter]').evaluate((e) => getComputedStyle(e).display),
    ).toBe('none');
  });

  it('opens from a glass drop joined to the anchor by a goo bridge when glass is on, none without', async () => {
    const drop = (id: string) =>
      served.page.evaluate((column) => {
        const glass = document.querySelector(`#${column} [data-popup-drop-glass]`);
        const pane = glass?.querySelector('[data-glass-pane]');
        const cut = [];
        // An ancestor with opacity below 1, a filter or a clip path becomes the backdrop's root,
        // and a backdrop filter inside it no longer sees the page behind. The walk counts such
        // ancestors up to the document's root; the glass needs zero.
        for (let e = pane?.parentElement; e; e = e.parentElement) {
          const css = getComputedStyle(e);
          if (Number(css.opacity) < 1 || css.filter !== 'none' || css.clipPath !== 'none') cut.push(e);
        }
        // In `#rrggbbaa` the characters at 7 and 8 are the alpha, so a fill ending in 80 reads as
        // 128. A fill without them parses to NaN, which is not below 255, so the test fails
        // instead of passing by accident.
        const fill = document.querySelector(`#${column} [data-popup-fill]`)?.getAttribute('fill') ?? '';
        // A goo pane clips its layers to the merged outline.
        const goo = pane
          ? [...pane.querySelectorAll<HTMLElement>('*')].some((e) => e.style.clipPath.startsWith('path('))
          : false;
        return { pane: pane !== null && pane !== undefined, cut: cut.length, fill, goo };
      }, id);
    await served.page.click(`#dark ${button('top-end')}`);
    // Stops a few frames into the opening, while the drop is still drawn. Running to idle would
    // remove the glass pane, as the check after it shows.
    await pump(16);
    await pump(16);
    await pump(16);
    const early = await drop('dark');
    expect(early.pane).toBe(true);
    expect(early.goo).toBe(true);
    expect(early.cut).toBe(0);
    // The anchor's colour fades away over the glass.
    expect(parseInt(early.fill.slice(7, 9), 16)).toBeLessThan(255);
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
    expect((await drop('dark')).pane).toBe(false);
    // The clean-up after each test doesn't reach this column, so its popup is closed here.
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.back('dark'));
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
    await click('top-end');
    await pump(16);
    await pump(16);
    expect((await drop('light')).pane).toBe(false);
  });

  it('returns the snapshot into the anchor, and runs a picked action only after that', async () => {
    await click('top-end');
    await idle();
    // Box and anchor are measured while the popup is at rest. Once a row is picked the return
    // begins, and its drawn position is computed from these two rectangles.
    const box = await inColumn('[data-popup-box]');
    const anchor = await inColumn(button('top-end'));
    await row('Copy').click();
    // Picking a row only starts the return. The log has to stay empty here and halfway through,
    // and holds the entry only once the popup is gone.
    expect(await log()).toEqual([]);
    // 250 ms of the 500 ms return: the snapshot sits where the return puts it.
    await pump(16);
    await pump(234);
    const value = (await served.page.evaluate(() =>
      (window as unknown as KitWindow).kitPopups.value('light'),
    ))!;
    const drop = local(anchor, box);
    const start = returnStart(drop, { left: 0, top: 0, right: box.width, bottom: box.height }, undefined);
    // The value runs back from 1 to 0 on closing, so `1 - value` is the part done and 0.5 s the
    // whole return: a value of 0.6 gives 0.2 s.
    const shape = returnShape(drop, start, (1 - value) * 0.5);
    const snapshot = await inColumn('[data-popup-snapshot]');
    expect(snapshot.left - box.left).toBeCloseTo(shape.glyph.left, 0);
    expect(snapshot.top - box.top).toBeCloseTo(shape.glyph.top, 0);
    expect(
      Number(
        await served.page
          .locator('#light [data-popup-snapshot]')
          .evaluate((e) => (e as HTMLElement).style.opacity),
      ),
    ).toBeCloseTo(shape.snapshotOpacity, 2);
    expect(await log()).toEqual([]);
    await idle();
    expect(await log()).toEqual(['copy']);
    // The selector takes a direct child of the anchor, so `parentElement` is the anchor itself. It
    // has to be fully visible again after the return.
    expect(
      await served.page
        .locator(`#light ${button('top-end')}`)
        .evaluate((e) => getComputedStyle(e.parentElement!).opacity),
    ).toBe('1');
  });

  it('closes a popup without a snapshot in 200 ms, even from the middle of its opening', async () => {
    await served.page.evaluate(() =>
      (window as unknown as KitWindow).kitPopups.openAt(
        'light',
        { left: 300, top: 200, width: 40, height: 40 },
        'overAnchorEnd',
      ),
    );
    // Leaves the opening unfinished, so a close whose length depended on the value reached would
    // end sooner than 200 ms.
    await pump(16);
    await pump(100);
    await back();
    // The first frame after the pop starts the reverse; it lasts 200 ms whatever the value was.
    await pump(16);
    // Steps of 4 ms measure the length to one step, hence the upper bound of 204. The limit of
    // 1000 lets a popup that never closes fail the checks below instead of looping forever.
    let elapsed = 0;
    while ((await count()) > 1 && elapsed < 1000) {
      await pump(4);
      elapsed += 4;
    }
    expect(elapsed).toBeGreaterThanOrEqual(200);
    expect(elapsed).toBeLessThanOrEqual(204);
  });
});

describe('popup menu', () => {
  it('opens on a tap and stays open with nothing highlighted, the control not clicked', async () => {
    await click('top-end');
    await idle();
    expect(await count()).toBe(2);
    // The release of the opening tap must neither pick nor highlight a row, and the empty log
    // shows that the button's own action didn't run either.
    expect(await served.page.locator('#light [data-highlighted]').count()).toBe(0);
    expect(await log()).toEqual([]);
  });

  it('puts a glass card with a rim behind the rows under glass, and a filled card without', async () => {
    // Reads the root level only. Without glass there is no pane, so `pane`, `backdrop` and `cut`
    // are null and the card's own background has to do the filling.
    const cardLook = (id: string) =>
      served.page.evaluate((column) => {
        const level = document.querySelector(`#${column} [data-menu-level="0"]`)!;
        const pane = level.querySelector('[data-menu-glass] [data-glass-pane]');
        const card = level.querySelector('[data-menu-card]')!;
        return {
          pane: pane?.getAttribute('data-glass-pane') ?? null,
          backdrop: pane && getComputedStyle(pane.querySelector('[data-glass-capture]')!).backdropFilter,
          rimLine: level.querySelector('[data-menu-glass] [data-glass-rim-line]') !== null,
          card: getComputedStyle(card).backgroundColor,
          // Nothing between the pane and the page cuts it off from the backdrop.
          cut: pane
            ? [
                ...(function* () {
                  // Yields the styles of each ancestor up to the root. The rule is the same as for
                  // the drop: opacity, a filter or a clip path on the way would cut the glass off
                  // from the page behind it.
                  for (let e = pane.parentElement; e; e = e.parentElement) yield getComputedStyle(e);
                })(),
              ].some((css) => css.filter !== 'none' || css.clipPath !== 'none' || Number(css.opacity) < 1)
            : null,
        };
      }, id);
    await served.page.click(`#dark ${button('top-end')}`);
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
    await pump(50);
    expect(await cardLook('dark')).toEqual({
      pane: 'refracted',
      backdrop: expect.stringMatching(/blur/),
      rimLine: true,
      card: 'rgba(0, 0, 0, 0)',
      cut: false,
    });
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.back('dark'));
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
    await click('top-end');
    await idle();
    const plain = await cardLook('light');
    expect([plain.pane, plain.rimLine]).toEqual([null, false]);
    // The transparent value is what the glass card reports, where the pane does the painting. Here
    // the card has to paint itself.
    expect(plain.card).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('opens a bar action with menu items out of the button, by a tap and by Enter', async () => {
    const action = served.page.locator('#light [data-popup-anchor] [data-bar-action="Bar menu"]');
    expect(await action.getAttribute('aria-haspopup')).toBe('menu');
    await action.click();
    await idle();
    expect(await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.status('light'))).toBe(
      'completed',
    );
    // This entry is written by the opening itself, before any row is picked. Picking a row then
    // adds only its own entry, so the items weren't asked for a second time.
    expect(await log()).toEqual(['bar items']);
    await row('Copy').click();
    await idle();
    expect(await log()).toEqual(['bar items', 'copy']);
    expect(await count()).toBe(1);
    // Focus is set explicitly, so the second opening doesn't depend on where the first one left
    // it.
    await action.focus();
    await served.page.keyboard.press('Enter');
    await idle();
    expect(await count()).toBe(2);
  });

  it('is 7.5 rows high when long and opens scrolled to its checked row', async () => {
    await click('long');
    await idle();
    const card = await inColumn('[data-menu-card]');
    expect(card.height).toBe(346);
    const [viewport, checked] = await Promise.all([
      inColumn('[data-menu-scroll]'),
      inColumn('[aria-checked="true"]'),
    ]);
    // Where the checked row sits in the room it can move in: 0 is flush with the top of the
    // viewport and 1 flush with the bottom. 6/13 is about 0.46, just above the middle, checked to
    // within 0.05.
    const alignment = (checked.top - viewport.top) / (viewport.height - checked.height);
    expect(alignment).toBeCloseTo(6 / 13, 1);
  });

  it('opens a nested level over its row, folds it on back, and closes on a second back', async () => {
    await click('top-end');
    await idle();
    // Measured before the nested level opens, because the root level is scaled down afterwards and
    // the row would no longer be where it was tapped.
    const opener = await inColumn('[data-menu-row="3"]');
    await row('Sort by').click();
    await idle();
    // Row -1 is the nested level's header. It repeats the label of the row that opened the level
    // and lies on top of it.
    const header = await inColumn('[data-menu-top] [data-menu-row="-1"]');
    expect(header.top).toBeCloseTo(opener.top, 0);
    const [root, nested] = await Promise.all([
      inColumn('[data-menu-level="0"] [data-menu-card]'),
      inColumn('[data-menu-level="1"] [data-menu-card]'),
    ]);
    // The root card is measured while scaled to 0.95, so dividing gives back its full width: 237.5
    // px drawn means 250. The 1 px allows for rounding.
    expect(nested.width).toBeGreaterThanOrEqual(root.width / 0.95 - 1);
    expect(
      await served.page
        .locator('#light [data-menu-level="0"]')
        .evaluate((e) => (e as HTMLElement).style.transform),
    ).toBe('scale(0.95)');
    // The covered level's rows no longer take hits.
    const copy = await centreOf('#light [data-menu-level="0"] [data-menu-row="0"]');
    expect(
      await served.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-menu-row]') ?? null,
        copy,
      ),
    ).toBeNull();
    // A tap on the covered card's visible strip folds the level; the popup stays.
    await served.page.mouse.click(copy.x, copy.y);
    await idle();
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(0);
    expect(await count()).toBe(2);
    expect(await log()).toEqual([]);
    await row('Sort by').click();
    await idle();
    // The first back is used up by the nested level and leaves the count at 2. Only the second,
    // with no level left to fold, pops the popup.
    await back();
    await idle();
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(0);
    expect(await count()).toBe(2);
    await back();
    await idle();
    expect(await count()).toBe(1);
  });

  it('slides from the anchor over the rows and runs the row under the release, not the button', async () => {
    const start = await centreOf(`#light ${button('top-end')}`);
    await served.page.mouse.move(start.x, start.y);
    // The button stays down from here until the release over a row, so opening, sliding and
    // picking are one gesture.
    await served.page.mouse.down();
    await idle();
    const wrap = await centreOf('#light [data-menu-top] [data-menu-row="2"]');
    const share = await centreOf('#light [data-menu-top] [data-menu-row="1"]');
    await served.page.mouse.move(wrap.x, wrap.y, { steps: 4 });
    // `getAttribute` on a locator throws if several elements match, so this also proves that just
    // one row is highlighted.
    expect(await served.page.locator('#light [data-highlighted]').getAttribute('data-menu-row')).toBe('2');
    await served.page.mouse.move(share.x, share.y, { steps: 2 });
    expect(await served.page.locator('#light [data-highlighted]').getAttribute('data-menu-row')).toBe('1');
    await served.page.mouse.up();
    await idle();
    // One entry: neither the row passed on the way nor the button where the press began has run.
    expect(await log()).toEqual(['share']);
    expect(await count()).toBe(1);
  });

  it('opens a nested level by resting on its row for 400 ms; the release then does nothing', async () => {
    const start = await centreOf(`#light ${button('top-end')}`);
    await served.page.mouse.move(start.x, start.y);
    await served.page.mouse.down();
    await idle();
    const sort = await centreOf('#light [data-menu-top] [data-menu-row="3"]');
    await served.page.mouse.move(sort.x, sort.y, { steps: 4 });
    // The resting delay runs in real time, so pumping doesn't help. 250 ms is short of 400 and
    // nothing may open; the second wait brings it to 500.
    await served.page.waitForTimeout(250);
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(0);
    await served.page.waitForTimeout(250);
    await idle();
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(1);
    // The header of the new level now lies under the pointer that hasn't moved, so it takes the
    // highlight. Letting go on it must not fold the level again.
    expect(await served.page.locator('#light [data-highlighted]').getAttribute('data-menu-row')).toBe('-1');
    await served.page.mouse.up();
    await idle();
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(1);
    expect(await log()).toEqual([]);
  });

  it('flips a toggling row and stays open; a disabled row does nothing', async () => {
    await click('top-end');
    await idle();
    // The checked state is read straight after the click, without pumping, so it may not wait for
    // an animation.
    await row('Wrap lines').click();
    expect(await row('Wrap lines').getAttribute('aria-checked')).toBe('true');
    await row('Wrap lines').click();
    expect(await row('Wrap lines').getAttribute('aria-checked')).toBe('false');
    // `force` skips the checks that would make Playwright wait for the row to become enabled, so
    // the click really lands on it. The log below then holds the two toggles and nothing from this
    // row.
    await row('Unavailable').click({ force: true });
    await idle();
    expect(await log()).toEqual(['wrap', 'wrap']);
    expect(await count()).toBe(2);
  });

  it('moves by keys, traps focus, folds and closes by Escape, and gives focus back to the button', async () => {
    await served.page.focus(`#light ${button('top-start')}`);
    await served.page.keyboard.press('Enter');
    await idle();
    const focused = () => served.page.evaluate(() => document.activeElement?.textContent ?? '');
    expect(await focused()).toBe('Copy');
    // Up from the first row wraps around to the last, and Tab from the last returns to the first,
    // so focus can't leave the menu.
    await served.page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Delete');
    await served.page.keyboard.press('Tab');
    expect(await focused()).toBe('Copy');
    // Three steps lead from row 0 to row 3, the one with a nested level.
    for (let i = 0; i < 3; i++) await served.page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Sort by');
    await served.page.keyboard.press('ArrowRight');
    await idle();
    // The nested header has the same text as the row that opened it, so the text alone can't tell
    // them apart. The count of levels on the next line does.
    expect(await focused()).toBe('Sort by');
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(1);
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await served.page.locator('#light [data-menu-level="1"]').count()).toBe(0);
    expect(await focused()).toBe('Sort by');
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await count()).toBe(1);
    // Focus comes back to the very button that had it before the menu opened, identified by its
    // data attribute.
    expect(await served.page.evaluate(() => (document.activeElement as HTMLElement).dataset.button)).toBe(
      'top-start',
    );
  });

  it('inside a scrollable opens on a quick release, and never when the press starts a scroll', async () => {
    // This button lies in a scrollable, where a press has to wait to see whether it becomes a
    // scroll.
    const target = await centreOf('#light [data-popup-anchor] > [data-button="row-1"]');
    // On a loaded machine the move may reach the page only after the press's delay, which then rightly
    // opens the menu: such a try is undone and made again.
    for (let tries = 1; !(await pressThatScrolls(target)); tries++) {
      // Reached only after a failed try, so the test gives up at the fifth one.
      expect(tries).toBeLessThan(5);
      await closeAll();
    }
    expect(await count()).toBe(1);
    await served.page.mouse.move(target.x, target.y);
    await served.page.mouse.down();
    // Released at once and without a move, so nothing marks the press as a scroll and the menu
    // opens on the release, without waiting for the delay.
    await served.page.mouse.up();
    await idle();
    expect(await count()).toBe(2);
    expect(await log()).toEqual([]);
  });

  it('has no accessibility violations while open', async () => {
    await click('top-end');
    await idle();
    await row('Sort by').click();
    await idle();
    // Checked with a nested level open, so the covered root level is part of what is examined.
    expect(await axeViolations(served.page, { selector: '#light [data-popup-box]' })).toEqual([]);
  });

  it('closes on a tap outside', async () => {
    await click('top-end');
    await idle();
    await served.page.mouse.click(200, 600);
    await idle();
    expect(await count()).toBe(1);
    // The tap only dismisses: no row ran.
    expect(await log()).toEqual([]);
  });
});

describe('context menu region', () => {
  it('opens at the pointer on a right click, without keeping clear of the row', async () => {
    const origin = await inColumn('[data-context="row"]');
    const column = await served.page
      .locator('#light')
      .evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
    // The row starts at 200, so this click is 20 px inside it. The menu opens exactly at the
    // pointer and may cover the row; the keyboard case below keeps 8 px clear instead.
    await served.page.mouse.click(column.left + 40, column.top + 220, { button: 'right' });
    await idle();
    const box = await inColumn('[data-popup-box]');
    expect(box.left).toBeCloseTo(40, 0);
    expect(box.top).toBeCloseTo(220, 0);
    expect(origin.top).toBe(200);
  });

  it.each(['ContextMenu', 'Shift+F10'])(
    'opens below the row once by %s, keeping the row clear',
    async (key) => {
      await served.page.focus('#light [data-context="row"]');
      await served.page.keyboard.press(key);
      await idle();
      // Exactly 2 matters. A browser can follow the key with a contextmenu event of its own, and
      // answering both would put a second menu on the stack and make it 3.
      expect(await count()).toBe(2);
      const [row, box] = await Promise.all([inColumn('[data-context="row"]'), inColumn('[data-popup-box]')]);
      // Comparing both rectangles in one object puts the row's position into the failure message
      // as well. The numbers have to match exactly, not just to the nearest pixel.
      expect({ row, box }).toMatchObject({ box: { top: row.bottom + 8, left: row.left } });
    },
  );

  it('closes its menu when the list enters sort mode and opens none while sorting', async () => {
    const setSorting = (on: boolean) =>
      served.page.evaluate((v) => (window as unknown as KitWindow).kitPopups.setSorting(v), on);
    await served.page.focus('#light [data-context="row"]');
    await served.page.keyboard.press('ContextMenu');
    await idle();
    expect(await count()).toBe(2);
    await setSorting(true);
    // One round for the rebuild, one for the pop it schedules after the frame.
    await idle();
    await idle();
    expect(await count()).toBe(1);
    // Tries the same key while the list is still sorting; the count must stay at the home page
    // alone.
    await served.page.focus('#light [data-context="row"]');
    await served.page.keyboard.press('ContextMenu');
    await idle();
    expect(await count()).toBe(1);
    // The page isn't loaded again between tests, so leaving sort mode on would keep later tests
    // from opening the menu.
    await setSorting(false);
  });

  it('ignores F10 without Shift, and a builder without items opens nothing', async () => {
    await served.page.focus('#light [data-context="row"]');
    await served.page.keyboard.press('F10');
    await served.page.focus('#light [data-context="empty"]');
    await served.page.keyboard.press('ContextMenu');
    await idle();
    expect(await count()).toBe(1);
  });
});

describe('popup value text', () => {
  // Each value shown is a direct child span, so two entries mean a change is under way and one
  // means it has finished.
  const texts = () => served.page.locator('#light [data-popup-value] > span').allTextContents();
  const setValue = (value: string) =>
    served.page.evaluate((v) => (window as unknown as KitWindow).kitPopups.setValue(v), value);

  it('stacks the old and new value at the end edge while the width follows, then keeps the new one', async () => {
    // Relies on the text still being the page's first value, 'Automatic', so no earlier test may
    // change it.
    const before = await inColumn('[data-popup-value]');
    await setValue('Off');
    await pump(16);
    await pump(60);
    expect(await texts()).toEqual(['Automatic', 'Off']);
    const during = await inColumn('[data-popup-value]');
    // The end edge stays where it was while the width shrinks toward the shorter word, so all the
    // movement is at the start edge.
    expect(during.right).toBeCloseTo(before.right, 0);
    expect(during.width).toBeLessThan(before.width);
    await idle();
    expect(await texts()).toEqual(['Off']);
    // The same value again is no change.
    await setValue('Off');
    // `pump` answers false when setting the same value has given it no frame to run, which shows
    // that no animation was started.
    expect(await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.pump(16))).toBe(false);
  });

  it('switches at once under reduced motion', async () => {
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.reduceMotion(true));
    await setValue('Always');
    // A single frame is enough for the new text to stand alone; with motion on, the old one would
    // still be beside it.
    await pump(16);
    expect(await texts()).toEqual(['Always']);
    // Put back by hand, because later tests share this page and measure animations.
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.reduceMotion(false));
  });
});

describe('text edit menu', () => {
  const openEdit = (labels: string[]) =>
    served.page.evaluate((l) => (window as unknown as KitWindow).kitPopups.openEdit(l), labels);
  const setItems = (labels: string[]) =>
    served.page.evaluate((l) => (window as unknown as KitWindow).kitPopups.setEditItems(l), labels);
  // Seven labels are more than the bar can show, which is what brings up the more button. The
  // position in the list is also the row number, so row 6 is 'Share'.
  const many = ['Cut', 'Copy', 'Paste', 'Select all', 'Look up', 'Translate', 'Share'];

  it('shows a bar below the field with the cells that fit and a more button that unfolds a card', async () => {
    await served.page.focus('#light [data-edit-field]');
    await openEdit(many);
    await idle();
    await idle();
    const [field, menu] = await Promise.all([inColumn('[data-edit-field]'), inColumn('[data-edit-menu]')]);
    // The bar stands 15 px below the field, and is 44 px high however many cells fit.
    expect(menu.top).toBeCloseTo(field.bottom + 15, 0);
    expect(menu.height).toBeCloseTo(44, 0);
    const cells = await served.page.locator('#light [data-edit-cell]').count();
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(many.length);
    expect(menu.left).toBeGreaterThanOrEqual(16);
    await served.page.click('#light [data-edit-more]');
    await idle();
    const card = await inColumn('[data-edit-menu]');
    expect(card.width).toBeCloseTo(250, 0);
    // Unfolded, every label has a row of its own, also those that were in the bar: 7 × 42 + 16 =
    // 310 px.
    expect(card.height).toBeCloseTo(many.length * 42 + 16, 0);
    await served.page.click('#light [data-edit-row="6"]');
    // The row runs at once, without pumping, and the menu stays: the checks that follow still find
    // it open and the field still focused.
    expect(await log()).toEqual(['share']);
    expect(await served.page.evaluate(() => document.activeElement?.hasAttribute('data-edit-field'))).toBe(
      true,
    );
    expect(await axeViolations(served.page, { selector: '#light [data-edit-menu]' })).toEqual([]);
    // New items show as a bar again at once.
    await setItems(['Cut', 'Copy']);
    await idle();
    expect((await inColumn('[data-edit-menu]')).height).toBeCloseTo(44, 0);
    // Two items fit in the bar, so the more button has to go, and the unfolded state must not
    // carry over to the new items.
    expect(await served.page.locator('#light [data-edit-more]').count()).toBe(0);
  });

  it('sits on glass with its own look in the glass column, on a filled box without', async () => {
    const look = (id: string) =>
      served.page.evaluate((column) => {
        const menu = document.querySelector(`#${column} [data-edit-menu]`)!;
        const pane = menu.querySelector('[data-glass-pane]');
        const cut = [];
        // The same walk as for the drop: any ancestor counted here would keep the glass from
        // seeing the page behind it.
        for (let e = pane?.parentElement; e; e = e.parentElement) {
          const css = getComputedStyle(e);
          if (Number(css.opacity) < 1 || css.filter !== 'none' || css.clipPath !== 'none') cut.push(e);
        }
        return {
          pane: pane?.getAttribute('data-glass-pane') ?? null,
          cut: cut.length,
          background: getComputedStyle(menu).backgroundColor,
        };
      }, id);
    await served.page.evaluate(() =>
      (window as unknown as KitWindow).kitPopups.openEdit(['Cut', 'Copy'], 'dark'),
    );
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
    // The capture under the glass lands a few frames later, longer on a loaded machine.
    await expect
      .poll(async () => {
        // The clock stands still between tries, so each try has to pump a frame itself or the look
        // would never change.
        await pump(16);
        return look('dark');
      })
      .toEqual({
        pane: expect.stringMatching(/refracted|over-capture/),
        cut: 0,
        background: 'rgba(0, 0, 0, 0)',
      });
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.back('dark'));
    await served.page.evaluate(() => (window as unknown as KitWindow).kitPopups.idle());
    await openEdit(['Cut', 'Copy']);
    await idle();
    const plain = await look('light');
    expect(plain.pane).toBeNull();
    expect(plain.background).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('runs a cell without closing or taking focus, and closes when a press outside goes down', async () => {
    await served.page.focus('#light [data-edit-field]');
    await openEdit(['Cut', 'Copy']);
    await idle();
    await idle();
    await served.page.click('#light [data-edit-cell="1"]');
    expect(await log()).toEqual(['copy']);
    // Running a cell leaves the menu on the stack, unlike a menu row, whose action waits until the
    // popup has closed.
    expect(await count()).toBe(2);
    expect(await served.page.evaluate(() => document.activeElement?.hasAttribute('data-edit-field'))).toBe(
      true,
    );
    const column = await served.page
      .locator('#light')
      .evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
    await served.page.mouse.move(column.left + 200, column.top + 620);
    // The button is held while the count is checked, so it is the press and not the release or a
    // click that closes the menu.
    await served.page.mouse.down();
    await idle();
    expect(await count()).toBe(1);
    await served.page.mouse.up();
  });
});

// Last: nothing above left an error on the page (a timer or listener outliving its view).
it('raised no errors on the page', () => {
  // Depends on being the last test in the file: errors raised after it has run would go unnoticed.
  expect(pageErrors).toEqual([]);
});
