/** "{count}/{max}" in the device's digit grouping; near the limit above nine tenths of it. */
export function textCounter(
  value: string | undefined,
  maxLength: number,
): { text: string; nearLimit: boolean } {
  const count = value?.length ?? 0;
  return {
    text: `${count.toLocaleString()}/${maxLength.toLocaleString()}`,
    // count > 0.9 × max, in whole numbers so no rounding can move the boundary.
    nearLimit: count * 10 > maxLength * 9,
  };
}
