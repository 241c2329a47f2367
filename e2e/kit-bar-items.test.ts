/*
 * Checks that a bar's action stays where it is while the pages around it slide, both when a page
 * is pushed or popped and when it is dragged back. Each step runs a page command and then waits
 * for React, after which positions are read from the document. The checks set two things against
 * each other: the slot, which travels with its page, and the action, which is moved into an
 * overlay during the motion and returned to its slot at the end.
 */
import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

declare const kit: {
  frames(count: number): void;
  idle(): void;
  open(): void;
  pop(): void;
  routes(): number;
  value(): number;
};

const served = useServedTestPage('kit-bar-items', { width: 500, height: 700 });

/** Lets React commit what the last step changed. */
const settle = () => served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Pumped frames change state at once, but the document follows when React commits. Reading without
 * the wait could show the previous step.
 */
const run = async (step: () => void) => {
  await served.page.evaluate(step);
  await settle();
};

/**
 * The glyphs are also the buttons' accessible labels, by which `action` finds them, so they must
 * match those the page uses.
 */
const HOME = '⌕';
const DETAILS = '★';

/** Where an action is drawn, in which font, whether it sits in the bar overlay and takes pointers. */
const action = (glyph: string) =>
  served.page.evaluate((label) => {
    // The search covers the whole document, so it finds the button both in its bar and in the
    // overlay. The item's parent then tells which of the two holds it.
    const button = document.querySelector(`button[aria-label="${label}"]`)!;
    const item = button.closest<HTMLElement>('[data-bar-item]')!;
    const box = button.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      font: getComputedStyle(item).font,
      lifted: item.parentElement!.classList.contains('trevisk-bar-overlay'),
      pointers: getComputedStyle(item).pointerEvents,
    };
  }, glyph);

/**
 * Measures the slot and not the action in it. The slot stays in the page when its action is
 * lifted, so it shows how far the page has moved.
 */
const slotLeft = (name: string) =>
  served.page.evaluate(
    (page) =>
      document.querySelector(`[data-page="${page}"] [data-bar-slot="item"]`)!.getBoundingClientRect().left,
    name,
  );

describe('bar items across page motion', () => {
  it('lift out of the moving pages, stay at their resting place, and land when the motion ends', async () => {
    const rest = await action(HOME);
    const restLeft = await slotLeft('Home');
    expect(rest.lifted).toBe(false);

    await run(() => kit.open());
    await run(() => kit.frames(6));
    // The range proves that the page is still on its way, since at 1 the actions would already
    // have landed.
    const v = await served.page.evaluate(() => kit.value());
    expect(v).toBeGreaterThan(0.3);
    expect(v).toBeLessThan(1);
    // The pages move; their actions do not.
    expect(await slotLeft('Home')).toBeLessThan(restLeft - 20);
    // The arriving page is still to the right of its resting place while the leaving one has gone
    // left of it.
    expect(await slotLeft('Details')).toBeGreaterThan(restLeft + 20);
    const [home, details] = [await action(HOME), await action(DETAILS)];
    for (const item of [home, details]) {
      expect(item.lifted).toBe(true);
      expect(item.x).toBeCloseTo(rest.x, 1);
      expect(item.y).toBeCloseTo(rest.y, 1);
      expect(item.font).toBe(rest.font);
    }
    // Only the arriving page's action can be pressed while it is lifted.
    expect([home.pointers, details.pointers]).toEqual(['none', 'auto']);

    await run(() => kit.idle());
    for (const glyph of [HOME, DETAILS]) expect((await action(glyph)).lifted).toBe(false);
    expect(await action(DETAILS)).toMatchObject({ x: rest.x, y: rest.y });
    expect(await slotLeft('Details')).toBe(restLeft);

    await run(() => kit.pop());
    await run(() => kit.frames(4));
    expect((await action(DETAILS)).lifted).toBe(true);
    expect((await action(HOME)).x).toBeCloseTo(rest.x, 1);
    await run(() => kit.idle());
    expect(await served.page.evaluate(() => kit.routes())).toBe(1);
    // Font and pointer handling are compared along with the position, so nothing of the lifted
    // state may stay behind.
    expect(await action(HOME)).toMatchObject({ ...rest, lifted: false });
    expect(await served.page.locator('.trevisk-bar-overlay > *').count()).toBe(0);
  });

  it('stay at their resting place while the user drags the page back', async () => {
    await run(() => kit.open());
    await run(() => kit.idle());
    const rest = await action(DETAILS);
    // The start of the drag is counted from the column's left edge, because the column need not
    // begin at the edge of the window.
    const column = await served.page.locator('#root').boundingBox();
    await served.page.mouse.move(column!.x + 40, 400);
    await served.page.mouse.down();
    // Two pixels first to get the drag recognised, then 118 more to move the page.
    await served.page.mouse.move(column!.x + 42, 400);
    await served.page.mouse.move(column!.x + 160, 400);
    await run(() => kit.frames(30));
    expect(await slotLeft('Details')).toBeGreaterThan(100);
    const dragged = await action(DETAILS);
    expect(dragged.lifted).toBe(true);
    expect(dragged.x).toBeCloseTo(rest.x, 1);
    await served.page.mouse.up();
    await run(() => kit.idle());
    // Two routes mean that the drag was given up and the details page came back, so its action
    // must be at rest in its own bar again.
    expect(await served.page.evaluate(() => kit.routes())).toBe(2);
    expect(await action(DETAILS)).toMatchObject({ ...rest, lifted: false });
  });
});
