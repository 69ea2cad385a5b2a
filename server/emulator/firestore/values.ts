/*
 * Defines the stored form of document values and the rules for checking, converting and ordering
 * them. Client input goes through normalizeFields and normalizeValue, which call each other down
 * the nesting and build a fresh tree in canonical form, or throw a 400 error. The comparison
 * functions rely on that form: one type key per value, and timestamps of fixed width. Timestamps
 * pass through epoch nanoseconds as bigint, since a double could not hold them exactly.
 */
import { ApiError } from '../http';

/** Firestore Value JSON (proto3 JSON form), as stored and sent by this emulator. */
export type Value =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

export type Fields = { [key: string]: Value };

const MAX_DEPTH = 20;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Checks the shape only; the calendar is checked later. The i flag also admits a lower-case t and
 * z.
 */
const TIMESTAMP = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?(Z|([+-])(\d\d):(\d\d))$/i;

const bad = (message: string) => new ApiError(400, `Invalid value: ${message}`);

/** Canonical timestamp text: always 9 fraction digits and `Z`, so text order is time order. */
export function formatTimestamp(epochNanos: bigint): string {
  // BigInt division rounds towards zero, so a negative remainder needs one second less. For -1n
  // the quotient 0 becomes -1 and the nanoseconds 999999999, which prints as
  // 1969-12-31T23:59:59.999999999Z.
  const seconds = epochNanos / 1_000_000_000n - (epochNanos % 1_000_000_000n < 0n ? 1n : 0n);
  const nanos = epochNanos - seconds * 1_000_000_000n;
  const iso = new Date(Number(seconds) * 1000).toISOString();
  return `${iso.slice(0, 19)}.${nanos.toString().padStart(9, '0')}Z`;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Epoch milliseconds of a calendar date and time, or NaN when no such moment exists. */
function strictUtc(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  // Second 60 and hour 24 are refused too, as Date would silently roll them over.
  if (y < 1 || mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return NaN;
  if (d < 1 || d > (mo === 2 && isLeap(y) ? 29 : DAYS_IN_MONTH[mo - 1])) return NaN;
  // Date.UTC reads years 0-99 as 1900-1999; setUTCFullYear takes the year as given.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  return date.getTime();
}

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999999Z, the range Firestore stores.
const MIN_SECONDS = BigInt(strictUtc(1, 1, 1, 0, 0, 0) / 1000);
const MAX_SECONDS = BigInt(strictUtc(9999, 12, 31, 23, 59, 59) / 1000);

/** Strict RFC 3339: an impossible date or a moment outside years 1-9999 is refused, never moved. */
export function parseTimestamp(text: unknown): bigint {
  const m = typeof text === 'string' ? TIMESTAMP.exec(text) : null;
  if (!m) throw bad(`timestamp ${JSON.stringify(text)?.slice(0, 60)} is not RFC 3339`);
  // The skipped slot is the whole zone text. With Z, the sign and offset parts are undefined,
  // their numbers are NaN, and the range checks below let them pass.
  const [, y, mo, d, h, mi, s, frac = '', , sign, oh, om] = m;
  const ms = strictUtc(+y, +mo, +d, +h, +mi, +s);
  if (!Number.isFinite(ms) || +oh > 23 || +om > 59)
    throw bad(`timestamp ${text} is not a real date and time`);
  // Local time is ahead of UTC for a plus sign, so the offset is subtracted: 09:08:09+02:00
  // becomes 07:08:09Z.
  const offsetS = sign ? (sign === '-' ? -1 : 1) * (+oh * 3600 + +om * 60) : 0;
  const seconds = BigInt(ms / 1000 - offsetS);
  // Checked after the offset, because 0001-01-01T00:00:00+01:00 is a real date whose UTC moment
  // falls before year 1.
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) throw bad(`timestamp ${text} is out of range`);
  // Padding on the right turns the fraction .5 into 500000000 nanoseconds. Adding it also holds
  // before 1970, where the seconds are negative.
  return seconds * 1_000_000_000n + BigInt(frac.padEnd(9, '0') || '0');
}

const CANONICAL = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.\d{9}Z$/;

/** The SDK already sends the canonical form; only check it is a real date then. */
function canonicalTimestamp(v: unknown): string {
  // A canonical text with an impossible date falls through to parseTimestamp, which throws the
  // error.
  const m = typeof v === 'string' ? CANONICAL.exec(v) : null;
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    if (Number.isFinite(strictUtc(y, mo, d, h, mi, s))) return v as string;
  }
  return formatTimestamp(parseTimestamp(v));
}

function normalizeDouble(v: unknown): Value {
  // Negative zero is stored as 0, so one number does not have two stored forms.
  if (typeof v === 'number') return { doubleValue: Object.is(v, -0) ? 0 : v };
  if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
  if (v === '-0') return { doubleValue: 0 };
  throw bad('doubleValue must be a number');
}

/** Checks a client-supplied value and brings it to the canonical stored form. */
export function normalizeValue(input: unknown, depth = 0, inArray = false): Value {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw bad('expected an object');
  const keys = Object.keys(input);
  // kindOf and the comparisons read the first key as the type, so a second key would make a value
  // ambiguous.
  if (keys.length !== 1) throw bad('a value must have exactly one type field');
  const kind = keys[0];
  const v = (input as Record<string, unknown>)[kind];
  switch (kind) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE' && v !== 0) throw bad('bad nullValue');
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw bad('booleanValue must be a boolean');
      return { booleanValue: v };
    case 'integerValue': {
      // A JSON number is accepted only within the range where doubles are exact; larger integers
      // must come as strings.
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      if (typeof text !== 'string' || !/^-?\d{1,20}$/.test(text))
        throw bad('integerValue must be an integer');
      const n = BigInt(text);
      if (n < INT64_MIN || n > INT64_MAX) throw bad('integerValue is out of the 64-bit range');
      // Printing the parsed number removes leading zeros and the sign of zero: '007' becomes '7'
      // and '-0' becomes '0'. valueKey depends on this form.
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      return normalizeDouble(v);
    case 'timestampValue':
      return { timestampValue: canonicalTimestamp(v) };
    case 'stringValue':
      if (typeof v !== 'string') throw bad('stringValue must be a string');
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(v))
        throw bad('bytesValue must be base64');
      // Kept as sent, in either base64 alphabet, so comparisons must decode first.
      return { bytesValue: v };
    case 'referenceValue':
      if (typeof v !== 'string') throw bad('referenceValue must be a string');
      return { referenceValue: v };
    case 'geoPointValue': {
      const g = (v ?? {}) as { latitude?: unknown; longitude?: unknown };
      // A coordinate left out counts as 0, as proto3 JSON may omit default values.
      const latitude = g.latitude ?? 0;
      const longitude = g.longitude ?? 0;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') throw bad('bad geoPointValue');
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      // Only direct nesting is refused. An array inside a map inside an array passes, because
      // normalizeFields does not hand the flag on.
      if (inArray) throw bad('an array cannot directly contain another array');
      if (depth >= MAX_DEPTH) throw bad('value is nested too deeply');
      const values = (v as { values?: unknown } | null)?.values ?? [];
      if (!Array.isArray(values)) throw bad('arrayValue.values must be a list');
      return { arrayValue: { values: values.map((x) => normalizeValue(x, depth + 1, true)) } };
    }
    case 'mapValue': {
      if (depth >= MAX_DEPTH) throw bad('value is nested too deeply');
      return {
        mapValue: { fields: normalizeFields((v as { fields?: unknown } | null)?.fields ?? {}, depth + 1) },
      };
    }
    default:
      throw bad(`unknown value type ${kind.slice(0, 40)}`);
  }
}

export function normalizeFields(input: unknown, depth = 0): Fields {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw bad('fields must be a map');
  const out: Fields = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === '') throw bad('field names must not be empty');
    out[key] = normalizeValue(value, depth);
  }
  return out;
}

/**
 * Integers and doubles share a rank, so they are ordered by number and not by type.
 */
const TYPE_ORDER: Record<string, number> = {
  nullValue: 0,
  booleanValue: 1,
  integerValue: 2,
  doubleValue: 2,
  timestampValue: 3,
  stringValue: 4,
  bytesValue: 5,
  referenceValue: 6,
  geoPointValue: 7,
  arrayValue: 8,
  mapValue: 9,
};

export const kindOf = (v: Value): string => Object.keys(v)[0];

export function isNumber(
  v: Value,
): v is { integerValue: string } | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' } {
  return 'integerValue' in v || 'doubleValue' in v;
}

/**
 * Integers beyond 2^53 may be rounded: '9007199254740993' becomes 9007199254740992. Values of
 * other types give NaN.
 */
export function toNumber(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return typeof v.doubleValue === 'number' ? v.doubleValue : Number(v.doubleValue);
  return NaN;
}

/** Order of code points (= UTF-8 byte order, as Firestore sorts) rather than of UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys && (xs ? y : x) >= 0xe000) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

function compareNumbers(a: Value, b: Value): number {
  // Two integers are compared exactly; as doubles, 9007199254740993 and 9007199254740992 would
  // tie.
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = toNumber(a);
  const y = toNumber(b);
  // NaN equals itself and sorts before every other number; plain comparisons with it are false
  // both ways and would report a tie.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Firestore's total order of values (type order first). */
export function compareValues(a: Value, b: Value): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  const ta = TYPE_ORDER[ka];
  const tb = TYPE_ORDER[kb];
  if (ta !== tb) return ta - tb;
  if (ta === 2) return compareNumbers(a, b);
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  // Text order is time order only for the canonical fixed-width form, so both sides must have been
  // normalised.
  if ('timestampValue' in a && 'timestampValue' in b)
    return compareStrings(a.timestampValue, b.timestampValue);
  if ('stringValue' in a && 'stringValue' in b) return compareStrings(a.stringValue, b.stringValue);
  if ('referenceValue' in a && 'referenceValue' in b)
    return compareStrings(a.referenceValue, b.referenceValue);
  if ('bytesValue' in a && 'bytesValue' in b) {
    return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  }
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    const d = a.geoPointValue.latitude - b.geoPointValue.latitude;
    return d || a.geoPointValue.longitude - b.geoPointValue.longitude;
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values;
    const y = b.arrayValue.values;
    // The first differing element decides; if one array is the start of the other, the shorter
    // sorts first.
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i], y[i]);
      if (c) return c;
    }
    return x.length - y.length;
  }
  if ('mapValue' in a && 'mapValue' in b) {
    const x = Object.keys(a.mapValue.fields).sort(compareStrings);
    const y = Object.keys(b.mapValue.fields).sort(compareStrings);
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      // Each key is compared, then its value, before the next key: {a: 2} sorts after {a: 1, b:
      // 1}, because the values of a already differ.
      const c = compareStrings(x[i], y[i]) || compareValues(a.mapValue.fields[x[i]], b.mapValue.fields[y[i]]);
      if (c) return c;
    }
    return x.length - y.length;
  }
  // Reached by two nulls, which are equal.
  return 0;
}

/**
 * Equality follows the order, so integer 2 and double 2 are equal although their stored forms
 * differ.
 */
export const valuesEqual = (a: Value, b: Value): boolean => compareValues(a, b) === 0;
