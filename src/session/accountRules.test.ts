/*
 * Checks the pure account rules at their edges: the five-minute sign-in window, the recognition of
 * a demand for a fresh sign-in, and the slicing of deletions into batches.
 */
import { isRecentLoginError, isRecentSignIn, sliceIntoBatches } from './accountRules';

const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * The UTC text drops milliseconds; NOW falls on a whole second, so the row at exactly 300000 ms
 * stays exact and passes the inclusive limit.
 */
const ago = (ms: number) => new Date(NOW - ms).toUTCString();

describe('isRecentSignIn', () => {
  it.each([
    ['4 minutes ago', ago(4 * 60000), true],
    ['exactly 5 minutes ago', ago(300000), true],
    ['5 minutes and 1 second ago', ago(301000), false],
    ['6 minutes ago', ago(6 * 60000), false],
    ['in the future (clock skew)', ago(-60000), true],
    ['missing', undefined, false],
    ['empty', '', false],
    ['not a date', 'yesterday-ish', false],
  ])('last sign-in %s → %s', (_label, lastSignInTime, expected) => {
    expect(isRecentSignIn(lastSignInTime, NOW)).toBe(expected);
  });
});

describe('isRecentLoginError', () => {
  // A bare string is refused even though it contains the code, because only objects are inspected.
  it.each([
    [{ code: 'auth/requires-recent-login', message: 'x' }, true],
    [new Error('Firebase: Error (auth/requires-recent-login).'), true],
    [
      { code: 'auth/network-request-failed', message: 'Firebase: Error (auth/network-request-failed).' },
      false,
    ],
    ['auth/requires-recent-login', false],
    [null, false],
  ])('%p → %s', (error, expected) => {
    expect(isRecentLoginError(error)).toBe(expected);
  });
});

describe('sliceIntoBatches', () => {
  // 1011 items give slices starting at 0, 450 and 900, the last holding 111.
  it.each([
    [0, []],
    [1, [1]],
    [450, [450]],
    [451, [450, 1]],
    [1011, [450, 450, 111]],
  ])('%i items → slices of %p', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const slices = sliceIntoBatches(items);
    expect(slices.map((slice) => slice.length)).toEqual(sizes);
    expect(slices.flat()).toEqual(items);
  });

  // With 0 or -1 the slicing loop would never reach the end of the items, so the size is checked
  // first.
  it.each([0, -1, 1.5])('rejects a batch size of %p', (size) => {
    expect(() => sliceIntoBatches([1], size)).toThrow('Batch size must be a positive integer');
  });
});
