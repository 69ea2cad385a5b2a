/*
 * Checks that adSeconds takes whole seconds from 1 to 60, ignores surrounding spaces, and gives
 * the default for out-of-range, fractional or non-numeric samples.
 */
import { adSeconds, DEFAULT_STAND_IN_AD_SECONDS } from './config';

describe('the stand-in ad length setting', () => {
  it.each([
    [undefined, DEFAULT_STAND_IN_AD_SECONDS],
    ['', DEFAULT_STAND_IN_AD_SECONDS],
    ['3', 3],
    [' 5 ', 5],
    ['60', 60],
    ['0', DEFAULT_STAND_IN_AD_SECONDS],
    ['61', DEFAULT_STAND_IN_AD_SECONDS],
    ['2.5', DEFAULT_STAND_IN_AD_SECONDS],
    ['soon', DEFAULT_STAND_IN_AD_SECONDS],
  ])('%j gives %d seconds', (value, seconds) => {
    expect(adSeconds(value)).toBe(seconds);
  });
});
