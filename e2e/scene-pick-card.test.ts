/*
 * Checks the scene-pick card in a real browser, on a gallery page that draws one card for each
 * prepared state. Requests made by a press are read back from a log the page keeps, and page
 * changes from the navigator's depth; layout and colour are measured in the browser itself. The
 * tests share one page and one log that is not cleared between them, so they compare with an
 * earlier reading or look at the newest entry. A test that opens a page must go back again, or the
 * next one would not find the cards on top.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';

/**
 * The hooks the gallery page puts on window.scenePickCard: the log of requests, the number of
 * routes on its navigator, and a step back.
 */
interface ScenePickCardPage {
  calls(): string[];
  routes(): number;
  back(): void;
}

const served = useServedTestPage('scene-pick-card', { width: 1500, height: 900 });

// Relies on served.page being open already, through the hook that useServedTestPage registers. The
// index counts from zero, so nth(6) waits for the seventh card, the last of the gallery's seven
// cases; a change in the number of cases has to be followed here.
beforeAll(async () => {
  served.page.setDefaultTimeout(5000);
  await served.page.locator('[data-scene-pick-card]').nth(6).waitFor();
}, 120_000);

/**
 * Runs a hook inside the page. The name goes along as an argument because the callback is
 * serialized and cannot see the test's variables. The result comes back as a copy, so a log read
 * earlier does not grow with later presses.
 */
const call = <N extends keyof ScenePickCardPage>(name: N) =>
  served.page.evaluate(
    (name) => (window as unknown as { scenePickCard: ScenePickCardPage }).scenePickCard[name](),
    name,
  ) as Promise<ReturnType<ScenePickCardPage[N]>>;

/**
 * The id belongs to the section around the card, which keeps equal texts in the other cards out of
 * the match.
 */
const card = (id: string): Locator => served.page.locator(`#${id} [data-scene-pick-card]`);
const chip = (id: string, name: string) => card(id).getByRole('button', { name, exact: true });
/**
 * Gives the newest request, or undefined while nothing has been logged.
 */
const lastCall = async () => (await call('calls')).at(-1);

describe('scene-pick card', () => {
  it('has no accessibility violations', async () => {
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });

  it('offers only sign-in while signed out with nothing to pick', async () => {
    const signedOut = card('signed-out');
    for (const name of ['Cross-border', 'Office & social', 'AI apps']) {
      expect(await chip('signed-out', name).getAttribute('aria-disabled')).toBe('true');
    }
    const result = signedOut.locator('[data-scene-result]');
    expect(await result.textContent()).toBe('Log in to use scene quick pick');
    const before = await call('calls');
    // With force the click is sent without waiting for the chip to become enabled, so the
    // unchanged log shows that the press itself is ignored.
    await chip('signed-out', 'Cross-border').click({ force: true });
    expect(await call('calls')).toEqual(before);

    // Depth is compared with its starting value: one more route after the press, the same number
    // again after going back.
    const routes = await call('routes');
    await signedOut.getByRole('button', { name: 'Register / Sign in' }).click();
    await expect.poll(() => call('routes')).toBe(routes + 1);
    await call('back');
    await expect.poll(() => call('routes')).toBe(routes);
  });

  it('shows a verified manual node with its time and lets the user restore automatic picking', async () => {
    const manual = card('manual');
    expect(await chip('manual', 'Cross-border').getAttribute('aria-pressed')).toBe('true');
    // The gallery sets the verification five minutes before it loads, so the clock time differs
    // from run to run and the pattern fixes just its form.
    expect(await manual.locator('[data-scene-status]').textContent()).toMatch(/^Verified \d\d:\d\d$/);
    expect(await manual.locator('[data-scene-result]').textContent()).toMatch(
      /^🇯🇵 Tokyo 01 · Verified \d\d:\d\d$/,
    );
    expect(await manual.getByText('Chosen by hand: 🇯🇵 Tokyo 01').count()).toBe(1);
    await manual.getByRole('button', { name: 'Back to automatic' }).click();
    // The log holds the scenario's own name, not the chip's label: Cross-border is logged as
    // general.
    expect(await lastCall()).toBe('restoreAuto general');
    await chip('manual', 'AI apps').click();
    expect(await lastCall()).toBe('apply ai');
    // With nodes to pick from, no pick button stands beside the result.
    expect(await manual.getByRole('button', { name: 'Register / Sign in' }).count()).toBe(0);
  });

  it("shows no pin of a node the current profile's group does not hold", async () => {
    const foreign = card('foreign-pin');
    // Waits until loading is over. The two checks for zero matches below would also pass on a card
    // that has not yet read its pin.
    await expect.poll(() => foreign.locator('[data-scene-status]').textContent()).not.toBe('Loading…');
    expect(await foreign.getByText(/Chosen by hand/).count()).toBe(0);
    expect(await foreign.getByRole('button', { name: 'Back to automatic' }).count()).toBe(0);
  });

  it('opens the panel node list from the result row', async () => {
    const routes = await call('routes');
    await card('manual').locator('[data-scene-result]').click();
    await expect.poll(() => call('routes')).toBe(routes + 1);
    // The node list's code loads when the page is first opened.
    await expect.poll(() => served.page.getByText('🇺🇸 San Jose').count()).toBeGreaterThan(0);
    await call('back');
    await expect.poll(() => call('routes')).toBe(routes);
  });

  it('reports a failed pick in the error colour, under the folded scenario', async () => {
    const failed = card('failed');
    // The case selects the social scenario while its failed pick carries work. Both fall under the
    // one chip Office & social, so that chip must be pressed and the message must use its label.
    expect(await chip('failed', 'Office & social').getAttribute('aria-pressed')).toBe('true');
    const message = failed.locator('[data-scene-message]');
    expect(await message.textContent()).toBe('No usable node for Office & social; kept current connection');
    // Compares the computed colours with each other, which leaves the theme free to change either
    // value.
    const colorOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
    expect(await colorOf(message)).not.toBe(await colorOf(failed.locator('[data-scene-status]')));
  });

  it('shows AI app chips while verifying on a wide card, picks with an app and cancels', async () => {
    const wide = card('ai-wide');
    expect(await chip('ai-wide', 'Claude').getAttribute('aria-pressed')).toBe('true');
    expect(await wide.locator('[data-scene-status]').textContent()).toBe('Verifying node connectivity…');
    // The title stands in its own column left of the scenario chips.
    const status = await wide.locator('[data-scene-status]').boundingBox();
    const general = await chip('ai-wide', 'Cross-border').first().boundingBox();
    // The chips start at least 16 pixels right of the status: a status from x 20 to 120 needs them
    // at 136 or beyond.
    expect(general!.x).toBeGreaterThanOrEqual(status!.x + status!.width + 16);
    // Vertical centres less than 4 pixels apart count as one row, even when the two boxes differ
    // in height.
    expect(Math.abs(general!.y + general!.height / 2 - (status!.y + status!.height / 2))).toBeLessThan(4);
    // In that narrow column the status gives way entirely before the title is cut.
    const cut = (locator: Locator) =>
      locator.evaluate((e) => {
        // A range around the contents measures the text at its full width, also where the element
        // clips it. Text of 140 pixels in a box of 90 is therefore cut.
        const text = document.createRange();
        text.selectNodeContents(e);
        return text.getBoundingClientRect().width > e.getBoundingClientRect().width;
      });
    expect(await cut(wide.getByRole('heading'))).toBe(false);
    expect(await cut(wide.locator('[data-scene-status]'))).toBe(true);
    await chip('ai-wide', 'Gemini').click();
    expect(await lastCall()).toBe('apply ai gemini');
    // The pick button comes before the result row, which says the same.
    await wide.getByRole('button', { name: 'Verifying node connectivity…' }).first().click();
    expect(await lastCall()).toBe('cancel');
  });

  it.each([
    ['edge-900', 'the title above the chips, the pick button beside the result', true],
    ['edge-640', 'everything stacked', false],
  ])('at a content width of exactly %s puts %s', async (id, _, buttonBeside) => {
    const shown = card(id);
    // The prefix "edge-" has five characters, so "edge-900" gives 900. The layout checks below
    // mean something only if the card has exactly this width.
    expect(await shown.evaluate((e) => e.clientWidth)).toBe(Number(id.slice(5)));
    const title = (await shown.getByRole('heading').boundingBox())!;
    const chipBox = (await chip(id, 'Cross-border').boundingBox())!;
    expect(chipBox.y).toBeGreaterThan(title.y + title.height);
    const result = (await shown.locator('[data-scene-result]').boundingBox())!;
    // Takes the last button of this name, because at these widths the pick button follows the
    // result row; on the wide card it is the first.
    const button = (await shown
      .getByRole('button', { name: 'Verifying node connectivity…' })
      .last()
      .boundingBox())!;
    if (buttonBeside) expect(button.x).toBeGreaterThan(result.x + result.width);
    else expect(button.y).toBeGreaterThan(result.y + result.height);
  });

  it('is reached with the keyboard alone', async () => {
    await chip('manual', 'Office & social').focus();
    await served.page.keyboard.press('Enter');
    expect(await lastCall()).toBe('apply work');
    // Moves from the Office & social chip to its right neighbour, AI apps, so the second Enter has
    // to log another scenario.
    await served.page.keyboard.press('ArrowRight');
    await served.page.keyboard.press('Enter');
    expect(await lastCall()).toBe('apply ai');
  });

  it('draws every text and glyph of each card inside it and clear of the others', async () => {
    // The whole measurement runs in one call inside the page, so all boxes come from the same
    // layout. The helpers are defined within the callback because it cannot reach anything
    // outside.
    const faults = await served.page.locator('[data-scene-pick-card]').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const edge = card.getBoundingClientRect();
        // Where a text or glyph is painted: its text's extent, within every box on the way up that clips it.
        const painted = (e: Element) => {
          const range = document.createRange();
          // Measures the text and not its element, whose box may be much wider than the words; a
          // drawing has no text and gives its own box.
          range.selectNodeContents(e);
          let box = e instanceof SVGSVGElement ? e.getBoundingClientRect() : range.getBoundingClientRect();
          for (let up: Element | null = e; up !== null && up !== card; up = up.parentElement) {
            if (getComputedStyle(up).overflow === 'visible') continue;
            const clip = up.getBoundingClientRect();
            const [left, top] = [Math.max(box.left, clip.left), Math.max(box.top, clip.top)];
            const [right, bottom] = [Math.min(box.right, clip.right), Math.min(box.bottom, clip.bottom)];
            // Text from 0 to 120 in a clip from 0 to 80 shrinks to 0 to 80. Where the two do not
            // meet, the size stops at zero instead of going negative, and the filter on the parts
            // drops it.
            box = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
          }
          return box;
        };
        // Keeps whole drawings and elements without child elements that hold text. Shapes inside a
        // drawing and containers are left out, since they would overlap their own contents.
        const parts = [...card.querySelectorAll('*')]
          .filter(
            (e) =>
              e instanceof SVGSVGElement ||
              (!(e instanceof SVGElement) && e.childElementCount === 0 && e.textContent!.trim() !== ''),
          )
          .map((e) => ({ e, box: painted(e) }))
          .filter(({ box }) => box.width > 0 && box.height > 0);
        const name = (e: Element) => `${card.closest('section')!.id}: ${e.textContent || e.tagName}`;
        // Half a pixel of tolerance on each side absorbs fractional layout positions.
        const outside = parts
          .filter(
            ({ box }) =>
              box.left < edge.left - 0.5 ||
              box.top < edge.top - 0.5 ||
              box.right > edge.right + 0.5 ||
              box.bottom > edge.bottom + 0.5,
          )
          .map(({ e }) => `${name(e)} sticks out`);
        // Each pair is compared once, as the slice starts after the current part. Parts count as
        // overlapping when they share more than one pixel in both directions, so 0 to 50 against
        // 49.5 to 90 passes.
        const over = parts.flatMap((a, i) =>
          parts
            .slice(i + 1)
            .filter(
              ({ box: b }) =>
                Math.min(a.box.right, b.right) - Math.max(a.box.left, b.left) > 1 &&
                Math.min(a.box.bottom, b.bottom) - Math.max(a.box.top, b.top) > 1,
            )
            .map(({ e }) => `${name(a.e)} overlaps ${name(e)}`),
        );
        return [...outside, ...over];
      }),
    );
    expect(faults).toEqual([]);
  });
});
