/*
 * Checks how the dashboard card is drawn in a real browser. Colours, padding, outline and corners
 * are read from computed styles, while the shadow, which is painted on a canvas inside the card,
 * is judged by the alpha of single pixels. The points to sample are worked out from the size of a
 * column's first card: its middle, or 6 px below its bottom edge. The columns of the page are told
 * apart by element id: light, dark and translucent.
 */
import { describe, expect, it } from 'vitest';
import { SurfaceLevel } from '../packages/trevisk_ui/src/index';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { rgb, schemes } from './gallery-colors';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('dashboard-card', { width: 1080, height: 560 });

/** The alpha of the shadow canvas at a point given relative to the card's box. */
const shadowAlphaAt = (column: string, index: number, x: number, y: number) =>
  served.page.evaluate(
    ({ column, index, x, y }) => {
      // This function runs inside the page and cannot see the test's variables, so they are handed
      // over as one object.
      const card = document.querySelectorAll<HTMLElement>(`#${column} [data-dashboard-card]`)[index]!;
      const canvas = card.querySelector('canvas')!;
      const box = card.getBoundingClientRect();
      const area = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel. With a ratio of 2, a card starting at 50, a canvas starting
      // at 20 and x = 100, the pixel column is (50 + 100 - 20) * 2 = 260. Going through both boxes
      // is needed because the canvas reaches beyond the card.
      const ratio = canvas.width / area.width;
      const px = Math.floor((box.left + x - area.left) * ratio);
      const py = Math.floor((box.top + y - area.top) * ratio);
      // A pixel is four bytes in the order red, green, blue, alpha, so index 3 is the alpha, from
      // 0 for nothing painted to 255.
      return canvas.getContext('2d')!.getImageData(px, py, 1, 1).data[3]!;
    },
    { column, index, x, y },
  );

const cardSize = (column: string) =>
  served.page
    .locator(`#${column} [data-dashboard-card]`)
    .first()
    .evaluate((e) => ({ width: e.clientWidth, height: e.clientHeight }));

describe('dashboard card', () => {
  it('is drawn in the card surface colour of each scheme, padded 20 by 18, in one group node', async () => {
    for (const brightness of ['light', 'dark'] as const) {
      const card = served.page.locator(`#${brightness} [data-dashboard-card]`).first();
      const surface = card.locator('> div');
      expect(await surface.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        rgb(SurfaceLevel.colorOf('card', schemes[brightness])),
      );
      // Computed padding names the vertical value first, so 20 by 18 reads as 18px 20px.
      expect(await surface.evaluate((e) => getComputedStyle(e).padding)).toBe('18px 20px');
      expect(await card.getAttribute('role')).toBe('group');
    }
  });

  it('paints its shadow outside an opaque card but not under its middle', async () => {
    for (const column of ['light', 'dark']) {
      const { width, height } = await cardSize(column);
      // Nothing may be painted here, though the opaque surface would hide it from a viewer; only
      // the canvas itself can show the difference.
      expect(await shadowAlphaAt(column, 0, width / 2, height / 2)).toBe(0);
      expect(await shadowAlphaAt(column, 0, width / 2, height + 6)).toBeGreaterThan(0);
    }
    // Dark shadows are far stronger than the light ones.
    const { width, height } = await cardSize('light');
    // The light card's size serves for both columns, so the two alphas are taken at the same point
    // of each card.
    expect(await shadowAlphaAt('dark', 0, width / 2, height + 6)).toBeGreaterThan(
      2 * (await shadowAlphaAt('light', 0, width / 2, height + 6)),
    );
  });

  it('paints the shadow under the whole of a translucent card', async () => {
    const { width, height } = await cardSize('translucent');
    expect(
      await served.page
        .locator('#translucent [data-dashboard-card] canvas')
        .first()
        .getAttribute('data-card-shadow'),
    ).toBe('translucent');
    // The same middle point that must be empty under an opaque card must be painted here, as it
    // shows through the surface.
    expect(await shadowAlphaAt('translucent', 0, width / 2, height / 2)).toBeGreaterThan(0);
  });

  it('draws the outline over the content with the same corners', async () => {
    // The outlined case is the second card of the light column.
    const surface = served.page.locator('#light [data-dashboard-card]').nth(1).locator('> div');
    const css = await surface.evaluate((e) => {
      const s = getComputedStyle(e);
      return { outline: s.outlineWidth, radius: s.borderTopLeftRadius, overflow: s.overflow };
    });
    // The content is clipped to the 34px corners.
    expect(css).toEqual({ outline: '2px', radius: '34px', overflow: 'clip' });
  });

  it('has a 32 px icon button that presses, and passes axe', async () => {
    const button = served.page.locator('#light [data-case="plain"]').getByRole('button', { name: 'Close' });
    const box = (await button.boundingBox())!;
    expect([box.width, box.height]).toEqual([32, 32]);
    await button.click();
    // The exact list proves one press, reported by the light column alone.
    expect(
      await served.page.evaluate(
        () => (window as never as { dashboardCard: { pressed: string[] } }).dashboardCard.pressed,
      ),
    ).toEqual(['light']);
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
    await served.page.screenshot({ path: '/tmp/dashboard-card.png' });
  });
});
