/*
 * Drives a served page of glass panes in a real browser and checks both what the DOM says and what
 * the screen shows. Each test first opens the page on a chosen rendering path and waits until the
 * panes have stopped changing; the checks after that rely on this settled state. Most then take a
 * snapshot of the panes as plain data and compare filters, map addresses and kinds, sometimes
 * before and after a change made through the page's own test handle. The last group reads pixels
 * instead and compares the stripes seen through the glass with the bare ones.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';
import { lineOfPixels } from './screen-pixels';

const served = useServedTestPage('kit-glass', { width: 700, height: 500 });

/**
 * Opens the page on one rendering path and returns when it is stable. The regular pane serves as
 * the marker: for `frost` its kind is awaited, for the others the kind of address its map has,
 * `blob:` for `webgl` and an SVG data address for `svg`.
 */
async function open(path: string, quality = 'ultra'): Promise<void> {
  await openLaunchAddress(served.page, served.url, `path=${path}&quality=${quality}`);
  await served.page.locator('body[data-ready="true"]').waitFor();
  // The program arrives with its own chunk; the host captures again when it does.
  await served.page.waitForFunction((expected) => {
    const pane = document.querySelector('[data-slot="regular"] [data-glass-pane]');
    const map = pane?.querySelector('feImage')?.getAttribute('href') ?? '';
    return expected === 'frost'
      ? pane?.getAttribute('data-glass-pane') === 'frost'
      : map.startsWith(expected === 'webgl' ? 'blob:' : 'data:image/svg+xml');
  }, path);
  // Atlases are encoded between frames: wait until what the panes show stays put.
  let last = '';
  // Ends when two snapshots in a row, at least 50ms and three frames apart, are identical. There
  // is no limit of its own, so panes that keep changing hold it until the test times out.
  for (;;) {
    await frames(3);
    await served.page.waitForTimeout(50);
    const now = JSON.stringify(await panes());
    if (now === last) break;
    last = now;
  }
}

/**
 * Waits for `count` animation frames inside the page. The callback runs in the browser, so the
 * number has to be passed as an argument; with 0 it resolves at once.
 */
const frames = (count: number) =>
  served.page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );

interface PaneState {
  readonly slot: string;
  readonly kind: string | null;
  /**
   * Address of the displacement image, or null for a pane without one. Equal addresses mean that
   * panes share one map.
   */
  readonly map: string | null;
  readonly capture: string | null;
  /**
   * Computed blur and opacity of the haze layer in one string, such as `blur(15.6px) 0.72`, or
   * null without that layer.
   */
  readonly haze: string | null;
}

/**
 * Lists the panes in document order, which lets two snapshots be compared entry by entry. Only
 * plain strings and nulls are returned, because elements can't cross from the page to the test.
 */
const panes = () =>
  served.page.evaluate(() =>
    [...document.querySelectorAll('[data-slot]')].flatMap((slot) =>
      [...slot.querySelectorAll('[data-glass-pane]')].map((pane) => {
        const capture = pane.querySelector('[data-glass-capture]');
        const haze = pane.querySelector('[data-glass-haze]');
        return {
          slot: slot.getAttribute('data-slot')!,
          kind: pane.getAttribute('data-glass-pane'),
          map: pane.querySelector('feImage')?.getAttribute('href') ?? null,
          capture: capture && getComputedStyle(capture).backdropFilter,
          haze: haze && `${getComputedStyle(haze).backdropFilter} ${getComputedStyle(haze).opacity}`,
        };
      }),
    ),
  ) as Promise<PaneState[]>;

const bySlot = (states: PaneState[], slot: string) => states.filter((state) => state.slot === slot);

describe('the glass path', () => {
  it('refracts through the glass program’s atlas under a shader-capable renderer', async () => {
    await open('webgl');
    const states = await panes();
    const [regular] = bySlot(states, 'regular');
    expect(regular!.kind).toBe('refracted');
    expect(regular!.map).toMatch(/^blob:/);
    expect(regular!.capture).toMatch(/^url\("#[^"]+"\) blur\(2\.5px\)$/);
    const [pill] = bySlot(states, 'pill');
    // At the default `ultra` quality the haze is a layer of its own, so the capture itself stays
    // unblurred. The test at `standard` quality below expects the reverse: the 15.6px blur on the
    // capture and no haze layer.
    expect([pill!.capture?.endsWith('blur(0px)'), pill!.haze]).toEqual([true, 'blur(15.6px) 0.72']);
    // The lens sits under a nested host, which leaves the capture to the outer one.
    expect(await served.page.locator('[data-glass-host]').count()).toBe(1);
    expect(bySlot(states, 'lens')[0]!.map).toBe(regular!.map);
    // Placed nowhere: the pane outside the host shows only its child.
    expect(bySlot(states, 'outside').map((state) => [state.kind, state.capture])).toEqual([['none', null]]);
  });

  it('refracts through an SVG map without the program, and shows frost without a host', async () => {
    await open('svg');
    const [regular] = bySlot(await panes(), 'regular');
    // The prefix `data:image/svg+xml,` is 19 characters long, so the slice holds exactly that and
    // leaves the drawing itself out of the comparison.
    expect([regular!.kind, regular!.map?.slice(0, 19)]).toEqual(['refracted', 'data:image/svg+xml,']);
    await open('frost');
    const states = await panes();
    expect(new Set(states.map((state) => state.kind))).toEqual(new Set(['frost']));
    expect(states.every((state) => state.capture === null && state.map === null)).toBe(true);
  });

  it('captures a hazy pane once at standard quality, with the haze blur', async () => {
    await open('webgl', 'standard');
    const [pill] = bySlot(await panes(), 'pill');
    expect([pill!.capture?.endsWith('blur(15.6px)'), pill!.haze]).toEqual([true, null]);
  });
});

describe('glass capture', () => {
  it('shares one atlas per level, keeps it while nothing changes and redraws it on a change', async () => {
    await open('webgl');
    const before = await panes();
    const [first, second] = bySlot(before, 'group');
    const [above] = bySlot(before, 'above');
    const [regular] = bySlot(before, 'regular');
    // Panes of one group share a level; a pane over them goes one level up.
    expect(first!.map).toBe(second!.map);
    expect(first!.map).toBe(regular!.map);
    expect(above!.map).not.toBe(first!.map);
    // Scrolling by a pixel gives the page a reason to update without changing any pane; the maps
    // must keep their addresses through it.
    await served.page.evaluate(() => window.scrollBy(0, 1));
    await frames(3);
    expect((await panes()).map((state) => state.map)).toEqual(before.map((state) => state.map));
    await served.page.evaluate(() =>
      (window as unknown as { glassPage: { widen(): void } }).glassPage.widen(),
    );
    // Waits for the new width to reach the layout first, so the poll that follows looks for the
    // map of the widened pane.
    await served.page.waitForFunction(
      () =>
        (document.querySelector('[data-slot="regular"] [data-glass-pane]') as HTMLElement).offsetWidth ===
        170,
    );
    // The new map is encoded off the page thread: it arrives some frames later on a busy machine.
    await expect
      .poll(async () => {
        await frames(1);
        return bySlot(await panes(), 'regular')[0]!.map;
      })
      .not.toBe(regular!.map);
    // Only the level of the widened pane gets a new map; the level above keeps its old one.
    expect(bySlot(await panes(), 'above')[0]!.map).toBe(above!.map);
  });

  it('leaves every ancestor of a capture free of opacity, filters, masks and clip paths', async () => {
    await open('webgl');
    const offenders = await served.page.evaluate(() =>
      [...document.querySelectorAll('[data-glass-capture]')].flatMap((capture) => {
        const found: string[] = [];
        // Starts at the parent, because the capture carries a backdrop filter itself, and climbs
        // to the root element.
        for (let node = capture.parentElement; node; node = node.parentElement) {
          const css = getComputedStyle(node);
          const bad =
            css.opacity !== '1' ||
            css.filter !== 'none' ||
            css.maskImage !== 'none' ||
            css.clipPath !== 'none';
          // Any of these properties on an ancestor makes it a backdrop root: the capture would
          // then see only what is painted inside that ancestor, not the page behind it.
          if (bad || css.backdropFilter !== 'none') found.push(node.tagName);
        }
        return found;
      }),
    );
    expect(offenders).toEqual([]);
  });

  it('fades the panes of a glass fade layer by layer and its plain children as a whole', async () => {
    await open('webgl');
    const opacities = await served.page.evaluate(() => {
      const slot = document.querySelector('[data-slot="fade"]')!;
      const opacity = (selector: string) => getComputedStyle(slot.querySelector(selector)!).opacity;
      // The capture and fill are read separately because each carries the fade itself. The
      // expected value is 128/255, about 0.50196; at five decimals a plain 0.5 would not pass.
      return [opacity('[data-glass-capture]'), opacity('[data-glass-fill]'), opacity('[data-plain]')];
    });
    // Alphas are whole steps of 1/255.
    for (const opacity of opacities) expect(Number(opacity)).toBeCloseTo(128 / 255, 5);
    await served.page.evaluate(() => {
      // 0.001 is less than half of one 1/255 step, so it rounds to zero. The fade must then drop
      // its panes and hide from assistive technology, not just turn invisible.
      (window as unknown as { glassPage: { fade: { value: number } } }).glassPage.fade.value = 0.001;
    });
    await frames(2);
    const hidden = await served.page
      .locator('[data-slot="fade"] [data-glass-fade]')
      .evaluate((fade) => [
        fade.getAttribute('aria-hidden'),
        fade.querySelector('[data-glass-pane]') === null,
      ]);
    expect(hidden).toEqual(['true', true]);
  });

  it('passes axe', async () => {
    await open('webgl');
    expect(await axeViolations(served.page)).toEqual([]);
  });
});

describe('goo surfaces', () => {
  // Missing parts come back as null, so a surface without any goo shape can be checked the same
  // way as a glass one.
  const gooOf = (name: string) =>
    served.page.locator(`[data-goo="${name}"]`).evaluate((root) => {
      const shape = root.querySelector('[data-goo-shape]');
      return {
        kind: shape?.getAttribute('data-goo-shape') ?? null,
        necks: shape?.getAttribute('data-goo-necks') ?? null,
        pane: root.querySelector('[data-glass-pane]')?.getAttribute('data-glass-pane') ?? null,
        clip: (root.querySelector('[data-glass-capture]') as HTMLElement | null)?.style.clipPath ?? null,
      };
    });

  it('merges the blobs of a row into one glass pane clipped to the outline, not across rows', async () => {
    await open('webgl');
    const glass = await gooOf('glass');
    // One number per neck: 8 where the blobs of a row merge, 0 where the gap lies between rows and
    // nothing joins.
    expect([glass.kind, glass.necks, glass.pane]).toEqual(['glass', '8 0', 'refracted']);
    expect(glass.clip).toMatch(/^path\("M/);
    expect(await gooOf('flat')).toMatchObject({ kind: 'flat', necks: '8', pane: null });
    expect(await gooOf('none')).toMatchObject({ kind: null, pane: null });
  });

  it('widens the neck while a blob is pressed and glows under the finger', async () => {
    await open('webgl');
    const box = (await served.page.getByText('Two', { exact: true }).boundingBox())!;
    await served.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await served.page.mouse.down();
    await served.page.waitForFunction(() => {
      const necks = document
        .querySelector('[data-goo="glass"] [data-goo-shape]')
        ?.getAttribute('data-goo-necks');
      // The neck rests at 8, so passing 12 shows that it has clearly grown. Only the first neck is
      // read, the one next to the pressed blob.
      return necks !== undefined && necks !== null && Number(necks.split(' ')[0]) > 12;
    });
    // Checked while the button is still down. After the release the test waits for the necks to
    // return to their resting widths.
    expect(await served.page.locator('[data-goo="glass"] [data-glass-glow]').count()).toBe(1);
    await served.page.mouse.up();
    await served.page.waitForFunction(
      () =>
        document.querySelector('[data-goo="glass"] [data-goo-shape]')?.getAttribute('data-goo-necks') ===
        '8 0',
    );
  });
});

/**
 * Pearson correlation, from -1 to 1, of two rows of equal length. Offset and contrast cancel out,
 * so a tint over the stripes hardly matters while a shift does: [1, 2, 3] against [2, 4, 6] gives
 * 4 / (√2 · √8) = 1. A row of one constant value divides by zero and gives NaN, which fails the
 * comparisons.
 */
const correlation = (a: number[], b: number[]) => {
  const mean = (values: number[]) => values.reduce((x, y) => x + y, 0) / values.length;
  const [ma, mb] = [mean(a), mean(b)];
  const cov = a.reduce((sum, v, i) => sum + (v - ma) * (b[i]! - mb), 0);
  const sa = Math.sqrt(a.reduce((sum, v) => sum + (v - ma) ** 2, 0));
  const sb = Math.sqrt(b.reduce((sum, v) => sum + (v - mb) ** 2, 0));
  return cov / (sa * sb);
};

describe('glass on screen', () => {
  it.each(['webgl', 'svg'])(
    'bends the stripes at the edge and keeps them in the middle (%s)',
    async (path) => {
      await open(path);
      // The regular pane: 16..176 × 16..80, bevel 20; the backdrop row just below it.
      const backdrop = await lineOfPixels(served.page, 90, 16, 160);
      // Read over the same x range as the backdrop row, so equal indices are the same screen
      // column and undistorted stripes line up.
      const glass = await lineOfPixels(served.page, 48, 16, 160);
      const middle = correlation(glass.slice(50, 110), backdrop.slice(50, 110));
      // Indices 2 to 18 lie within the 20px bevel, where the glass bends what is behind it; 50 to
      // 110 is well clear of both ends.
      const edge = correlation(glass.slice(2, 18), backdrop.slice(2, 18));
      expect(middle).toBeGreaterThan(0.8);
      // Compared with the middle instead of a fixed number, so the check asks for a difference
      // between edge and centre: with 0.9 in the middle, the edge has to stay below 0.6.
      expect(edge).toBeLessThan(middle - 0.3);
    },
  );
});
