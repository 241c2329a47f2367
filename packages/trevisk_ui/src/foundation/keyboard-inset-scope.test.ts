/*
 * Passes plain objects shaped like a window to `keyboardInsetOf`, so the arithmetic is checked
 * without a browser.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInsetOf } from './keyboard-inset-scope';

const view = (innerHeight: number, height: number, offsetTop = 0, scale = 1) => ({
  innerHeight,
  visualViewport: { height, offsetTop, scale },
});

describe('the keyboard inset from the visual viewport', () => {
  // The scrolled case gives 844 − 100 − 544 = 200. Under the zoom, 844 − 422 would leave 422, but
  // a scale of 2 makes the result 0.
  it.each([
    { case: 'nothing covered', given: view(844, 844), inset: 0 },
    { case: 'a keyboard under the visible part', given: view(844, 544), inset: 300 },
    { case: 'the visible part scrolled down over it', given: view(844, 544, 100), inset: 200 },
    { case: 'a pinch zoom, which shrinks it too', given: view(844, 422, 0, 2), inset: 0 },
    { case: 'no visual viewport', given: { innerHeight: 844 }, inset: 0 },
    { case: 'no window', given: undefined, inset: 0 },
  ])('$case', ({ given, inset }) => {
    expect(keyboardInsetOf(given)).toBe(inset);
  });
});
