/*
 * Converts between plain JavaScript data and the tagged Value objects of Firestore's JSON form.
 * toValue and toFields call each other to descend through maps, and so do fromValue and fromFields
 * on the way back. A round trip is not exact: undefined inside an array returns as null, and a
 * bigint returns as a number.
 */
import { Fields, normalizeValue, parseTimestamp, Value } from './values';

/** Plain JS → Value: integral numbers become integers, Dates timestamps, Uint8Arrays bytes. */
export function toValue(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') {
    // Negative zero goes on as a double, because String(-0) is 0 and the sign would be lost.
    if (Number.isInteger(v) && !Object.is(v, -0)) return { integerValue: String(v) };
    return normalizeValue({
      doubleValue: Number.isNaN(v) ? 'NaN' : Number.isFinite(v) ? v : v > 0 ? 'Infinity' : '-Infinity',
    });
  }
  if (typeof v === 'bigint') return normalizeValue({ integerValue: v.toString() });
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return normalizeValue({ timestampValue: v.toISOString() });
  if (v instanceof Uint8Array) return { bytesValue: Buffer.from(v).toString('base64') };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
  if (typeof v === 'object') return { mapValue: { fields: toFields(v as Record<string, unknown>) } };
  throw new TypeError(`Cannot store a ${typeof v} in Firestore`);
}

export function toFields(data: Record<string, unknown>): Fields {
  const out: Fields = {};
  // An undefined property is left out, whereas toValue alone would store it as null.
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = toValue(v);
  return out;
}

/** Value → plain JS: integers become numbers, timestamps Dates, bytes Buffers. */
export function fromValue(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  // Integers beyond 2^53 may be rounded here, since a number can't hold them all exactly.
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return typeof v.doubleValue === 'number' ? v.doubleValue : Number(v.doubleValue);
  // The bigint division drops what is finer than a millisecond: 1234567891n nanoseconds become
  // 1234.
  if ('timestampValue' in v) return new Date(Number(parseTimestamp(v.timestampValue) / 1_000_000n));
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return Buffer.from(v.bytesValue, 'base64');
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return { ...v.geoPointValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  return fromFields(v.mapValue.fields ?? {});
}

export function fromFields(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}
