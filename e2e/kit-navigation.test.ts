/*
 * Drives the card navigation page in a real browser and compares what is drawn with the spring and
 * offset formulas worked out here. Time on the page stands still until a test pumps frames through
 * the page's `kit` object, so a push can be checked frame by frame; `settle` then gives React real
 * time to commit before the layout is read. Each test loads the page again, so routes, press
 * counts and reduced motion start fresh. Swipes go through the DevTools protocol where the test
 * has to control event times or send touches, and through the ordinary mouse otherwise.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { SpringDescription, SpringSimulation } from '../packages/trevisk_ui/src/index';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

/**
 * The object the page puts on `window`. This declaration emits no code, so `kit` can be used only
 * inside callbacks passed to `evaluate`, which run in the browser; a call from the test process
 * itself would throw a ReferenceError.
 */
declare const kit: {
  frameInterval: number;
  pump(ms?: number): void;
  frames(count: number): void;
  idle(): void;
  push(id: string): void;
  pop(id: string): void;
  count(id: string): number;
  value(id: string): number | undefined;
  status(id: string): string | undefined;
  result(id: string): unknown;
  presses(): number;
  reduceMotion(on: boolean): void;
  headingLeft(id: string): { drawn: number; rest: number };
  measureThrowing(): void;
};

/**
 * The column's drawn width in px. Expected card offsets and drag distances are fractions of it, so
 * it has to change together with the page's column width.
 */
const WIDTH = 390;
const served = useServedTestPage('kit-navigation', { width: 1700, height: 700 }, { hasTouch: true });

/**
 * One protocol session serves the whole file; loading the page again before each test keeps the
 * same page object and so the same session.
 */
let cdp: CDPSession;

beforeAll(async () => {
  cdp = await served.page.context().newCDPSession(served.page);
}, 120_000);

// `data-ready` is set by the last statement of the page's script, so once it is there `kit` is on
// `window`.
beforeEach(async () => {
  await openLaunchAddress(served.page, served.url);
  await served.page.locator('body[data-ready="true"]').waitFor();
});

/** Lets React commit what the last step changed. */
const settle = () => served.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Runs all `count` frames in one round trip and settles once after them, so React gets no
 * real-time pause between the frames of one call.
 */
const pump = async (count = 1) => {
  await served.page.evaluate((n) => kit.frames(n), count);
  await settle();
};

/** Left edges, relative to the column, of the home card and the top card, and the home scrim's opacity. */
const layout = (id: string) =>
  served.page.evaluate((column) => {
    // Positions are taken relative to the column because four columns share the page. The first
    // card is the home page and the last is the top one; with a single page on the stack both
    // fields describe the same card.
    const box = document.getElementById(column)!.getBoundingClientRect();
    const cards = [...document.querySelectorAll(`#${column} .trevisk-card`)];
    const scrims = [...document.querySelectorAll(`#${column} .trevisk-card-scrim`)];
    const shadows = [...document.querySelectorAll(`#${column} .trevisk-card-shadow`)];
    return {
      home: cards[0]!.getBoundingClientRect().left - box.left,
      top: cards.at(-1)!.getBoundingClientRect().left - box.left,
      darkening: Number(getComputedStyle(scrims[0]!).opacity),
      shadow: Number(getComputedStyle(shadows.at(-1)!).opacity),
    };
  }, id);

const columnLeft = (id: string) =>
  served.page.evaluate((column) => document.getElementById(column)!.getBoundingClientRect().left, id);

const openDetails = async (id: string) => {
  await served.page.evaluate((column) => kit.push(column), id);
  await settle();
};

const openAndSettle = async (id: string) => {
  await openDetails(id);
  await served.page.evaluate(() => kit.idle());
  await settle();
};

// The spring's value at the first frames of a push: the first moving frame is one interval in.
const cardPushSpring = SpringDescription.withDurationAndBounce(0.3, 0);
/**
 * Runs the same simulation class as the kit from 0 to 1, so expected values follow the kit's own
 * spring arithmetic and only duration, bounce and starting speed are fixed here.
 */
const pushValueAt = (seconds: number) => new SpringSimulation(cardPushSpring, 0, 1, 9).x(seconds);

describe('card page transition', () => {
  it('starts one frame into the spring a frame after the page is built, and the page below follows', async () => {
    await openDetails('light');
    // The first frame only starts the motion: the value is still 0 and the card sits a full width,
    // 390 px, to the right.
    await pump();
    expect(await served.page.evaluate(() => kit.value('light'))).toBe(0);
    expect((await layout('light')).top).toBe(WIDTH);

    await pump();
    const v = (await served.page.evaluate(() => kit.value('light')))!;
    expect(v).toBeCloseTo(pushValueAt(0.016666), 6);
    const first = await layout('light');
    // Cards land on whole pixels, so the expected offsets are rounded too. At v = 0.2 the top card
    // would be at 312 px and the home card at -23 px (-23.4 rounded).
    expect(first.top).toBe(Math.round((1 - v) * WIDTH));
    expect(first.home).toBe(Math.round(-0.3 * WIDTH * v));
    expect(first.darkening).toBeCloseTo(0.1 * v, 5);
    expect(first.shadow).toBe(1);

    await pump(5);
    const later = (await served.page.evaluate(() => kit.value('light')))!;
    // Six intervals into the spring by now, about 0.1 s. The tolerance is wider than for the first
    // frame because the clock's interval and 1/60 s differ slightly and the difference adds up.
    expect(later).toBeCloseTo(pushValueAt(0.016666 + 5 / 60), 3);
    expect((await layout('light')).top).toBe(Math.round((1 - later) * WIDTH));
    await served.page
      .locator('#light')
      .screenshot({ path: path.join(tmpdir(), 'lumenark-kit-navigation-light.png') });

    await served.page.evaluate(() => kit.idle());
    await settle();
    const rest = await layout('light');
    // At rest the home card stays shifted by 30% of the width, -117 px, under the top card, and
    // the shadow is gone although it was fully drawn during the motion.
    expect(rest).toMatchObject({ top: 0, home: -0.3 * WIDTH, shadow: 0 });
    expect(rest.darkening).toBeCloseTo(0.1, 5);
  });

  it('measures at rest while a card moves, and puts the motion back even when measuring throws', async () => {
    await openDetails('light');
    await pump(3);
    const { top } = await layout('light');
    // Proves the card is still well on its way. At rest the drawn and resting positions would be
    // equal and the next check would show nothing.
    expect(top).toBeGreaterThan(100);
    const heading = await served.page.evaluate(() => kit.headingLeft('light'));
    expect(heading.drawn - heading.rest).toBeCloseTo(top, 6);
    await served.page.evaluate(() => kit.measureThrowing());
    // No frame is pumped between the two readings, so an equal offset means the transform was
    // restored, not that the card moved on.
    expect((await layout('light')).top).toBe(top);
  });

  it('draws no shadow in the dark theme', async () => {
    await openDetails('dark');
    await pump(4);
    expect((await layout('dark')).shadow).toBe(0);
    await served.page
      .locator('#dark')
      .screenshot({ path: path.join(tmpdir(), 'lumenark-kit-navigation-dark.png') });
  });

  it('right to left, the card enters from the left and the page below moves right', async () => {
    await openDetails('rtl');
    await pump(2);
    const v = (await served.page.evaluate(() => kit.value('rtl')))!;
    const { top, home } = await layout('rtl');
    // Mirrored signs: the top card comes from negative offsets and the home card moves toward +117
    // px.
    expect(top).toBe(-Math.round((1 - v) * WIDTH));
    expect(home).toBe(Math.round(0.3 * WIDTH * v));
  });

  it('with reduced motion a push and a pop jump to their ends', async () => {
    await served.page.evaluate(() => kit.reduceMotion(true));
    await openDetails('light');
    // No frame has been pumped since the push, so the completed status can't come from an
    // animation that ran.
    expect(await served.page.evaluate(() => kit.status('light'))).toBe('completed');
    expect((await layout('light')).top).toBe(0);
    await served.page.evaluate(() => kit.pop('light'));
    await settle();
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
  });
});

describe('swipe back', () => {
  /**
   * A mouse drag on the column from `from` to `to` (fractions of its width), one move every 8 ms of
   * event time whatever the machine's speed, with frames between moves; `pause` holds the pointer
   * still for 150 ms before the release.
   */
  async function mouseDrag(id: string, from: number, to: number, options: { pause: boolean; y?: number }) {
    const left = await columnLeft(id);
    const y = options.y ?? 300;
    // The protocol takes event timestamps in seconds since the epoch. They are advanced by hand,
    // so the release speed comes out the same however slowly the machine delivers the events.
    let seconds = Date.now() / 1000;
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: left + at * WIDTH,
        y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        timestamp: seconds,
      });
    await send('mousePressed', from);
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      seconds += 0.008;
      await send('mouseMoved', from + ((to - from) * i) / steps);
      await served.page.evaluate(() => kit.frames(1));
    }
    // Only the timestamp moves on; nothing waits. A 150 ms gap makes the last movement old at
    // release, while 8 ms continues the rhythm of the moves and keeps the speed of the flick.
    seconds += options.pause ? 0.15 : 0.008;
    await send('mouseReleased', to);
    await served.page.evaluate(() => kit.idle());
    await settle();
  }

  it('a slow release short of the threshold returns; past it the page pops', async () => {
    await openAndSettle('light');
    // From 0.1 to 0.5 is 40% of the width, 156 px, and the page comes back. The second drag covers
    // 60%, 234 px, and pops. Both pause first, so distance decides and not speed.
    await mouseDrag('light', 0.1, 0.5, { pause: true });
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(2);
    expect(await served.page.evaluate(() => kit.value('light'))).toBe(1);
    expect((await layout('light')).top).toBe(0);

    await mouseDrag('light', 0.1, 0.7, { pause: true });
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
    // A swipe pops without a result, which the page records as null; while the page was open the
    // entry read 'open'.
    expect(await served.page.evaluate(() => kit.result('light'))).toBeNull();
  });

  it('a drag released over a button does not press it; a plain click still does', async () => {
    await openAndSettle('light');
    const button = served.page.locator('#light [data-press]').last();
    const box = (await button.boundingBox())!;
    // The button spans the page's width, so press and release both fall on it and would normally
    // make a click. The 30% drag is short enough that the page stays and the button can be clicked
    // afterwards.
    await mouseDrag('light', 0.1, 0.4, { pause: true, y: box.y + box.height / 2 });
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(2);
    expect(await served.page.evaluate(() => kit.presses())).toBe(0);
    await button.click();
    expect(await served.page.evaluate(() => kit.presses())).toBe(1);
  });

  it('a short quick flick pops with its velocity', async () => {
    await openAndSettle('light');
    // 25% of the width is less than the 40% that returned above, so only the speed can explain the
    // pop: 9.75 px every 8 ms, about 1200 px/s.
    await mouseDrag('light', 0.1, 0.35, { pause: false });
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
  });

  it('follows the finger: the page is where the follower put it while held', async () => {
    await openAndSettle('light');
    const left = await columnLeft('light');
    await served.page.mouse.move(left + 40, 300);
    await served.page.mouse.down();
    // The drag starts where it passes the slop; only the movement after that counts.
    await served.page.mouse.move(left + 42, 300);
    // After the slop the pointer travels 97.5 px, a quarter of the width, so the value should
    // settle at 1 - 0.25 = 0.75. The 30 frames give the follower time to catch up.
    await served.page.mouse.move(left + 42 + 0.25 * WIDTH, 300);
    await served.page.evaluate(() => kit.frames(30));
    await settle();
    const v = (await served.page.evaluate(() => kit.value('light')))!;
    expect(v).toBeCloseTo(0.75, 2);
    const { top, home } = await layout('light');
    expect(top).toBe(Math.round((1 - v) * WIDTH));
    expect(home).toBe(Math.round(-0.3 * WIDTH * v));
    await served.page.mouse.up();
  });

  it('right to left, a drag to the left pops', async () => {
    await openAndSettle('rtl');
    await mouseDrag('rtl', 0.9, 0.2, { pause: true });
    expect(await served.page.evaluate(() => kit.count('rtl'))).toBe(1);
  });

  it('a touch needs more than 30 px before it drags the page', async () => {
    await openAndSettle('light');
    const left = await columnLeft('light');
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: left + x, y: 300, id: 1 }],
      });
      // Touch moves reach the page with its next display frame.
      await served.page.waitForTimeout(20);
    };
    await touch('touchStart', 40);
    // 55 and then 70 are 15 and 30 px from the start at 40, and exactly 30 is not yet enough. The
    // move to 72 makes it 32 px and starts the drag.
    await touch('touchMove', 55);
    await touch('touchMove', 70);
    await served.page.evaluate(() => kit.frames(10));
    expect(await served.page.evaluate(() => kit.value('light'))).toBe(1);
    await touch('touchMove', 72);
    await touch('touchMove', 72 + 0.6 * WIDTH);
    await served.page.evaluate(() => kit.frames(10));
    // The finger is 60% of the width past the start of the drag, which heads for 0.4; the looser
    // bound leaves room for the follower's lag after ten frames.
    expect(await served.page.evaluate(() => kit.value('light'))).toBeLessThan(0.6);
    // These touches carry no timestamps, so holding the finger still before the release has to
    // take real time.
    await served.page.waitForTimeout(120);
    await touch('touchEnd');
    await served.page.evaluate(() => kit.idle());
    await settle();
    expect(await served.page.evaluate(() => kit.count('light'))).toBe(1);
  });
});

describe('wide layout', () => {
  it('fades a page in, and its result reaches the caller', async () => {
    await openDetails('wide');
    await pump(2);
    const opacity = () =>
      served.page.evaluate(
        () => getComputedStyle(document.querySelectorAll('#wide .trevisk-fade-layer')[0]!).opacity,
      );
    // The first of the two frames starts the fade and the second is one interval into its 200 ms:
    // 16.666 / 200 is about 0.083.
    expect(Number(await opacity())).toBeCloseTo(16.666 / 200, 3);
    await served.page.evaluate(() => kit.idle());
    await settle();
    expect(await opacity()).toBe('1');
    await served.page.click('#wide [data-close]');
    await served.page.evaluate(() => kit.idle());
    await settle();
    expect(await served.page.evaluate(() => kit.result('wide'))).toBe('closed wide');
    expect(await served.page.evaluate(() => kit.count('wide'))).toBe(1);
  });
});

describe('accessibility', () => {
  it('the page passes axe-core', async () => {
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});
