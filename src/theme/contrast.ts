/**
 * Colour contrast as the WCAG defines it, for six-digit hex colours. Small bold labels (badges, chips)
 * need 4.5:1 against what is behind them to stay readable.
 */

export const READABLE_CONTRAST = 4.5;

type Rgb = [number, number, number];

function toRgb(color: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`not a six-digit hex colour: ${color}`);
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function luminance(color: string): number {
  const [r, g, b] = toRgb(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` laid over `background` with the given opacity (0..1), as one opaque colour. */
export function blend(color: string, background: string, alpha: number): string {
  const fg = toRgb(color);
  const bg = toRgb(background);
  return toHex(fg.map((c, i) => c * alpha + bg[i] * (1 - alpha)) as Rgb);
}

/**
 * `color` itself when it reads on `background`, else the nearest shade of it (towards black on a light
 * background, towards white on a dark one) that does.
 */
export function readableOn(color: string, background: string, minimum = READABLE_CONTRAST): string {
  if (contrastRatio(color, background) >= minimum) return color.toUpperCase();
  const target = luminance(background) > 0.18 ? '#000000' : '#FFFFFF';
  for (let step = 1; step <= 20; step += 1) {
    const shade = blend(target, color, step / 20);
    if (contrastRatio(shade, background) >= minimum) return shade;
  }
  return target;
}
