/*
 * Pins the scan geometry with plain numbers: where the torch goes, how large the window gets, and
 * which corner radius fits it.
 */
import { describe, expect, it } from 'vitest';
import { scanLayout, scanWindowRadius } from './scan-layout';

const none = { left: 0, top: 0, right: 0, bottom: 0 };

describe('scan layout', () => {
  it('puts the torch below a window of at most 400 on a tall phone', () => {
    const { window, torch, hint } = scanLayout(400, 800, { ...none, top: 24, bottom: 16 }, 40);
    expect(window.width).toBeCloseTo(268, 5);
    expect(window.left + window.width / 2).toBe(200);
    // The bottom inset of 16 is below the minimum of 48, so 48 counts. Left is (400 - 64) / 2.
    expect(torch).toEqual({ left: 168, top: 800 - 48 - 64, width: 64, height: 64 });
    expect(hint.top).toBeCloseTo(window.top + window.height + 24, 5);
    expect(scanLayout(1200, 2000, none, 40).window.width).toBe(400);
  });

  it('moves the torch beside the window on a landscape phone, where the window gets wider', () => {
    const { window, torch } = scanLayout(800, 360, { left: 0, top: 0, right: 40, bottom: 0 }, 40);
    expect(torch.left).toBe(800 - 40 - 24 - 64);
    // The side left with the torch below: 96. Beside it, 0.67 * 360 = 241.2 fits.
    const below = 360 - 48 - 64 - 16 - 24 - 40 - 72;
    expect(window.width).toBeGreaterThan(below);
  });

  it('keeps the window empty, not negative, when there is no room', () => {
    expect(scanLayout(100, 120, none, 40).window.width).toBe(0);
  });

  it.each([
    [300, 28],
    [84, 28],
    [83, 24],
    [30, 8],
    [12, 4],
    [11, 0],
  ])('gives a window of side %s the corner radius %s', (side, radius) => {
    // A third of 83 is about 27.7, just short of 28, hence 24.
    expect(scanWindowRadius(side)).toBe(radius);
  });
});
