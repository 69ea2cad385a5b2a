/*
 * Pins the exact text the display formatters produce, mostly at the values where their output
 * changes form: midnight and noon, a full minute, the cut length, 1024 bytes, a day, a week. Dates
 * are built from local calendar parts and the age tests pass their own `now`, so the expected
 * texts depend neither on the machine's time zone nor on the moment of the run.
 */
import {
  capitalize,
  formatCategory,
  formatCurrency,
  formatDate,
  formatDateTime,
  formatDuration,
  formatFileSize,
  getInitials,
  timeAgo,
  truncate,
} from './formatting';

// Platform formatters may put a narrow no-break space before AM/PM.
const normalise = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatDate / formatDateTime', () => {
  // Months count from 0, so this is January 5. The ISO text and the time value below name the same
  // instant, and all three must format alike.
  const local = new Date(2026, 0, 5, 15, 4, 30);
  it.each([
    ['a Date', local],
    ['ISO text', local.toISOString()],
    ['a time value', local.getTime()],
  ])('accepts %s', (_label, value) => {
    expect(formatDate(value)).toBe('Jan 5, 2026');
    expect(normalise(formatDateTime(value))).toBe('Jan 5, 2026, 3:04 PM');
  });

  it.each([
    [new Date(2026, 11, 31, 0, 0), 'Dec 31, 2026, 12:00 AM'],
    [new Date(2026, 6, 14, 12, 9), 'Jul 14, 2026, 12:09 PM'],
  ])('writes the 12-hour clock for %s', (value, expected) => {
    expect(normalise(formatDateTime(value))).toBe(expected);
  });

  it('gives an empty text for an unreadable time instead of throwing', () => {
    // An invalid Date makes Intl's `format` throw a RangeError, so the formatters have to catch
    // the NaN time before calling it.
    expect(formatDate('not a date')).toBe('');
    expect(formatDateTime('')).toBe('');
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [65.4, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p gives %p', (seconds, expected) => {
    // Seconds are floored, not rounded, so 59.9 stays at 0:59 and never shows as 0:60. Negative
    // and NaN input count as 0.
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('truncate', () => {
  it.each([
    ['hello', 5, 'hello'],
    ['hello!', 5, 'he...'],
    ['', 3, ''],
    ['a'.repeat(121), 120, `${'a'.repeat(117)}...`],
    ['a'.repeat(120), 120, 'a'.repeat(120)],
  ])('truncate(%p, %p)', (text, max, expected) => {
    // The three dots count towards the limit: 'hello!' with a limit of 5 keeps two characters and
    // adds three. The length check below holds for limits of 3 or more, since the dots alone take
    // 3.
    const out = truncate(text, max);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(max);
  });
});

describe('names and categories', () => {
  it.each([
    ['ada lovelace', 'AL'],
    ['John Ronald Tolkien', 'JR'],
    ['madonna', 'M'],
    ['two  blanks', 'TB'],
    ['', ''],
  ])('getInitials(%p) = %p', (name, expected) => {
    // Splitting on single spaces turns the double blank into an empty word, whose first character
    // is '', so it adds nothing and the result is still TB.
    expect(getInitials(name)).toBe(expected);
  });

  it.each([
    ['hELLO', 'Hello'],
    ['', ''],
    ['x', 'X'],
  ])('capitalize(%p) = %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    ['CUSTOMER_SERVICE', 'Customer Service'],
    ['audiobook', 'Audiobook'],
    ['e_learning_course', 'E Learning Course'],
  ])('formatCategory(%p) = %p', (text, expected) => {
    expect(formatCategory(text)).toBe(expected);
  });
});

describe('money and sizes', () => {
  it.each([
    [250, '$2.50'],
    [0, '$0.00'],
    [99999, '$999.99'],
  ])('formatCurrency(%p) = %p', (cents, expected) => {
    expect(formatCurrency(cents)).toBe(expected);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('formatFileSize(%p) = %p', (bytes, expected) => {
    // The unit is chosen from the raw byte count before rounding: 1048575 is one byte short of a
    // megabyte, so it stays in KB and its 1023.999 rounds to 1024.0.
    expect(formatFileSize(bytes)).toBe(expected);
  });
});

describe('timeAgo', () => {
  const now = new Date(2026, 5, 20, 12, 0, 0).getTime();
  const ago = (ms: number) => now - ms;
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  it.each([
    [0, 'Just now'],
    [59 * s, 'Just now'],
    [60 * s, '1m ago'],
    [5 * m, '5m ago'],
    [59 * m + 59 * s, '59m ago'],
    [60 * m, '1h ago'],
    [23 * h + 59 * m, '23h ago'],
    [24 * h, '1d ago'],
    [6 * d, '6d ago'],
    [-5 * m, 'Just now'],
  ])('%p ms ago gives %p', (elapsed, expected) => {
    // Each unit is floored, so 59 minutes 59 seconds is still 59m. The negative age is a time in
    // the future and falls under the 60-second case.
    expect(timeAgo(ago(elapsed), now)).toBe(expected);
  });

  it('falls back to the plain date after a week', () => {
    expect(timeAgo(ago(7 * d), now)).toBe(formatDate(ago(7 * d)));
    expect(timeAgo(new Date(2026, 0, 5).toISOString(), now)).toBe('Jan 5, 2026');
  });
});
