import { beforeEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { pixelAt } from './pixel-at';
import { useServedTestPage } from './served-test-page';

interface SheetState {
  top: number;
  left: number;
  width: number;
  height: number;
  open: boolean;
  float: number;
}
type Kind = 'list' | 'short' | 'stack' | 'paged' | 'controls';
interface Kit {
  kitSheet: {
    open(kind: Kind): void;
    pages(): number[];
    pump(ms?: number): void;
    idle(): number;
    keyboard(px: number): void;
    refuse(on: boolean): void;
    routes(): number;
    results(): unknown[];
    back(): Promise<boolean>;
    sheets(): SheetState[];
    rect(selector: string): { top: number; bottom: number; left: number } | undefined;
    scrolled(): number;
    barrierOpacity(): { opacity: number; color: string }[];
  };
}

const served = useServedTestPage('kit-sheet', { width: 400, height: 800 });

type KitSheet = Kit['kitSheet'];
const kit = <N extends keyof KitSheet>(name: N, ...args: Parameters<KitSheet[N]>) =>
  served.page.evaluate(
    ([name, args]) => {
      const sheet = (window as unknown as Kit).kitSheet;
      return (sheet[name] as (...a: unknown[]) => unknown)(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<KitSheet[N]>>>;

const idle = () => kit('idle');
const top = async () => (await kit('sheets')).at(-1)!;

async function openSheet(kind: Kind) {
  await kit('open', kind);
  // Two frames let React build the page and the deferred push release its clock.
  await kit('pump');
  await kit('pump');
  await idle();
}

/** A slow mouse drag (no fling): many small steps with the clock pumped in between. */
async function drag(x: number, y0: number, y1: number, options: { steps?: number; hold?: boolean } = {}) {
  const steps = options.steps ?? 20;
  await served.page.mouse.move(x, y0);
  await served.page.mouse.down();
  for (let i = 1; i <= steps; i++) await served.page.mouse.move(x, y0 + ((y1 - y0) * i) / steps);
  // A pause before release so the velocity tracker sees the finger at rest.
  await served.page.waitForTimeout(120);
  await served.page.mouse.move(x, y1);
  if (options.hold) return;
  await served.page.mouse.up();
}

/**
 * A fast touch flick on the sheet's handle, dispatched in the page with 8 ms between moves so that
 * its speed does not depend on how quickly the test drives the browser.
 */
async function fling(y0: number, y1: number) {
  await served.page.evaluate(
    ([y0, y1]) => {
      const handle = [...document.querySelectorAll('[data-handle]')].at(-1)!;
      const fire = (type: string, y: number) =>
        handle.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 9,
            pointerType: 'touch',
            isPrimary: true,
            buttons: type === 'pointerup' ? 0 : 1,
            clientX: 200,
            clientY: y,
            bubbles: true,
          }),
        );
      const wait = (ms: number) => {
        const until = performance.now() + ms;
        while (performance.now() < until);
      };
      fire('pointerdown', y0);
      for (let i = 1; i <= 6; i++) {
        wait(8);
        fire('pointermove', y0 + ((y1 - y0) * i) / 6);
      }
      fire('pointerup', y1);
    },
    [y0, y1] as const,
  );
}

/** Pops every sheet so each test starts from the home page. */
async function closeAll() {
  await kit('refuse', false);
  await kit('keyboard', 0);
  for (let i = 0; i < 4 && (await kit('routes')) > 1; i++) {
    await kit('back');
    await idle();
  }
  await served.page.waitForTimeout(20);
}

beforeEach(async () => {
  await served.page.mouse.up();
  await closeAll();
});

describe('snap sheet', () => {
  it('opens floating on its lowest stop, 384 px wide with 8 px free below', async () => {
    await openSheet('list');
    const sheet = await top();
    expect(sheet.height).toBe(450);
    expect(sheet.width).toBeCloseTo(384, 1);
    expect(sheet.left).toBeCloseTo(8, 1);
    expect(sheet.top).toBeCloseTo(800 - 450 + 0, 1);
    expect(sheet.float).toBe(1);
    expect((await kit('barrierOpacity'))[0]!.opacity).toBe(1);
    expect(await axeViolations(served.page, { selector: '[data-snap-sheet]' })).toEqual([]);
  });

  it('scales a row separator with its rows: from the title to the end indent, a device pixel thick', async () => {
    await openSheet('short');
    expect((await top()).float).toBe(1);
    const { row, title, line, ratio } = await served.page
      .locator('[data-short] [data-row-separator]')
      .first()
      .evaluate((element) => {
        const rect = (selector: string) => element.querySelector(selector)!.getBoundingClientRect().toJSON();
        return {
          row: element.getBoundingClientRect().toJSON(),
          title: rect('[data-separator-start]'),
          line: rect(':scope > [data-separator-line]'),
          ratio: devicePixelRatio,
        };
      });
    // The end indent equals the title's start inset, and both are scaled alike.
    expect(line.left).toBeCloseTo(title.left, 1);
    expect(row.right - line.right).toBeCloseTo(title.left - row.left, 1);
    // On the screen's pixel grid, up to the 1/64 px that layout rounds to.
    expect(Math.abs(line.height * ratio - 1)).toBeLessThan(1 / 64);
    expect(Math.abs(line.bottom * ratio - Math.round(line.bottom * ratio))).toBeLessThan(1 / 64);
  });

  it('follows a slow drag to the highest stop and docks there', async () => {
    await openSheet('list');
    await drag(200, 370, 90);
    await idle();
    const sheet = await top();
    expect(sheet.height).toBe(720);
    expect(sheet.open).toBe(true);
    expect(sheet.top).toBeCloseTo(80, 1);
    expect(sheet.width).toBeCloseTo(400, 1);
    // A drag on the list at its top scrolls the list, not the sheet.
    expect(await kit('scrolled')).toBe(0);
  });

  it('flings up to the highest stop from a short, fast move', async () => {
    await openSheet('list');
    await drag(200, 370, 250);
    await idle();
    expect((await top()).height).toBe(450);
    // 120 px alone would fall back to 450; the fling carries the sheet on to 720.
    await fling(370, 250);
    await idle();
    expect((await top()).height).toBe(720);
  });

  it('rubber-bands above the highest stop, never past its band, and springs back', async () => {
    await openSheet('list');
    await drag(200, 370, 90);
    await idle();
    await drag(200, 100, 0, { hold: true });
    const stretched = await top();
    expect(stretched.height).toBeGreaterThan(725);
    expect(stretched.height).toBeLessThan(790);
    await served.page.mouse.up();
    await idle();
    expect((await top()).height).toBe(720);
  });

  it('closes on a pull-down and completes the push', async () => {
    await openSheet('list');
    const before = (await kit('results')).length;
    await drag(200, 370, 700);
    await idle();
    expect(await kit('routes')).toBe(1);
    expect((await kit('results')).length).toBe(before + 1);
  });

  it('springs back fully presented when the dismiss handler refuses a pull-down', async () => {
    await kit('refuse', true);
    await openSheet('short');
    await drag(200, 370, 720);
    await idle();
    expect(await kit('routes')).toBe(2);
    const sheet = await top();
    expect(sheet.height).toBe(450);
    expect(sheet.top).toBeCloseTo(350, 1);
  });

  it('closes the top sheet only on Escape, unless its dismiss handler refuses', async () => {
    await openSheet('stack');
    await served.page.locator('[data-open-next]').click();
    await kit('pump');
    await kit('pump');
    await idle();
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await kit('routes')).toBe(2);
    await kit('refuse', true);
    await openSheet('short');
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await kit('routes')).toBe(3);
  });

  const focused = () =>
    served.page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (active?.hasAttribute('data-snap-sheet')) return 'sheet';
      return active?.textContent ?? '';
    });
  const inTopSheet = () =>
    served.page.evaluate(() =>
      [...document.querySelectorAll('[data-snap-sheet]')].at(-1)!.contains(document.activeElement),
    );

  it('opened by key, focuses its first control: arrows move inside, Tab stays, Escape gives focus back', async () => {
    await served.page.locator('[data-opener]').focus();
    await served.page.keyboard.press('Enter');
    await kit('pump');
    await kit('pump');
    expect(await focused()).toBe('Open another');
    await idle();
    expect(await kit('routes')).toBe(2);
    await served.page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Done');
    await served.page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Open another');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await served.page.keyboard.press(key);
      expect(await inTopSheet()).toBe(true);
    }
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await served.page.evaluate(() => document.activeElement?.hasAttribute('data-opener'))).toBe(true);
    // Still driven by keys: a sheet without controls takes focus itself, with no ring around it.
    await openSheet('short');
    expect(await focused()).toBe('sheet');
    expect(await served.page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe(
      'none',
    );
  });

  it('scrolls a control that takes focus by key just into the list, and not one that takes a tap', async () => {
    await openSheet('controls');
    // A tap that focuses the ninth control, cut by the list's bottom edge, leaves it where it is.
    const list = (await kit('rect', '[data-sheet-scroll-view]'))!;
    await served.page.mouse.click(list.left + 20, list.bottom - 4);
    await idle();
    expect(await focused()).toBe('Control 9');
    expect(await kit('scrolled')).toBe(0);
    // The focused control's edges against the list's shown part: in it while top >= 0 and bottom <= 0.
    const edges = () =>
      served.page.evaluate(() => {
        const list = [...document.querySelectorAll('[data-sheet-scroll-view]')]
          .at(-1)!
          .getBoundingClientRect();
        const row = document.activeElement!.getBoundingClientRect();
        return { top: row.top - list.top, bottom: row.bottom - Math.min(list.bottom, innerHeight) };
      });
    // Twelve controls down, and back up to the first.
    for (const [key, times] of [
      ['Tab', 12],
      ['Shift+Tab', 20],
    ] as const) {
      for (let i = 0; i < times; i++) {
        await served.page.keyboard.press(key);
        await idle();
        const { top, bottom } = await edges();
        expect(top).toBeGreaterThanOrEqual(-0.5);
        expect(bottom).toBeLessThanOrEqual(0.5);
      }
      // Nearest edge: the last step scrolled just far enough.
      const { top, bottom } = await edges();
      expect(key === 'Tab' ? bottom : top).toBeCloseTo(0, 1);
    }
    expect(await focused()).toBe('Control 1');
    expect(await kit('scrolled')).toBeCloseTo(0, 1);
    // The list shows every control on the lowest stop: the sheet stays there.
    expect((await top()).height).toBe(450);
  });

  it('opened by a tap, takes focus itself', async () => {
    await served.page.locator('[data-opener]').click();
    await kit('pump');
    await kit('pump');
    await idle();
    expect(await focused()).toBe('sheet');
    expect(await inTopSheet()).toBe(true);
  });

  it('rises instead of shifting the app when an item below the window edge is revealed', async () => {
    await kit('open', 'list');
    await kit('pump');
    await kit('pump');
    await kit('pump', 60);
    // What focusing a field does while it still lies below the window's edge.
    await served.page.evaluate(() =>
      document.querySelector('[data-snap-sheet] [data-row="8"]')!.scrollIntoView(),
    );
    // The browser reports the scroll with its next frame.
    await served.page.waitForTimeout(50);
    await idle();
    expect(await served.page.evaluate(() => document.querySelector('.trevisk-navigator')!.scrollTop)).toBe(0);
    expect(await top()).toMatchObject({ height: 720, open: true });
    expect((await top()).top).toBeCloseTo(80, 1);
    await served.page.mouse.click(200, 40);
    await idle();
    expect(await kit('routes')).toBe(1);
  });

  it('closes from a tap above the sheet, which reaches the barrier', async () => {
    await openSheet('short');
    await served.page.mouse.click(200, 200);
    await idle();
    expect(await kit('routes')).toBe(1);
  });

  it('settles on a stop when the pointer is cancelled mid-drag', async () => {
    await openSheet('list');
    await served.page.evaluate(() => {
      const handle = document.querySelector('[data-handle]')!;
      const fire = (type: string, y: number) =>
        handle.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            buttons: type === 'pointercancel' ? 0 : 1,
            clientX: 200,
            clientY: y,
            bubbles: true,
          }),
        );
      fire('pointerdown', 370);
      for (let y = 360; y >= 250; y -= 10) fire('pointermove', y);
      fire('pointercancel', 250);
    });
    const held = await top();
    expect(held.height).toBeGreaterThan(450);
    await idle();
    const sheet = await top();
    expect([450, 720]).toContain(sheet.height);
    // Not stuck: the next drag still moves the sheet.
    await drag(200, 800 - sheet.height + 20, 90);
    await idle();
    expect((await top()).height).toBe(720);
  });

  it('stacks a sheet over a sheet: a lighter barrier and a lower sheet that recedes', async () => {
    await openSheet('stack');
    // The lower sheet recedes by its own reach too: raise it first.
    await drag(200, 370, 90);
    await idle();
    await served.page.locator('[data-open-next]').click();
    await kit('pump');
    await kit('pump');
    await idle();
    const [lower, upper] = await kit('barrierOpacity');
    const alpha = (color: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(color)?.[1] ?? 1);
    expect(alpha(upper!.color)).toBeCloseTo(alpha(lower!.color) * 0.6, 2);
    await drag(200, 370, 90);
    await idle();
    const [below] = await kit('sheets');
    expect(below!.width).toBeCloseTo(400 * (1 - 0.0796), 0);
    expect(below!.top).toBeCloseTo(80 - 10, 0);
    await kit('back');
    await idle();
    expect(await kit('routes')).toBe(2);
    expect((await top()).width).toBeCloseTo(400, 1);
  });

  it('lifts short content above the keyboard', async () => {
    await openSheet('short');
    expect((await top()).height).toBe(450);
    await kit('keyboard', 300);
    await served.page.waitForTimeout(30);
    await idle();
    const sheet = await top();
    expect(sheet.height).toBeCloseTo(211.25, 3);
    // The keyboard takes the float: docked, its top edge 211.25 + 300 above the bottom.
    expect(sheet.float).toBe(0);
    expect(sheet.top).toBeCloseTo(800 - 511.25, 1);
  });

  it('hands a drag from the list to the sheet and back', async () => {
    await openSheet('list');
    // Up from the lowest stop: the sheet rises to 720 first, the rest scrolls the list.
    await drag(200, 600, 200, { steps: 40 });
    await idle();
    expect((await top()).height).toBe(720);
    const scrolled = await kit('scrolled');
    expect(scrolled).toBeGreaterThan(60);
    // Down on a scrolled list: the list goes back to its top, the sheet stays.
    await drag(200, 200, 200 + scrolled + 100, { steps: 40 });
    await idle();
    expect(await kit('scrolled')).toBe(0);
    expect((await top()).height).toBe(720);
    // A new gesture down at the top pulls the sheet.
    await drag(200, 200, 480);
    await idle();
    expect((await top()).height).toBe(450);
  });

  it('steps one stop per run of wheel events, again only after a pause', async () => {
    await openSheet('list');
    await served.page.mouse.move(200, 370);
    for (let i = 0; i < 3; i++) {
      await served.page.mouse.wheel(0, 40);
      await kit('pump', 100);
    }
    await idle();
    expect((await top()).height).toBe(720);
    await kit('pump', 600);
    // Over the handle, up: one stop down.
    await served.page.mouse.move(200, 100);
    await served.page.mouse.wheel(0, -40);
    await idle();
    expect((await top()).height).toBe(450);
  });

  it('paints a paged sheet in one surface, below its short page as behind it', async () => {
    await openSheet('paged');
    const frameBox = () =>
      served.page
        .locator('[data-paged-sheet] .trevisk-resizable-navigator')
        .evaluate((box) => box.getBoundingClientRect().toJSON() as DOMRect);
    // The page's frame takes its short height from the frame after its content is measured, which a
    // loaded page may do late.
    await expect
      .poll(async () => {
        await kit('pump');
        const sheet = await top();
        return sheet.top + sheet.height - (await frameBox()).bottom;
      })
      .toBeGreaterThan(40);
    const frame = await frameBox();
    const x = frame.right - 12;
    expect(await pixelAt(served.page, x, frame.bottom + 30)).toEqual(
      await pixelAt(served.page, x, frame.bottom - 8),
    );
  });

  it('closes a paged sheet, pages and all, from a tap on its scrim', async () => {
    await openSheet('paged');
    await served.page.locator('[data-sheet-page="0"] [data-next-page]').click();
    await kit('pump');
    await kit('pump');
    await idle();
    expect(await kit('pages')).toEqual([0, 1]);
    await kit('back');
    await idle();
    expect(await kit('pages')).toEqual([0]);
    expect(await kit('routes')).toBe(2);
    await served.page.locator('[data-sheet-page="0"] [data-next-page]').click();
    await kit('pump');
    await kit('pump');
    await idle();
    await served.page.mouse.click(200, 100);
    await idle();
    expect(await kit('routes')).toBe(1);
  });
});
