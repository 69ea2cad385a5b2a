/** Leading decimal digits of a version piece; a piece without any (empty, "beta") counts as 0. */
const pieceNumber = (piece: string): number => {
  const digits = /^\d+/.exec(piece);
  return digits ? Number(digits[0]) : 0;
};

/** Compares two dotted version texts piece by piece as numbers: -1, 0 or 1. Missing pieces count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(pieceNumber);
  const right = b.split('.').map(pieceNumber);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
