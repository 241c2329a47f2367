/*
 * Opens the live status preview in a browser page and checks its deck of six cards: where it
 * hangs, how it steps by keys, wheel, drag and remote, and how its confirmations open and close.
 * Animation time stands still until a test pumps the page's fake clock through the `live` object,
 * which lets a test stop in mid-motion. Helpers act on the shared `page`, renewed before each test
 * of the wide group; the tests of the other group open pages of their own, pass them to the
 * helpers they use and close them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SurfaceLevel } from '../packages/trevisk_ui/src/index';
import { axeViolations } from './axe';
import { rgb, schemes } from './gallery-colors';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const served = useServedTestPage('dashboard-live', { width: 1200, height: 800 });

/**
 * Unset until the first beforeEach has run. The helpers read it when called, so they follow the
 * page of the current test.
 */
let page: Page;

/**
 * A type for the global that the test page's script puts on its window. It exists in the browser
 * alone, so it can be used inside evaluate callbacks but not in the test's own code.
 */
declare const live: {
  pump(ms?: number): void;
  idle(): void;
  routes(): number;
  reduceMotion(on: boolean): void;
};

/**
 * Waits 30 ms of real time inside the page, for React and timers to catch up. It does not move the
 * fake clock.
 */
const settle = (on = page) => on.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Frame work comes first and the real-time wait second, so that what the last frames changed is in
 * the document before a test reads it.
 */
const idle = async (on = page) => {
  await on.evaluate(() => live.idle());
  await settle(on);
};
/**
 * Pumps one frame per round trip to the page, then stops without running the animation out. Tests
 * use it to look at a half-finished motion, so the key or click before it must not go through
 * `press` or be followed by `idle`.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await page.evaluate(() => live.pump());
  await settle();
};

/** A fresh page with the preview open. */
async function open(query = '', viewport = { width: 1200, height: 800 }): Promise<Page> {
  const opened = await served.browser.newPage({ viewport });
  await openLaunchAddress(opened, served.url, query);
  await opened.locator('body[data-ready="true"]').waitFor();
  await opened.getByRole('button', { name: 'Open live status' }).click();
  // The preview's code loads with its first opening.
  await opened.locator('[data-live-status-deck]').waitFor();
  // Runs out the opening motion, so tests start from a deck at rest.
  await idle(opened);
  return opened;
}

const deck = () => page.locator('[data-live-status-deck]');
const position = () => deck().getAttribute('aria-label');
const card = (key: string) => page.locator(`[data-deck-card="${key}"]`);

/** Each card's place as the deck wrote it for this frame. */
interface Place {
  shown: boolean;
  flat: boolean;
  opacity: number;
  leaning: boolean;
  z: number;
  inert: boolean;
}
/**
 * Reads the inline styles the deck sets on its cards, not computed ones. The keys come in document
 * order, which the test of the three shown cards relies on.
 */
const places = (on = page): Promise<Record<string, Place>> =>
  on.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('[data-deck-card]')].map((e) => [
        e.dataset.deckCard,
        {
          shown: e.style.display !== 'none',
          flat: e.style.transform === 'none',
          opacity: Number(e.style.opacity),
          leaning: e.style.willChange === 'transform',
          z: Number(e.style.zIndex),
          inert: e.inert,
        },
      ]),
    ),
  );
/**
 * The key of a card that is shown, untransformed and fully opaque, or undefined when none is, as
 * can happen in the middle of a step.
 */
const facing = async () =>
  Object.entries(await places()).find(([, place]) => place.shown && place.flat && place.opacity === 1)?.[0];

async function press(key: string) {
  await page.keyboard.press(key);
  await idle();
}

describe('live status preview on a wide layout', () => {
  beforeEach(async () => {
    // The first test has no page to close yet, hence the optional call.
    await page?.close();
    page = await open();
  });

  it('hangs under the anchor at the right edge, dims the page and shows three cards in depth', async () => {
    // The right edge is at 840 + 320 = 1160, which leaves 40 px to the edge of the 1200 px window.
    expect(await deck().boundingBox()).toEqual({ x: 840, y: 108, width: 320, height: 300 });
    expect(await position()).toBe('1 of 6');
    expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('Live status cards test');
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-live-status-deck'))).toBe(
      true,
    );
    const now = await places();
    expect(Object.keys(now).filter((key) => now[key]!.shown)).toEqual(['stopped', 'starting', 'ready']);
    expect([now.stopped!.leaning, now.starting!.leaning]).toEqual([false, true]);
    // Nearer cards paint over farther ones; only the facing one takes input.
    expect(now.stopped!.z).toBeGreaterThan(now.starting!.z);
    expect([now.stopped!.inert, now.starting!.inert]).toEqual([false, true]);
    // The wide layout paints cards with the `card` surface colour; the phone test below expects
    // `block` instead.
    expect(
      await card('stopped')
        .locator('[data-card-back]')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(rgb(SurfaceLevel.colorOf('card', schemes.light)));
    expect(await axeViolations(page, { selector: '[role="dialog"]' })).toEqual([]);
    await page.screenshot({ path: '/tmp/live-wide-light.png' });
  });

  it('steps with the arrow keys as a ring and glides the facing card down and out', async () => {
    // Pressed without `press`, which would run the motion to its end before the eight frames could
    // be watched.
    await page.keyboard.press('ArrowDown');
    await frames(8);
    const mid = await places();
    expect(mid.stopped!.opacity).toBeLessThan(1);
    expect(mid.stopped!.flat).toBe(false);
    await idle();
    expect([await position(), await facing()]).toEqual(['2 of 6', 'starting']);
    // A starting core offers no button, only a spinner between its two nodes.
    expect(await card('starting').getByRole('button').count()).toBe(0);
    expect(await card('starting').locator('[data-link="connecting"] canvas').count()).toBe(1);
    // With nothing on the card to take it, Tab leaves focus on the deck and its keys keep working.
    await press('Tab');
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-live-status-deck'))).toBe(
      true,
    );
    await press('ArrowDown');
    expect(await position()).toBe('3 of 6');
    // Three steps back from the third card: 3 to 2, 2 to 1, then past the start to 6.
    await press('ArrowUp');
    await press('ArrowUp');
    await press('ArrowUp');
    expect([await position(), await facing()]).toEqual(['6 of 6', 'running']);
  });

  it('takes one step per burst of the wheel and none for a tiny scroll', async () => {
    // The deck covers x 840 to 1160 and y 108 to 408, so the pointer must be placed inside it
    // before the wheel can reach it.
    await page.mouse.move(1000, 250);
    // Two notches in quick succession count as one burst, so the deck goes from 1 to 2 and not to
    // 3.
    await page.mouse.wheel(0, 120);
    await page.mouse.wheel(0, 120);
    await idle();
    expect(await position()).toBe('2 of 6');
    // The burst is told apart by real time, which the fake clock does not move, so this has to be
    // a real wait.
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, 0.5);
    await idle();
    expect(await position()).toBe('2 of 6');
    // No pause comes before this notch: the tiny scroll just made must not have begun a burst that
    // would swallow it.
    await page.mouse.wheel(0, -120);
    await idle();
    expect(await position()).toBe('1 of 6');
  });

  it('flips to the next card when dragged down past 60 px and back when dragged up', async () => {
    // Ten equal moves with 40 ms between them. For 90 px that is 9 px a move, a slow drag of about
    // 225 px per second that ends 30 px past the 60 px limit.
    const drag = async (dy: number) => {
      await page.mouse.move(1000, 200);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(1000, 200 + (dy * i) / 10);
        await page.waitForTimeout(40);
      }
      await page.mouse.up();
      await idle();
    };
    await drag(90);
    expect([await position(), await facing()]).toEqual(['2 of 6', 'starting']);
    await drag(-90);
    expect([await position(), await facing()]).toEqual(['1 of 6', 'stopped']);
  });

  it('turns a running core into its confirmation, holds still while it is open, and closes it', async () => {
    // One step back from the first card wraps round to the sixth, the running one.
    await press('ArrowUp');
    const running = card('running');
    await running.getByRole('button', { name: 'Force restart' }).click();
    // Seven frames stop the turn part-way. An opacity strictly between 0 and 1 then proves that
    // the faces fade rather than swap.
    await frames(7);
    const faces = await running
      .locator('[data-lower] [inert], [data-lower] > div > div > div')
      .evaluateAll((all) => all.map((e) => Number((e as HTMLElement).style.opacity)));
    expect(faces.some((o) => o > 0 && o < 1)).toBe(true);
    await idle();
    await expect.poll(() => running.getByText('Force restart the core?').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/live-wide-confirm.png' });
    expect(await running.getByText('Connections in progress will drop').isVisible()).toBe(true);
    await press('ArrowDown');
    expect(await position()).toBe('6 of 6');
    // The click on the card left the pointer over the deck, so this wheel turn does reach it and
    // still must not move it from 6.
    await page.mouse.wheel(0, 120);
    await idle();
    expect(await position()).toBe('6 of 6');
    // Names match by substring and without regard to case, so without `exact` this would also fit
    // "Force restart".
    await running.getByRole('button', { name: 'Restart', exact: true }).click();
    await idle();
    expect(await running.getByText('Core running').isVisible()).toBe(true);
    // With the confirmation gone the keys step again, and the ring goes from 6 to 1.
    await press('ArrowDown');
    expect(await position()).toBe('1 of 6');
  });

  it('shows the download, the ready update and the turned-off modules as their cards say', async () => {
    // The deck still faces its first card here, so these checks count elements instead of asking
    // whether they are visible.
    const downloading = card('downloading');
    expect(await downloading.getByText('41%').count()).toBe(1);
    expect(await downloading.locator('[data-lit]').count()).toBe(25);
    expect(await downloading.getByText('18MB / 43MB').count()).toBe(1);
    // The first chip matches the version that the test page sets in globalState.packageInfo.
    expect(await card('ready').locator('[data-chip]').allTextContents()).toEqual(['1.4.2', '9.9.9']);
    const consent = card('consent');
    expect(await consent.locator('[data-chip]').allTextContents()).toEqual(['Ads', 'Scripts']);
    expect(await consent.getByText(/^2 modules got updates/).count()).toBe(1);
    // The download asks before it stops.
    await press('ArrowDown');
    await press('ArrowDown');
    await page.screenshot({ path: '/tmp/live-wide-ready.png' });
    await press('ArrowDown');
    // Both faces of the card hold a button named Cancel, so the search is narrowed to one face. On
    // the normal face it asks to stop the download; on the confirmation it goes back and the
    // download carries on.
    await downloading.locator('[data-face="normal"]').getByRole('button', { name: 'Cancel' }).click();
    await idle();
    expect(await downloading.getByText('Stop downloading the update?').isVisible()).toBe(true);
    await downloading.locator('[data-face="confirmation"]').getByRole('button', { name: 'Cancel' }).click();
    await idle();
    expect(await downloading.getByText('Downloading update').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/live-wide-download.png' });
    await press('ArrowDown');
    await page.screenshot({ path: '/tmp/live-wide-consent.png' });
  });

  it('jumps without motion when the platform asks for no animations', async () => {
    await page.evaluate(() => live.reduceMotion(true));
    // No frame is pumped after this key. A step that still animated would not have arrived, so
    // finding the next card at rest shows that it jumped.
    await page.keyboard.press('ArrowDown');
    await settle();
    expect(await facing()).toBe('starting');
    await page.evaluate(() => live.reduceMotion(false));
  });

  it('closes when the page outside is tapped', async () => {
    expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(1);
    // A point left of and below the deck, so the click lands on the dimmed page.
    await page.mouse.click(200, 600);
    await idle();
    // One route left is the home route: the preview was popped, not just hidden.
    expect(await page.evaluate(() => live.routes())).toBe(1);
    expect(await deck().count()).toBe(0);
  });
});

describe('live status preview elsewhere', () => {
  it('centres the deck on a phone and draws its cards on the block surface in dark', async () => {
    const phone = await open('mobile&dark', { width: 390, height: 844 });
    const box = await phone.locator('[data-live-status-deck]').boundingBox();
    // Across: (390 - 320) / 2 = 35. Down, the deck is centred between the system bars, from 47 to
    // 844 - 34 = 810: the middle is 428.5, and half of the 300 px height above it is 278.5.
    expect([box!.x, box!.y]).toEqual([35, 278.5]);
    expect(
      await phone
        .locator('[data-deck-card="stopped"] [data-card-back]')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(rgb(SurfaceLevel.colorOf('block', schemes.dark)));
    expect(await axeViolations(phone, { selector: '[role="dialog"]' })).toEqual([]);
    await phone.screenshot({ path: '/tmp/live-phone-dark.png' });
    await phone.close();
  }, 60_000);

  it('reaches every button with the arrows and Enter of a remote', async () => {
    // Does not go through `open`, which clicks the button with the mouse; here the preview must be
    // opened by keys, from a focused button.
    const remote = await served.browser.newPage({ viewport: { width: 1200, height: 800 } });
    // Tells focus on the deck itself from focus on something inside it, which is given by its
    // label or else its text.
    const focused = () =>
      remote.evaluate(() => {
        const e = document.activeElement as HTMLElement;
        return e.hasAttribute('data-live-status-deck')
          ? 'deck'
          : (e.getAttribute('aria-label') ?? e.innerText);
      });
    const key = async (name: string) => {
      await remote.keyboard.press(name);
      await idle(remote);
    };
    await openLaunchAddress(remote, served.url, 'remote');
    await remote.locator('body[data-ready="true"]').waitFor();
    await remote.getByRole('button', { name: 'Open live status' }).focus();
    await key('Enter');
    expect(await focused()).toBe('deck');
    // On the deck, Enter moves focus into the facing card, and the arrows then walk its buttons.
    await key('Enter');
    expect(await focused()).toBe('Restart core');
    // The first press finds nothing below the button and flips to card 2, the second goes on to
    // card 3, which holds the update.
    await key('ArrowDown');
    await key('ArrowDown');
    expect(await focused()).toBe('deck');
    await key('Enter');
    expect(await focused()).toBe('Install update');
    await key('ArrowUp');
    expect(await focused()).toMatch(/^Cancel/);
    await key('ArrowDown');
    expect(await focused()).toBe('Install update');
    // Up from the close button, with nothing above it in the card, flips the deck.
    await key('ArrowUp');
    await key('ArrowUp');
    expect(await focused()).toBe('deck');
    // The flip above went from 3 to 2; these two presses go to 1 and then round to 6, the running
    // card.
    await key('ArrowUp');
    await key('ArrowUp');
    await key('Enter');
    expect(await focused()).toBe('Force restart');
    await key('Enter');
    expect(await focused()).toBe('Cancel');
    await key('ArrowRight');
    expect(await focused()).toBe('Restart');
    // Confirming turns the card back, and focus must return to the button that opened the
    // question.
    await key('Enter');
    expect(await focused()).toBe('Force restart');
    // Focus is on a button inside the card, yet one Escape closes the whole preview.
    await key('Escape');
    expect(await remote.evaluate(() => live.routes())).toBe(1);
    await remote.close();
  }, 60_000);
});
