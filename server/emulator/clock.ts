/**
 * Epoch nanoseconds that never repeat or go back, so commit times order writes exactly. `after` is the
 * latest time already stored: a restart on a clock set back still writes later times than it.
 */
export function createClock(after = 0n): () => bigint {
  let last = after;
  return () => {
    const now = BigInt(Date.now()) * 1_000_000n;
    last = now > last ? now : last + 1000n;
    return last;
  };
}
