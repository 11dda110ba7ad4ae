/**
 * Pixel lengths in style sheets become rem, so the app's and Vant's sizes follow the buyer's text
 * size: the root is the browser's default (16 px unless the buyer changed it), so at the default
 * every length comes out as the pixels written. Hairlines (1 px and less) stay pixels, since a
 * border doubled at large text only looks heavy; media queries are left alone.
 */
export const ROOT_PX = 16;

const PX = /(?<![\w.-])(-?\d*\.?\d+)px\b/g;
const URL = /url\([^)]*\)/g;

/** The declaration value with its pixel lengths above one pixel written in rem. */
export function pxToRemValue(value: string): string {
  if (!value.includes('px')) return value;
  // Addresses may contain "px" (a file name); only the text between them is converted.
  const urls: string[] = [];
  const masked = value.replace(URL, (url) => `\uE000${urls.push(url) - 1}\uE000`);
  const converted = masked.replace(PX, (whole, number: string) => {
    const px = Number(number);
    if (Math.abs(px) <= 1) return whole;
    return `${Number((px / ROOT_PX).toFixed(5))}rem`;
  });
  return converted.replace(/\uE000(\d+)\uE000/g, (_, index: string) => urls[Number(index)]!);
}

/** The PostCSS plugin that applies {@link pxToRemValue} to every declaration. */
export const pxToRem = {
  postcssPlugin: 'px-to-rem',
  Declaration(decl: { value: string }) {
    const value = pxToRemValue(decl.value);
    if (value !== decl.value) decl.value = value;
  },
};
