import jsQR, { type QRCode } from 'jsqr';
import { defineTask } from '../base/compute';

/** An image as rows of RGBA bytes, four per pixel. */
export interface ImagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A rectangle of the image, in pixels. */
interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Found {
  readonly code: QRCode;
  readonly region: Region;
}

type Point = QRCode['location']['topLeftCorner'];

// An image holding more codes than this is not a gallery picture of a profile link.
const maxCodes = 16;
// Region sizes as fractions of the image's width and height, tried when the whole image shows no
// further code: the decoder takes one code at a time, and codes side by side or stacked can hide
// each other from it, so each half and quarter of the image is looked at on its own.
const regionFractions: readonly (readonly [number, number])[] = [
  [1 / 2, 1],
  [1, 1 / 2],
  [1 / 2, 1 / 2],
];
// A region narrower than the smallest code, 21 modules of one pixel, holds none.
const smallestCodePixels = 21;
// Blanking reaches this many modules past the code's corners, over its quiet zone's edge.
const blankMarginModules = 2;

/**
 * The texts of the QR codes in the image, in the order they are found; none found gives an empty list.
 * Each found code is painted over before the search goes on, so no code is read twice.
 */
export function qrCodeTexts(image: ImagePixels): string[] {
  const data = new Uint8ClampedArray(image.data);
  const whole: Region = { x: 0, y: 0, width: image.width, height: image.height };
  const texts: string[] = [];
  while (texts.length < maxCodes) {
    const found = decodeIn(data, image.width, whole) ?? decodeInRegions(data, image);
    if (found === null) break;
    texts.push(found.code.data);
    blankCode(data, image.width, image.height, found.code, found.region);
  }
  return texts;
}

export const qrCodeTextsTask = defineTask('platform.qrCodeTexts', qrCodeTexts);

function decodeInRegions(data: Uint8ClampedArray, image: ImagePixels): Found | null {
  for (const [fx, fy] of regionFractions) {
    const width = Math.round(image.width * fx);
    const height = Math.round(image.height * fy);
    // Regions overlap by half, so a code on the border between two lies whole in a third.
    for (const y of offsets(image.height, height)) {
      for (const x of offsets(image.width, width)) {
        const found = decodeIn(data, image.width, { x, y, width, height });
        if (found !== null) return found;
      }
    }
  }
  return null;
}

function offsets(total: number, size: number): number[] {
  const step = Math.max(1, Math.floor(size / 2));
  const result: number[] = [];
  for (let start = 0; start + size <= total; start += step) result.push(start);
  if (result.at(-1) !== total - size) result.push(total - size);
  return result;
}

function decodeIn(data: Uint8ClampedArray, imageWidth: number, region: Region): Found | null {
  if (region.width < smallestCodePixels || region.height < smallestCodePixels) return null;
  const pixels =
    region.width === imageWidth ? wholeRows(data, imageWidth, region) : crop(data, imageWidth, region);
  const code = jsQR(pixels, region.width, region.height, { inversionAttempts: 'attemptBoth' });
  return code === null ? null : { code, region };
}

function wholeRows(data: Uint8ClampedArray, imageWidth: number, region: Region): Uint8ClampedArray {
  return data.subarray(region.y * imageWidth * 4, (region.y + region.height) * imageWidth * 4);
}

function crop(data: Uint8ClampedArray, imageWidth: number, region: Region): Uint8ClampedArray {
  const rowBytes = region.width * 4;
  const out = new Uint8ClampedArray(rowBytes * region.height);
  for (let row = 0; row < region.height; row++) {
    const start = ((region.y + row) * imageWidth + region.x) * 4;
    out.set(data.subarray(start, start + rowBytes), row * rowBytes);
  }
  return out;
}

/** Paints over the code's quadrilateral, widened past its edges, in the colour of its quiet zone. */
function blankCode(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  code: QRCode,
  region: Region,
): void {
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
  const corners = [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner].map((p) => ({
    x: p.x + region.x,
    y: p.y + region.y,
  }));
  const modules = 17 + 4 * code.version;
  const moduleSize = distance(corners[0]!, corners[1]!) / modules;
  const centre = {
    x: corners.reduce((sum, p) => sum + p.x, 0) / 4,
    y: corners.reduce((sum, p) => sum + p.y, 0) / 4,
  };
  const quad = corners.map((p) => widened(p, centre, moduleSize * blankMarginModules));
  const fill = quietZoneColour(data, width, height, quad[0]!);
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const right = Math.min(width - 1, Math.ceil(Math.max(...xs)));
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(height - 1, Math.ceil(Math.max(...ys)));
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      if (!insideConvex(quad, x + 0.5, y + 0.5)) continue;
      data.set(fill, (y * width + x) * 4);
    }
  }
}

function widened(point: Point, centre: Point, by: number): Point {
  const length = distance(point, centre);
  if (length === 0) return point;
  const scale = (length + by * Math.SQRT2) / length;
  return { x: centre.x + (point.x - centre.x) * scale, y: centre.y + (point.y - centre.y) * scale };
}

/** The colour at the widened corner, in the quiet zone: light for a normal code, dark for an inverted one. */
function quietZoneColour(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  corner: Point,
): Uint8ClampedArray {
  const x = Math.min(width - 1, Math.max(0, Math.round(corner.x)));
  const y = Math.min(height - 1, Math.max(0, Math.round(corner.y)));
  const at = (y * width + x) * 4;
  return data.slice(at, at + 4);
}

function insideConvex(quad: readonly Point[], x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < quad.length; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % quad.length]!;
    const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
