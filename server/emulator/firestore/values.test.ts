/*
 * Pins down the canonical timestamp form, the order of values, the parsing of field paths and the
 * order of document names. Most cases are tables, where each row is a test of its own.
 */
import { parseFieldPath } from './paths';
import { compareNames } from './query';
import { compareValues, normalizeValue, Value } from './values';

describe('timestamps', () => {
  // The first and last rows are canonical already and come back unchanged; the others are parsed
  // and formatted anew, the +02:00 row moving two hours back.
  it.each([
    ['2024-05-06T07:08:09.123000000Z', '2024-05-06T07:08:09.123000000Z'],
    ['2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000000000Z'],
    ['2024-05-06T07:08:09.5Z', '2024-05-06T07:08:09.500000000Z'],
    ['2024-05-06T09:08:09.000000001+02:00', '2024-05-06T07:08:09.000000001Z'],
    ['1969-12-31T23:59:59.999999999Z', '1969-12-31T23:59:59.999999999Z'],
  ])('stores %s as %s (always Z, nine digits)', (input, stored) => {
    expect(normalizeValue({ timestampValue: input })).toEqual({ timestampValue: stored });
  });

  // In turn: a month that does not exist, a space in place of the T, ten fraction digits, and no
  // timestamp at all.
  it.each(['2024-13-01T00:00:00Z', '2024-05-06 07:08:09Z', '2024-05-06T07:08:09.1234567890Z', 'now'])(
    'rejects %s',
    (input) => {
      expect(() => normalizeValue({ timestampValue: input })).toThrow(/Invalid value/);
    },
  );
});

describe('value order', () => {
  // Each value sorts strictly before the next one.
  const ascending: Value[] = [
    { nullValue: 'NULL_VALUE' },
    { booleanValue: false },
    { booleanValue: true },
    { doubleValue: 'NaN' },
    { integerValue: '-9223372036854775808' },
    { doubleValue: -1.5 },
    { integerValue: '1' },
    { doubleValue: 1.5 },
    { integerValue: '9007199254740993' },
    { timestampValue: '1969-12-31T23:59:59.999999999Z' },
    { timestampValue: '2024-01-01T00:00:00.000000000Z' },
    { stringValue: '' },
    { stringValue: 'B' },
    { stringValue: 'a' },
    { stringValue: '\uffff' },
    { stringValue: '😀' },
    { bytesValue: 'AA==' },
    { arrayValue: { values: [] } },
    { arrayValue: { values: [{ integerValue: '1' }] } },
    { mapValue: { fields: {} } },
  ];

  // Pairs each value with its predecessor: slice(1) shifts the list by one, so index i of the
  // original is the neighbour before v.
  it.each(
    ascending.slice(1).map((v, i) => [JSON.stringify(ascending[i]), JSON.stringify(v), ascending[i], v]),
  )('%s < %s', (_a, _b, a, b) => {
    expect(compareValues(a as Value, b as Value)).toBeLessThan(0);
    // The reverse check catches an order that is not symmetric.
    expect(compareValues(b as Value, a as Value)).toBeGreaterThan(0);
  });

  it('treats equal integers and doubles as equal', () => {
    expect(compareValues({ integerValue: '2' }, { doubleValue: 2 })).toBe(0);
  });
});

describe('field paths', () => {
  it.each([
    ['tokens', ['tokens']],
    ['meta.b', ['meta', 'b']],
    ['`my-field`', ['my-field']],
    ['m.`a b`.`x.y`', ['m', 'a b', 'x.y']],
    ['`back\\`tick`', ['back`tick']],
  ])('%s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  it.each(['', 'a..b', 'a.', '.a', '1abc', 'my-field', '`open'])('rejects %j', (text) => {
    expect(() => parseFieldPath(text)).toThrow();
  });
});

describe('document names', () => {
  it.each([
    ['c/a', 'c/b'],
    ['c/a', 'c/a-1'],
    ['c/a/x/1', 'c/a-1'],
    ['c/a', 'c/a/x/1'],
    ['c/\uffff', 'c/😀'],
  ])('%s sorts before %s', (a, b) => {
    expect(compareNames(a, b)).toBeLessThan(0);
    expect(compareNames(b, a)).toBeGreaterThan(0);
  });
});
