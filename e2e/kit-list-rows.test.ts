/*
 * Drives one served page of list rows in a real browser and checks what it lays out, paints and
 * reports. Tests change the page through `window.kitRows` or real input, move its animations on
 * with `pump`, then read geometry, styles and attributes back through `evaluate`. Some waits use
 * real frames or real time instead, where browser layout, scrolling or timers are involved. The
 * page is shared by the tests, so their order matters: a test either puts back what it changed or
 * leaves a row order, an entry list or an open group that a later one starts from.
 */
import { cssColor, seededColorScheme, withOpacity } from 'trevisk_ui';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';

/**
 * The height also keeps the point (5, 1500) inside the viewport, where a test below clicks to get
 * away from the rows.
 */
const served = useServedTestPage('kit-list-rows', { width: 420, height: 1600 });

/**
 * A rectangle as plain data. Results of `evaluate` are serialized on their way out of the browser,
 * so the rectangles are turned into JSON there.
 */
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
/**
 * `hasText` matches part of the text anywhere inside the row, and the last match in document order
 * wins, so a title must not also occur in a later row.
 */
const separator = (title: string) => served.page.locator('[data-row-separator]', { hasText: title }).last();

/**
 * Everything is read in a single call into the browser, so the rectangles belong to the same
 * moment and can be subtracted from each other. A slot the row doesn't have comes back as null,
 * which is why callers assert the ones they expect.
 */
async function rowGeometry(title: string) {
  return separator(title).evaluate((element) => {
    const rect = (e: Element | null) => (e ? (e.getBoundingClientRect().toJSON() as Box) : null);
    const row = rect(element);
    const slot = (name: string) => rect(element.querySelector(`[data-row-slot="${name}"]`));
    // The first descendant with a background that isn't fully transparent is taken as the row's
    // painted surface, and its two left corners stand for the rounding at the top and bottom. With
    // no painted descendant, `radius` is undefined.
    const radii = [...element.querySelectorAll<HTMLElement>('*')]
      .map((e) => getComputedStyle(e))
      .find((s) => s.backgroundColor !== 'rgba(0, 0, 0, 0)');
    return {
      row,
      title: slot('title'),
      leading: slot('leading'),
      trailing: slot('trailing'),
      radius: radii && [radii.borderTopLeftRadius, radii.borderBottomLeftRadius],
    };
  });
}

/**
 * A hidden line stays in the document with `display: none`, so its style is read rather than its
 * presence. The child selector keeps to the line directly under this separator.
 */
const lineShown = (title: string) =>
  separator(title)
    .locator(':scope > [data-separator-line]')
    .evaluate((line) => getComputedStyle(line).display !== 'none');

/**
 * The answers come in the order of the titles, whichever query finishes first.
 */
const linesOf = (titles: string[]) => Promise.all(titles.map(lineShown));
/**
 * The step travels as an argument because the function runs in the browser and can't see `ms` from
 * here.
 */
const pump = (ms: number) => served.page.evaluate((step) => window.kitRows.pump(step), ms);

describe('decorated rows', () => {
  it('take the list row height, the squeezed height and the subtitle height', async () => {
    const heights = await Promise.all(
      ['Alpha', 'Gamma', 'Squeezed'].map(async (t) => (await rowGeometry(t)).row!.height),
    );
    // In the order of the titles: the plain row, the one with a subtitle, then the squeezed one.
    expect(heights).toEqual([53, 62, 48]);
  });

  it('inset the title by the content inset and a trailing view by the page inset', async () => {
    const alpha = await rowGeometry('Alpha');
    expect(alpha.title!.left - alpha.row!.left).toBe(16);
    expect(alpha.row!.right - alpha.trailing!.right).toBe(16);
    const beta = await rowGeometry('Beta');
    expect(beta.leading!.left - beta.row!.left).toBe(16 + 4);
    expect(beta.title!.left - beta.row!.left).toBe(16 + 24 + 16);
    // A view 16 px high centred in a 53 px row starts 18.5 px down, so this also needs the half
    // pixel to survive the layout.
    expect(beta.leading!.top - beta.row!.top).toBe((53 - 16) / 2);
  });

  it('are kit cards: pressable with their tap action, emphasized or not', async () => {
    const beta = served.page.locator('#rows [data-card-surface]', { hasText: 'Beta' }).first();
    // Beta is the row this emphasizes. It is switched back at the end, since the separator tests
    // expect lines around Beta while nothing is pressed.
    await served.page.evaluate(() => window.kitRows.emphasize(true));
    await pump(400);
    // An attribute that is present without a value reads as an empty string; a missing one would
    // read as null.
    expect(await beta.getAttribute('data-pressable')).toBe('');
    await served.page.getByText('Beta', { exact: true }).click();
    await pump(400);
    expect(await served.page.evaluate(() => window.kitRows.taps.at(-1))).toBe('Beta');
    await served.page.evaluate(() => window.kitRows.emphasize(false));
    await pump(400);
  });

  it('round the ends of each group by its positions', async () => {
    // Each pair is the top corner, then the bottom one: a first row rounds only its top, a last
    // row only its bottom, a middle row neither, and a row alone in its group both.
    expect((await rowGeometry('Alpha')).radius).toEqual(['26px', '0px']);
    expect((await rowGeometry('Beta')).radius).toEqual(['0px', '0px']);
    expect((await rowGeometry('Delta')).radius).toEqual(['0px', '26px']);
    expect((await rowGeometry('Only')).radius).toEqual(['26px', '26px']);
  });

  it('shows no header or footer for an empty section, and hangs a footer into the next header', async () => {
    expect(await served.page.locator('[data-list-header]', { hasText: 'Hidden' }).count()).toBe(0);
    expect(await served.page.getByText('Never shown').count()).toBe(0);
    const footer = await served.page.locator('[data-list-footer]').first().boundingBox();
    const next = await served.page.locator('[data-list-header]', { hasText: 'Single' }).boundingBox();
    // The difference is positive because the footer's bottom edge lies below the top of the next
    // header: the two overlap by about 18.67 px, checked to within 0.05.
    expect(footer!.y + footer!.height - next!.y).toBeCloseTo(18.67, 1);
  });

  it('starts each line of a footer on a line of its own', async () => {
    const footer = served.page.locator('[data-list-footer]').first();
    // The rendered text: a folded line feed would read as a space.
    expect(await footer.innerText()).toBe('A note under the group.\nIts second line.');
  });
});

describe('row layout', () => {
  // Two nested requests, because a frame's callbacks run before its layout. By the second callback
  // the first frame has been laid out and its resize observers have been served. These are real
  // frames, not pumped ones.
  const frames = () =>
    served.page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  const resizing = () => served.page.locator('#resizing');

  it('lays a row out again when its trailing content grows without the row rendering', async () => {
    // The title the grown value narrows is reported in the same frame, not past the observer's loop.
    await served.page.evaluate(() => {
      // A resize observer that can't deliver all its changes within a frame is reported as an
      // error event on the window. An empty list after two frames therefore shows that the new
      // layout settled in time.
      window.kitRows.errors = [];
      window.addEventListener('error', (event) => window.kitRows.errors.push(event.message));
      window.kitRows.growTo('A value grown much longer');
    });
    await frames();
    expect(await served.page.evaluate(() => window.kitRows.errors)).toEqual([]);
    const placed = await resizing().evaluate((box) => {
      const row = box.querySelector('[data-list-row]')!;
      const title = row.querySelector('[data-row-slot="title"]')!.getBoundingClientRect();
      const trailing = row.querySelector<HTMLElement>('[data-row-slot="trailing"]')!;
      const end = trailing.getBoundingClientRect();
      // Content wider than its box means the value was cut off. The two gaps show that the title
      // gave way: 16 px remain between title and value, and 16 px between value and the row's end.
      return {
        cut: trailing.scrollWidth > trailing.clientWidth,
        endGap: row.getBoundingClientRect().right - end.right,
        titleGap: end.left - title.right,
      };
    });
    expect(placed).toEqual({ cut: false, endGap: 16, titleGap: 16 });
    // Back to the short value, so the tests that follow start from a row whose size is at rest.
    await served.page.evaluate(() => window.kitRows.growTo('On'));
  });

  // Counts the layout reads inside the row while `change` renders it and two frames pass.
  const readsWhile = (change: 'rerender' | 'darken' | 'lighten') =>
    resizing().evaluate(async (box, change) => {
      // The original method is kept both to answer the calls and to be put back afterwards. The
      // replacement is an ordinary function because it needs the element as `this`; reads of the
      // box itself count too, as `contains` includes it.
      const read = Element.prototype.getBoundingClientRect;
      let count = 0;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (box.contains(this)) count++;
        return read.call(this);
      };
      // The prototype belongs to the whole page, and other helpers here measure through it, so it
      // is restored even when the render throws.
      try {
        if (change === 'rerender') window.kitRows.rerenderResizing();
        else window.kitRows.darkenResizing(change === 'darken');
        // The replacement stays in place over two frames, so reads made by effects, observers or
        // frame callbacks after the render are counted as well.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      } finally {
        Element.prototype.getBoundingClientRect = read;
      }
      return count;
    }, change);
  // The pixel a colour paints over white: the line's computed colour and the expected one compare
  // there, whatever notation each is computed in.
  const painted = (color: string) =>
    served.page.evaluate((color) => {
      // White goes down first so that a translucent colour has something to blend with: black at
      // 0.14 would leave about 219 in each channel. The result is four numbers, the last being the
      // alpha.
      const context = document.createElement('canvas').getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, 1, 1);
      context.fillStyle = color;
      context.fillRect(0, 0, 1, 1);
      return [...context.getImageData(0, 0, 1, 1).data];
    }, color);
  const lineColor = async () =>
    painted(
      await resizing()
        .locator('[data-separator-line]')
        .evaluate((line) => getComputedStyle(line).backgroundColor),
    );
  // The expected colour is worked out here with the kit's own functions and painted in the
  // browser. The dark one goes over white too, which is enough since both sides of the comparison
  // are treated alike.
  const schemeLine = (brightness: 'light' | 'dark') =>
    painted(cssColor(withOpacity(seededColorScheme(brightness, 0xff007aff).onSurface, 0.14)));

  it('reads no layout for a render that changes no size, row or separator', async () => {
    // Lets layout work left over from the previous test finish first, or its reads would be
    // counted here.
    await frames();
    expect(await readsWhile('rerender')).toBe(0);
  });

  it('reads no layout for a theme change, the separator taking its new colour', async () => {
    await frames();
    expect(await lineColor()).toEqual(await schemeLine('light'));
    expect(await readsWhile('darken')).toBe(0);
    expect(await lineColor()).toEqual(await schemeLine('dark'));
    // Guards the check above it: if both schemes painted the same pixel, a line that never changed
    // would pass as well.
    expect(await lineColor()).not.toEqual(await schemeLine('light'));
    // Going back to light is held to the same count, and it leaves the page in the scheme it
    // started with.
    expect(await readsWhile('lighten')).toBe(0);
    expect(await lineColor()).toEqual(await schemeLine('light'));
  });
});

describe('list headers', () => {
  it('group the first two actions in a section-sized tonal group and let the third stand alone', async () => {
    const header = served.page.locator('#sortable [data-header-actions]');
    const layout = await header.evaluate((strip) => {
      const group = strip.querySelector('[data-tonal-group]');
      return {
        inGroup: group?.querySelectorAll('[data-card-surface], button').length,
        all: strip.querySelectorAll('[data-card-surface], button').length,
      };
    });
    // The strip holds one more action than the group inside it, so the third stands outside.
    expect(layout).toEqual({ inGroup: 2, all: 3 });
  });

  it('hold the action strip at the 36 px of section-sized buttons', async () => {
    const heights = await served.page
      .locator('#sortable [data-header-actions]')
      .evaluate((strip) => [
        strip.getBoundingClientRect().height,
        ...[...strip.querySelectorAll('[data-bar-action]')].map((b) => b.getBoundingClientRect().height),
      ]);
    // The first number is the strip itself, the other three its actions, so nothing makes the
    // strip taller than its buttons.
    expect(heights).toEqual([36, 36, 36, 36]);
  });
});

describe('row separators', () => {
  // One group in page order. Delta is its last row, so its line stays hidden in every expectation
  // below.
  const group = ['Alpha', 'Beta', 'Gamma', 'Delta'];

  it('run from the title to the end indent under every row but the last of a group', async () => {
    expect(await linesOf(group)).toEqual([true, true, true, false]);
    // The single row is also the last of its group.
    expect(await lineShown('Only')).toBe(false);
    const line = await separator('Beta').locator(':scope > [data-separator-line]').boundingBox();
    const title = (await rowGeometry('Beta')).title!;
    const row = (await rowGeometry('Beta')).row!;
    // Compared with the title's measured edge instead of a fixed number, as Beta's leading view
    // pushes its title further in than Alpha's.
    expect(line!.x).toBeCloseTo(title.left, 5);
    expect(line!.x + line!.width).toBeCloseTo(row.right - 16, 5);
    expect(line!.y + line!.height).toBeLessThanOrEqual(row.bottom);
  });

  it('hide around a pressed row and come back on release', async () => {
    const box = (await served.page.getByText('Beta', { exact: true }).boundingBox())!;
    await served.page.mouse.move(box.x + 5, box.y + 5);
    // The button is held down with raw mouse calls, because a locator's click would release it
    // before the pressed state could be read.
    await served.page.mouse.down();
    await pump(200);
    // A line belongs to the row above it. Pressing Beta hides its own line and Alpha's, which lies
    // along Beta's top edge, while Gamma's stays.
    expect(await linesOf(group)).toEqual([false, false, true, false]);
    await served.page.mouse.up();
    await pump(400);
    expect(await linesOf(group)).toEqual([true, true, true, false]);
  });

  it('hide around a row focused by key, not by pointer', async () => {
    // The click brings the focus here by pointer, and the lines must stay. Tab and Shift+Tab then
    // leave and return, so the same row is focused again, this time by key.
    await served.page.getByText('Gamma', { exact: true }).click();
    await pump(400);
    expect(await linesOf(group)).toEqual([true, true, true, false]);
    await served.page.keyboard.press('Tab');
    await served.page.keyboard.press('Shift+Tab');
    await pump(100);
    expect(await served.page.evaluate(() => document.activeElement?.textContent)).toContain('Gamma');
    // The lines of Beta and Gamma go, the two that touch the focused row.
    expect(await linesOf(group)).toEqual([true, false, false, false]);
    await served.page.mouse.click(5, 1500);
    // Drops the focus explicitly, whatever the click beside the rows did to it, so that the lines
    // can come back.
    await served.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await pump(100);
    expect(await linesOf(group)).toEqual([true, true, true, false]);
  });

  it('of many rows mounted together are placed in a few layouts, not one or more per row', async () => {
    // The count of layouts comes from the browser's DevTools protocol. It is a running total for
    // the page, so the test takes the difference between two readings.
    const cdp = await served.page.context().newCDPSession(served.page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'LayoutCount')!
        .value;
    const before = await layouts();
    // Mounting and both frames happen within one call, so no round trip from the test falls
    // between them and adds layouts of its own.
    await served.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.kitRows.manyRows(40);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
    );
    // Taken before the lines are inspected, since asking for computed styles can itself cause a
    // layout.
    const laidOut = (await layouts()) - before;
    const lines = await served.page
      .locator('#many [data-row-separator] > [data-separator-line]')
      .evaluateAll((all) => all.map((line) => getComputedStyle(line).display !== 'none'));
    await cdp.detach();
    // Forty rows in one group: 39 lines shown and the last one hidden.
    expect(lines).toEqual([...Array<boolean>(39).fill(true), false]);
    // Measuring row by row would take at least 40 layouts, so a limit of 20 tells the two ways
    // apart and leaves room for unrelated ones.
    expect(laidOut).toBeLessThan(20);
  });

  it('hide under and above an emphasized row', async () => {
    await served.page.evaluate(() => window.kitRows.emphasize(true));
    await pump(50);
    // The same pattern as for a pressed Beta: its own line and the one above it.
    expect(await linesOf(group)).toEqual([false, false, true, false]);
    await served.page.evaluate(() => window.kitRows.emphasize(false));
    await pump(50);
    expect(await linesOf(group)).toEqual([true, true, true, false]);
  });
});

describe('sort mode', () => {
  const order = () =>
    served.page.locator('#sortable [data-list-row] [data-row-slot="title"]').allTextContents();

  it('morphs the trailing view into a handle and takes presses away from the rows', async () => {
    await served.page.evaluate(() => window.kitRows.sort(true));
    await pump(700);
    expect(await served.page.locator('#sortable [data-sort-handle]').count()).toBe(4);
    // The taps so far are counted first, because earlier tests have already added some.
    const taps = await served.page.evaluate(() => window.kitRows.taps.length);
    const two = (await served.page.getByText('Two', { exact: true }).boundingBox())!;
    // Clicks by coordinates: a locator's click first waits until its target would receive the
    // event, and here the row is meant not to react.
    await served.page.mouse.click(two.x + 2, two.y + 2);
    await pump(400);
    expect(await served.page.evaluate(() => window.kitRows.taps.length)).toBe(taps);
  });

  it('moves a grabbed row by arrow keys, consuming arrows at the ends', async () => {
    // Focused but not grabbed, so the first arrow must leave the order alone.
    await served.page.locator('[data-sort-handle="0"]').focus();
    await served.page.keyboard.press('ArrowDown');
    expect(await order()).toEqual(['One', 'Two', 'Three', 'Four']);
    // Not grabbed, the arrow moved the focus on instead.
    expect(await served.page.evaluate(() => document.activeElement?.getAttribute('data-sort-handle'))).toBe(
      '1',
    );
    await served.page.locator('[data-sort-handle="0"]').focus();
    // Enter grabs the row, and the two arrows carry One past Two and Three. Escape then lets go,
    // and the order checked further down shows that the move is kept.
    await served.page.keyboard.press('Enter');
    await served.page.keyboard.press('ArrowDown');
    await served.page.keyboard.press('ArrowDown');
    expect(await order()).toEqual(['Two', 'Three', 'One', 'Four']);
    await served.page.keyboard.press('Escape');
    await served.page.locator('[data-sort-handle="3"]').focus();
    // The space key grabs as well. Four is already last, so the arrow has nowhere to take it and
    // the order stays.
    await served.page.keyboard.press(' ');
    await served.page.keyboard.press('ArrowDown');
    expect(await order()).toEqual(['Two', 'Three', 'One', 'Four']);
    await served.page.keyboard.press('Escape');
  });

  it('drops a row dragged with the mouse at its new place', async () => {
    // Starts from the order the key test left: Two, Three, One, Four.
    const four = (await served.page
      .locator('#sortable [data-row-slot="title"]', { hasText: 'Four' })
      .boundingBox())!;
    const two = (await served.page
      .locator('#sortable [data-row-slot="title"]', { hasText: 'Two' })
      .boundingBox())!;
    await served.page.mouse.move(four.x + 5, four.y + 5);
    await served.page.mouse.down();
    // The proxy is there as soon as the button goes down, before the pointer has moved.
    expect(await served.page.locator('[data-drag-proxy]').count()).toBe(1);
    // The target lies 10 px above Two's title, so that Four lands in front of it. The eight steps
    // give the drag moves on the way instead of a single leap.
    await served.page.mouse.move(two.x + 5, two.y - 10, { steps: 8 });
    await served.page.mouse.up();
    await pump(400);
    expect(await order()).toEqual(['Four', 'Two', 'Three', 'One']);
  });

  it('puts the trailing view back when sort mode ends', async () => {
    await served.page.evaluate(() => window.kitRows.sort(false));
    await pump(500);
    expect(await served.page.locator('[data-sort-handle]').count()).toBe(0);
  });
});

describe('animated entries', () => {
  // An entry on its way out gets a trailing '-', so one list shows both the order and who is
  // leaving: 'Second-' is still mounted but already removed from the data.
  const titles = () =>
    served.page
      .locator('#entries [data-entry]')
      .evaluateAll((entries) =>
        entries.map((e) => `${e.textContent}${e.getAttribute('data-entry') === 'leaving' ? '-' : ''}`),
      );
  const heightOf = (title: string) =>
    served.page
      .locator('#entries [data-entry]', { hasText: title })
      .evaluate((e) => e.getBoundingClientRect().height);

  it('shows the first entries at once, grows new ones in and keeps removed ones in place until gone', async () => {
    expect(await titles()).toEqual(['First', 'Second', 'Third']);
    expect(await heightOf('Second')).toBe(53);
    // One update takes Second out and adds Fourth, so shrinking and growing run side by side.
    await served.page.evaluate(() => window.kitRows.entries(['First', 'Third', 'Fourth']));
    await pump(16);
    expect(await titles()).toEqual(['First', 'Second-', 'Third', 'Fourth']);
    await pump(150);
    // Only the bounds are checked, so the test doesn't depend on the curve: 166 ms in, the entry
    // has some height but not yet its full 53 px.
    const halfway = await heightOf('Fourth');
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(53);
    await pump(300);
    expect(await titles()).toEqual(['First', 'Third', 'Fourth']);
    expect(await heightOf('Fourth')).toBe(53);
    // Fourth has become the last row, so its surface must have taken over the rounded bottom. The
    // first bottom corner that isn't square is the one compared.
    const lastRadius = await separator('Fourth').evaluate((e) =>
      [...e.querySelectorAll<HTMLElement>('*')]
        .map((c) => getComputedStyle(c).borderBottomLeftRadius)
        .find((r) => r !== '0px'),
    );
    expect(lastRadius).toBe('26px');
  });
});

describe('collapsible groups', () => {
  // Each header reads as its name and state, such as 'Fruit:false', so one comparison covers order
  // and folding together.
  const headers = () =>
    served.page
      .locator('#groups [data-collapsible-header]')
      .evaluateAll((all) =>
        all.map((e) => `${e.getAttribute('data-collapsible-header')}:${e.getAttribute('aria-expanded')}`),
      );
  const rowCount = () => served.page.locator('#groups [data-row-separator]').count();

  it('start folded and unfold with a spring into their rows', async () => {
    expect(await headers()).toEqual(['Fruit:false', 'One:false', 'Many:false']);
    expect(await rowCount()).toBe(0);
    await served.page.locator('[data-collapsible-header="Fruit"]').click();
    await pump(16);
    // The fold box exists only while the group is moving: it is there one frame after the click
    // and gone when the spring has come to rest, leaving the rows themselves.
    expect(await served.page.locator('#groups [data-fold-box]').count()).toBe(1);
    await pump(600);
    expect(await served.page.locator('#groups [data-fold-box]').count()).toBe(0);
    expect(await rowCount()).toBe(3);
    expect(await headers()).toEqual(['Fruit:true', 'One:false', 'Many:false']);
  });

  it('builds a screenful of rows in the fold box of a long group', async () => {
    // The pump is short on purpose, so that the group is still unfolding and its fold box can be
    // looked into.
    await served.page.locator('[data-collapsible-header="Many"]').click();
    await pump(50);
    // The fold box's rows may be drawn after the pumped frames return, on a quiet machine most often.
    await expect
      .poll(() => served.page.locator('#groups [data-fold-box] [data-row-separator]').count())
      .toBe(19);
    await served.page.locator('[data-collapsible-header="Many"]').click();
    // A loaded page may start the fold a frame after the pumped ones: it ends within a few more.
    await expect
      .poll(async () => {
        // Each attempt pumps again, so a fold that starts late still gets the time it needs to
        // end.
        await pump(600);
        return served.page.locator('#groups [data-fold-box]').count();
      })
      .toBe(0);
  });

  it('open every group without chevrons while not collapsible, and restore them after', async () => {
    await served.page.evaluate(() => window.kitRows.collapsible(false));
    await pump(600);
    expect(await served.page.locator('#groups [data-chevron]').count()).toBe(0);
    // Without folding, a header must not present itself as a button either.
    expect(await served.page.locator('#groups [role="button"][data-collapsible-header]').count()).toBe(0);
    await served.page.evaluate(() => window.kitRows.collapsible(true));
    await pump(600);
    // The state from before comes back: Fruit is open because the first test of this group left it
    // so, and the others are folded again.
    expect(await headers()).toEqual(['Fruit:true', 'One:false', 'Many:false']);
  });
});

describe('animated visibility', () => {
  it('slides the bar out, takes no input meanwhile, and drops it once hidden', async () => {
    await served.page.evaluate(() => window.kitRows.bar(false));
    // One frame into the slide, the button is still mounted but its container is already inert.
    await pump(16);
    const state = await served.page.locator('[data-animated-visibility]').evaluate((e) => ({
      inert: (e as HTMLElement).inert,
      hasChild: e.querySelector('button') !== null,
    }));
    expect(state).toEqual({ inert: true, hasChild: true });
    await pump(400);
    // Once the slide has ended, the button is gone from the document, not merely out of sight.
    expect(await served.page.locator('[data-animated-visibility] button').count()).toBe(0);
    await served.page.evaluate(() => window.kitRows.bar(true));
    await pump(400);
    expect(await served.page.locator('[data-animated-visibility] button').count()).toBe(1);
  });
});

describe('fine scrubbing', () => {
  it('slows the thumb drag as the finger moves away from the bar, and shows the rate', async () => {
    const scroller = served.page.locator('[data-scrub-scroller]');
    await scroller.scrollIntoViewIfNeeded();
    const thumb = (await served.page.locator('#scrub [data-scrollbar-thumb]').boundingBox())!;
    const x = thumb.x + thumb.width / 2;
    // The thumb is gripped 10 px below its top edge, and `y` follows the pointer from then on.
    let y = thumb.y + 10;
    await served.page.mouse.move(x, y);
    await served.page.mouse.down();
    const scrollTop = () => scroller.evaluate((e) => e.scrollTop);
    // With no rate on the page, the read times out after a second and becomes null, so expecting
    // null costs that second.
    const rate = () =>
      served.page
        .locator('[data-key="scrollbarScrubRate"]')
        .textContent({ timeout: 1000 })
        .catch(() => null);
    y += 10;
    await served.page.mouse.move(x, y);
    // What 10 px of drag scroll while the pointer is on the bar, kept as the measure for the
    // slowed drag.
    const full = await scrollTop();
    expect(full).toBeGreaterThan(0);
    await served.page.mouse.move(x - 100, y);
    expect(await rate()).toBe('0.25×');
    // Read again after the sideways move, so that only the next 10 px downwards count.
    const before = await scrollTop();
    y += 10;
    await served.page.mouse.move(x - 100, y);
    // The same 10 px at a rate of 0.25 must scroll a quarter as far, to within half a pixel.
    expect((await scrollTop()) - before).toBeCloseTo(full / 4, 0);
    // At 10 px from the bar the drag is back at its full rate, and the label goes.
    await served.page.mouse.move(x - 10, y);
    expect(await rate()).toBeNull();
    await served.page.mouse.up();
    expect(await served.page.locator('[data-key="scrollbarHintPill"]').count()).toBe(1);
  });
});

describe('scrollbar fading', () => {
  const thumbAlpha = () =>
    served.page.locator('#scrub [data-scrollbar-thumb]').evaluate((e) => {
      // Pulls the numbers out of the computed colour. Four of them end with the alpha, as in
      // 'rgba(0, 0, 0, 0.4)', which gives 0.4; three mean an opaque colour, and anything else
      // counts as invisible.
      const parts = getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? [];
      return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
    });
  // Scroll events come with the next frame.
  const scrollBy = (dy: number) =>
    served.page
      .locator('[data-scrub-scroller]')
      .evaluate((e, by) => new Promise((done) => ((e.scrollTop += by), requestAnimationFrame(done))), dy);
  // Real time, unlike `pump`: the pause before the fade has to be waited out, while the fade
  // itself needs pumped frames. The checks below therefore wait first and pump after.
  const wait = (ms: number) => served.page.waitForTimeout(ms);

  it('shows the thumb while scrolling and fades it once scrolling has stopped for a while', async () => {
    await served.page.locator('[data-scrub-scroller]').scrollIntoViewIfNeeded();
    await scrollBy(50);
    await pump(300);
    expect(await thumbAlpha()).toBeGreaterThan(0);
    // A scroll before the fade puts it off: 1.4 s after the first scroll, 0.5 s after the last.
    await wait(900);
    await scrollBy(50);
    await wait(500);
    await pump(300);
    expect(await thumbAlpha()).toBeGreaterThan(0);
    // Now 1.6 s have passed since the last scroll, with nothing in between to put the fade off
    // again.
    await wait(1100);
    await pump(300);
    expect(await thumbAlpha()).toBe(0);
  });
});

describe('following a feed', () => {
  // `max` is the furthest the feed can scroll, so it is at its end exactly when `top` equals
  // `max`.
  const metrics = () =>
    served.page
      .locator('#feed')
      .evaluate((e) => ({ top: e.scrollTop, max: e.scrollHeight - e.clientHeight }));
  const settle = () =>
    served.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

  it('stays at the end while rows arrive, and stops following after a scroll towards the start', async () => {
    await served.page.locator('#feed').scrollIntoViewIfNeeded();
    // The browser limits the value to the furthest possible position, so the full height is a
    // simple way to ask for the end.
    await served.page.locator('#feed').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await settle();
    await served.page.evaluate(() => window.kitRows.append(5));
    await settle();
    let now = await metrics();
    expect(now.top).toBe(now.max);
    const box = (await served.page.locator('#feed').boundingBox())!;
    await served.page.mouse.move(box.x + 20, box.y + 20);
    // A real wheel turn over the feed, so that it counts as the user's scrolling. It takes effect
    // some time after the call, hence the wait.
    await served.page.mouse.wheel(0, -200);
    await served.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await served.page.evaluate(() => window.kitRows.feedEvents)).toContain('leave');
    const before = (await metrics()).top;
    await served.page.evaluate(() => window.kitRows.append(5));
    await settle();
    // Rows added at the end must not move a reader who has left it.
    expect((await metrics()).top).toBe(before);
    // Far more than the feed is long, so it stops at the end. Arriving there has to report 'reach'
    // and take up the following again, which the last five rows prove.
    await served.page.mouse.wheel(0, 100_000);
    await served.page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    expect(await served.page.evaluate(() => window.kitRows.feedEvents.at(-1))).toBe('reach');
    await served.page.evaluate(() => window.kitRows.append(5));
    await settle();
    now = await metrics();
    expect(now.top).toBe(now.max);
  });
});

describe('reduced motion', () => {
  // The setting belongs to the shared page and would outlast this group if it weren't put back.
  afterAll(() => served.page.emulateMedia({ reducedMotion: 'no-preference' }));

  it('switches sort mode and shows new entries in one frame', async () => {
    await served.page.emulateMedia({ reducedMotion: 'reduce' });
    await served.page.evaluate(() => window.kitRows.sort(true));
    // A single frame, where the animated switch above was given 700 ms. The slot must already have
    // its full width.
    await pump(16);
    const slot = served.page.locator('#sortable [data-sortable-slot]').first();
    expect(await slot.evaluate((e) => e.getBoundingClientRect().width)).toBe(48);
    await served.page.evaluate(() => window.kitRows.sort(false));
    await pump(16);
    expect(await served.page.locator('[data-sort-handle]').count()).toBe(0);
    // Fifth is the new entry here. One frame later it must stand at the full 53 px, with no
    // growing in between.
    await served.page.evaluate(() => window.kitRows.entries(['First', 'Fourth', 'Fifth']));
    await pump(16);
    expect(
      await served.page
        .locator('#entries [data-entry]', { hasText: 'Fifth' })
        .evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(53);
  });
});

// Comes last, so it examines the page as the groups above leave it, with sort mode off, the bar
// shown and Fruit unfolded.
it('has no accessibility violations', async () => {
  expect(await axeViolations(served.page)).toEqual([]);
});
