/*
 * Checks the pure functions behind the inline player with tables of inputs and expected results:
 * folding a sound report into the view, the bar's fill, and seeking by press or by key. Every call
 * receives its whole state as arguments, so the rows share only the constant `loaded` view and do
 * not depend on their order.
 */
import { IDLE_PLAYER, applySoundStatus, positionAfterKey, positionAt, progressPercent } from './playerState';

const loaded = { ...IDLE_PLAYER, loaded: true };

describe('applySoundStatus', () => {
  it.each([
    [
      'ignores reports of an unloaded sound',
      { isLoaded: false, positionMillis: 5000, durationMillis: 9000, isPlaying: true, didJustFinish: false },
      loaded,
    ],
    [
      'takes position, length and playing in seconds',
      { isLoaded: true, positionMillis: 1500, durationMillis: 4000, isPlaying: true, didJustFinish: false },
      { loaded: true, position: 1.5, duration: 4, playing: true },
    ],
    [
      'counts an absent length as 0',
      { isLoaded: true, positionMillis: 200, isPlaying: false, didJustFinish: false },
      { loaded: true, position: 0.2, duration: 0, playing: false },
    ],
    [
      'keeps a length once known when a later report has none',
      { isLoaded: true, positionMillis: 900, isPlaying: true, didJustFinish: false },
      { loaded: true, position: 0.9, duration: 4, playing: true },
      { ...loaded, duration: 4 },
    ],
    [
      'rewinds and stops at the end',
      { isLoaded: true, positionMillis: 4000, durationMillis: 4000, isPlaying: true, didJustFinish: true },
      { loaded: true, position: 0, duration: 4, playing: false },
    ],
  ])('%s', (_label, status, expected, before = loaded) => {
    // Only the kept-length row supplies a fourth value. The others start from `loaded`, whose
    // duration of 0 is what the absent-length row gets back.
    expect(applySoundStatus(before, status)).toEqual(expected);
  });
});

describe('progressPercent', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [1, 4, 25],
    [5, 4, 100],
  ])('position %p of %p gives %p %%', (position, duration, expected) => {
    expect(progressPercent({ ...loaded, position, duration })).toBe(expected);
  });
});

describe('seeking', () => {
  it.each([
    [0, 200, 60, 0],
    [100, 200, 60, 30],
    [250, 200, 60, 60],
    [-10, 200, 60, 0],
    [50, 0, 60, 0],
  ])('a press at %p px of a %p px bar over %p s lands at %p s', (x, width, duration, expected) => {
    // 100 px of 200 px over 60 s is 30 s. Presses past either edge clamp to 0 or 60, and a zero
    // width gives 0 instead of a division by zero.
    expect(positionAt(x, width, duration)).toBe(expected);
  });

  it.each([
    ['ArrowRight', 10, 15],
    ['ArrowUp', 58, 60],
    ['ArrowLeft', 3, 0],
    ['ArrowDown', 30, 25],
    ['PageUp', 10, 16],
    ['Home', 30, 0],
    ['End', 30, 60],
    ['a', 30, null],
  ])('%p from %p s of 60 s goes to %p', (key, position, expected) => {
    // PageUp moves a tenth of the length, 60 / 10, so 10 s becomes 16 s; ArrowUp from 58 s would
    // reach 63 and is held at 60.
    expect(positionAfterKey(key, position, 60)).toBe(expected);
  });
});
