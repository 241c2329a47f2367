/*
 * Drives a served test page in a browser and checks app scaffolds in several frames: bar buttons,
 * page stack, docked and bar search, sort mode, keyword strip and form sheet. The tests change the
 * page through call, which runs a function of its appScaffold object, or through real clicks and
 * keys. They then use pump to move the page's clock on, so that animations reach a known moment,
 * and read the DOM. Several tests put back what they changed, such as pushed pages or reduced
 * motion, because later ones use the same frames.
 */
import { describe, expect, it } from 'vitest';
import { lifted } from 'trevisk_ui';
import { lerpRect } from '../src/ui/scaffold/search-origin';
import { SearchMove } from '../src/ui/scaffold/search-move';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('app-scaffold', { width: 920, height: 1700 });

/**
 * The functions the page offers on window.appScaffold. The types are stated by hand, and the cast
 * in call means the compiler does not check them against the page.
 */
interface AppScaffold {
  pump(ms: number): void;
  reduceMotion(on: boolean): void;
  setActions(count: number): void;
  activate(name: string): void;
  back(name: string): void;
  routes(name: string): number;
  queries(name: string): string[];
  pressed(): string[];
  saves(): number;
  setSaveFailing(failing: boolean): void;
  setSortable(on: boolean): void;
}
/**
 * Name and arguments cross into the browser as serialized data, so functions cannot be passed. K
 * ties the arguments and the result to the function named: call('routes', 'phone') gives a promise
 * of a number.
 */
const call = <K extends keyof AppScaffold>(name: K, ...args: Parameters<AppScaffold[K]>) =>
  served.page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { appScaffold: AppScaffold }).appScaffold;
      return (api[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<AppScaffold[K]>>;
const pump = (ms: number) => call('pump', ms);

const frame = (name: string) => served.page.locator(`[data-frame="${name}"]`);
/**
 * The last bar in the frame is read, so that with a pushed page the result is that page's buttons
 * rather than the root's. Names come in DOM order.
 */
const barButtons = (name: string) =>
  frame(name)
    .locator('[data-app-bar]')
    .last()
    .locator('[data-app-bar-actions] [data-bar-action]')
    .evaluateAll((all) => all.map((b) => b.getAttribute('data-bar-action')));

type Box = { left: number; right: number; top: number; width: number; height: number };
/**
 * Positions count from the frame's top left corner, so where the frame sits on the page does not
 * matter: an element at 620 in a frame starting at 10 has left 610. The first match is measured,
 * and no match throws.
 */
const boxIn = (name: string, selector: string): Promise<Box> =>
  served.page.evaluate(
    ([f, sel]) => {
      const outer = document.querySelector(`[data-frame="${f}"]`)!.getBoundingClientRect();
      const inner = document.querySelector(`[data-frame="${f}"] ${sel}`)!.getBoundingClientRect();
      return {
        left: inner.left - outer.left,
        right: inner.right - outer.left,
        top: inner.top - outer.top,
        width: inner.width,
        height: inner.height,
      };
    },
    [name, selector] as const,
  );
const button = (name: string, label: string) => frame(name).getByRole('button', { name: label, exact: true });
const fontSize = (name: string) =>
  frame(name)
    .locator('[data-app-bar-title-slot] [role="heading"]')
    .last()
    .evaluate((e) => getComputedStyle(e).fontSize);

describe('frame and actions', () => {
  it('gives a root page on a phone no back button, a 24 px title and three slots before the overflow button', async () => {
    expect(await button('phone', 'Back').count()).toBe(0);
    expect(await fontSize('phone')).toBe('24px');
    // Search and the first action share a group; the rest fold into the overflow action's menu.
    expect(await barButtons('phone')).toEqual(['Search', 'Update', 'More']);
    expect(await frame('phone').locator('[data-tonal-group] [data-bar-action]').count()).toBe(2);
    expect(await button('phone', 'More').count()).toBe(1);
    // Search, Update and Import now fill the three slots exactly, so no overflow button is needed.
    // With a third action, More takes the last slot and holds Import and Export.
    await call('setActions', 2);
    await pump(50);
    expect(await barButtons('phone')).toEqual(['Search', 'Update', 'Import']);
    expect(await button('phone', 'More').count()).toBe(0);
    // Puts the third action back, which the next test needs for its More menu.
    await call('setActions', 3);
    await pump(50);
  });

  it('opens the folded actions from the overflow button and runs the one picked', async () => {
    await button('phone', 'More').click();
    await pump(600);
    const rows = frame('phone').getByRole('menuitem');
    expect(await rows.allInnerTexts()).toEqual(['Import', 'Export']);
    await rows.filter({ hasText: 'Export' }).click();
    await pump(600);
    expect(await call('pressed')).toEqual(['Export']);
    expect(await frame('phone').getByRole('menuitem').count()).toBe(0);
  });

  it('gives a pushed page a back button, a 17 px title and a search docked at the bottom', async () => {
    await frame('phone').locator('[data-open="phone"]').click();
    await pump(800);
    expect(await call('routes', 'phone')).toBe(2);
    expect(await fontSize('phone')).toBe('17px');
    const docked = await boxIn('phone', '[data-route-top] [data-docked-search], [data-docked-search]');
    expect(docked.top + docked.height).toBeCloseTo(300, 0);
    expect(await barButtons('phone')).not.toContain('Search');
    // The cancel button stays out of the way until the field has focus or text.
    const cancel = frame('phone').locator('[data-docked-cancel]').last();
    expect(await cancel.evaluate((e: HTMLElement) => [e.inert, getComputedStyle(e).opacity])).toEqual([
      true,
      '0',
    ]);
    // The frame has to be the active one for Control+F to reach its search.
    await call('activate', 'phone');
    await served.page.keyboard.press('Control+F');
    await served.page.keyboard.type('hk');
    await pump(600);
    expect(await call('queries', 'phone-details')).toEqual(['h', 'hk']);
    // Takes focus out of the field by clicking in the corner of the page; the text "hk" alone then
    // has to keep Cancel shown.
    await served.page.mouse.click(910, 1690);
    await pump(600);
    expect(await cancel.evaluate((e: HTMLElement) => [e.inert, getComputedStyle(e).opacity])).toEqual([
      false,
      '1',
    ]);
    await cancel.getByRole('button', { name: 'Cancel' }).click();
    await pump(600);
    expect(await call('queries', 'phone-details')).toEqual(['h', 'hk', '']);
    expect(await cancel.evaluate((e: HTMLElement) => e.inert)).toBe(true);
    await button('phone', 'Back').last().click();
    await pump(800);
    expect(await call('routes', 'phone')).toBe(1);
  });

  it('keeps keyboard focus in the docked search through its clear and cancel buttons', async () => {
    await frame('phone').locator('[data-open="phone"]').click();
    await pump(800);
    await call('activate', 'phone');
    await served.page.keyboard.press('Control+F');
    await served.page.keyboard.type('hk');
    await pump(600);
    // Reduces the focused element to a short word. The named parts are tried first and the tag
    // name last, so the search field comes out as "INPUT".
    const focused = () =>
      served.page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return 'body';
        if (element.hasAttribute('data-focus-page')) return 'page';
        if (element.closest('[data-search-clear]')) return 'clear';
        if (element.closest('[data-docked-cancel]')) return 'cancel';
        return element.tagName;
      });
    // Clear search empties the field and leaves focus in it.
    await served.page.keyboard.press('Tab');
    expect(await focused()).toBe('clear');
    await served.page.keyboard.press('Enter');
    await pump(600);
    expect(await focused()).toBe('INPUT');
    // From the empty field Tab reaches Cancel, which stays while it has focus and hands focus to the page.
    const cancel = frame('phone').locator('[data-docked-cancel]').last();
    await served.page.keyboard.press('Tab');
    await pump(600);
    expect(await focused()).toBe('cancel');
    // The field is now empty and without focus, so Cancel's own focus is all that keeps it; making
    // it inert would drop that focus.
    expect(await cancel.evaluate((e: HTMLElement) => e.inert)).toBe(false);
    await served.page.keyboard.press('Enter');
    await pump(600);
    expect(await focused()).toBe('page');
    expect(await cancel.evaluate((e: HTMLElement) => e.inert)).toBe(true);
    await button('phone', 'Back').last().click();
    await pump(800);
    expect(await call('routes', 'phone')).toBe(1);
  });

  it('puts the confirmation of a form sheet under the content; a failed save shows why and keeps the edit', async () => {
    expect(await button('form', 'Back').count()).toBe(0);
    expect(await button('form', 'Close').count()).toBe(0);
    const foot = frame('form').locator('[data-foot-actions]');
    expect(await foot.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Save']);
    await foot.getByRole('button', { name: 'Save' }).click();
    await pump(600);
    expect(await call('saves')).toBe(1);
    // Polled, since the message may appear after pump has returned; the checks after it rely on
    // the failure having been handled.
    await expect.poll(() => frame('form').getByText('The disk is full').count()).toBe(1);
    expect(await frame('form').locator('[data-dirty]').inputValue()).toBe('edited');
    expect(await call('routes', 'form')).toBe(1);
    await pump(4000);
  });
});

describe('sort mode and keywords', () => {
  it('shows only the selected sort action while sorting; back leaves sort mode, not the page', async () => {
    await call('activate', 'sorting');
    expect(await barButtons('sorting')).toEqual(['Sort', 'Add']);
    await button('sorting', 'Sort').click();
    await pump(300);
    expect(await barButtons('sorting')).toEqual(['Sort']);
    expect(await button('sorting', 'Sort').getAttribute('aria-pressed')).toBe('true');
    await call('back', 'sorting');
    await pump(300);
    expect(await barButtons('sorting')).toEqual(['Sort', 'Add']);
    // A page that stops being sortable leaves sort mode by itself.
    await button('sorting', 'Sort').click();
    await pump(300);
    // The frame stays unsortable from here on, so a sorting test added after this one would have
    // to call setSortable with true first.
    await call('setSortable', false);
    await pump(300);
    expect(await barButtons('sorting')).toEqual(['Add']);
  });

  it('removes a keyword chip when tapped and takes no room once the last is gone', async () => {
    // A locator is resolved again on each use, so after Chrome is removed it still finds the strip
    // with Telegram.
    const strip = frame('sorting').locator('[data-keyword-strip]');
    expect(await strip.getByRole('listitem').allInnerTexts()).toEqual(['Chrome', 'Telegram']);
    await strip.getByText('Chrome').click();
    await pump(100);
    await strip.getByText('Telegram').click();
    await pump(100);
    expect(await frame('sorting').locator('[data-keyword-strip]').count()).toBe(0);
    expect(await frame('sorting').locator('[data-scaffold-header]').count()).toBe(0);
  });
});

describe('bar search', () => {
  it('grows a lone search button on a wide bar into a field of at most 280 px at the end, and back leaves it', async () => {
    await call('activate', 'wide');
    const before = await boxIn('wide', '[data-search-swell]');
    await button('wide', 'Search').click();
    await pump(100);
    const growing = await boxIn('wide', '[data-search-pill]');
    expect(growing.width).toBeGreaterThan(before.width);
    expect(growing.width).toBeLessThan(280);
    // The spring overshoots its home before it settles.
    await pump(170);
    expect((await boxIn('wide', '[data-search-pill]')).width).toBeGreaterThan(280);
    // By now 100 + 170 + 400 = 670 ms have passed and the spring is at rest, so the next check can
    // use exact values: 280 wide, right edge at 900 - 16 = 884.
    await pump(400);
    const open = await boxIn('wide', '[data-search-pill]');
    expect([open.width, open.right]).toEqual([280, 900 - 16]);
    expect(await frame('wide').locator('[data-app-bar-actions] [data-bar-action]').count()).toBe(0);
    expect(
      await frame('wide')
        .locator('input')
        .evaluate((e) => e === document.activeElement),
    ).toBe(true);
    await served.page.keyboard.type('ab');
    expect(await call('queries', 'wide')).toEqual(['a', 'ab']);
    // Back closes the search before it touches the page stack: routes stays 1 and an empty query
    // is reported, while the pill still has time to shrink away.
    await call('back', 'wide');
    await pump(100);
    expect(await call('routes', 'wide')).toBe(1);
    expect(await call('queries', 'wide')).toEqual(['a', 'ab', '']);
    await pump(1000);
    expect(await frame('wide').locator('[data-search-pill]').count()).toBe(0);
    expect(await barButtons('wide')).toEqual(['Search']);
  });

  // The expected widths come from calling SearchMove and lerpRect here, not from fixed numbers, so
  // the test follows a retuned spring but fails if the page draws something else.
  it('follows the opening timeline frame by frame at the fake clock, the spring continuing into the close', async () => {
    await call('activate', 'wide');
    const item = await boxIn('wide', '[data-search-swell]');
    const bar = await boxIn('wide', '[data-scaffold-bar-stack]');
    // Boxes are measured from the frame, but the model works from the bar stack's corner, so the
    // bar's own offset is taken off.
    const origin = {
      left: item.left - bar.left,
      top: item.top - bar.top,
      right: item.right - bar.left,
      bottom: item.top - bar.top + item.height,
    };
    const home = { left: 900 - 16 - 280, top: origin.top, right: 900 - 16, bottom: origin.bottom };
    const opening = SearchMove.closed.next(0, true, 'morph');
    // Growth moves the edges from the button towards the home position, and lifted then applies
    // the sum of the two swells. Only the width is compared, so a sideways shift would go
    // unnoticed here.
    const widthAt = (move: SearchMove, t: number) => {
      const frame = move.at(t);
      const pill = lifted(lerpRect(origin, home, frame.growth), frame.swell + frame.fieldSwell);
      return pill.right - pill.left;
    };
    await button('wide', 'Search').click();
    // Undefined while the layer is still fully transparent.
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < 10; i++) {
      await pump(1000 / 60);
      const shown = (await frame('wide').locator('[data-search-pill]').count()) > 0;
      seen.push(shown ? (await boxIn('wide', '[data-search-pill]')).width : undefined);
    }
    // The frames run one display interval apart from the move's start; layout rounds to 1/64 px.
    const near = (a: number, b: number) => Math.abs(a - b) < 1 / 32;
    // In seconds, the unit the move is sampled in, whereas pump takes milliseconds.
    const step = 1 / 60;
    // Frames without a pill fit any model, so at least eight of the ten must have been measured,
    // or the match below would prove little.
    expect(seen.filter((w) => w !== undefined).length).toBeGreaterThanOrEqual(8);
    // The move may start up to two frames after the click. A lag k is accepted only if all
    // measured frames fit it: with k = 1, sample 3 must equal the model at (3 - 1) / 60 s.
    const lag = [0, 1, 2].find((k) =>
      seen.every((w, i) => w === undefined || near(w, widthAt(opening, (i - k) * step))),
    );
    expect(lag).toBeDefined();
    // Model time of the last sample, index 9: with a lag of 1 that is 8 / 60, about 0.133 s.
    const t = (10 - 1 - lag!) * step;
    // Closed mid-way: the pill shrinks from its size at that moment, with no jump.
    await call('back', 'wide');
    await pump(1000 / 60);
    // The closing move is derived from the opening one at that moment, so it carries on from the
    // size reached there; a delay of 0 means it starts without waiting.
    const closing = opening.next(t, false, 'morph');
    expect(closing.delay).toBe(0);
    const after = (await boxIn('wide', '[data-search-pill]')).width;
    // The one frame pumped after back may show the close at its very start or one step in, so
    // either width is accepted.
    const candidates = [0, 1].map((k) => widthAt(closing, k * step));
    expect(candidates.some((w) => near(w, after))).toBe(true);
    await pump(1200);
    expect(await frame('wide').locator('[data-search-pill]').count()).toBe(0);
  });

  it('opens by Control+F on the active page only, and focuses the field with its text selected once open', async () => {
    await call('activate', 'wide-grouped');
    await served.page.keyboard.press('Control+Shift+F');
    await pump(50);
    expect(await served.page.locator('[data-bar-search="open"]').count()).toBe(0);
    await served.page.keyboard.press('Control+F');
    await pump(600);
    expect(await frame('wide-grouped').locator('[data-bar-search="open"]').count()).toBe(1);
    expect(await frame('wide').locator('[data-bar-search="open"]').count()).toBe(0);
    await served.page.keyboard.type('xyz');
    // "xyz" has three characters, so a full selection runs from 0 to 3; a second Control+F selects
    // the text and leaves the search open.
    await served.page.keyboard.press('Control+F');
    const selected = await frame('wide-grouped')
      .locator('input')
      .evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd, e === document.activeElement]);
    expect(selected).toEqual([0, 3, true]);
    // With text, focus leaving the field keeps the search open.
    await frame('wide-grouped').getByText('Row 5').click();
    await pump(600);
    expect(await frame('wide-grouped').locator('[data-bar-search="open"]').count()).toBe(1);
    await call('back', 'wide-grouped');
    await pump(1000);
    expect(await call('routes', 'wide-grouped')).toBe(1);
  });

  it('closes an empty field on a wide bar when focus leaves it', async () => {
    await button('wide-grouped', 'Search').click({ timeout: 3000 });
    await pump(600);
    await served.page.mouse.click(910, 1690);
    await pump(50);
    expect(await frame('wide-grouped').locator('[data-bar-search="open"]').count()).toBe(0);
    // The open state ends within 50 ms but the closing animation runs on; the rest is pumped so
    // that it does not reach into the next test.
    await pump(1000);
  });

  it('keeps a compact bar search open until cancelled, hiding the title once open', async () => {
    await call('activate', 'phone');
    await button('phone', 'Search').click();
    await pump(600);
    expect(await frame('phone').locator('[data-app-bar-title-slot]').count()).toBe(0);
    // The same click that closes an empty field on a wide bar must leave a compact one open.
    await served.page.mouse.click(910, 1690);
    await pump(100);
    expect(await frame('phone').locator('[data-bar-search="open"]').count()).toBe(1);
    const cancel = await boxIn('phone', '[data-search-block="cancel"]');
    expect(cancel.right).toBeCloseTo(390 - 20, 0);
    await frame('phone').locator('[data-search-block="cancel"] button').click();
    await pump(50);
    expect(await frame('phone').locator('[data-bar-search="open"]').count()).toBe(0);
    expect((await call('queries', 'phone')).at(-1)).toBe('');
    await pump(1000);
    expect(await fontSize('phone')).toBe('24px');
  });

  it('switches at once with reduced motion', async () => {
    await call('reduceMotion', true);
    await button('phone', 'Search').click();
    // Just over one frame at 60 Hz, about 16.7 ms, so a title already gone and a pill already in
    // place show that nothing was animated.
    await pump(17);
    expect(await frame('phone').locator('[data-app-bar-title-slot]').count()).toBe(0);
    const pill = await boxIn('phone', '[data-search-pill]');
    expect(pill.left).toBeCloseTo(20, 0);
    await call('back', 'phone');
    await pump(17);
    expect(await frame('phone').locator('[data-search-pill]').count()).toBe(0);
    await call('reduceMotion', false);
  });

  it('has no accessibility violations', async () => {
    // Rules in GALLERY_PAGE_RULES are skipped; comparing with an empty list makes a failure print
    // the violations found.
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});
