/*
 * Checks how glass panes come out in a real browser, by reading computed styles, layout boxes and
 * screen pixels from one served gallery page that the tests share. Most tests go through `paneOf`,
 * which runs inside the page and hands back a plain snapshot of a pane and its layers; expected
 * values are then worked out from the style and scheme objects. The pixel test instead samples
 * rows of the screen and compares them with `spread` and `correlation`. The last test pumps the
 * page's clock by hand until the refraction image arrives.
 */
import { describe, expect, it } from 'vitest';
import { LiquidGlassStyle, cssColor, menuShadows, type Brightness } from '../packages/trevisk_ui/src/index';
import { SQUIRCLE_CORNER } from './corner-shape';
import { rgba, schemes } from './gallery-colors';
import { useServedTestPage } from './served-test-page';
import { lineOfPixels } from './screen-pixels';

const served = useServedTestPage('kit-gallery', { width: 800, height: 1400 });

/**
 * Apart from `name` and `box`, the fields hold the browser's computed style text, so the
 * expectations must use its normal form, such as `rgba(0, 0, 0, 0)` for transparent. The box is
 * left, top, width, height.
 */
interface Layer {
  readonly name: string;
  readonly box: [number, number, number, number];
  readonly backdropFilter: string;
  readonly background: string;
  readonly image: string;
  readonly shadow: string;
  readonly radius: string;
  readonly corner: string;
  readonly padding: string;
  readonly blend: string;
  readonly opacity: string;
  readonly clipPath: string;
}

/** The pane of a gallery slot and its layers, boxes relative to the pane. */
const paneOf = (side: Brightness, slot: string) =>
  served.page.locator(`#${side} [data-glass="${slot}"] [data-glass-pane]`).evaluate((pane) => {
    // Offsets are taken from the pane's own corner, so scrolling the shared page does not change
    // them.
    const origin = pane.getBoundingClientRect();
    const layerOf = (element: Element) => {
      const css = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // A layer is named by its first data attribute in camel case, so `data-glass-fill` gives
      // `glassFill`; an element without one gets an empty name.
      return {
        name: Object.keys((element as HTMLElement).dataset)[0] ?? '',
        box: [box.left - origin.left, box.top - origin.top, box.width, box.height],
        backdropFilter: css.backdropFilter,
        background: css.backgroundColor,
        image: css.backgroundImage,
        shadow: css.boxShadow,
        radius: css.borderTopLeftRadius,
        corner: css.getPropertyValue('corner-shape'),
        padding: css.paddingTop,
        blend: css.mixBlendMode,
        opacity: css.opacity,
        clipPath: css.clipPath,
      };
    };
    // This object crosses from the browser to the test, so it holds only plain values. Svg
    // children are left out unless they carry `data-glass-fill`, which keeps a filter's svg from
    // shifting the layer indexes the tests destructure.
    return {
      pane: layerOf(pane),
      layers: [...pane.children]
        .filter((child) => child.tagName !== 'svg' || child.hasAttribute('data-glass-fill'))
        .map(layerOf),
      rim: [...pane.querySelectorAll('[data-glass-rim] > *')].map(layerOf),
      matrix: pane.querySelector('feColorMatrix')?.getAttribute('values') ?? null,
      filterId: pane.querySelector('filter')?.id ?? null,
    };
  }) as Promise<{
    pane: Layer;
    layers: Layer[];
    rim: Layer[];
    matrix: string | null;
    filterId: string | null;
  }>;

/**
 * Each entry serves both as the id of a gallery half and as a key of `schemes`.
 */
const sides = ['light', 'dark'] as const;

describe('glass frost', () => {
  it.each(sides)('blurs and recolours the backdrop of a pane over the capture (%s)', async (side) => {
    const scheme = schemes[side];
    const style = LiquidGlassStyle.regular(scheme);
    const { pane, layers, matrix, filterId } = await paneOf(side, 'regular');
    expect([pane.box[2], pane.box[3], pane.radius, pane.corner]).toEqual([
      160,
      64,
      '24px',
      expect.stringMatching(SQUIRCLE_CORNER),
    ]);
    // The pane itself stays free of effects, so the layers inside read the page behind it.
    expect([pane.backdropFilter, pane.opacity, pane.clipPath, pane.background]).toEqual([
      'none',
      '1',
      'none',
      'rgba(0, 0, 0, 0)',
    ]);
    const [shadow] = menuShadows(scheme);
    // A CSS shadow's blur length is twice its Gaussian deviation, hence the doubling: 29 * 0.57735
    // + 0.5 = 17.24315, which gives 34.4863px.
    expect(pane.shadow).toBe(`${rgba(shadow!.color)} 0px 8px ${(2 * (29 * 0.57735 + 0.5)).toFixed(4)}px 0px`);
    expect(layers.map((layer) => layer.name)).toEqual([
      'glassCapture',
      'glassFill',
      'glassHighlight',
      'glassOutline',
      'glassRim',
      '',
    ]);
    const [capture, fill, highlight, outline] = layers;
    expect(capture!.backdropFilter).toBe(`blur(2.5px) url("#${filterId}")`);
    const s = style.saturation;
    // This is the red row of the matrix. The three weights add up to 1, so the row sums to (1 - s)
    // + s = 1 and greys keep their value whatever the saturation. `toEqual` allows no rounding
    // here.
    expect(matrix!.split(' ').slice(0, 5).map(Number)).toEqual([
      0.2126 * (1 - s) + s,
      0.7152 * (1 - s),
      0.0722 * (1 - s),
      0,
      0,
    ]);
    expect(fill!.background).toBe(rgba(style.tint));
    expect(highlight!.padding).toBe('1.2px');
    // CSS angles start at the top and run clockwise, so the direction (160, 64), corner to corner,
    // is atan2(160, -64), about 111.801 degrees. The pattern below accepts further digits.
    const angle = (Math.atan2(160, -64) * 180) / Math.PI;
    expect(highlight!.image).toMatch(
      new RegExp(`^linear-gradient\\(${angle.toFixed(3)}\\d*deg, rgba\\(255, 255, 255, 0\\.28\\)`),
    );
    expect(outline!.shadow).toBe(
      side === 'light'
        ? 'rgba(0, 0, 0, 0.15) 0px 0px 0px 0.67px inset'
        : 'rgba(0, 0, 0, 0.114) 0px 0px 0px 0.67px inset',
    );
    for (const layer of [capture!, fill!, highlight!, outline!]) {
      expect([layer.box, layer.radius, layer.corner]).toEqual([
        [0, 0, 160, 64],
        '24px',
        expect.stringMatching(SQUIRCLE_CORNER),
      ]);
    }
  });

  it('lines the inside of the edge with nine additive rim bands', async () => {
    const { rim } = await paneOf('light', 'regular');
    // Each depth is the sum of the widths before it, so the bands touch without overlapping: 1 +
    // 2/3 = 5/3 for the fifth, and the last ends at 13/3 + 2/3 = 5. A band at depth 1 is 158 wide
    // with a radius of 23.
    const depths = [0, 1 / 3, 2 / 3, 1, 5 / 3, 7 / 3, 3, 11 / 3, 13 / 3];
    const widths = [1 / 3, 1 / 3, 1 / 3, 2 / 3, 2 / 3, 2 / 3, 2 / 3, 2 / 3, 2 / 3];
    expect(rim).toHaveLength(9);
    rim.forEach((band, i) => {
      const depth = depths[i]!;
      expect(band.blend).toBe('plus-lighter');
      expect(band.box[0]).toBeCloseTo(depth, 1);
      expect(band.box[2]).toBeCloseTo(160 - 2 * depth, 1);
      expect(Number.parseFloat(band.radius)).toBeCloseTo(24 - depth, 3);
      expect(Number.parseFloat(band.padding)).toBeCloseTo(widths[i]!, 3);
      expect(band.image).toMatch(/^conic-gradient\(from 90deg, rgba\(255, 255, 255, 0\) 0%/);
    });
  });

  it.each(sides)(
    'draws a pane on its own as a more opaque tint with no backdrop effect (%s)',
    async (side) => {
      const style = LiquidGlassStyle.regular(schemes[side]);
      const { pane, layers } = await paneOf(side, 'frost');
      expect(layers.map((layer) => layer.name)).toEqual(['glassFill', 'glassHighlight', 'glassOutline', '']);
      expect([pane.shadow, ...layers.map((layer) => layer.backdropFilter)]).toEqual([
        'none',
        'none',
        'none',
        'none',
        'none',
      ]);
      // Adding 0.2 to the opacity raises the alpha byte by 51, so 100 becomes 151; from 204 up it
      // is capped at 255.
      const alpha = Math.min(255, Math.round(((style.tint >>> 24) / 255 + 0.2) * 255));
      // Shifting an alpha of 128 or more into the top byte makes a negative number, which `>>> 0`
      // turns back into an unsigned colour.
      expect(layers[0]!.background).toBe(rgba(((alpha << 24) | (style.tint & 0xffffff)) >>> 0));
    },
  );

  it('lays a haze capture over the first one, and makes a pill of a pane without corners', async () => {
    const { pane, layers } = await paneOf('light', 'haze');
    // The 24px radius is half the height of 48, which is what makes the ends round.
    expect([pane.box[2], pane.box[3], pane.radius]).toEqual([160, 48, '24px']);
    const [capture, haze] = layers;
    expect([capture!.name, capture!.backdropFilter]).toEqual([
      'glassCapture',
      expect.stringMatching(/^blur\(0px\) url\(/),
    ]);
    expect([haze!.name, haze!.backdropFilter, haze!.opacity]).toEqual(['glassHaze', 'blur(15.6px)', '0.72']);
  });

  it('clips a goo pane to its path and draws its frost from the path', async () => {
    const { pane, layers } = await paneOf('light', 'gooFrost');
    expect([pane.radius, pane.shadow]).toEqual(['0px', 'none']);
    const [capture, haze, fill] = layers;
    for (const layer of [capture!, haze!]) expect(layer.clipPath).toMatch(/^path\("M 20 0 H 45 Q 55 10 65 0/);
    expect(fill!.name).toBe('glassFill');
    const strokes = await served.page
      .locator('#light [data-glass="gooFrost"] g path')
      .evaluateAll((paths) => paths.map((p) => [p.getAttribute('fill'), p.getAttribute('stroke-width')]));
    const style = LiquidGlassStyle.pill(schemes.light);
    // A stroke is centred on its path, so only half of it falls inside: the widths are doubled,
    // and 1.34 leaves a 0.67 hairline.
    expect(strokes).toEqual([
      [cssColor(style.tint), null],
      ['none', String(2 * style.highlightWidth)],
      ['none', '1.34'],
    ]);
  });

  it('draws the rim hairline just outside the edge of its rectangle', async () => {
    const line = await served.page.locator('#dark [data-rim-line]').evaluate((element) => {
      const box = element.getBoundingClientRect();
      const parent = element.parentElement!.getBoundingClientRect();
      const css = getComputedStyle(element);
      return [box.left - parent.left, box.width, box.height, css.borderTopLeftRadius, css.paddingLeft];
    });
    // The line sticks out 0.67 on each side, so 120 becomes 121.34 and 36 becomes 37.34, and its
    // radius is half that height, 18.67.
    expect(line[0]).toBeCloseTo(-0.67, 1);
    expect(line[1]).toBeCloseTo(121.34, 1);
    expect(line[2]).toBeCloseTo(37.34, 1);
    expect(line.slice(3)).toEqual(['18.67px', '0.67px']);
  });
});

/**
 * Population standard deviation: [0, 10] gives 5. An empty list gives NaN.
 */
const spread = (values: number[]) => {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / values.length);
};

/**
 * Pearson correlation, pairing values by index, so `b` needs at least as many as `a`. It ignores
 * brightness and contrast shifts, so a tint over the stripes does not lower it. A flat row has no
 * spread and gives NaN, which fails the comparison.
 */
const correlation = (a: number[], b: number[]) => {
  const mean = (values: number[]) => values.reduce((x, y) => x + y, 0) / values.length;
  const [ma, mb] = [mean(a), mean(b)];
  const covariance = a.reduce((sum, v, i) => sum + (v - ma) * (b[i]! - mb), 0) / a.length;
  return covariance / (spread(a) * spread(b));
};

describe('glass frost on screen', () => {
  it('evens out the stripes behind a hazy pane and shows them sharp behind a plain frost', async () => {
    // The screenshots read the viewport, so the panes must be on screen.
    await served.page.locator('#light [data-glass="haze"]').scrollIntoViewIfNeeded();
    // The fields of a DOMRect are getters, so `toJSON` makes a plain object of it. The values are
    // relative to the viewport and hold only until the next scroll.
    const rectOf = (slot: string) =>
      served.page
        .locator(`#light [data-glass="${slot}"] [data-glass-pane]`)
        .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    const haze = await rectOf('haze');
    const frost = await rectOf('frost');
    // This row runs just above the frost pane and starts at the same left offset as `underFrost`,
    // so equal indexes are the same screen column.
    const backdrop = await lineOfPixels(served.page, frost.top - 6, frost.left + 40, 100);
    const underFrost = await lineOfPixels(served.page, frost.top + frost.height / 2, frost.left + 40, 100);
    const underHaze = await lineOfPixels(served.page, haze.top + haze.height / 2, haze.left + 30, 100);
    expect(spread(underHaze)).toBeLessThan(spread(backdrop) * 0.2);
    expect(correlation(underFrost, backdrop)).toBeGreaterThan(0.95);
  });
});

describe('glass under a host in the gallery', () => {
  it.each(sides)('refracts a glass view and merges goo blobs into one pane (%s)', async (side) => {
    // The gallery's frames run on a hand-pumped clock; the atlas is encoded between frames, off the
    // clock, so a loaded machine takes longer than a count of frames would allow.
    const refracted = () =>
      served.page.evaluate(
        (s) =>
          document
            .querySelector(`#${s} [data-glass="liquid"] feImage`)
            ?.getAttribute('href')
            ?.startsWith('blob:') === true,
        side,
      );
    // Each round advances the page's clock by 16 ms and then waits 20 ms of real time for the
    // encoding. Running out of time only ends the loop; the check after it is what fails the test.
    for (const until = Date.now() + 10_000; Date.now() < until && !(await refracted());) {
      await served.page.evaluate(() =>
        (window as unknown as { kitGallery: { pump(ms: number): void } }).kitGallery.pump(16),
      );
      await served.page.waitForTimeout(20);
    }
    expect(await refracted()).toBe(true);
    const goo = await served.page
      .locator(`#${side} [data-glass="goo"] [data-goo-shape]`)
      .evaluate((shape) => [
        shape.getAttribute('data-goo-necks'),
        shape.querySelector('[data-glass-pane]') !== null,
      ]);
    expect(goo).toEqual(['8', true]);
  });
});
