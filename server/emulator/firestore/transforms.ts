/*
 * Checks the field transforms of a write request and applies them to a document's fields. Parsing
 * comes first and needs no document, so a malformed request fails before any field is changed.
 * Applying then walks the checked list in order, reads the present value at each path, works out
 * the new one and writes it back into the same fields object. The two array kinds turn values into
 * text keys, so that membership is a set look-up.
 */
import { ApiError } from '../http';
import type { WriteDetails } from '../rules/firestoreRules';
import { getField, parseFieldPath, setField } from './paths';
import { compareStrings, compareValues, Fields, isNumber, normalizeValue, toNumber, Value } from './values';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const bad = (message: string) => new ApiError(400, message);

/** A field transform as checked before the commit takes the write lock. */
export type FieldTransform =
  | { path: string[]; kind: 'setToServerValue' }
  | { path: string[]; kind: 'increment' | 'maximum' | 'minimum'; operand: Value }
  | { path: string[]; kind: 'appendMissingElements' | 'removeAllFromArray'; elements: Value[] };

/**
 * The sum stays an integer only when both sides are integers: integer 1 plus double 0.5 gives
 * double 1.5.
 */
function add(current: Value, operand: Value): Value {
  if ('integerValue' in current && 'integerValue' in operand) {
    const sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
    // Firestore saturates instead of wrapping around.
    return { integerValue: (sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum).toString() };
  }
  const sum = toNumber(current) + toNumber(operand);
  // JSON has no NaN or infinities and would write them as null, so such sums become the strings
  // that the Value type allows.
  return {
    doubleValue: Number.isNaN(sum)
      ? 'NaN'
      : sum === Infinity
        ? 'Infinity'
        : sum === -Infinity
          ? '-Infinity'
          : sum,
  };
}

/**
 * A missing value or one of another type counts as an empty array. The copy matters because
 * appending pushes onto it, which must not alter the array the document already holds.
 */
function arrayOf(v: Value | undefined): Value[] {
  return v && 'arrayValue' in v ? [...v.arrayValue.values] : [];
}

function elements(raw: unknown): Value[] {
  const values = (raw as { values?: unknown } | null)?.values ?? [];
  if (!Array.isArray(values)) throw bad('Array transform needs a list of values');
  // Depth 1 accounts for the array around the elements, and the flag refuses an element that is
  // itself an array.
  return values.map((x) => normalizeValue(x, 1, true));
}

/**
 * One text per value such that two values are equal exactly when their texts are, so that array
 * transforms compare by set look-up instead of each element against each. Numbers compare exactly
 * (1 and 1.0 meet; two different 64-bit integers never do).
 */
export function valueKey(v: Value): string {
  // Stored and checked integers are already in canonical decimal form.
  if ('integerValue' in v) return `n${v.integerValue}`;
  if ('doubleValue' in v) {
    const n = toNumber(v);
    if (Number.isNaN(n)) return 'nNaN';
    if (Number.isSafeInteger(n)) return `n${n === 0 ? 0 : n}`;
    if (Number.isInteger(n) && Math.abs(n) < 2 ** 63) return `n${BigInt(n)}`;
    return `n${n}`;
  }
  if ('nullValue' in v) return 'z';
  if ('booleanValue' in v) return v.booleanValue ? 'b1' : 'b0';
  if ('timestampValue' in v) return `t${v.timestampValue}`;
  if ('stringValue' in v) return `s${v.stringValue}`;
  // Decoding and encoding again gives one spelling to equal bytes sent in either base64 alphabet
  // or without padding.
  if ('bytesValue' in v) return `y${Buffer.from(v.bytesValue, 'base64').toString('base64')}`;
  if ('referenceValue' in v) return `r${v.referenceValue}`;
  if ('geoPointValue' in v) return `g${v.geoPointValue.latitude + 0},${v.geoPointValue.longitude + 0}`;
  // Quoting the element keys as JSON keeps their borders, which a plain join would lose when a
  // string contains the separator.
  if ('arrayValue' in v) return `a${JSON.stringify(v.arrayValue.values.map(valueKey))}`;
  // Sorted keys give maps with the same entries the same text, whatever order the entries were
  // added in.
  const keys = Object.keys(v.mapValue.fields).sort(compareStrings);
  return `m${JSON.stringify(keys.map((k) => [k, valueKey(v.mapValue.fields[k])]))}`;
}

/** Checks `updateTransforms` and normalises their operands; nothing here needs the document. */
export function parseTransforms(raw: unknown): FieldTransform[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw bad('updateTransforms must be a list');
  return raw.map((t: unknown): FieldTransform => {
    if (!t || typeof t !== 'object') throw bad('Invalid field transform');
    // What remains beside the path must be a single key, and that key names the kind: a path of n
    // with an increment of integer 2 becomes path ['n'], kind 'increment' and that operand.
    const { fieldPath, ...rest } = t as Record<string, unknown>;
    const path = parseFieldPath(fieldPath);
    const kinds = Object.keys(rest);
    if (kinds.length !== 1) throw bad('A field transform must have exactly one kind');
    const kind = kinds[0];
    switch (kind) {
      case 'setToServerValue':
        if (rest.setToServerValue !== 'REQUEST_TIME') throw bad('Unknown server value');
        return { path, kind };
      case 'increment':
      case 'maximum':
      case 'minimum': {
        const operand = normalizeValue(rest[kind], 1);
        if (!isNumber(operand)) throw bad(`${kind} needs a number`);
        return { path, kind, operand };
      }
      case 'appendMissingElements':
      case 'removeAllFromArray':
        return { path, kind, elements: elements(rest[kind]) };
      default:
        throw bad(`Unsupported field transform ${kind.slice(0, 40)}`);
    }
  });
}

/**
 * Applies checked transforms in order to `fields` (in place) and returns the transform results; every
 * server timestamp of one commit is the commit time. Each transform takes time linear in its sizes.
 */
export function applyTransforms(
  fields: Fields,
  transforms: FieldTransform[],
  commitTime: string,
  details: WriteDetails,
): Value[] {
  return transforms.map((t): Value => {
    // Read anew for each transform, so a later one sees what an earlier one wrote: increments by 2
    // and then 3 on a field holding 1 return 3 and 6.
    const current = getField(fields, t.path);
    let result: Value;
    let operand: Value | undefined;
    switch (t.kind) {
      case 'setToServerValue':
        result = { timestampValue: commitTime };
        break;
      case 'increment':
      case 'maximum':
      case 'minimum': {
        operand = t.operand;
        // With no number to work on, the operand itself becomes the value, for all three numeric
        // kinds.
        if (!current || !isNumber(current)) result = operand;
        else if (t.kind === 'increment') result = add(current, operand);
        else {
          const c = compareValues(current, operand);
          // On a tie the current value stays, so a stored integer 2 is not turned into a double by
          // a maximum with 2.0.
          result = (t.kind === 'maximum' ? c >= 0 : c <= 0) ? current : operand;
        }
        break;
      }
      case 'appendMissingElements': {
        const items = arrayOf(current);
        const present = new Set(items.map(valueKey));
        for (const v of t.elements) {
          const key = valueKey(v);
          if (present.has(key)) continue;
          // Adding the key at once also drops repeats within the request: [1] with 1.0, 2 and 2
          // appended becomes [1, 2]. Repeats already stored stay.
          present.add(key);
          items.push(v);
        }
        result = { arrayValue: { values: items } };
        break;
      }
      case 'removeAllFromArray': {
        const remove = new Set(t.elements.map(valueKey));
        // Every occurrence goes, so removing 1 from [1, 2, 1] leaves [2].
        result = { arrayValue: { values: arrayOf(current).filter((x) => !remove.has(valueKey(x))) } };
        break;
      }
    }
    // The operand is set for the numeric kinds only; the server time and array kinds record
    // undefined.
    details.transforms.push({ fieldPath: t.path, kind: t.kind, operand });
    setField(fields, t.path, result);
    return result;
  });
}
