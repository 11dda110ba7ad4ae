import type { Locator, Page } from '@playwright/test';

/** Red, green and blue of one pixel, 0 to 255. */
export type Rgb = [number, number, number];

/** The relative luminance of a colour, as contrast ratios count it. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * What the screen draws under the text of `locator`, the text itself made invisible for the
 * moment: the pixels of the box its lines take (not the whole element, which may span the screen).
 */
export async function pixelsUnder(page: Page, locator: Locator): Promise<Rgb[]> {
  const box = await locator.evaluate((element) => {
    const lines = document.createRange();
    lines.selectNodeContents(element);
    const { x, y, width, height } = lines.getBoundingClientRect();
    (element as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return { x, y, width, height };
  });
  try {
    const shot = await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' });
    return await page.evaluate(async (png) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const pen = canvas.getContext('2d')!;
      pen.drawImage(picture, 0, 0);
      const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
      const pixels: [number, number, number][] = [];
      for (let i = 0; i < data.length; i += 4) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
      return pixels;
    }, shot.toString('base64'));
  } finally {
    await locator.evaluate((element) => (element as HTMLElement).style.removeProperty('color'));
  }
}
