/*
 * Checks the contrast helpers against known ratios, then turns the same ratio function on the
 * theme palette, so that a text or surface colour edited in the tokens fails here once the pair
 * drops below the threshold. That threshold is imported rather than repeated, so raising it
 * tightens the shading and palette cases together.
 */
import { blend, contrastRatio, readableOn, READABLE_CONTRAST } from './contrast';
import { Colors } from './tokens';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal of precision allows an error below 0.05, and both argument orders must agree
    // because the lighter colour is sorted first.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('blends a colour over a background', () => {
    // Halfway is 127.5 per channel, which rounds up to 128, or 80 in hex.
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(blend('#16A34A', '#F9FAFB', 0)).toBe('#F9FAFB');
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn('#111827', '#FFFFFF')).toBe('#111827');
  });

  it.each([
    ['light', Colors.light.success, Colors.light.surface],
    ['light', Colors.light.warning, '#FFFFFF'],
    ['dark', Colors.dark.textMuted, Colors.dark.border],
  ])('shades a %s-theme colour until it reads (%s on %s)', (_theme, color, background) => {
    const shade = readableOn(color, background);
    expect(shade).not.toBe(color);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('six-digit');
  });
});

describe('palette', () => {
  const surfaces = ['background', 'surface', 'surfaceElevated', 'surfaceHover'] as const;
  const texts = ['text', 'textSecondary', 'textMuted'] as const;
  // Two themes, three texts and four surfaces give 24 cases.
  it.each(
    (['dark', 'light'] as const).flatMap((theme) =>
      texts.flatMap((text) => surfaces.map((surface) => [theme, text, surface] as const)),
    ),
  )('%s %s reads on %s', (theme, text, surface) => {
    expect(contrastRatio(Colors[theme][text], Colors[theme][surface])).toBeGreaterThanOrEqual(
      READABLE_CONTRAST,
    );
  });
});
