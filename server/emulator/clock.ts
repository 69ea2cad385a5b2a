/** Epoch nanoseconds that never repeat or go back, so commit times order writes exactly. */
export function createClock(): () => bigint {
  let last = 0n;
  return () => {
    const now = BigInt(Date.now()) * 1_000_000n;
    last = now > last ? now : last + 1000n;
    return last;
  };
}
