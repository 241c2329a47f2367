/*
 * Checks what one press of back does by recording the effects in order. The table covers phone and
 * television, with and without pages to pop, and each case also expects the answer false.
 */
import { describe, expect, it } from 'vitest';
import { PageLabel } from '../../enum/page-label';
import { handleHomeBack } from './home-back';

/**
 * Presses back once against fake callbacks. A phone without pages gets no navigator at all, while
 * a television with none gets one whose `canPop` is false, so both forms of "nothing to pop" are
 * covered.
 */
function press(shown: PageLabel, { pages = 0, isTelevision = false } = {}) {
  const calls: string[] = [];
  let stack = pages;
  const tabNavigator =
    pages === 0 && !isTelevision
      ? undefined
      : {
          canPop: () => stack > 0,
          maybePop: async () => {
            stack -= 1;
            calls.push('pop');
            return true;
          },
        };
  const answer = handleHomeBack({
    shown,
    tabNavigator,
    isTelevision,
    handleClose: async () => void calls.push('close'),
    showPage: (label) => calls.push(`show ${label.name}`),
  });
  return { calls, answer };
}

describe('the home back button', () => {
  it.each([
    {
      case: 'leaves the app on a phone with nothing to pop',
      shown: PageLabel.mine,
      options: {},
      calls: ['close'],
    },
    {
      case: 'pops a page opened inside the shown tab',
      shown: PageLabel.mine,
      options: { pages: 2 },
      calls: ['pop'],
    },
    {
      case: 'returns to the first tab on a television',
      shown: PageLabel.dashboard,
      options: { isTelevision: true },
      calls: ['show ai'],
    },
    {
      case: 'leaves the app on a television from the first tab',
      shown: PageLabel.ai,
      options: { isTelevision: true },
      calls: ['close'],
    },
    {
      case: 'pops before returning on a television',
      shown: PageLabel.dashboard,
      options: { isTelevision: true, pages: 1 },
      calls: ['pop'],
    },
  ])('$case, and never lets the home route pop', async ({ shown, options, calls }) => {
    const result = press(shown, options);
    // Awaited before the calls are compared, so that effects that happen after a wait are recorded
    // too.
    await expect(result.answer).resolves.toBe(false);
    expect(result.calls).toEqual(calls);
  });
});
