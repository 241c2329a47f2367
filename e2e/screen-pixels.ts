import type { Page } from 'playwright-core';

/** Luminance of every pixel along a horizontal line of the page, from a screenshot. */
export async function lineOfPixels(page: Page, y: number, left: number, width: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: left, y, width, height: 1 } });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, 1).data;
    const values: number[] = [];
    for (let i = 0; i < data.length; i += 4)
      values.push(0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!);
    return values;
  }, shot.toString('base64'));
}
