// A sheet whose page is shorter than the sheet shows one surface: the room below the page is painted
// as the page's own background, in the light and the dark theme.
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { leaveSignIn } from './first-start';
import { pixelAt } from './pixel-at';
import { settled } from './settings-roads';

const app = useBuiltApp();

describe('the routing-mode sheet', () => {
  it.each(['light', 'dark'] as const)(
    'paints the room below its rows as behind them (%s)',
    async (scheme) => {
      const { page } = await app.open({
        viewport: { width: 390, height: 844 },
        name: `sheet-surface-${scheme}`,
        colorScheme: scheme,
        preferences: { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) },
      });
      await leaveSignIn(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
      await page.locator('[data-home-view]').getByText('Routing rule', { exact: true }).click();
      const content = page.locator('[data-routing-sheet]');
      await content.waitFor();
      await settled(page);
      const rows = await content.evaluate((box) => box.getBoundingClientRect().toJSON() as DOMRect);
      const sheet = await page
        .locator('[data-snap-sheet]')
        .evaluate((box) => box.getBoundingClientRect().toJSON() as DOMRect);
      expect(Math.min(sheet.bottom, 844)).toBeGreaterThan(rows.bottom + 60);
      const x = rows.right - 12;
      expect(await pixelAt(page, x, rows.bottom + 40)).toEqual(await pixelAt(page, x, rows.bottom - 6));
    },
    120_000,
  );
});
