// @vitest-environment jsdom
import { act, createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '../foundation/edge-insets';
import { ViewMetricsScope, defaultViewMetrics, useViewMetrics } from '../foundation/view-metrics';
import { render } from '../testing/render';
import { PageActivityScope } from '../foundation/page-activity-scope';
import { KeyboardInsetHold, nextHeldPair, type InsetPair } from './keyboard-inset-hold';

/**
 * Takes the inset first although the object lists padding first, so pair(300, 0) is a keyboard
 * inset of 300 with no padding.
 */
const pair = (inset: number, padding = 0): InsetPair => ({ padding, inset });
/**
 * One build's decision. Tests chain calls by passing a result back as `held`, as the component
 * does through its ref; an omitted `held` or `lastApplied` arrives as undefined.
 */
const step = (
  live: InsetPair,
  {
    held,
    lastApplied,
    focusInside = false,
    active,
  }: {
    held?: InsetPair;
    lastApplied?: InsetPair;
    focusInside?: boolean;
    active: boolean;
  },
) => nextHeldPair({ live, held, lastApplied, focusInside, active });

describe('keyboard inset hold', () => {
  it('keeps a covered page at its inset while a dialog opens the keyboard, then follows it down', () => {
    // The page was current at inset 0; a dialog route now covers it and opens the keyboard.
    let held = step(pair(0), { active: false, lastApplied: pair(0) });
    // With no hold yet, an inactive page falls back on the pair it last applied. Live 0 is not
    // above that 0, so the live pair itself becomes the hold.
    expect(held).toEqual(pair(0));
    held = step(pair(300, 0), { active: false, held: held!, lastApplied: pair(0) });
    expect(held).toEqual(pair(0));
    // The keyboard closes: the page follows it down.
    held = step(pair(0), { active: false, held: held! });
    // An inactive page goes on holding even at 0. Undefined here would mean following the next
    // keyboard that opens.
    expect(held).toEqual(pair(0));
  });

  it('lets an inactive page follow a shrinking keyboard but not a growing one', () => {
    // 200 is not above the held 300, so the live pair replaces the hold. From then on the limit is
    // 200, and the keyboard growing back to 300 would not lift the page.
    expect(step(pair(200), { active: false, held: pair(300) })).toEqual(pair(200));
    expect(step(pair(400), { active: false, held: pair(300) })).toEqual(pair(300));
  });

  it('keeps an inherited hold on an active page until the keyboard shrinks to it', () => {
    expect(step(pair(300), { active: true, held: pair(100) })).toEqual(pair(100));
    // The comparison is strict: 300 > 100 keeps the hold, while 100 > 100 does not, and an active
    // page then drops it and follows the live pair.
    expect(step(pair(100), { active: true, held: pair(100) })).toBeUndefined();
  });

  it('always follows the keyboard while its own field has focus', () => {
    // Focus is tested before anything else, so it wins even over an inactive page with a hold of
    // 0.
    expect(step(pair(300), { active: false, held: pair(0), focusInside: true })).toBeUndefined();
  });

  it('holds nothing on an active page without a hold', () => {
    // `lastApplied` only counts for an inactive page; otherwise this active page would stay stuck
    // at 0 when its keyboard opens.
    expect(step(pair(300), { active: true, lastApplied: pair(0) })).toBeUndefined();
  });
});

describe('keyboard inset hold view', () => {
  it('holds an inactive page at its inset and lets go once its own field takes focus', () => {
    // The probe is an input so that it can both report the inset it is given and take focus inside
    // the hold.
    function Probe() {
      return h('input', { 'data-inset': useViewMetrics().viewInsets.bottom });
    }
    const page = (inset: number) =>
      h(
        ViewMetricsScope,
        { metrics: { ...defaultViewMetrics, viewInsets: EdgeInsets.fromLTRB(0, 0, 0, inset) } },
        h(PageActivityScope, { active: false }, h(KeyboardInsetHold, null, h(Probe))),
      );
    const view = render(page(0));
    const probe = () => view.container.querySelector('input')!;
    view.update(page(300));
    expect(probe().dataset.inset).toBe('0');
    // Focus alone changes no props. The hold's focusin listener asks for the rebuild, and `act`
    // flushes it before the next check.
    act(() => probe().focus());
    expect(probe().dataset.inset).toBe('300');
    view.unmount();
  });

  it('hands a page covered at the live inset the same metrics, so nothing below it rebuilds', () => {
    const seen: unknown[] = [];
    function Probe() {
      // Stores the object rather than its numbers, so the final check compares identity.
      seen.push(useViewMetrics());
      return null;
    }
    const metrics = { ...defaultViewMetrics, viewInsets: EdgeInsets.fromLTRB(0, 0, 0, 120) };
    const page = (active: boolean) =>
      h(
        ViewMetricsScope,
        { metrics },
        h(PageActivityScope, { active }, h(KeyboardInsetHold, null, h(Probe))),
      );
    const view = render(page(true));
    view.update(page(false));
    view.update(page(true));
    expect(seen.every((each) => each === metrics)).toBe(true);
    view.unmount();
  });
});
