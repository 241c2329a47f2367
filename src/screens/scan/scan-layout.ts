/**
 * Works out where the scan window, the hint and the torch go, as plain arithmetic on the view
 * size, the insets and the hint's height. scanLayout computes both arrangements, torch below and
 * torch beside, and keeps the one with the wider window; each takes its square from fitScanWindow
 * and places the hint under it.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScanLayout {
  readonly window: Rect;
  readonly hint: Rect;
  readonly torch: Rect;
}

const TORCH = 64;
const MAX_WINDOW = 400;

/** The largest square that fits below `minTop`, above `maxBottom` and within `maxWidth`, centred. */
function fitScanWindow(
  width: number,
  height: number,
  maxBottom: number,
  maxWidth: number,
  minTop: number,
): Rect {
  // The tightest limit wins: a 400 by 800 view gives 0.67 * 400 = 268. The outer max turns
  // negative room into an empty window.
  const side = Math.max(
    0,
    Math.min(MAX_WINDOW, 0.67 * Math.min(width, height), maxBottom - minTop, maxWidth),
  );
  // Aims for the middle of the view, moves up to stay above maxBottom, and lets minTop win if both
  // cannot hold.
  const centreY = Math.max(minTop + side / 2, Math.min(height / 2, maxBottom - side / 2));
  return { left: width / 2 - side / 2, top: centreY - side / 2, width: side, height: side };
}

const bottomOf = (rect: Rect) => rect.top + rect.height;

function torchBelow(width: number, height: number, insets: Insets, hintHeight: number): ScanLayout {
  const torchTop = height - Math.max(insets.bottom, 48) - TORCH;
  // Reserves 16 above the torch, 24 between window and hint, and the hint itself.
  const window = fitScanWindow(width, height, torchTop - 16 - 24 - hintHeight, width, insets.top + 72);
  return {
    window,
    hint: {
      left: insets.left + 32,
      top: bottomOf(window) + 24,
      width: Math.max(0, width - insets.left - insets.right - 64),
      height: hintHeight,
    },
    torch: {
      left: insets.left + (width - insets.left - insets.right - TORCH) / 2,
      top: torchTop,
      width: TORCH,
      height: TORCH,
    },
  };
}

function torchBeside(width: number, height: number, insets: Insets, hintHeight: number): ScanLayout {
  const side = Math.max(insets.left, insets.right);
  // The window is centred on the full width, so the larger inset counts on both sides.
  const margin = side + 24 + TORCH + 16;
  const window = fitScanWindow(
    width,
    height,
    height - Math.max(insets.bottom, 16) - 24 - hintHeight,
    width - 2 * margin,
    insets.top + 16,
  );
  const centreY = window.top + window.height / 2;
  const torch = {
    left: width - insets.right - 24 - TORCH,
    top: Math.max(insets.top + 72, centreY - 32),
    width: TORCH,
    height: TORCH,
  };
  const hintTop = bottomOf(window) + 24;
  // Below the torch the hint may use the width the torch kept free.
  const hintMargin = bottomOf(torch) <= hintTop ? side + 32 : margin;
  return {
    window,
    hint: { left: hintMargin, top: hintTop, width: Math.max(0, width - 2 * hintMargin), height: hintHeight },
    torch,
  };
}

/** The torch goes beside the window only where that makes the window wider. */
export function scanLayout(width: number, height: number, insets: Insets, hintHeight: number): ScanLayout {
  const below = torchBelow(width, height, insets, hintHeight);
  const beside = torchBeside(width, height, insets, hintHeight);
  return beside.window.width > below.window.width ? beside : below;
}

/**
 * Must stay in descending order, as find returns the first radius that fits.
 */
const RADII = [28, 24, 20, 16, 8, 4];

/** The largest corner radius not above a third of the window's side, else square corners. */
export function scanWindowRadius(side: number): number {
  return RADII.find((radius) => radius <= side / 3) ?? 0;
}
