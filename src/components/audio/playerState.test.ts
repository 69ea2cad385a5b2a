import { IDLE_PLAYER, applySoundStatus, progressPercent } from './playerState';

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
      'rewinds and stops at the end',
      { isLoaded: true, positionMillis: 4000, durationMillis: 4000, isPlaying: true, didJustFinish: true },
      { loaded: true, position: 0, duration: 4, playing: false },
    ],
  ])('%s', (_label, status, expected) => {
    expect(applySoundStatus(loaded, status)).toEqual(expected);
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
