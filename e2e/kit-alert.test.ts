/*
 * Checks the kit's dialogs in a real browser page: motion, layout, press, colours, focus,
 * accessibility and text input. The test process clicks and measures through Playwright, while the
 * `kit` object in the page reads route state and moves the page's fake clock. Animations stand
 * still until a test calls `frames` or `idle`, and both end with `settle`, so React has committed
 * before anything is measured. Tests share one page, so `beforeEach` pops open dialogs and clears
 * the keyboard inset, and a test that changes another page-wide switch puts it back itself.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ColorExtension, alertSpring, seededColorScheme } from '../packages/trevisk_ui/src/index';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';

/**
 * The columns are 600, 390 and 390 wide, 1380 together, so 1800 leaves room for them side by side
 * next to the 200 wide activate box.
 */
const served = useServedTestPage('kit-alert', { width: 1800, height: 700 });

/**
 * A type-only declaration of an object that lives on the page's `window`. It can be used just
 * inside callbacks passed to `evaluate`; called from the test process it would be a
 * ReferenceError. No compiler check ties it to the object the page builds, so a change there has
 * to be repeated here.
 */
declare const kit: {
  frameInterval: number;
  frames(n: number): void;
  idle(): void;
  /**
   * Counts routes with the home route included: 1 means no dialog, 2 means one dialog. A popped
   * dialog still counts until its exit transition has ended.
   */
  count(id: string): number;
  /**
   * The linear position of the top route's animation, before any spring is applied to it.
   */
  value(id: string): number;
  status(id: string): string;
  setOffstage(id: string, offstage: boolean): void;
  back(id: string): void;
  /**
   * Reads 'open' while a dialog is up, then the popped value, or null when it closed without one.
   */
  result(id: string): unknown;
  keyboard(id: string, bottom: number): void;
  reduceMotion(on: boolean): void;
  activate(on: boolean): void;
};

/** Lets React commit what the last step changed. */
const settle = () => served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * The count travels as an argument because the callback is serialized into the page and cannot
 * close over `n`.
 */
const frames = async (n: number) => {
  await served.page.evaluate((count) => kit.frames(count), n);
  await settle();
};
/**
 * Lets running transitions finish; the tests read the status `completed` or a lowered route count
 * straight after it.
 */
const idle = async () => {
  await served.page.evaluate(() => kit.idle());
  await settle();
};

/**
 * Returns with the dialog fully shown. Tests that look at the entrance itself click the opener
 * directly, since this helper would run past the frames they measure.
 */
async function open(column: string, kind: string) {
  await served.page.click(`#${column} [data-open="${kind}"]`);
  await idle();
}

/** Closes whatever dialog is open in each column. */
beforeEach(async () => {
  // The home route stays, so the loop ends at a count of 1. `idle` has to follow each `back`: the
  // route leaves the list after its exit transition, and without pumped frames the count would not
  // fall.
  for (const column of ['light', 'dark', 'rtl']) {
    while ((await served.page.evaluate((id) => kit.count(id), column)) > 1) {
      await served.page.evaluate((id) => kit.back(id), column);
      await idle();
    }
    // The inset belongs to the column and not to the dialog, so it outlives the pop and would
    // shift the dialogs of later tests.
    await served.page.evaluate((id) => kit.keyboard(id, 0), column);
  }
  await settle();
});

/**
 * A plain object, because a DOMRect does not keep its fields when it is passed out of the page.
 */
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
/**
 * Takes the first match in viewport coordinates, with transforms applied, so a dialog that is
 * still scaling or being pressed measures larger than its layout size.
 */
const rect = (selector: string): Promise<Box> =>
  served.page
    .locator(selector)
    .first()
    .evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
/**
 * Keeps document order, not visual order. The stacking and right-to-left tests rely on this: index
 * 0 is the first action given, wherever it is drawn.
 */
const rects = (selector: string): Promise<Box[]> =>
  served.page
    .locator(selector)
    .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box));

/** What the transition and the veil wrote for this frame. */
const motion = (column: string) =>
  served.page.evaluate((id) => {
    // The `!` means an open dialog is a precondition: with none in the column, the style access
    // below throws inside the page.
    const transition = document.querySelector<HTMLElement>(`#${id} .trevisk-alert-transition`)!;
    const veil = document.querySelector<HTMLElement>(`#${id} .trevisk-alert-veil`)!;
    // Picks the number out of the inline transform, so `scale(1.1)` yields "1.1". A transform
    // without a scale counts as size 1 below.
    const scale = /scale\(([\d.]+)\)/.exec(transition.style.transform)?.[1];
    return {
      t: kit.value(id),
      status: kit.status(id),
      scale: scale === undefined ? 1 : Number(scale),
      // The fade writes its opacity on the dialog page, which holds no glass in this column.
      opacity: Number(getComputedStyle(transition.querySelector('[role="dialog"]')!).opacity),
      veil: Number(veil.style.opacity),
    };
  }, column);

describe('alert motion', () => {
  it('grows from 120 % while it fades in along the spring, scrim and content together', async () => {
    // A bare click instead of `open`, so the clock has not yet moved when the loop starts.
    await served.page.click('#light [data-open="pair"]');
    await settle();
    const curve = alertSpring();
    const seen: number[] = [];
    // `n` is the running total, since each pass pumps three more frames. Expected elapsed times
    // are 2, 5 and 8 intervals: about 33, 83 and 133 ms.
    for (const n of [3, 6, 9]) {
      await frames(3);
      const m = await motion('light');
      // Frames of 1/60 s: after n frames the linear clock stands n − 1 intervals in (the first
      // frame starts it), give or take one.
      expect(Math.abs(m.t * 404 - (n - 1) * (1000 / 60))).toBeLessThanOrEqual(1000 / 60 + 0.5);
      // The spring is evaluated at the time the page reports, not at the one worked out from `n`,
      // so the one-frame tolerance above does not leak into the comparisons. The scale falls from
      // 1.2 at c = 0 through 1.1 at c = 0.5 to 1 at c = 1.
      const c = curve.transform(m.t);
      expect(m.scale).toBeCloseTo(1.2 - 0.2 * c, 5);
      // The fade works in whole alpha steps of 1/255.
      expect(m.opacity).toBeCloseTo(c, 2);
      // The veil is not rounded to alpha steps and is held to five decimals. The opacity above may
      // be off by half a step, about 0.002, which fits the 0.005 that two decimals allow.
      expect(m.veil).toBeCloseTo(c, 5);
      seen.push(m.scale);
    }
    // Compares with a copy sorted from large to small, so a scale that grew again between two
    // samples would fail.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    await idle();
    expect(await motion('light')).toMatchObject({ status: 'completed', scale: 1, opacity: 1, veil: 1 });
  });

  it('only fades out when popped, along the flipped spring', async () => {
    await open('light', 'pair');
    // Popped from the settled state, so the exit starts at full size and the scale has to stay 1
    // throughout.
    await served.page.evaluate(() => kit.back('light'));
    await frames(6);
    const m = await motion('light');
    expect(m.status).toBe('reverse');
    expect(m.scale).toBe(1);
    // While the route reverses, t runs from 1 down to 0. Flipping both axes makes the exit start
    // as the entrance does: at t = 0.75 the opacity is 1 minus the spring's value at 0.25.
    const flipped = 1 - alertSpring().transform(1 - m.t);
    expect(m.opacity).toBeCloseTo(flipped, 2);
    expect(m.veil).toBeCloseTo(flipped, 5);
    await idle();
    // Just the home route is left, so the finished exit also removed the route.
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
  });

  it('freezes its size when popped while still growing', async () => {
    await served.page.click('#light [data-open="pair"]');
    await settle();
    await frames(10);
    const growing = await motion('light');
    // Makes sure the pop lands in the middle of the growth. Were the scale already 1, the
    // comparisons below would hold without any freezing.
    expect(growing.scale).toBeGreaterThan(1.01);
    await served.page.evaluate(() => kit.back('light'));
    await frames(3);
    const leaving = await motion('light');
    // The size holds to six decimals while the opacity goes on falling, so the exit runs and just
    // the scale is frozen. A second sample three frames later rules out a slow drift.
    expect(leaving.scale).toBeCloseTo(growing.scale, 6);
    expect(leaving.opacity).toBeLessThan(growing.opacity);
    await frames(3);
    expect((await motion('light')).scale).toBeCloseTo(growing.scale, 6);
  });

  it('draws a plain scrim without the veil while its route is offstage', async () => {
    await open('light', 'pair');
    await served.page.evaluate(() => kit.setOffstage('light', true));
    await settle();
    // The barrier must survive without its veil, and the veil must return once the route is back
    // onstage.
    expect(await served.page.locator('#light .trevisk-alert-barrier').count()).toBe(1);
    expect(await served.page.locator('#light .trevisk-alert-veil').count()).toBe(0);
    await served.page.evaluate(() => kit.setOffstage('light', false));
    await settle();
    expect(await served.page.locator('#light .trevisk-alert-veil').count()).toBe(1);
  });
});

describe('alert layout', () => {
  it('is 348 wide, 288 of it content, with two short actions side by side 8 apart', async () => {
    await open('light', 'pair');
    const surface = await rect('#light .trevisk-alert-surface');
    const column = await rect('#light');
    // The 348 are 288 of content plus 30 on each side.
    expect(surface.width).toBe(348);
    // Centred in the column.
    expect(surface.left - column.left).toBeCloseTo(column.right - surface.right, 0);
    expect((await rect('#light .trevisk-alert-scroll')).width).toBe(288);
    const [cancel, remove] = await rects('#light [data-alert-action]');
    // The actions sit closer to the edge than the content: 154 + 8 + 154 = 316, which is 348 less
    // 16 on each side.
    expect([cancel!.width, remove!.width, remove!.left - cancel!.right]).toEqual([154, 154, 8]);
    expect([cancel!.height, cancel!.top]).toEqual([48, remove!.top]);
    expect(surface.bottom - cancel!.bottom).toBe(16);
    // The dialog is marked destructive as a whole, yet the role falls on the last action and
    // leaves the first one ordinary.
    expect(
      await served.page
        .locator('#light [data-alert-action]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-alert-action'))),
    ).toEqual(['ordinary', 'destructive']);
    // The picture goes to the temporary directory for a person to look at; no assertion compares
    // it.
    await served.page
      .locator('#light')
      .screenshot({ path: path.join(tmpdir(), 'lumenark-kit-alert-light.png') });
  });

  it('puts the first action on the right in right-to-left text', async () => {
    await open('rtl', 'pair');
    const [cancel, remove] = await rects('#rtl [data-alert-action]');
    // The first action in the document now starts 8 px after the right edge of the second one, the
    // mirror image of the left-to-right case.
    expect(cancel!.left - remove!.right).toBe(8);
  });

  it('stacks two actions when one is too wide for half, the second on top, and wraps it on a phone', async () => {
    await open('dark', 'long-pair');
    const surface = await rect('#dark .trevisk-alert-surface');
    // 390 less 40 on each side.
    expect(surface.width).toBe(310);
    const [cancel, keep] = await rects('#dark [data-alert-action]');
    expect(cancel!.top - keep!.bottom).toBe(8);
    // The full row is 310 less 16 on each side. Side by side, each action would have had (278 − 8)
    // / 2 = 135, too little for the long label.
    expect([cancel!.width, keep!.width]).toEqual([278, 278]);
    // Its label takes two lines, which still fit the 48 px minimum.
    const lines = await served.page
      .locator('#dark [data-alert-action="primary"] [data-card-body]')
      .evaluate((button) => {
        // A range over the label's text node yields a rectangle for each line it is broken into.
        // Counting distinct rounded tops gives the number of lines, even when one line yields
        // several rectangles.
        const range = document.createRange();
        range.selectNodeContents(document.createTreeWalker(button, NodeFilter.SHOW_TEXT).nextNode()!);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect([lines, keep!.height]).toEqual([2, 48]);
    expect(await served.page.locator('#dark .trevisk-alert-actions').getAttribute('data-layout')).toBe(
      'stacked',
    );
  });

  it('stacks three or more as second, third, …, first', async () => {
    await open('light', 'three');
    const tops = (await rects('#light [data-alert-action]')).map((r) => r.top);
    // The indexes follow document order, so this reads: second above third, third above first.
    expect(tops[1]! < tops[2]! && tops[2]! < tops[0]!).toBe(true);
    // One action of 48 px plus the gap of 8.
    expect(tops[2]! - tops[1]!).toBe(56);
  });

  it('gives one action the whole width as the primary action', async () => {
    await open('light', 'one');
    const [ok] = await rects('#light [data-alert-action="primary"]');
    // The same 16 px on each side as with a pair, with no gap to take off.
    expect(ok!.width).toBe(348 - 32);
  });

  it('shows no action area without actions', async () => {
    await open('light', 'none');
    expect(await served.page.locator('#light .trevisk-alert-actions').count()).toBe(0);
    const [surface, content] = [
      await rect('#light .trevisk-alert-surface'),
      await rect('#light .trevisk-alert-scroll'),
    ];
    // With no action area, the content itself keeps a distance from the surface's lower edge.
    expect(surface.bottom - content.bottom).toBe(20);
  });

  it('keeps a custom-padded content box 300 wide', async () => {
    await open('light', 'padding');
    // The dialog is opened with zero content padding, so content and surface have the same width.
    expect((await rect('#light .trevisk-alert-scroll')).width).toBe(300);
    expect((await rect('#light .trevisk-alert-surface')).width).toBe(300);
  });

  it('widens for a long title up to the column less 80', async () => {
    await open('light', 'long-title');
    // The column is 600 wide and keeps 40 free on each side, which leaves 520.
    expect((await rect('#light .trevisk-alert-surface')).width).toBe(600 - 80);
  });

  it('scrolls a long content between a title and actions that stay', async () => {
    await open('light', 'long-content');
    const [column, surface, scroll] = [
      await rect('#light'),
      await rect('#light .trevisk-alert-surface'),
      await rect('#light .trevisk-alert-scroll'),
    ];
    // The dialog grows until 24 px are left above and below, and from there on its content has to
    // scroll.
    expect([surface.top - column.top, column.bottom - surface.bottom]).toEqual([24, 24]);
    const scrolls = await served.page
      .locator('#light .trevisk-alert-scroll')
      .evaluate((e) => e.scrollHeight > e.clientHeight);
    // A scroll height above the client height shows that the overflow stays in the content box and
    // does not push the actions out of the surface.
    expect(scrolls).toBe(true);
    const actions = await rect('#light .trevisk-alert-actions');
    expect(actions.bottom).toBeLessThanOrEqual(surface.bottom - 16);
    expect(scroll.bottom).toBeLessThanOrEqual(actions.top);
  });

  it('moves up by the keyboard inset at once', async () => {
    await open('light', 'form');
    const before = await rect('#light .trevisk-alert-surface');
    // `settle` alone follows, with no frames pumped, so a shift that was animated would not show
    // up in the second measurement.
    await served.page.evaluate(() => kit.keyboard('light', 300));
    await settle();
    const after = await rect('#light .trevisk-alert-surface');
    // The dialog is centred in the height that is left. Taking 300 px off the bottom moves that
    // centre up by half of it, 150.
    expect(before.top - after.top).toBeCloseTo(150, 0);
  });
});

describe('alert press', () => {
  it('swells by up to 4 px and stretches toward a finger only once it leaves the surface, by less than 3', async () => {
    await open('light', 'pair');
    const rest = await rect('#light .trevisk-alert-surface');
    const title = await rect('#light .trevisk-alert-title');
    const centre = (r: Box) => r.left + r.width / 2;
    // Presses on the title and not on a button, so that the surface itself reacts.
    await served.page.mouse.move(title.left + 40, title.top + 10);
    await served.page.mouse.down();
    // Sixty frames are one second of the fake clock, time for the press to come to rest while the
    // pointer stays down.
    await frames(60);
    const held = await rect('#light .trevisk-alert-surface');
    // The extra 4 px are shared by both sides: the width goes from 348 to 352 and the centre stays
    // put.
    expect(held.width - rest.width).toBeCloseTo(4, 1);
    expect(centre(held)).toBeCloseTo(centre(rest), 1);
    // Inside the surface the finger pulls nothing.
    await served.page.mouse.move(rest.right - 10, title.top + 10);
    await frames(60);
    expect(centre(await rect('#light .trevisk-alert-surface'))).toBeCloseTo(centre(rest), 1);
    // The pointer is 150 px past the right edge, yet the centre may follow by less than 3.
    await served.page.mouse.move(rest.right + 150, title.top + 10);
    await frames(60);
    const pulled = await rect('#light .trevisk-alert-surface');
    const shift = centre(pulled) - centre(rest);
    expect(shift).toBeGreaterThan(2);
    expect(shift).toBeLessThan(3);
    await served.page.mouse.up();
    await idle();
    // Exact equality, so no remainder of the swell or the stretch may stay in the transform after
    // release.
    expect(await rect('#light .trevisk-alert-surface')).toEqual(rest);
    // The press took no click: the dialog is still open.
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(2);
  });
});

describe('reduced motion', () => {
  it('shows and hides the dialog without motion', async () => {
    // The switch holds for the whole page and `beforeEach` does not reset it, hence the `finally`:
    // a failing assertion here must not leave later tests without motion.
    await served.page.evaluate(() => kit.reduceMotion(true));
    try {
      await served.page.click('#light [data-open="pair"]');
      // One frame has to be enough to reach the end state, both when showing and when hiding.
      await frames(1);
      expect(await motion('light')).toMatchObject({ status: 'completed', scale: 1, opacity: 1 });
      await served.page.evaluate(() => kit.back('light'));
      await frames(1);
      expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
    } finally {
      await served.page.evaluate(() => kit.reduceMotion(false));
    }
  });
});

describe('alert colours', () => {
  // Turns an ARGB number into the exact text `getComputedStyle` returns, since colours are
  // compared as strings. 0xff007aff becomes `rgb(0, 122, 255)`; an alpha byte of 0x61 is 97/255
  // and is written as 0.38. Opaque colours drop the alpha part.
  const rgba = (argb: number) => {
    const a = ((argb >>> 24) & 255) / 255;
    const [r, g, b] = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
  };
  const look = (selector: string) =>
    served.page.locator(selector).evaluate((e) => {
      const css = getComputedStyle(e);
      return { color: css.color, background: css.backgroundColor };
    });
  /** The colours of an action: its text, and the fill of its button's body. */
  const actionLook = (selector: string) =>
    served.page.locator(`${selector} [data-card-body]`).evaluate((body) => ({
      color: getComputedStyle(body.lastElementChild!).color,
      background: getComputedStyle(body).backgroundColor,
    }));
  // Has to use the same brightness and seed as the page's light theme, or the expected colours
  // below belong to another scheme.
  const light = seededColorScheme('light', 0xff007aff);

  it('draws a light dialog on the card level and its actions on the block level', async () => {
    // This dialog has an enabled Cancel and a disabled Save, so one opening shows both looks.
    await open('light', 'disabled');
    expect((await look('#light .trevisk-alert-surface')).background).toBe(rgba(light.surfaceBright));
    expect(await actionLook('#light [data-alert-action="ordinary"]')).toEqual({
      color: rgba(light.onSurface),
      background: rgba(light.surfaceContainer),
    });
    // A disabled primary action loses its primary fill.
    expect(await actionLook('#light [data-alert-action="primary"]')).toEqual({
      color: rgba(ColorExtension.opacity38(light.onSurface)),
      background: rgba(light.surfaceContainer),
    });
  });

  it('puts a dark dialog on glass, its actions on the glass fill', async () => {
    await open('dark', 'pair');
    // The root host captures on the next frames.
    await frames(2);
    const glass = await served.page.locator('#dark [data-glass-pane]').evaluateAll((panes) =>
      panes.map((pane) => ({
        kind: pane.getAttribute('data-glass-pane'),
        backdrop: getComputedStyle(pane.querySelector('[data-glass-capture]')!).backdropFilter,
        rimLine: pane.parentElement!.querySelector('[data-glass-rim-line]') !== null,
      })),
    );
    // A single pane for the whole dialog: the actions are filled boxes on it and bring no glass of
    // their own.
    expect(glass).toHaveLength(1);
    expect(glass[0]!.kind).toBe('refracted');
    expect(glass[0]!.backdrop).toMatch(/blur/);
    expect(glass[0]!.rimLine).toBe(true);
    // The surface must be fully transparent, or it would cover the pane behind it.
    expect((await look('#dark .trevisk-alert-surface')).background).toBe('rgba(0, 0, 0, 0)');
    expect((await actionLook('#dark [data-alert-action="ordinary"]')).background).toBe(
      'rgba(255, 255, 255, 0.13)',
    );
    await served.page
      .locator('#dark')
      .screenshot({ path: path.join(tmpdir(), 'lumenark-kit-alert-dark.png') });
  });
});

describe('alert fade over glass', () => {
  it('fades the surface over the pane and each pane layer, never a group around the pane', async () => {
    // Stops in the middle of the entrance; after `open` the opacities would be 1 and nothing would
    // be left to check.
    await served.page.click('#dark [data-open="pair"]');
    await settle();
    await frames(6);
    const look = await served.page.evaluate(() => {
      // Walks from the pane's parent to the root and collects elements that are translucent or
      // filtered. Such an ancestor becomes the backdrop root in CSS, so the pane's
      // `backdrop-filter` would no longer see the page behind it during the fade.
      const pane = document.querySelector('#dark [data-glass-pane]')!;
      const cut: string[] = [];
      for (let e = pane.parentElement; e; e = e.parentElement) {
        const css = getComputedStyle(e);
        if (Number(css.opacity) < 1 || css.filter !== 'none') cut.push(e.className || e.tagName);
      }
      const opacityOf = (selector: string) =>
        Number(getComputedStyle(document.querySelector(`#dark ${selector}`)!).opacity);
      return {
        cut,
        surface: opacityOf('.trevisk-alert-surface'),
        rimLine: opacityOf('[data-glass-rim-line]'),
        t: kit.value('dark'),
      };
    });
    expect(look.cut).toEqual([]);
    const c = alertSpring().transform(look.t);
    // Guards the sample: near 0 or 1 the empty list above would say little about a running fade.
    expect(c).toBeGreaterThan(0.05);
    expect(c).toBeLessThan(0.95);
    expect(look.surface).toBeCloseTo(c, 2);
    expect(look.rimLine).toBeCloseTo(c, 2);
    await idle();
    expect(
      await served.page.locator('#dark .trevisk-alert-surface').evaluate((e) => getComputedStyle(e).opacity),
    ).toBe('1');
  });
});

describe('dismissing an alert', () => {
  // Names an opener button by its `data-open`, and any other focused element by its tag.
  const focused = () =>
    served.page.evaluate(
      () => document.activeElement?.getAttribute('data-open') ?? document.activeElement?.tagName,
    );

  it('closes by a tap on the labelled scrim with no result, and gives focus back', async () => {
    await open('light', 'pair');
    expect(await served.page.locator('#light .trevisk-alert-barrier').getAttribute('aria-label')).toBe(
      'Close',
    );
    // A point 20 px in from the column's lower left corner, clear of the centred dialog and so on
    // the scrim.
    await served.page.mouse.click((await rect('#light')).left + 20, (await rect('#light')).bottom - 20);
    await idle();
    // The null shows that the dialog's promise resolved without a value; while it is pending, the
    // result reads 'open'.
    expect(await served.page.evaluate(() => [kit.count('light'), kit.result('light')])).toEqual([1, null]);
    expect(await focused()).toBe('pair');
  });

  it('keeps a scrim that is not dismissible, without a label, but pops on back', async () => {
    await open('light', 'one');
    const barrier = served.page.locator('#light .trevisk-alert-barrier');
    expect(await barrier.getAttribute('aria-label')).toBeNull();
    // Both ways a user might dismiss the dialog are tried before one check, so neither the tap nor
    // Escape may close it.
    await served.page.mouse.click((await rect('#light')).left + 20, (await rect('#light')).bottom - 20);
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(2);
    await served.page.evaluate(() => kit.back('light'));
    await idle();
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
    expect(await focused()).toBe('one');
  });

  it('closes by Escape and by an action, each time focusing the opener again', async () => {
    await open('light', 'form');
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await served.page.evaluate(() => [kit.count('light'), kit.result('light')])).toEqual([1, null]);
    expect(await focused()).toBe('form');
    await open('light', 'pair');
    await served.page.click('#light [data-alert-action="destructive"] [data-card-surface]');
    await idle();
    // Each action pops with its own label, so the result names the button that was clicked.
    expect(await served.page.evaluate(() => kit.result('light'))).toBe('Delete');
    expect(await focused()).toBe('pair');
  });

  it('keeps focus inside while open: Tab wraps around and the page below takes none', async () => {
    await open('light', 'form');
    // On opening, focus rests on the dialog element itself, which is why the first Tab below
    // reaches the name field and does not skip it.
    expect(await served.page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    const names: string[] = [];
    // Three stops and a fourth Tab, which has to come round to the first one.
    for (let i = 0; i < 4; i++) {
      await served.page.keyboard.press('Tab');
      names.push(
        await served.page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(names).toEqual(['Name', 'Cancel', 'Save', 'Name']);
    await served.page.keyboard.press('Shift+Tab');
    expect(await served.page.evaluate(() => document.activeElement?.textContent)).toBe('Save');
    // Focus set by script on an opener below the dialog must come back to the dialog, so more than
    // the Tab key is covered.
    await served.page.locator('#light [data-open="pair"]').evaluate((e) => (e as HTMLElement).focus());
    expect(await served.page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
  });
});

describe('activate box', () => {
  it('lets pointers fall through to what lies below while inactive', async () => {
    const box = await rect('#activate');
    // Both buttons cover the whole box, so the text found at its centre tells which of them would
    // receive a pointer.
    const hit = () =>
      served.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
        [box.left + box.width / 2, box.top + box.height / 2],
      );
    expect(await hit()).toBe('Below');
    await served.page.evaluate(() => kit.activate(true));
    await settle();
    expect(await hit()).toBe('Torch');
    // `beforeEach` does not touch this switch, so the test returns it to inactive itself.
    await served.page.evaluate(() => kit.activate(false));
  });
});

describe('accessibility', () => {
  it('open dialogs pass axe-core', async () => {
    await open('light', 'form');
    // The light dialog stays open meanwhile, so one run covers both columns with their dialogs up.
    await open('dark', 'pair');
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});

describe('input dialog', () => {
  // Accepts either element, so the tests do not depend on which one the dialog renders its field
  // with.
  const field = '#light [role="dialog"] :is(input, textarea)';
  const state = () =>
    served.page.locator(field).evaluate((e) => {
      const input = e as HTMLInputElement;
      return {
        focused: document.activeElement === input,
        selection: [input.selectionStart, input.selectionEnd],
        inputMode: input.inputMode,
        type: input.type,
      };
    });
  const actionLabels = () =>
    served.page.locator('#light [data-alert-action]').evaluateAll((all) => all.map((e) => e.textContent));
  const action = (label: string) =>
    served.page.locator('#light [data-alert-action] [data-card-surface]', { hasText: label }).click();
  // Reads count and result together: [1, value] means that the dialog has left and what it left
  // with.
  const closed = () => served.page.evaluate(() => [kit.count('light'), kit.result('light')]);

  it('opens with the whole text selected, swaps cancel for reset once edited, and resets to the default', async () => {
    await open('light', 'input');
    // The value is '10', so a selection from 0 to 2 is the whole text, and the typing below
    // replaces it instead of adding to it.
    expect(await state()).toMatchObject({ focused: true, selection: [0, 2] });
    expect(await actionLabels()).toEqual(['Cancel', 'Submit']);
    await served.page.keyboard.type('12');
    await settle();
    expect(await actionLabels()).toEqual(['Reset', 'Submit']);
    await action('Reset');
    await idle();
    // Reset does two things: it closes the dialog and returns the default '10', not the '12' that
    // was typed.
    expect(await closed()).toEqual([1, '10']);
  });

  it('stays open with the message under the field while validation fails, then submits the text', async () => {
    await open('light', 'input');
    await served.page.keyboard.type('x');
    await action('Submit');
    await idle();
    // A count of 2 shows that the failed submit popped nothing.
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(2);
    expect(await served.page.locator('#light [role="dialog"]').textContent()).toContain('Enter whole hours');
    await served.page.fill(field, '24');
    await action('Submit');
    await idle();
    expect(await closed()).toEqual([1, '24']);
  });

  it('puts the caret at the start of an empty value, opens the URL keyboard, and cancels with nothing', async () => {
    await open('light', 'input-empty');
    // An empty text has nothing to select, so select-all comes down to a caret at 0.
    expect(await state()).toMatchObject({ focused: true, selection: [0, 0], inputMode: 'url' });
    await action('Cancel');
    await idle();
    expect(await closed()).toEqual([1, null]);
  });

  it('hides a secret value behind the eye toggle, and passes axe-core', async () => {
    await open('light', 'input-secret');
    expect(await state()).toMatchObject({ type: 'password' });
    // Limited to the dialog, so the rest of the page does not enter into the result.
    expect(await axeViolations(served.page, { selector: '#light [role="dialog"]' })).toEqual([]);
  });
});
