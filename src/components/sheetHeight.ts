export type SheetHeight = number | string;

const DEFAULT_FRACTION = 0.6;

/**
 * "NN%" is that whole percentage of the window, a number is points, anything else 60 % of the window.
 * A percentage without a readable number (or a number that is not finite) falls back to 60 % too,
 * rather than giving the sheet no height.
 */
export function resolveSheetHeight(height: unknown, windowHeight: number): number {
  if (typeof height === 'string' && height.endsWith('%')) {
    const percent = parseInt(height, 10);
    if (Number.isFinite(percent)) return (windowHeight * percent) / 100;
  } else if (typeof height === 'number' && Number.isFinite(height)) {
    return height;
  }
  return windowHeight * DEFAULT_FRACTION;
}
