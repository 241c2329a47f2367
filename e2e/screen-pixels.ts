import type { Page } from 'playwright-core';

/** Luminance of every pixel along a horizontal line of the page, from a screenshot. */
export async function lineOfPixels(page: Page, y: number, left: number, width: number): Promise<number[]> {
  return (await areaOfPixels(page, { x: left, y, width, height: 1 }))[0]!;
}

/** Luminance of every pixel of an area of the page, row by row, from one screenshot. */
export async function areaOfPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[][]> {
  const shot = await page.screenshot({ clip });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const rows: number[][] = [];
    for (let row = 0; row < image.height; row++) {
      const values: number[] = [];
      for (let i = row * image.width * 4; i < (row + 1) * image.width * 4; i += 4)
        values.push(0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!);
      rows.push(values);
    }
    return rows;
  }, shot.toString('base64'));
}
