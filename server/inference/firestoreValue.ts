/** Firestore REST value encoding (proto3 JSON), for the plain values this service reads and writes. */

export type FirestoreValue =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { timestampValue: string }
  | { stringValue: string }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

export type Fields = Record<string, FirestoreValue>;

/**
 * Recurses with encodeFields through arrays and nested objects. An undefined array item becomes
 * null here, so later items keep their index; a bigint, symbol or function reaches the throw.
 */
export function encodeValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // Integers travel as text because proto3 JSON writes 64-bit integers as strings: 3 gives
    // integerValue '3', 0.5 gives doubleValue 0.5.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  // Has to come before the general object case: a Date has no enumerable entries, so it would be
  // stored as an empty map.
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
  throw new Error(`Cannot store a ${typeof value} in Firestore.`);
}

/**
 * Leaves out undefined keys, while a null is kept as an explicit nullValue.
 */
export function encodeFields(data: Record<string, unknown>): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined) fields[key] = encodeValue(value);
  return fields;
}

/** Timestamps come back as their ISO text; integers as numbers. */
export function decodeValue(value: unknown): unknown {
  const v = value as Record<string, unknown>;
  if (!v || typeof v !== 'object') return undefined;
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return Boolean(v.booleanValue);
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return String(v.timestampValue);
  if ('stringValue' in v) return String(v.stringValue);
  // An empty array may arrive without its values list, so a missing list reads as empty.
  if ('arrayValue' in v) return ((v.arrayValue as { values?: unknown[] }).values ?? []).map(decodeValue);
  if ('mapValue' in v) return decodeFields((v.mapValue as { fields?: Record<string, unknown> }).fields ?? {});
  return undefined;
}

export function decodeFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = decodeValue(value);
  return out;
}

/** Field path segment as the update mask and transforms need it. */
export function quoteFieldPath(name: string): string {
  // Backslashes are doubled before backticks are escaped; in the other order, the backslash put
  // before a backtick would itself be doubled. A plain name such as user_id passes unquoted, while
  // a-b gets backticks.
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(name) ? name : '`' + name.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`';
}
