/*
 * Pins the numbers of the grid's height and scroll offsets on one small set of metrics, so each
 * expectation can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  profileGridContentHeight,
  profileInitialOffset,
  profileRevealOffset,
  type ProfileGridMetrics,
} from './profile-grid-geometry';

/**
 * Rows start 70 apart (60 + 10), and the paddings add 48.
 */
const metrics: ProfileGridMetrics = {
  columns: 2,
  cardHeight: 60,
  spacing: 10,
  topPadding: 8,
  bottomPadding: 40,
};

describe('the profile grid', () => {
  it('is as tall as its rows, their gaps and its padding', () => {
    expect(profileGridContentHeight(0, metrics)).toBe(48);
    expect(profileGridContentHeight(1, metrics)).toBe(108);
    expect(profileGridContentHeight(5, metrics)).toBe(48 + 3 * 60 + 2 * 10);
  });

  it.each([
    ['a card already showing stays put', 2, 0, null],
    ['no current profile', -1, 0, null],
    ['a card far below is centred', 40, 0, (20 * 70 + (20 * 70 + 108 - 300)) / 2],
    ['a card above the viewport is centred, clamped at the top', 0, 500, 0],
  ])('%s', (_, index, offset, expected) => {
    // Card 40 is in row 20, whose top is 1400. Its lowest showing offset is 1400 + 108 - 300 =
    // 1208, and the middle is 1304.
    expect(profileRevealOffset(index, metrics, { maxOffset: 5_000, offset, viewport: 300 })).toBe(expected);
  });

  it('never scrolls past the end of the grid', () => {
    expect(profileRevealOffset(99, metrics, { maxOffset: 1_000, offset: 0, viewport: 300 })).toBe(1_000);
  });

  it('opens at the top when the current card is in the first screen, else revealing it', () => {
    expect(profileInitialOffset(1, 100, metrics, 300)).toBe(0);
    // Card 99 would centre at 3334, but 100 cards are 3538 tall, so the offset stops at 3238.
    const offset = profileInitialOffset(99, 100, metrics, 300);
    expect(offset).toBe(profileGridContentHeight(100, metrics) - 300);
  });
});
