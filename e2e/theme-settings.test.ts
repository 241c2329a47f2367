// The appearance page on the built app and the real host, opened from the Me tab's settings: each
// choice takes effect in the whole app at once, the text size follows the slider and the keyboard,
// and the page reads at phone and desktop width, light and dark, in English and Chinese.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { leaveSignIn } from './first-start';
import { isFocused } from './focus-checks';
import {
  DESKTOP,
  KIT_RULES,
  PHONE,
  arrowTo,
  openEntry,
  openRow,
  settled,
  storedConfig,
} from './settings-roads';

const app = useBuiltApp();

/**
 * Opens the app with the given theme settings already stored and walks to the appearance page. It
 * returns what the app session returned, so a test also gets the home to read stored settings
 * from.
 */
async function openTheme(
  viewport: { width: number; height: number },
  locale: string | null = null,
  themeProps: object = {},
) {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1, locale }, themeProps };
  const opened = await app.open({ viewport, name: 'theme', preferences: { config: JSON.stringify(config) } });
  await leaveSignIn(opened.page);
  // Widths under 600 take the phone road through the settings.
  const mobile = viewport.width < 600;
  const zh = locale === 'zh_CN';
  // The Chinese road finds its buttons by their Chinese names and starts from the sidebar; its one
  // caller uses the desktop size.
  if (zh) {
    // The Me tab's own name is Chinese too.
    await opened.page
      .locator('[data-app-sidebar]')
      .getByRole('button', { name: '我的', exact: true })
      .first()
      .click();
    await opened.page.locator('[data-tab="mine"]').getByRole('button', { name: '设置', exact: true }).click();
    await settled(opened.page);
  } else {
    await openEntry(opened.page, mobile, 'Settings');
  }
  await openRow(opened.page, zh ? '外观' : 'Appearance');
  await opened.page.locator('[data-theme-view]').last().waitFor();
  await settled(opened.page);
  return opened;
}

/**
 * Reads the inline style on the root element, so it shows what the app wrote there and not a
 * computed default.
 */
const rootScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);
/**
 * Gives the custom property as text, such as "1" or "1.05". It is trimmed because a custom
 * property's value may keep surrounding whitespace.
 */
const textScale = (page: Page) =>
  page
    .locator('[data-theme-view]')
    .last()
    .evaluate((element) => getComputedStyle(element).getPropertyValue('--tk-text-scale').trim());
const percent = (page: Page) => page.locator('[data-text-scale-percent]').last().textContent();
/** The opaque colour most of a choice's miniature is painted in: the page of its scheme. */
const pageColour = (page: Page, group: string, choice: number) =>
  page
    .locator(`[data-theme-view] [data-choice-group="${group}"] [data-mini-screen] canvas`)
    .nth(choice)
    .evaluate((canvas: HTMLCanvasElement) => {
      // Four bytes per pixel, in the order red, green, blue, alpha.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        // Pixels that are not fully opaque, such as softened edges, would only scatter the count.
        if (data[i + 3] !== 255) continue;
        // Packs the pixel into one number to serve as a map key. Shifting a red of 128 or more by
        // 24 sets the sign bit, and the unsigned shift undoes that: opaque white becomes
        // 4294967295 instead of -1.
        const rgba = ((data[i]! << 24) | (data[i + 1]! << 16) | (data[i + 2]! << 8) | data[i + 3]!) >>> 0;
        counts.set(rgba, (counts.get(rgba) ?? 0) + 1);
      }
      // The highest count wins. A canvas without one opaque pixel has no entry here, and the read
      // throws.
      return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    });

/**
 * The part of a Chromium trace entry used here. The times of marks and of browser work share one
 * clock, and process and thread together tell whose work it was.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
}

/**
 * The style recalculations the browser ran while the fade's update and the tasks it queued ran: a
 * recalculation there was forced by a read of layout or style from script.
 */
async function restylesInThemeCommit(page: Page, tap: () => Promise<void>): Promise<number> {
  // The wrapper must be in place before the tap, since it is what puts the two marks around the
  // fade's update.
  await page.evaluate(() => {
    type Update = () => unknown;
    const fading = document as unknown as { startViewTransition(update: Update): unknown };
    // Bound because the native method throws when called without its document.
    const start = fading.startViewTransition.bind(document);
    fading.startViewTransition = (update) =>
      start(() => {
        performance.mark('theme-commit-start');
        const result = update();
        // This microtask is queued after the update returns, so microtasks the update itself
        // queued run before the mark. Those that they queue in turn fall outside it.
        void Promise.resolve().then(() => performance.mark('theme-commit-end'));
        // The update's own result is handed on, so the transition still waits for a promise if
        // there is one.
        return result;
      });
  });
  const browser = page.context().browser()!;
  // The first category carries the style recalculations, the second the performance marks.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  await tap();
  // Stopping the trace before the end mark is made would leave the lookup below with nothing to
  // find.
  await page.waitForFunction(() => performance.getEntriesByName('theme-commit-end').length > 0);
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  // Takes the first entry of that name, so the tap should set off one transition only.
  const mark = (name: string) => events.find((event) => event.name === name)!;
  const [start, end] = [mark('theme-commit-start'), mark('theme-commit-end')];
  // Counts only work on the thread that made the marks and between their times; other pages and
  // processes may be in the same trace.
  return events.filter(
    (event) =>
      event.name === 'UpdateLayoutTree' &&
      event.pid === start.pid &&
      event.tid === start.tid &&
      event.ts >= start.ts &&
      event.ts <= end.ts,
  ).length;
}

describe('the appearance page', () => {
  it('applies the theme mode, colour and text size to the app at once, and stores them', async () => {
    const { page, home } = await openTheme(PHONE);
    await checkInBothThemes(page, 'theme-phone', KIT_RULES);

    await page.getByText('Dark', { exact: true }).click();
    await expect.poll(() => rootScheme(page)).toBe('dark');
    await page.getByText('Light', { exact: true }).click();
    await expect.poll(() => rootScheme(page)).toBe('light');

    // A swatch selects at once; the reset button then shows and brings the blue preset back.
    await page.getByRole('radio', { name: '#FF2D55' }).click();
    await expect
      .poll(() => page.getByRole('radio', { name: '#FF2D55' }).getAttribute('aria-checked'))
      .toBe('true');
    // The first Reset is the page's button; the second confirms in the dialog it opens.
    await page.getByRole('button', { name: 'Reset' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).click();
    await expect
      .poll(() => page.getByRole('radio', { name: '#007AFF' }).getAttribute('aria-checked'))
      .toBe('true');

    // Custom text size starts at the stored 100 %; a keyboard step writes 105 % and the app follows.
    await page.locator('[data-text-scale-item]').scrollIntoViewIfNeeded();
    expect(await textScale(page)).toBe('1');
    await page.getByText('Custom', { exact: true }).click();
    expect(await percent(page)).toBe('100%');
    await page.locator('[data-text-scale-item]').getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => percent(page)).toBe('105%');
    await expect.poll(() => textScale(page)).toBe('1.05');
    // Puts the theme mode back to following the system, which is why the stored mode below is
    // "system" and not "light".
    await page.getByText('Auto', { exact: true }).click();
    await checkInBothThemes(page, 'theme-phone-text-size', KIT_RULES);

    // Polled because the settings may reach the disk after the page has changed. The colour is
    // stored with its alpha in front, so #007AFF reads 0xff007aff.
    await expect
      .poll(async () => {
        const theme = (await storedConfig(home)).themeProps!;
        return [theme.themeMode, theme.primaryColor, theme.textScale];
      })
      .toEqual(['system', 0xff007aff, { enable: true, scale: 1.05 }]);
  }, 180_000);

  it('walks the text size one step per arrow key, keeping the focus and speaking the shown percent', async () => {
    // Starts from a stored 80 %, so the walk covers most of the range upwards.
    const { page, home } = await openTheme(PHONE, null, { textScale: { enable: true, scale: 0.8 } });
    await page.locator('[data-text-scale-item]').scrollIntoViewIfNeeded();
    const slider = page.locator('[data-text-scale-item]').getByRole('slider');
    await slider.focus();
    expect(await slider.getAttribute('aria-valuetext')).toBe('80%');
    // Up to the right end, where a further press holds, then back down: one step of 5 % a press.
    const presses = [
      ...Array.from({ length: 12 }, (_, i) => ({ key: 'ArrowRight', shown: 85 + 5 * i })),
      { key: 'ArrowRight', shown: 140 },
      ...Array.from({ length: 8 }, (_, i) => ({ key: 'ArrowLeft', shown: 135 - 5 * i })),
    ];
    for (const { key, shown } of presses) {
      await page.keyboard.press(key);
      await expect.poll(() => percent(page)).toBe(`${shown}%`);
      // Rounded because the product need not be whole: 1.15 * 100 comes out just under 115.
      await expect.poll(async () => Math.round(Number(await textScale(page)) * 100)).toBe(shown);
      // Checked after each press, since a slider that lost the focus on a redraw would miss the
      // next key.
      expect(await isFocused(slider)).toBe(true);
      expect(await slider.getAttribute('aria-valuetext')).toBe(`${shown}%`);
    }
    await expect
      .poll(async () => (await storedConfig(home)).themeProps!.textScale)
      .toEqual({ enable: true, scale: 1.0 });
  }, 180_000);

  it('works with arrow keys and Enter, and lists the fonts in a picker', async () => {
    const { page, home } = await openTheme(PHONE);
    await page.locator('[data-choice-group]').first().getByRole('button').first().focus();
    await arrowTo(page, 'Dark');
    await page.keyboard.press('Enter');
    await expect.poll(() => rootScheme(page)).toBe('dark');
    await expect.poll(async () => (await storedConfig(home)).themeProps!.themeMode).toBe('dark');
    await arrowTo(page, 'Auto', 'ArrowUp');
    await page.keyboard.press('Enter');
    // Auto follows the browser's scheme, which is light here, so leaving dark shows that the
    // choice took effect.
    await expect.poll(() => rootScheme(page)).toBe('light');

    await page.locator('[data-font-family-card]').click();
    await settled(page);
    await page.getByText('Default', { exact: true }).last().waitFor();
    await checkInBothThemes(page, 'theme-font-picker-phone', KIT_RULES);
  }, 120_000);

  it('draws the bar miniatures in the scheme of the page, pure black included', async () => {
    const { page } = await openTheme(PHONE);
    await page.getByText('Dark', { exact: true }).click();
    await expect.poll(() => rootScheme(page)).toBe('dark');
    const standard = await pageColour(page, 'Pure black mode', 0);
    const black = await pageColour(page, 'Pure black mode', 1);
    // If both miniatures had one colour, the comparisons below could not tell the standard dark
    // page from the pure black one.
    expect(black).not.toBe(standard);
    for (const group of ['Bottom bar', 'Liquid Glass'])
      await expect.poll(() => pageColour(page, group, 0)).toBe(standard);
    await page.getByText('Pure black', { exact: true }).click();
    // The same first miniatures are read again: they must have been repainted in black, not merely
    // have started out right.
    for (const group of ['Bottom bar', 'Liquid Glass'])
      await expect.poll(() => pageColour(page, group, 0)).toBe(black);
  }, 120_000);

  // The slider, the tapped row's ink and the glass miniatures paint in the commit; none reads layout
  // there, so the page is restyled once, in the frame that shows the new theme.
  it('commits a new theme without forcing a restyle of the page first', async () => {
    const { page } = await openTheme(PHONE);
    const restyles = await restylesInThemeCommit(page, () => page.getByText('Dark', { exact: true }).click());
    // Zero is meaningful because the helper has already waited for the commit to run; the poll
    // after it confirms that the theme really changed.
    expect(restyles).toBe(0);
    await expect.poll(() => rootScheme(page)).toBe('dark');
  }, 120_000);

  it('reads at desktop width and in Chinese', async () => {
    const { page } = await openTheme(DESKTOP, 'zh_CN');
    // The Chinese label for Dark shows that the page is in the stored language before the checks
    // begin.
    await page.getByText('深色', { exact: true }).first().waitFor();
    await checkInBothThemes(page, 'theme-desktop-zh', KIT_RULES);
  }, 120_000);
});
