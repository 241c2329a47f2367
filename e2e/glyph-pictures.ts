// What a glyph icon paints, as the canvas of its own pixels it would be: its background colour kept
// where its mask covers, at the mask's device pixels.
import type { Locator } from 'playwright-core';

export interface GlyphPicture {
  readonly width: number;
  readonly height: number;
  /** Red, green, blue and alpha of every pixel, row by row. */
  readonly data: readonly number[];
}

/** For each element of `locator`, the picture of the glyph icon it is or first holds. */
export function glyphPictures(locator: Locator): Promise<GlyphPicture[]> {
  return locator.evaluateAll((elements) =>
    Promise.all(
      elements.map(async (element) => {
        const icon = element.closest('[data-glyph-icon]') ?? element.querySelector('[data-glyph-icon]');
        if (icon === null) throw new Error('No glyph icon there');
        const style = getComputedStyle(icon);
        const source = /^url\("(.*)"\)$/.exec(style.maskImage)?.[1];
        if (source === undefined) throw new Error(`The glyph icon has no mask image: ${style.maskImage}`);
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = style.backgroundColor;
        context.fillRect(0, 0, image.width, image.height);
        context.globalCompositeOperation = 'destination-in';
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        return { width: image.width, height: image.height, data: [...data] };
      }),
    ),
  );
}

/** The picture of the glyph icon that the one element of `locator` is or first holds. */
export async function glyphPicture(locator: Locator): Promise<GlyphPicture> {
  const pictures = await glyphPictures(locator);
  if (pictures.length !== 1) throw new Error(`Expected one element, found ${pictures.length}`);
  return pictures[0]!;
}
